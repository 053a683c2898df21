import type { ChatRoom, CoinLogs, CoinReward, CoinStatus, CommentMap, CommentPosted, EmojiGroupEntry, Envelope, MissionList, Notification, ProfileAnswer, VipPlans, VipRegistration } from '../../models/user_answers';
import type { ChatMessage } from '../../models/chat_message';
import type { FollowState, FollowToggle } from '../../models/follow_state';
import type { Id } from '../../models/json_fields';
import type { Endpoint, RequestBody, TokenPlace } from './endpoint';
import type { StartReaders } from './profile_reads';
import type { UserEndpoint } from './user_endpoint';
import type { Readers } from './user_readers';
import {
  always,
  coinFallback,
  commentFallback,
  failed,
  noFollow,
  noMissions,
  onlyEmpty,
  onlyFailed,
  onlyFalse,
  profileFallback,
  raising,
  refused,
  signInFallback,
  VIP_EXPIRED,
} from './fallbacks';

// Every operation of the user API that asks the service: method, path, where the token goes, the
// body, the answer's reader and what it answers otherwise (also while its sending code cannot be
// loaded). `UserRemoteDataSource` is the face over these.

/** Whether a profile update was saved; when refused, the service's message if it gave one. */
export type ProfileSaved = { saved: true } | { saved: false; message?: string };

export interface CommentTarget {
  /** The comment replied to (0 for a top-level comment). */
  parent_id?: Id;
  /** The user mentioned (0 for nobody). */
  mention_id?: Id;
}

const NONE: TokenPlace = { from: 'none' };
const USERGUID: TokenPlace = { from: 'store', member: 'userguid' };
const ACCESS_TOKEN: TokenPlace = { from: 'store', member: 'access_token' };
const LOGIN_CHECK: TokenPlace = { from: 'loginCheck', member: 'userguid' };

const post = <A extends readonly unknown[], T, R = Readers>(path: string, token: TokenPlace, rest: Omit<Endpoint<A, T, R>, 'method' | 'path' | 'token'>): Endpoint<A, T, R> => ({
  method: 'POST',
  path,
  token,
  ...rest,
});
const get = <T>(path: string, rest: Omit<UserEndpoint<[], T>, 'method' | 'path' | 'token'>): UserEndpoint<[], T> => ({ method: 'GET', path, token: NONE, ...rest });
const coin = <T extends Envelope>(path: string, answer: UserEndpoint<[], T>['answer'], signedOut: () => T) =>
  post<[], T>(path, USERGUID, { answer, fallback: coinFallback(signedOut) });

// Sign-in and profile

export const loginWithApi = post<[email: string, password: string], boolean>('/auth/token', NONE, {
  body: (email, password) => ({ grant_type: 'password', username: email, password }),
  answer: (r) => r.signedInKeepingDevice,
  fallback: signInFallback,
  device: true,
});

export const loginWithGoogle = post<[code: string], boolean>('/auth/google', NONE, {
  body: (code) => ({ grant_type: 'social', auth_code: code }),
  answer: (r) => r.signedIn,
  fallback: signInFallback,
});

/** Sent with a JSON null token when none is stored; the start sends it too. */
export const userRealData = post<[], ProfileAnswer, StartReaders>('/user/data', { ...ACCESS_TOKEN, orNull: true }, {
  answer: (r) => r.profile,
  fallback: profileFallback,
});

export const userUpdateAnswer = post<[name: string, gender: string, levelType: string], ProfileSaved>('/user/update', ACCESS_TOKEN, {
  body: (name, gender, levelType) => ({ name, gender, level_type: levelType }),
  // True exactly when the service took the update with status 200; its body is not read.
  answer: () => () => ({ saved: true }),
  fallback: { ...always((): ProfileSaved => ({ saved: false })), refusal: (message) => ({ saved: false, message }) },
});

export const userUpdatePass = post<[pass: string, newPass: string], boolean>('/user/changePass', ACCESS_TOKEN, {
  body: (pass, newpass) => ({ pass, newpass }),
  answer: (r) => r.statusOf,
  fallback: onlyFalse,
});

// Reading, follows, comments and reports

export const userRead = post<[comicId: Id, chapterId: Id], boolean>('/history/update', USERGUID, {
  body: (comicid, chapterid) => ({ comicid, chapterid }),
  answer: (r) => r.statusOf,
  fallback: onlyFalse,
});

/** The last chapter falls back to the device's. */
export const isFollowComic = post<[comicId: Id], FollowState>('/follow/isfollowedcomic', USERGUID, {
  body: (comicid) => ({ comicid }),
  answer: (r) => r.followState,
  fallback: always(noFollow),
});

/** "isFollowed" is the state after the toggle. */
export const changeFollowComic = post<[comicId: Id], FollowToggle>('/follow/follow', USERGUID, {
  body: (comicid) => ({ comicid }),
  answer: (r) => r.followToggle,
  fallback: always(noFollow),
});

