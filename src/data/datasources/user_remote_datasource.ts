import type { HttpClient, HttpResponse } from '../../platform/http/http_client';
import type { CacheManager } from '../../utils/cache_manager';
import { AppException, ServiceRefusal } from '../../utils/exception';
import { integerOf, isJsonObject, objectOf, or, ShapeError, statusOf, statusOrFalse, type Id } from '../models/json_fields';
import { chatMessagesOf, type ChatMessage } from '../models/chat_message';
import {
  chatRoomOf,
  chatSentOf,
  coinRewardOf,
  coinStatusOf,
  commentPostedOf,
  commentsOf,
  emojiGroupEntriesOf,
  missionListOf,
  missionSubmitOf,
  notificationsOf,
  vipPlansOf,
  vipRegistrationOf,
  type ChatRoom,
  type CoinLogs,
  type CoinReward,
  type CoinStatus,
  type CommentMap,
  type CommentPosted,
  type EmojiGroupEntry,
  type Envelope,
  type MissionList,
  type Notification,
  type ProfileAnswer,
  type VipPlans,
  type VipRegistration,
} from '../models/user_answers';
import type { FollowState, FollowToggle } from '../models/follow_state';
import { storedAccessToken, saveAccessToken } from '../../utils/access_token';
import { DEVICE_TOKEN_HEADER, saveDeviceToken, storedDeviceToken } from '../../utils/device_token';
import { apiUrl, loginCheckToken } from './api';
import {
  commentErrored,
  commentFailed,
  commentRefusal,
  commentSignedOut,
  errored,
  failed,
  never,
  noFollow,
  noMissions,
  onlyFalse,
  refused,
  VIP_EXPIRED,
} from './user/fallbacks';
import { answered, refusalMessage, withCachedToken } from './user/user_call';
import { failure, signOut } from './user/session_reads';
import { checkNotification, readProfile } from './user/profile_reads';

const EMOJI_MINUTES = 43200;
const GUEST_READ_MINUTES = 5256000;

/** Whether a profile update was saved; when refused, the service's message if it gave one. */
export type ProfileSaved = { saved: true } | { saved: false; message?: string };

/** Ids travel as the caller holds them: a JSON number or a JSON string. */
// Pages name ids by the one id type of the answers, as this client's.
export type { Id };

/** A request body: its members in the order the service lists them. */
type RequestBody = { readonly [member: string]: string | number };

export interface CommentTarget {
  /** The comment replied to (0 for a top-level comment). */
  parent_id?: Id;
  /** The user mentioned (0 for nobody). */
  mention_id?: Id;
}

const emptyList = <T>(): T[] => [];
const onlyEmpty = <T>() => ({ otherStatus: emptyList<T>, error: emptyList<T> });
const onlyFailed = { otherStatus: failed, error: failed };
const onlyNoFollow = { otherStatus: noFollow, error: noFollow };
const raising = (path: string) => {
  const fail = (): never => {
    throw new AppException(`${path} failed`);
  };
  return { otherStatus: fail, error: fail };
};

/**
 * Everything about a user: sign-in, profile, reading, follows, comments, notifications, chat,
 * coins, missions and VIP. Each screen builds its own with a new client and the shared cache.
 * Apart from the four sign-in and profile operations, calls answer fallbacks instead of raising.
 */
