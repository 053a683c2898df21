import type { Id } from '../../data/datasources/user_remote_datasource';
import type { CommentMap } from '../../data/models/user_answers';

export type { CommentMap };

/** A comment's member shown as text: numbers are written out, a missing one is empty. */
export function commentText(value: Id | undefined): string {
  return value === undefined ? '' : String(value);
}

/** The comment's inline replies (none when the member is absent or not a list). */
export function commentReplies(comment: CommentMap): readonly CommentMap[] {
  return comment.reply ?? [];
}

/** A route's id argument passed on as the caller held it (text or integer). */
export function idOf(value: unknown): Id {
  if (typeof value === 'string' || typeof value === 'number') return value;
  return value === undefined || value === null ? '' : String(value);
}

/** View keys from the comments' ids; an id met again (a comment on two pages) gets a suffix. */
export function commentKeys(comments: readonly CommentMap[]): string[] {
  const seen = new Map<string, number>();
  return comments.map((comment) => {
    const id = commentText(comment.id);
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
