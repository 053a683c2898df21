/*
 * Draws the shared placeholder page under the title "Theo dõi", keeping no state.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export interface BookmarkPageProps { page: number }

export function BookmarkPage(_props: BookmarkPageProps) {
  return <PlaceholderPage title="Theo dõi" />;
}
