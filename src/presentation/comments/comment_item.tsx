/*
 * Renders a comment thread as one list item: the head first, then its replies through the same
 * component, told apart only by the `is-reply` class. Each entry hands its own comment to
 * `onReply`, so the page knows exactly which one was tapped. Members are turned into text before
 * use, so a missing one shows as nothing instead of the word "undefined".
 */
import { CommentAvatar } from './comment_avatar';
import { CommentContent } from './comment_content';
import { ReplyIcon } from './comment_icons';
import { commentKeys, commentReplies, commentText, type CommentMap } from './comment_map';

interface ItemProps {
  comment: CommentMap;
  isReply: boolean;
  /** The "Trả lời" link under this comment. */
  onReply(comment: CommentMap): void;
}

/** One comment: avatar, bubble with the author line and the content, then the time and "Trả lời". */
export function CommentItem({ comment, isReply, onReply }: ItemProps) {
  const name = commentText(comment.name);
  // Empty text hides the level badge, and the chapter label works the same way. A numeric 0 still
  // shows, because it is written out as "0" before the test.
  const levelText = commentText(comment.level_text);
  const chapterName = commentText(comment.chapter_name);
  return (
    <article className={isReply ? 'comment-item is-reply' : 'comment-item'} aria-label={`Bình luận của ${name}`}>
      <CommentAvatar avatar={commentText(comment.avatar)} frame={commentText(comment.avatar_frame)} />
      <div className="comment-body">
        <div className="comment-bubble">
          <div className="comment-header">
            <span className="comment-name">{name}</span>
            {levelText !== '' && <span className="comment-level">{levelText}</span>}
            {chapterName !== '' && <span className="comment-chapter">{chapterName}</span>}
          </div>
          <hr className="comment-divider" />
          <CommentContent content={commentText(comment.content)} mention={commentText(comment.mention)} />
        </div>
        <div className="comment-footer">
          <span className="comment-time">{commentText(comment.time)}</span>
          <button type="button" className="comment-reply-link" onClick={() => onReply(comment)} aria-label={`Trả lời ${name}`}>
            <ReplyIcon size={14} />
            Trả lời
          </button>
        </div>
      </div>
    </article>
  );
}

/** A comment followed by its inline replies, in the order given. */
export function CommentThreadItem({ comment, onReply }: { comment: CommentMap; onReply(comment: CommentMap): void }) {
  const replies = commentReplies(comment);
  // Keys are made for the whole list at once, since a repeated id takes its suffix from the ones
  // before it: ids 56, 90, 56 give 56, 90 and 56#1.
  const keys = commentKeys(replies);
  return (
    <li className="comment-thread">
      <CommentItem comment={comment} isReply={false} onReply={onReply} />
      {replies.map((reply, i) => (
        <CommentItem key={keys[i]} comment={reply} isReply onReply={onReply} />
      ))}
    </li>
  );
}
