/*
 * Draws a placeholder titled "Bình luận"; neither id affects what is shown.
 */
import { PlaceholderPage } from '../widget/placeholder_page';

export interface CommentsPageProps { comicId: unknown; chapterId: unknown }

export function CommentsPage(_props: CommentsPageProps) {
  return <PlaceholderPage title="Bình luận" />;
}
