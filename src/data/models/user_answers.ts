import { isBoolean, isId, isJsonObject, isNumber, isScalar, isText, ShapeError, type Id, type JsonObject, type Scalar } from './json_fields';

// The user operations' answers as the screens read them. Each answer keeps every member the service
// sent, except that a member named here is dropped when it is not of its type, and the items of a
// list that are not of theirs are left out: a screen reads the members without checking them again.

type Guard<T> = (value: unknown) => value is T;
type Guards<T> = { readonly [K in keyof T]-?: Guard<NonNullable<T[K]>> };


/** A copy of the map with each guarded member kept only when its guard takes it. */
function narrowed<T>(map: JsonObject, guards: Guards<T>): T {
  const copy: JsonObject = { ...map };
  for (const [key, guard] of Object.entries(guards) as [string, Guard<unknown>][]) {
    if (Object.hasOwn(copy, key) && !guard(copy[key])) delete copy[key];
  }
  return copy as T;
}

/** Maps of one shape, each narrowed by its guards. */
function shape<T>(guards: Guards<T>): { of: (map: JsonObject) => T } {
  return { of: (map) => narrowed<T>(map, guards) };
}

/** Lets a list through; its items are narrowed by {@link itemsOf} once the list is kept. */
function isList<T>(): Guard<readonly T[]> {
  return (value): value is readonly T[] => Array.isArray(value);
}

/** A list's maps, each of the shape; anything else in it is left out. */
function itemsOf<T>(value: unknown, item: { of: (map: JsonObject) => T }): T[] {
  return Array.isArray(value) ? value.filter(isJsonObject).map(item.of) : [];
}

/** The envelope every map answer shares. */
export interface Envelope {
  /** True only for success; anything else the service sent is dropped. */
  readonly status?: boolean;
  readonly message?: string;
  /** The mission and VIP endpoints' name for the message. */
  readonly msg?: string;
}
const ENVELOPE: Guards<Envelope> = { status: isBoolean, message: isText, msg: isText };

function envelopeOf<T extends Envelope>(value: unknown, more: Omit<Guards<T>, keyof Envelope>): T {
  if (!isJsonObject(value)) throw new ShapeError('the answer is not a JSON object');
  return narrowed<T>(value, { ...ENVELOPE, ...more } as Guards<T>);
}

// Coins

export interface CoinLogEntry {
  readonly amount?: number;
  readonly note?: Scalar;
  readonly time?: Scalar;
}
const COIN_LOG_ENTRY = shape<CoinLogEntry>({ amount: isNumber, note: isScalar, time: isScalar });

export interface CoinStatus extends Envelope {
  readonly coin?: number;
  readonly isSpin?: boolean;
  readonly isCheckin?: boolean;
}

/** The coin history ("/coin/logs"), and the entries a spin adds ("/coin/spin"). */
export interface CoinLogs extends Envelope {
  readonly logs?: readonly CoinLogEntry[];
}

/** A check-in or a spin: the amount won, and for a spin its history entries. */
export interface CoinReward extends CoinLogs {
  readonly amount?: number;
}

export function coinStatusOf(value: unknown): CoinStatus {
  return envelopeOf<CoinStatus>(value, { coin: isNumber, isSpin: isBoolean, isCheckin: isBoolean });
}

export function coinRewardOf(value: unknown): CoinReward {
  const answer = envelopeOf<CoinReward>(value, { amount: isNumber, logs: isList<CoinLogEntry>() });
  return answer.logs === undefined ? answer : { ...answer, logs: itemsOf(answer.logs, COIN_LOG_ENTRY) };
}

// Missions

export interface Mission {
  readonly id?: Id;
  /** 0 under way, 2 done, 4 ready to claim; an advertisement mission: 0 not yet watched. */
  readonly status?: number;
  readonly progress?: Scalar;
  readonly text?: Scalar;
  readonly reward?: Scalar;
}
const MISSION = shape<Mission>({ id: isId, status: isNumber, progress: isScalar, text: isScalar, reward: isScalar });

export interface MissionList extends Envelope {
  readonly data?: { readonly daily?: readonly Mission[]; readonly achievement?: readonly Mission[] };
}

export function missionListOf(value: unknown): MissionList {
  const answer = envelopeOf<MissionList>(value, { data: (data): data is NonNullable<MissionList['data']> => isJsonObject(data) });
  if (answer.data === undefined) return answer;
  const data = answer.data as JsonObject;
  const lists: JsonObject = { ...data };
  for (const key of ['daily', 'achievement']) {
    if (Array.isArray(data[key])) lists[key] = itemsOf(data[key], MISSION);
    else delete lists[key];
  }
  return { ...answer, data: lists };
}

