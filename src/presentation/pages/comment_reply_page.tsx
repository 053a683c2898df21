import { PlaceholderPage } from '../widget/placeholder_page';

export interface CommentReplyPageProps { commentId: number; comicId: unknown; chapterId: unknown }

export function CommentReplyPage(_props: CommentReplyPageProps) {
  return <PlaceholderPage title="Trả lời" />;
}
