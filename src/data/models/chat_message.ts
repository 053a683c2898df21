import { isJsonObject } from './json_fields';
import type { ChatRoom } from './user_answers';

/** One message of the chat room, its members as "/chat/list" names them, each kept only when of its type. */
export interface ChatMessage {
  readonly id: number;
  /** 0 for a message of the room itself; otherwise the sender, as the service gave it. */
  readonly user_id?: unknown;
  readonly name?: string;
  readonly avatar?: string;
  readonly level?: number;
  readonly message?: string;
}

/** A message with a usable id, or undefined: one without an id can never be told apart from the next. */
export function chatMessageOf(value: unknown): ChatMessage | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, user_id, name, avatar, level, message } = value;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return undefined;
  return {
    id,
    user_id,
    ...(typeof name === 'string' && { name }),
    ...(typeof avatar === 'string' && { avatar }),
    ...(typeof level === 'number' && { level }),
    ...(typeof message === 'string' && { message }),
  };
}

/** The messages of a "/chat/list" answer; undefined unless the service answered "status" true with a list. */
export function chatMessagesOf(answer: ChatRoom): ChatMessage[] | undefined {
  if (answer.status !== true || !Array.isArray(answer.data)) return undefined;
  return answer.data.map(chatMessageOf).filter((m) => m !== undefined);
}
