import { chatMessagesOf, type ChatMessage } from './chat_message';
import {
  asArray,
  asObject,
  boolean,
  id,
  kept,
  keptList,
  member,
  number,
  object,
  orElse,
  otherwise,
  scalar,
  text,
  whole,
  type Id,
  type Members,
  type Read,
  type Scalar,
} from './json_fields';

// The user operations' answers as the screens read them. A map answer is kept as the service sent
// it, except that a member declared here is dropped when it does not read, and the items of a list
// that do not read are left out: a screen reads the members without checking them again.

/** The envelope every map answer shares. */
export interface Envelope {
  /** True only for success; anything else the service sent is dropped. */
  readonly status?: boolean;
  readonly message?: string;
  /** The mission and VIP endpoints' name for the message. */
  readonly msg?: string;
}
const ENVELOPE: Members<Envelope> = { status: boolean, message: text, msg: text };

function envelope<T extends Envelope>(more: Omit<Members<T>, keyof Envelope>): Read<T> {
  return kept<T>({ ...ENVELOPE, ...more } as Members<T>);
}

/** A member written out as text: a number or a boolean as written, anything else empty. */
const shown: Read<string> = otherwise((value) => String(scalar(value)), '');

// Coins

/** One movement of "Linh thạch"; `amount` is null only for an entry the service sent without a number. */
export interface CoinLogEntry {
  readonly amount: number | null;
  readonly note: string;
  readonly time: string;
}
const COIN_LOG_ENTRY = object<CoinLogEntry>({ amount: otherwise(number, null), note: shown, time: shown });

export interface CoinStatus extends Envelope {
  /** The balance's integer part. */
  readonly coin?: number;
  readonly isSpin?: boolean;
  readonly isCheckin?: boolean;
}

/** The coin history ("/coin/logs"), and the entries a spin adds ("/coin/spin"). */
export interface CoinLogs extends Envelope {
  readonly logs?: readonly CoinLogEntry[];
}

/** A check-in or a spin: the amount won (its integer part), and for a spin its history entries. */
export interface CoinReward extends CoinLogs {
  readonly amount?: number;
}

export const coinStatusOf = envelope<CoinStatus>({ coin: whole, isSpin: boolean, isCheckin: boolean });
export const coinRewardOf = envelope<CoinReward>({ amount: whole, logs: keptList(COIN_LOG_ENTRY) });

// Missions

export interface Mission {
  readonly id?: Id;
  /** 0 under way, 2 done, 4 ready to claim; an advertisement mission: 0 not yet watched. */
  readonly status?: number;
  readonly progress?: Scalar;
  readonly text?: Scalar;
  readonly reward?: Scalar;
}
const MISSION = kept<Mission>({ id, status: number, progress: scalar, text: scalar, reward: scalar });

export interface MissionList extends Envelope {
  readonly data?: { readonly daily?: readonly Mission[]; readonly achievement?: readonly Mission[] };
}

export const missionListOf = envelope<MissionList>({
  data: kept<NonNullable<MissionList['data']>>({ daily: keptList(MISSION), achievement: keptList(MISSION) }),
});

/** An answer read for its envelope only (a submitted mission, a sent chat message). */
export const envelopeOf = envelope<Envelope>({});

// VIP

export interface VipPlanEntry {
  readonly id?: Id;
  readonly name?: Scalar;
  readonly price?: Scalar;
  readonly list?: readonly Scalar[];
}
const VIP_PLAN = kept<VipPlanEntry>({ id, name: scalar, price: scalar, list: keptList(scalar) });

export interface VipPlans extends Envelope {
  readonly plans?: readonly VipPlanEntry[];
}

export interface VipRegistration extends Envelope {
  /** The membership state after the registration, as the page shows it. */
  readonly remainingVip?: string;
}

export const vipPlansOf = envelope<VipPlans>({ plans: keptList(VIP_PLAN) });
export const vipRegistrationOf = envelope<VipRegistration>({ remainingVip: text });