export class UserRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly cache: CacheManager,
  ) {}

  // Sign-in and profile

  async isLogin(): Promise<boolean> {
    return (await storedAccessToken(this.cache)) !== undefined;
  }

  loginWithApi(email: string, password: string): Promise<boolean> {
    return this.signIn('/auth/token', { grant_type: 'password', username: email, password }, true);
  }

  loginWithGoogle(code: string): Promise<boolean> {
    return this.signIn('/auth/google', { grant_type: 'social', auth_code: code });
  }

  /** Forgets the token here and tells the service to end it, without waiting for its answer. */
  logoutWithApi(): Promise<void> {
    return signOut(this.client, this.cache);
  }

  /** The profile map of the signed-in reader; a "status" false answer signs out locally. */
  userRealData(): Promise<ProfileAnswer> {
    return readProfile(this.client, this.cache);
  }

  /** True exactly when the service took the update with status 200; its body is not read. */
  async userUpdate(name: string, gender: string, levelType: string): Promise<boolean> {
    return (await this.userUpdateAnswer(name, gender, levelType)).saved;
  }

  /** As {@link userUpdate}, with the service's message when it refused the update with one (a name taken, renamed too often). */
  userUpdateAnswer(name: string, gender: string, levelType: string): Promise<ProfileSaved> {
    const notSaved = (): ProfileSaved => ({ saved: false });
    return withCachedToken(this.cache, notSaved, notSaved, (token) =>
      answered(
        () => this.post('/user/update', { access_token: token, name, gender, level_type: levelType }),
        (): ProfileSaved => ({ saved: true }),
        { otherStatus: notSaved, error: notSaved, refusal: (message) => ({ saved: false, message }) },
      ),
    );
  }

  userUpdatePass(pass: string, newPass: string): Promise<boolean> {
    return withCachedToken(this.cache, never, never, (token) =>
      answered(() => this.post('/user/changePass', { access_token: token, pass, newpass: newPass }), statusOf, onlyFalse),
    );
  }

  // Reading, follows, comments and reports

  userRead(comicId: Id, chapterId: Id): Promise<boolean> {
    return withCachedToken(this.cache, never, never, (token) =>
      answered(() => this.post('/history/update', { userguid: token, comicid: comicId, chapterid: chapterId }), statusOf, onlyFalse),
    );
  }

  /** Remembers on the device the last chapter opened in a comic, for everybody. */
  async guestRead(comicId: Id, chapterId: Id): Promise<boolean> {
    try {
      const key = `guest_read#${comicId}`;
      await this.cache.clearCache(key);
      await this.cache.saveDataToCache(key, String(chapterId), GUEST_READ_MINUTES);
      return true;
    } catch {
      return false;
    }
  }

  /** The chapter id `guestRead` stored for the comic, 0 when none (or unreadable). */
  async guestReadChapter(comicId: Id): Promise<number> {
    try {
      const stored = await this.cache.loadDataFromCache(`guest_read#${comicId}`);
      if (typeof stored !== 'string' || !/^[+-]?\d+$/.test(stored)) return 0;
      const id = Number(stored);
      return Number.isSafeInteger(id) ? id : 0;
    } catch {
      return 0;
    }
  }

  /** {"status": 1, "isFollowed", "lastViewedId"} — the last chapter falls back to the device's. */
  isFollowComic(comicId: Id): Promise<FollowState> {
    return withCachedToken(this.cache, noFollow, noFollow, (token) =>
      answered(
        () => this.post('/follow/isfollowedcomic', { userguid: token, comicid: comicId }),
        async (data): Promise<FollowState> => {
          const r = objectOf(data);
          const local = await this.guestReadChapter(comicId);
          const isFollowed = integerOf(r.isFollowed, 'isFollowed');
          const lastViewedId = integerOf(or(r.lastViewedId, local), 'lastViewedId');
          return { status: 1, isFollowed, lastViewedId };
        },
        onlyNoFollow,
      ),
    );
  }

  /** Toggles the follow; "isFollowed" is the state after the toggle. */
  changeFollowComic(comicId: Id): Promise<FollowToggle> {
    return withCachedToken(this.cache, noFollow, noFollow, (token) =>
      answered(
        () => this.post('/follow/follow', { userguid: token, comicid: comicId }),
        (data): FollowToggle => ({ status: 1, isFollowed: integerOf(objectOf(data).isFollowed, 'isFollowed') }),
        onlyNoFollow,
      ),
    );
  }

  commentList(comicId: Id, chapterId: Id, page: number): Promise<CommentMap[]> {
    return this.commentPage(comicId, chapterId, page).catch(emptyList<CommentMap>);
  }

  /** As {@link commentList}, but a failed request raises, so the list can ask for the same page again. */
  commentPage(comicId: Id, chapterId: Id, page: number): Promise<CommentMap[]> {
    return answered(() => this.post('/comment/list', { comic_id: comicId, chapter_id: chapterId, page }), commentsOf, raising('/comment/list'));
  }

  commentReplyList(comicId: Id, chapterId: Id, commentId: Id, page = 1): Promise<CommentMap[]> {
    return this.commentReplyPage(comicId, chapterId, commentId, page).catch(emptyList<CommentMap>);
  }

  /**
   * One page of a thread: its head carrying that page of replies. The first page is asked for
   * without a page number; a failed request raises, so the page can ask for the same page again.
   */
  commentReplyPage(comicId: Id, chapterId: Id, commentId: Id, page: number): Promise<CommentMap[]> {
    const body = { comic_id: comicId, chapter_id: chapterId, comment_id: commentId };
    return answered(() => this.post('/comment/listReply', page > 1 ? { ...body, page } : body), commentsOf, raising('/comment/listReply'));
  }

  /** The service's answer as sent, or a refusal whose "status" is the text "false". */
  commentAdd(comicId: Id, chapterId: Id, content: string, { parent_id = 0, mention_id = 0 }: CommentTarget = {}): Promise<CommentPosted> {
    return withCachedToken(this.cache, commentSignedOut, commentErrored, (token) =>
      answered(
        () =>
          this.post('/comment/add', { userguid: token, comic_id: comicId, chapter_id: chapterId, content, parent_id, mention_id }),
        commentPostedOf,
        { otherStatus: commentFailed, error: commentErrored, refusal: (message) => commentRefusal(message)() },
      ),
    );
  }

  /** The emoji groups, fetched at most once per 30 days (an empty list is kept too). */
  async emojis(): Promise<EmojiGroupEntry[]> {
    try {
      const cached = await this.cache.loadDataFromCache('emojis');
      if (cached !== undefined) return emojiGroupEntriesOf(cached);
    } catch {
      return [];
    }
    return answered(
      () => this.client.get(apiUrl('/comment/emojis')),
      async (data) => {
        const groups = emojiGroupEntriesOf(data);
        // Kept as the service sent it: the next read narrows it the same way.
        await this.cache.saveDataToCache('emojis', data, EMOJI_MINUTES);
        return groups;
      },
      onlyEmpty<EmojiGroupEntry>(),
    );
  }

  report(chapterId: Id, content: string): Promise<boolean> {
    return answered(() => this.post('/chapter/report', { chapter_id: chapterId, content }), statusOf, onlyFalse);
  }

  // Notifications and chat

  notificationCheck(): Promise<boolean> {
    return checkNotification(this.client, this.cache);
  }

  notificationList(): Promise<Notification[]> {
    return withCachedToken(this.cache, emptyList<Notification>, emptyList<Notification>, (token) =>
      answered(() => this.post('/notification/list', { userguid: token, page: 1 }), notificationsOf, onlyEmpty<Notification>()),
    );
  }

  notificationRead(id: Id): Promise<boolean> {
    return withCachedToken(this.cache, never, never, (token) =>
      answered(() => this.post('/notification/markAsRead', { userguid: token, id }), statusOrFalse, onlyFalse),
    );
  }

  notificationReadAll(): Promise<boolean> {
    return withCachedToken(this.cache, never, never, (token) =>
      answered(() => this.post('/notification/markAllAsRead', { userguid: token }), statusOrFalse, onlyFalse),
    );
  }

  chatList(): Promise<ChatRoom> {
    return answered(() => this.client.get(apiUrl('/chat/list')), chatRoomOf, onlyFailed);
  }

  /** The room's messages from {@link chatList}; undefined when the service did not give them. */
  async chatMessages(): Promise<ChatMessage[] | undefined> {
    return chatMessagesOf(await this.chatList());
  }

  /** Sends with the token of the last login check, unchecked: a guest sends an empty one. */
  chatSend(message: string): Promise<Envelope> {
    return answered(
      async () => {
        const res = await this.post('/chat/send', { userguid: loginCheckToken(), message });
        // The one answer the app writes to the console (development aid); it carries no token.
        console.log(res.data);
        return res;
      },
      chatSentOf,
      onlyFailed,
    );
  }

  // Coins, missions and VIP

  coinStatus(): Promise<CoinStatus> {
    return this.coinCall('/coin/status', refused, coinStatusOf);
  }

  coinLogs(): Promise<CoinLogs> {
    return this.coinCall<CoinLogs>('/coin/logs', () => ({ status: false, message: 'Vui lòng đăng nhập để xem lịch sử' }), coinRewardOf);
  }

  coinSpin(): Promise<CoinReward> {
    return this.coinCall('/coin/spin', refused, coinRewardOf);
  }

  coinCheckin(): Promise<CoinReward> {
    return this.coinCall('/coin/checkin', refused, coinRewardOf);
  }

  missionList(): Promise<MissionList> {
    return withCachedToken(this.cache, noMissions, noMissions, (token) =>
      answered(() => this.post('/mission/list', { userguid: token }), missionListOf, { otherStatus: noMissions, error: noMissions }),
    );
  }

  missionSubmit(missionId: Id): Promise<Envelope> {
    return withCachedToken(this.cache, failed, failed, (token) =>
      answered(() => this.post('/mission/submit', { userguid: token, mission_id: missionId }), missionSubmitOf, onlyFailed),
    );
  }

  vipList(): Promise<VipPlans> {
    return answered(() => this.client.get(apiUrl('/vip/list')), vipPlansOf, onlyFailed);
  }

  vipRegister(planId: Id): Promise<VipRegistration> {
    return answered(
      () => this.post('/vip/register', { userguid: loginCheckToken(), plan_id: planId }),
      vipRegistrationOf,
      { otherStatus: refused, error: refused },
    );
  }

  /** The membership state shown to the reader, "Đã hết hạn" when the service gives none. */
  vipStatus(): Promise<string> {
    const expired = (): string => VIP_EXPIRED;
    return answered(
      () => this.post('/vip/status', { userguid: loginCheckToken() }),
      (data) => {
        const text = or(objectOf(data).data, VIP_EXPIRED);
        if (typeof text !== 'string') throw new ShapeError('"data" is not text');
        return text;
      },
      { otherStatus: expired, error: expired },
    );
  }

  private post(path: string, body: RequestBody): Promise<HttpResponse> {
    return this.client.post(apiUrl(path), body);
  }

  /** Stores the token the service hands out; false when it handed out none. */
  /** With `device`, the sign-in carries this device's token (a header: the body stays as it is) and keeps the next one. */
  private async signIn(path: string, body: RequestBody, device = false): Promise<boolean> {
    try {
      const known = device ? await storedDeviceToken(this.cache) : undefined;
      const res = await this.client.post(apiUrl(path), body, known ? { headers: { [DEVICE_TOKEN_HEADER]: known } } : undefined);
      const token = res.status === 200 && isJsonObject(res.data) ? res.data.access_token : undefined;
      if (token === undefined || token === null) return false;
      if (typeof token !== 'string') throw new ShapeError('the access token is not text');
      await saveAccessToken(this.cache, token);
      if (device) await saveDeviceToken(this.cache, res.headers?.[DEVICE_TOKEN_HEADER]);
      return true;
    } catch (error) {
      // A limit's refusal (429) names what to do: the reader is shown that, not a generic error.
      const message = refusalMessage(error);
      throw message ? new ServiceRefusal(message) : failure(error);
    }
  }

  private coinCall<T extends Envelope>(path: string, signedOut: () => T, take: (data: unknown) => T): Promise<T> {
    // Beyond the envelope every member of a coin answer is optional: a bare envelope is one of each.
    const [fail, error] = [failed, errored] as (() => T)[] as [() => T, () => T];
    return withCachedToken(this.cache, signedOut, error, (token) =>
      answered(() => this.post(path, { userguid: token }), take, { otherStatus: fail, error }),
    );
  }
}