/** A submitted mission's answer: the envelope only (the page reads the list again). */
export function missionSubmitOf(value: unknown): Envelope {
  return envelopeOf<Envelope>(value, {});
}

// VIP

export interface VipPlanEntry {
  readonly id?: Id;
  readonly name?: Scalar;
  readonly price?: Scalar;
  readonly list?: readonly Scalar[];
}
const VIP_PLAN = shape<VipPlanEntry>({ id: isId, name: isScalar, price: isScalar, list: isList<Scalar>() });

export interface VipPlans extends Envelope {
  readonly plans?: readonly VipPlanEntry[];
}

export interface VipRegistration extends Envelope {
  /** The membership state after the registration, as the page shows it. */
  readonly remainingVip?: string;
}

export function vipPlansOf(value: unknown): VipPlans {
  const answer = envelopeOf<VipPlans>(value, { plans: isList<VipPlanEntry>() });
  if (answer.plans === undefined) return answer;
  const plans = itemsOf(answer.plans, VIP_PLAN).map((plan) => (plan.list === undefined ? plan : { ...plan, list: plan.list.filter(isScalar) }));
  return { ...answer, plans };
}

export function vipRegistrationOf(value: unknown): VipRegistration {
  return envelopeOf<VipRegistration>(value, { remainingVip: isText });
}

// Chat

/** The room as "/chat/list" sends it; its messages are read by `chatMessagesOf`. */
export interface ChatRoom extends Envelope {
  readonly data?: readonly unknown[];
}

export function chatRoomOf(value: unknown): ChatRoom {
  return envelopeOf<ChatRoom>(value, { data: isList<unknown>() });
}

export function chatSentOf(value: unknown): Envelope {
  return envelopeOf<Envelope>(value, {});
}

// Comments, emojis and notifications

/** A comment as the service sends it (the comment map); the views read the members through their helpers. */
export interface CommentMap {
  readonly [member: string]: unknown;
  readonly id?: Id;
  readonly user_id?: Id;
  readonly reply?: readonly CommentMap[];
}
const COMMENT = shape<CommentMap>({ id: isId, user_id: isId, reply: isList<CommentMap>() });

/** A comment with its inline replies narrowed too. */
function commentOf(map: JsonObject): CommentMap {
  const comment = COMMENT.of(map);
  return comment.reply === undefined ? comment : { ...comment, reply: itemsOf(comment.reply, { of: commentOf }) };
}

/** The comments of a list answer; anything but a map in it is left out. */
export function commentsOf(value: unknown): CommentMap[] {
  if (!Array.isArray(value)) throw new ShapeError('the answer is not a JSON array');
  return itemsOf(value, { of: commentOf });
}

/** A posted comment's answer; its "status" is the text "false" in the call's own refusals. */
export interface CommentPosted {
  readonly status?: boolean | 'false';
  readonly message?: string;
  /** The new comment, as the list shows it. */
  readonly data?: CommentMap;
}

export function commentPostedOf(value: unknown): CommentPosted {
  if (!isJsonObject(value)) throw new ShapeError('the answer is not a JSON object');
  const answer = narrowed<CommentPosted>(value, {
    status: (v): v is boolean | 'false' => isBoolean(v) || v === 'false',
    message: isText,
    data: (v): v is CommentMap => isJsonObject(v),
  });
  return answer.data === undefined ? answer : { ...answer, data: commentOf(answer.data as JsonObject) };
}

export interface EmojiEntry {
  readonly image?: string;
  readonly code?: string;
}

export interface EmojiGroupEntry {
  readonly image?: string;
  readonly data?: readonly EmojiEntry[];
}
const EMOJI = shape<EmojiEntry>({ image: isText, code: isText });
const EMOJI_GROUP = shape<EmojiGroupEntry>({ image: isText, data: isList<EmojiEntry>() });

/** The emoji groups, each with its emojis; anything but a map is left out at either level. */
export function emojiGroupEntriesOf(value: unknown): EmojiGroupEntry[] {
  if (!Array.isArray(value)) throw new ShapeError('the answer is not a JSON array');
  return itemsOf(value, EMOJI_GROUP).map((group) => (group.data === undefined ? group : { ...group, data: itemsOf(group.data, EMOJI) }));
}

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
const NOTIFICATION = shape<Notification>({
  id: isId,
  name: isScalar,
  content: isScalar,
  time: isScalar,
  seen: isBoolean,
  manga_id: isId,
  chapter_id: isId,
  comment_id: isId,
});

export function notificationsOf(value: unknown): Notification[] {
  if (!Array.isArray(value)) throw new ShapeError('the answer is not a JSON array');
  return itemsOf(value, NOTIFICATION);
}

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
