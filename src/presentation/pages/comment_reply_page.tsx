/*
 * Shows one comment thread and sends replies into it. The first build loads the thread and the
 * emojis side by side, and the thread's first entry becomes both the head and the default target.
 * Tapping another entry changes the target, which supplies the hint as well as the parent and
 * mention ids of the next send. An accepted reply is added under the head locally, without loading
 * the thread again.
 */
import type { Id } from '../../data/datasources/user_remote_datasource';
import { usePageDeps, type PageDeps } from '../page_deps';
import { CommentEditorPageState, SEND_FAILED, SIGN_IN_TO_COMMENT } from '../widget/comment_editor_state';
import { CommentInputRow } from '../widget/comment_input_row';
import { CommentThreadItem } from '../widget/comment_item';
import { commentId, commentKeys, commentText, idOf, type CommentMap } from '../widget/comment_map';
import { CommentTitleBar } from '../widget/comment_title_bar';
import { usePageState } from './page_state';
import '../../styles/comments.css';

/**
 * The comic and chapter ids come in untyped and pass through idOf in the constructor, while the
 * comment id must already be a number.
 */
export interface CommentReplyPageProps { commentId: number; comicId: unknown; chapterId: unknown }

/** The comment the next reply answers. */
export interface ReplyTarget {
  commentId: Id;
  userId: Id;
  name: string;
}

export class _CommentReplyPageState extends CommentEditorPageState<CommentReplyPageProps> {
  comments: CommentMap[] = [];
  /**
   * Undefined until a thread with at least one entry arrives. Until then the hint ends in "..."
   * and a signed-in reader's send does nothing.
   */
  replyTarget: ReplyTarget | undefined;
  readonly comicId: Id;
  readonly chapterId: Id;
  readonly commentId: number;

  constructor(widget: CommentReplyPageProps, deps: PageDeps) {
    super(widget, deps);
    this.comicId = idOf(widget.comicId);
    this.chapterId = idOf(widget.chapterId);
    this.commentId = widget.commentId;
  }

  protected override firstBuild(): void {
    // Neither load is awaited, so a slow or failed thread does not hold back the emojis.
    void this._fetchComments();
    void this._fetchEmojis();
  }

  get hint(): string {
    return `Trả lời ${this.replyTarget?.name ?? '...'}`;
  }

  async _fetchComments(): Promise<void> {
    try {
      const thread = (await this.userRemoteDataSource.commentReplyList(this.comicId, this.chapterId, this.commentId));
      this.setState(() => {
        this.comments = thread;
        const head = thread[0];
        // An empty thread leaves the target as it was. List and target change in one setState, so
        // the hint matches the thread drawn with it.
        if (head) this.replyTarget = targetOf(head);
      });
    } catch {
      // The thread stays empty and there is nobody to answer.
    }
  }

  _onReplyTap(comment: CommentMap): void {
    this.setState(() => (this.replyTarget = targetOf(comment)));
  }

  async sendComment(): Promise<void> {
    // Comes before the target check, so a signed-out reader gets the sign-in message even when the
    // thread failed to load.
    if (!(await this.userRemoteDataSource.isLogin())) {
      this.showMessage(SIGN_IN_TO_COMMENT);
      return;
    }
    // Taken before the request starts, so a tap on another comment during the send does not change
    // whom this reply answers.
    const target = this.replyTarget;
    if (!target) return;
    try {
      const result = await this.userRemoteDataSource.commentAdd(this.comicId, this.chapterId, this.inputText, {
        parent_id: target.commentId,
        mention_id: target.userId,
      });
      // The page may have closed while the request ran; then neither its state nor the message bar
      // is touched.
      if (!this.mounted) return;
      const message = this.messageOf(result);
      // Only a literal true counts as accepted. On a refusal the typed text stays, so the reader
      // can edit it and send again.
      if (result.status !== true) {
        this.showMessage(message);
        return;
      }
      // Cleared as soon as the service accepts. If the reply then cannot be shown, the catch adds
      // the failure message but the text is not restored.
      this.setState(() => (this.inputText = ''));
      this.showMessage(message);
      const data = result.data;
      const head = this.comments[0];
      // The new reply joins the bottom of the head's replies, whichever entry it answered.
      if (!data || !head?.reply) throw new Error('the reply cannot be shown');
      // Copies the head and its reply list instead of changing them in place. Replies [56] with
      // new reply 90 become [56, 90], and the entries after the head are kept.
      const updated: CommentMap = { ...head, reply: [...head.reply, data] };
      this.setState(() => (this.comments = [updated, ...this.comments.slice(1)]));
    } catch {
      if (this.mounted) this.showMessage(SEND_FAILED);
    }
  }
}

function targetOf(comment: CommentMap): ReplyTarget {
  // For a comment with id 55 and user_id 10 the target is { commentId: 55, userId: 10 }, sent
  // later as parent_id and mention_id.
  return { commentId: commentId(comment), userId: commentId(comment, 'user_id'), name: commentText(comment, 'name') };
}

export function CommentReplyPage(props: CommentReplyPageProps) {
  const deps = usePageDeps();
  const state = usePageState(() => new _CommentReplyPageState(props, deps));
  // Worked out for the whole list at once and matched to the comments by index, so both must come
  // from the same array.
  const keys = commentKeys(state.comments);
  return (
    <main className="page comment-page" aria-label="Bình luận">
      <CommentTitleBar onOpenComic={() => state._openComic(state.comicId)} />
      <div className="comment-list-scroll">
        <ul className="comment-list" aria-label="Trả lời bình luận">
          {state.comments.map((comment, i) => (
            <CommentThreadItem key={keys[i]} comment={comment} onReply={(c) => state._onReplyTap(c)} />
          ))}
        </ul>
      </div>
      <CommentInputRow state={state} hint={state.hint} onSend={() => void state.sendComment()} />
    </main>
  );
}
