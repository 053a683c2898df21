/*
 * Draws a placeholder titled "Mới cập nhật", ignoring sort and page.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export interface ComicPageProps { sort: string; page: number }

export function ComicPage(_props: ComicPageProps) {
  return <PlaceholderPage title="Mới cập nhật" />;
}
