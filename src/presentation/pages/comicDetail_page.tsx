/*
 * Draws a placeholder titled "Chi tiết truyện"; the comicId it is given is unused.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export interface DetailComicPageProps { comicId: string }

export function DetailComicPage(_props: DetailComicPageProps) {
  return <PlaceholderPage title="Chi tiết truyện" />;
}
