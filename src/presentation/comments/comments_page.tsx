/*
 * Shows the comments of one comic chapter as a list that grows page by page, with a box for adding
 * a new one. The view draws from a single state object, whose loads and sends change the same
 * array: fetched pages go on the end, a sent comment goes on the front. Changes reach the screen
 * through setState. Replies open on another route, which gets the ids held here.
 */
import type { Id } from '../../data/datasources/user_remote_datasource';
import { Routes } from '../../utils/routes';
import { usePageDeps, type PageDeps } from '../page_deps';
import { CommentEditorPageState, SEND_FAILED, SIGN_IN_TO_COMMENT } from './comment_editor_state';
import { CommentInputRow } from './comment_input_row';
import { CommentThreadItem } from './comment_item';
import { commentKeys, idOf, type CommentMap } from './comment_map';
import { CommentTitleBar } from './comment_title_bar';
import { LoadingIndicator } from '../widget/loading_indicator';
import { PagedScroll } from '../widget/paged_scroll';
import { usePageState } from '../page_state';
import '../../styles/comments.css';

export interface CommentsPageProps { comicId: unknown; chapterId: unknown }

export class _CommentsPageState extends CommentEditorPageState<CommentsPageProps> {
  isLoading = false;
  /**
   * The page to ask for next, starting at 1. It moves on only once that page's comments are in the
   * list.
   */
  _currentPage = 1;
  comments: CommentMap[] = [];
  readonly comicId: Id;
  readonly chapterId: Id;

  constructor(widget: CommentsPageProps, deps: PageDeps) {
    super(widget, deps);
    this.comicId = idOf(widget.comicId);
    this.chapterId = idOf(widget.chapterId);
  }

  override async _fetchComments(): Promise<void> {
    // A call made while a page is under way is dropped; otherwise both calls would read the same
    // _currentPage and append its comments twice.
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    try {
      const page = await this.userRemoteDataSource.commentPage(this.comicId, this.chapterId, this._currentPage);
      this.setState(() => {
        this.comments.push(...page);
        this._currentPage++;
      });
    } catch {
      // A failed page is not skipped: the number stays and the next arrival asks for it again.
    }
    this.isLoading = false;
    this.setState();
  }

  async sendComment(): Promise<void> {
    if (!(await this.userRemoteDataSource.isLogin())) {
      this.showMessage(SIGN_IN_TO_COMMENT);
      return;
    }
    try {
      const result = await this.userRemoteDataSource.commentAdd(this.comicId, this.chapterId, this.inputText);
      // The page may have been closed during the request; then nothing is shown or changed.
      if (!this.mounted) return;
      const message = this.messageOf(result);
      // Anything but a literal true counts as refused, and returning here leaves the typed text in
      // the box for another try.
      if (result.status !== true) {
        this.showMessage(message);
        return;
      }
      this.setState(() => (this.inputText = ''));
      this.showMessage(message);
      const data = result.data;
      if (!data) throw new Error('answer without the new comment');
      this.setState(() => this.comments.unshift(data));
    } catch {
      if (this.mounted) this.showMessage(SEND_FAILED);
    }
  }

  _openReplies(comment: CommentMap): void {
    void this.navigator.pushNamed(Routes.commentReply, {
      comicId: this.comicId,
      chapterId: this.chapterId,
      commentId: comment.id ?? '',
    });
  }
}

export function CommentsPage(props: CommentsPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _CommentsPageState(props, deps));
  // Keys are worked out for the whole list at once and read by index below, so both arrays must
  // keep the same order.
  const keys = commentKeys(state.comments);
  return (
    <main className="page comment-page" aria-label="Bình luận">
      <CommentTitleBar onOpenComic={() => state._openComic(state.comicId)} />
      <PagedScroll controller={state.scrollController} className="comment-list-scroll">
        <ul className="comment-list" aria-label="Danh sách bình luận">
          {state.comments.map((comment, i) => (
            <CommentThreadItem key={keys[i]} comment={comment} onReply={(c) => state._openReplies(c)} />
          ))}
          {state.isLoading && (
            <li className="comment-loading">
              <LoadingIndicator size={40} />
            </li>
          )}
        </ul>
      </PagedScroll>
      <CommentInputRow state={state} hint="Nhập bình luận..." onSend={() => void state.sendComment()} />
    </main>
  );
}
