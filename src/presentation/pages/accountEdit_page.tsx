/*
 * Shows the placeholder widget with a fixed title and takes no props.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type AccountEditPageProps = Record<string, never>;

export function AccountEditPage(_props: AccountEditPageProps) {
  return <PlaceholderPage title="Chỉnh sửa tài khoản" />;
}
