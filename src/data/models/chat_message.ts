import { anything, keptList, number, object, otherwise, safeInteger, text, type Read } from './json_fields';

/** The room as "/chat/list" sends it, its envelope read; its messages are read by {@link chatMessagesOf}. */
interface ChatRoomRead {
  readonly status?: boolean;
  readonly data?: readonly unknown[];
}

/** One message of the chat room, its members as "/chat/list" names them, each kept only when of its type. */
export interface ChatMessage {
  /** Without a usable id a message can never be told apart from the next: it is left out. */
  readonly id: number;
  /** 0 for a message of the room itself; otherwise the sender, as the service gave it. */
  readonly user_id?: unknown;
  readonly name?: string;
  readonly avatar?: string;
  readonly level?: number;
  readonly message?: string;
}
const maybe = <T>(read: Read<T>) => otherwise(read, undefined);
const CHAT_MESSAGE = object<ChatMessage>({
  id: safeInteger,
  user_id: anything,
  name: maybe(text),
  avatar: maybe(text),
  level: maybe(number),
  message: maybe(text),
});

/** The messages of a "/chat/list" answer; undefined unless the service answered "status" true with a list. */
export function chatMessagesOf(answer: ChatRoomRead): ChatMessage[] | undefined {
  if (answer.status !== true || answer.data === undefined) return undefined;
  return keptList(CHAT_MESSAGE)(answer.data);
}
