/*
 * Draws a placeholder titled "Đăng nhập" and takes no props.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type LoginPageProps = Record<string, never>;

export function LoginPage(_props: LoginPageProps) {
  return <PlaceholderPage title="Đăng nhập" />;
}
