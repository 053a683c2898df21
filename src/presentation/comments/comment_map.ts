import type { Id } from '../../data/datasources/user_remote_datasource';
import type { CommentMap } from '../../data/models/user_answers';

export type { CommentMap };

/** A member shown as text: numbers are written out, anything else is empty. */
export function commentText(comment: CommentMap, key: string): string {
  const value = comment[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}

/** The comment's inline replies (none when the member is absent or not a list). */
export function commentReplies(comment: CommentMap): readonly CommentMap[] {
  return comment.reply ?? [];
}

/** An id as the service gave it: numbers and texts travel unchanged. */
export function commentId(comment: CommentMap, key = 'id'): Id {
  return idOf(comment[key]);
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
    const id = commentText(comment, 'id');
    const n = seen.get(id) ?? 0;
    seen.set(id, n + 1);
    return n === 0 ? id : `${id}#${n}`;
  });
}