export const commentPage = post<[comicId: Id, chapterId: Id, page: number], CommentMap[]>('/comment/list', NONE, {
  body: (comic_id, chapter_id, page) => ({ comic_id, chapter_id, page }),
  answer: (r) => r.commentsOf,
  fallback: raising('/comment/list'),
});

/** The first page of a thread is asked for without a page number. */
export const commentReplyPage = post<[comicId: Id, chapterId: Id, commentId: Id, page: number], CommentMap[]>('/comment/listReply', NONE, {
  body: (comic_id, chapter_id, comment_id, page): RequestBody => (page > 1 ? { comic_id, chapter_id, comment_id, page } : { comic_id, chapter_id, comment_id }),
  answer: (r) => r.commentsOf,
  fallback: raising('/comment/listReply'),
});

/** The service's answer as sent, or a refusal whose "status" is the text "false". */
export const commentAdd = post<[comicId: Id, chapterId: Id, content: string, target?: CommentTarget], CommentPosted>('/comment/add', USERGUID, {
  body: (comic_id, chapter_id, content, { parent_id = 0, mention_id = 0 } = {}) => ({ comic_id, chapter_id, content, parent_id, mention_id }),
  answer: (r) => r.commentPostedOf,
  fallback: commentFallback,
});

/** Fetched at most once per 30 days (an empty list is kept too). */
export const emojis = get<EmojiGroupEntry[]>('/comment/emojis', {
  answer: (r) => r.emojiGroupEntriesOf,
  fallback: onlyEmpty(),
  kept: { key: 'emojis', minutes: 43200 },
});

export const report = post<[chapterId: Id, content: string], boolean>('/chapter/report', NONE, {
  body: (chapter_id, content) => ({ chapter_id, content }),
  answer: (r) => r.statusOf,
  fallback: onlyFalse,
});

// Notifications and chat

/** The bell's dot; the start asks too. */
export const notificationCheck = post<[], boolean, StartReaders>('/notification/hasNew', USERGUID, { answer: (r) => r.statusOf, fallback: onlyFalse });

export const notificationList = post<[], Notification[]>('/notification/list', USERGUID, {
  body: () => ({ page: 1 }),
  answer: (r) => r.notificationsOf,
  fallback: onlyEmpty(),
});

export const notificationRead = post<[id: Id], boolean>('/notification/markAsRead', USERGUID, {
  body: (id) => ({ id }),
  answer: (r) => r.statusOrFalse,
  fallback: onlyFalse,
});

export const notificationReadAll = post<[], boolean>('/notification/markAllAsRead', USERGUID, { answer: (r) => r.statusOrFalse, fallback: onlyFalse });

export const chatList = get<ChatRoom>('/chat/list', { answer: (r) => r.chatRoomOf, fallback: onlyFailed });

/** The room's messages; undefined when the service did not give them. */
export const chatMessages = get<ChatMessage[] | undefined>('/chat/list', { answer: (r) => r.chatMessagesIn, fallback: always(() => undefined) });

/** The one answer the app writes to the console (development aid); it carries no token. */
export const chatSend = post<[message: string], Envelope>('/chat/send', LOGIN_CHECK, {
  body: (message) => ({ message }),
  answer: (r) => r.envelopeOf,
  fallback: onlyFailed,
  logged: true,
});

// Coins, missions and VIP
// Beyond the envelope every member of a coin answer is optional: a bare envelope is one of each.

export const coinStatus = coin<CoinStatus>('/coin/status', (r) => r.coinStatusOf, refused);
export const coinLogs = coin<CoinLogs>('/coin/logs', (r) => r.coinRewardOf, () => ({ status: false, message: 'Vui lòng đăng nhập để xem lịch sử' }));
export const coinSpin = coin<CoinReward>('/coin/spin', (r) => r.coinRewardOf, refused);
export const coinCheckin = coin<CoinReward>('/coin/checkin', (r) => r.coinRewardOf, refused);

export const missionList = post<[], MissionList>('/mission/list', USERGUID, { answer: (r) => r.missionListOf, fallback: always(noMissions) });

export const missionSubmit = post<[missionId: Id], Envelope>('/mission/submit', USERGUID, {
  body: (mission_id) => ({ mission_id }),
  answer: (r) => r.envelopeOf,
  fallback: always(failed),
});

export const vipList = get<VipPlans>('/vip/list', { answer: (r) => r.vipPlansOf, fallback: onlyFailed });

export const vipRegister = post<[planId: Id], VipRegistration>('/vip/register', LOGIN_CHECK, {
  body: (plan_id) => ({ plan_id }),
  answer: (r) => r.vipRegistrationOf,
  fallback: always(refused),
});

/** The membership state shown to the reader, "Đã hết hạn" when the service gives none. */
export const vipStatus = post<[], string>('/vip/status', LOGIN_CHECK, { answer: (r) => r.vipStatusOf(VIP_EXPIRED), fallback: always(() => VIP_EXPIRED) });