/** "/vip/status": its "data" text, the fallback when it gives none. */
export function vipStatusOf(fallback: string): Read<string> {
  return (value) => member(asObject(value), 'data', orElse(text, fallback));
}

// Chat

/** The room as "/chat/list" sends it; its messages are read by {@link chatMessagesOf}. */
export interface ChatRoom extends Envelope {
  readonly data?: readonly unknown[];
}

export const chatRoomOf = envelope<ChatRoom>({ data: asArray });

/** The messages read straight from a "/chat/list" answer. */
export const chatMessagesIn: Read<ChatMessage[] | undefined> = (value) => chatMessagesOf(chatRoomOf(value));

// Comments, emojis and notifications

/** A comment as the service sends it (the comment map); the members the views show, each kept only when of its type. */
export interface CommentMap {
  readonly id?: Id;
  readonly user_id?: Id;
  readonly name?: Id;
  readonly level_text?: Id;
  readonly chapter_name?: Id;
  readonly avatar?: Id;
  readonly avatar_frame?: Id;
  readonly content?: Id;
  readonly mention?: Id;
  readonly time?: Id;
  /** The inline replies, read the same way. */
  readonly reply?: readonly CommentMap[];
}
const COMMENT: Read<CommentMap> = kept<CommentMap>({
  id,
  user_id: id,
  name: id,
  level_text: id,
  chapter_name: id,
  avatar: id,
  avatar_frame: id,
  content: id,
  mention: id,
  time: id,
  reply: (value) => COMMENTS(value),
});

/** The comments of a list answer; anything but a map in it is left out. */
const COMMENTS: Read<CommentMap[]> = keptList(COMMENT);
export const commentsOf = COMMENTS;

/** A posted comment's answer; its "status" is the text "false" in the call's own refusals. */
export interface CommentPosted {
  readonly status?: boolean | 'false';
  readonly message?: string;
  /** The new comment, as the list shows it. */
  readonly data?: CommentMap;
}

export const commentPostedOf = kept<CommentPosted>({
  status: (value) => (value === 'false' ? value : boolean(value)),
  message: text,
  data: COMMENT,
});

export interface EmojiEntry {
  readonly image?: string;
  readonly code?: string;
}

export interface EmojiGroupEntry {
  readonly image?: string;
  readonly data?: readonly EmojiEntry[];
}
const EMOJI_GROUP = kept<EmojiGroupEntry>({ image: text, data: keptList(kept<EmojiEntry>({ image: text, code: text })) });

/** The emoji groups, each with its emojis; anything but a map is left out at either level. */
export const emojiGroupEntriesOf: Read<EmojiGroupEntry[]> = keptList(EMOJI_GROUP);

export interface Notification {
  readonly id?: Id;
  readonly name?: Scalar;
  readonly content?: Scalar;
  readonly time?: Scalar;
  readonly seen?: boolean;
  /** The comic, chapter and comment it points to, as numbers or texts. */
  readonly manga_id?: Id;
  readonly chapter_id?: Id;
  readonly comment_id?: Id;
}

export const notificationsOf: Read<Notification[]> = keptList(
  kept<Notification>({
    id,
    name: scalar,
    content: scalar,
    time: scalar,
    seen: boolean,
    manga_id: id,
    chapter_id: id,
    comment_id: id,
  }),
);

// Profile

/** "/user/data" read with the client's defaults in: what the profile screens and the sign-in copy take. */
export interface ProfileAnswer {
  readonly name: Scalar;
  readonly email: Scalar;
  readonly avatar: Scalar;
  readonly level: Scalar;
  readonly level_next: Scalar;
  /** 0 to 100 as the service sent it. */
  readonly level_percent: Scalar;
  readonly point: string;
  readonly gender: string;
  readonly level_type: string;
  readonly vip: Scalar;
  readonly vip_time: Scalar;
}
