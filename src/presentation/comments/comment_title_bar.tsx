import { useNavigator } from '../../platform/navigation/navigator_view';
import { BookIcon } from './comment_icons';
import { BackIcon } from '../widget/icons/icons';

/** The 50-high bar of the comment pages: back, the title "Bình luận", and the comic's detail page. */
export function CommentTitleBar({ onOpenComic }: { onOpenComic(): void }) {
  const navigator = useNavigator();
  return (
    <header className="comment-title-bar">
      <button type="button" className="icon-button" aria-label="Quay lại" onClick={() => navigator.pop()}>
        <BackIcon />
      </button>
      <h1 className="comment-title">Bình luận</h1>
      <button type="button" className="icon-button" aria-label="Xem truyện" onClick={onOpenComic}>
        <BookIcon />
      </button>
    </header>
  );
}
