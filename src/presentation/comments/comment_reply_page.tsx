import type { Id } from '../../data/datasources/user_remote_datasource';
import { usePageDeps, type PageDeps } from '../page_deps';
import { CommentEditorPageState, SEND_FAILED, SIGN_IN_TO_COMMENT } from './comment_editor_state';
import { CommentInputRow } from './comment_input_row';
import { CommentThreadItem } from './comment_item';
import { commentKeys, commentText, idOf, type CommentMap } from './comment_map';
import { CommentTitleBar } from './comment_title_bar';
import { LoadingIndicator } from '../widget/loading_indicator';
import { PagedScroll } from '../widget/paged_scroll';
import { usePageState } from '../page_state';
import '../../styles/comments.css';

export interface CommentReplyPageProps { commentId: number; comicId: unknown; chapterId: unknown }

/** The comment the next reply answers. */
export interface ReplyTarget {
  commentId: Id;
  userId: Id;
  name: string;
}

export class _CommentReplyPageState extends CommentEditorPageState<CommentReplyPageProps> {
  comments: CommentMap[] = [];
  replyTarget: ReplyTarget | undefined;
  isLoading = false;
  _currentPage = 1;
  /** The reader's own replies shown at the bottom until a page of the thread brings them. */
  private ownReplies: CommentMap[] = [];
  readonly comicId: Id;
  readonly chapterId: Id;
  readonly commentId: number;

  constructor(widget: CommentReplyPageProps, deps: PageDeps) {
    super(widget, deps);
    this.comicId = idOf(widget.comicId);
    this.chapterId = idOf(widget.chapterId);
    this.commentId = widget.commentId;
  }

  get hint(): string {
    return `Trả lời ${this.replyTarget?.name ?? '...'}`;
  }

  override async _fetchComments(): Promise<void> {
    if (this.isLoading) return;
    this.setState(() => (this.isLoading = true));
    try {
      const page = await this.userRemoteDataSource.commentReplyPage(this.comicId, this.chapterId, this.commentId, this._currentPage);
      this.setState(() => {
        const head = this.comments[0];
        if (head) {
          const merged = withMoreReplies(head, page[0], this.ownReplies);
          this.ownReplies = merged.own;
          this.comments = [merged.head, ...this.comments.slice(1)];
        }
        else {
          this.comments = page;
          if (page[0]) this.replyTarget = targetOf(page[0]);
        }
        this._currentPage++;
      });
    } catch {
      // A failed page is not skipped: the number stays and the next arrival asks for it again.
    }
    this.isLoading = false;
    this.setState();
  }

  _onReplyTap(comment: CommentMap): void {
    this.setState(() => (this.replyTarget = targetOf(comment)));
  }

  async sendComment(): Promise<void> {
    if (!(await this.userRemoteDataSource.isLogin())) {
      this.showMessage(SIGN_IN_TO_COMMENT);
      return;
    }
    const target = this.replyTarget;
    if (!target) return;
    try {
      const result = await this.userRemoteDataSource.commentAdd(this.comicId, this.chapterId, this.inputText, {
        parent_id: target.commentId,
        mention_id: target.userId,
      });
      if (!this.mounted) return;
      const message = this.messageOf(result);
      if (result.status !== true) {
        this.showMessage(message);
        return;
      }
      this.setState(() => (this.inputText = ''));
      this.showMessage(message);
      const data = result.data;
      const head = this.comments[0];
      if (!data || !head?.reply) {
        // Posted, but there is no list to show it in: the service's message has its time first.
        this.deps.messageBar.show(SEND_FAILED, 4000, { afterCurrent: true });
        return;
      }
      // The new reply joins the bottom of the head's replies, whichever entry it answered.
      const updated: CommentMap = { ...head, reply: [...head.reply, data] };
      this.setState(() => {
        this.comments = [updated, ...this.comments.slice(1)];
        this.ownReplies = [...this.ownReplies, data];
      });
    } catch {
      if (this.mounted) this.showMessage(SEND_FAILED);
    }
  }
}

/**
 * The head with a further page's replies after the ones the service sent before, in its order,
 * and the reader's own replies that no page has brought yet still at the bottom. An own reply
 * that the page brings takes its place there; none is shown twice.
 */
function withMoreReplies(
  head: CommentMap,
  more: CommentMap | undefined,
  own: readonly CommentMap[],
): { head: CommentMap; own: CommentMap[] } {
  const key = (r: CommentMap) => commentText(r.id);
  const ownKeys = new Set(own.map(key));
  const served = (head.reply ?? []).filter((r) => !ownKeys.has(key(r)));
  const known = new Set(served.map(key));
  const added = (more?.reply ?? []).filter((r) => !known.has(key(r)));
  const brought = new Set(added.map(key));
  const waiting = own.filter((r) => !brought.has(key(r)));
  if (added.length === 0) return { head, own: waiting };
  return { head: { ...head, reply: [...served, ...added, ...waiting] }, own: waiting };
}

function targetOf(comment: CommentMap): ReplyTarget {
  return { commentId: comment.id ?? '', userId: comment.user_id ?? '', name: commentText(comment.name) };
}

export function CommentReplyPage(props: CommentReplyPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _CommentReplyPageState(props, deps));
  const keys = commentKeys(state.comments);
  return (
    <main className="page comment-page" aria-label="Bình luận">
      <CommentTitleBar onOpenComic={() => state._openComic(state.comicId)} />
      <PagedScroll controller={state.scrollController} className="comment-list-scroll">
        <ul className="comment-list" aria-label="Trả lời bình luận">
          {state.comments.map((comment, i) => (
            <CommentThreadItem key={keys[i]} comment={comment} onReply={(c) => state._onReplyTap(c)} />
          ))}
          {state.isLoading && (
            <li className="comment-loading">
              <LoadingIndicator size={40} />
            </li>
          )}
        </ul>
      </PagedScroll>
      <CommentInputRow state={state} hint={state.hint} onSend={() => void state.sendComment()} />
    </main>
  );
}
