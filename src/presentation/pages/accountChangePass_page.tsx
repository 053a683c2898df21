/*
 * Renders the shared placeholder widget under a fixed title and takes no props.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type AccountChangePassPageProps = Record<string, never>;

export function AccountChangePassPage(_props: AccountChangePassPageProps) {
  return <PlaceholderPage title="Đổi mật khẩu" />;
}
