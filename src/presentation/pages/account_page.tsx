/*
 * Draws the shared placeholder page under the title "Tài khoản", keeping no state.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type AccountPageProps = Record<string, never>;

export function AccountPage(_props: AccountPageProps) {
  return <PlaceholderPage title="Tài khoản" />;
}
