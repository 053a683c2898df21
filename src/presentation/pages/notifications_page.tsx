/*
 * Renders the shared placeholder titled "Thông báo"; its props type admits no props.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export type NotificationsPageProps = Record<string, never>;

export function NotificationsPage(_props: NotificationsPageProps) {
  return <PlaceholderPage title="Thông báo" />;
}
