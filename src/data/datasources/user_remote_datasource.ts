import type { HttpClient } from '../../platform/http/http_client';
import { storedAccessToken } from '../../utils/access_token';
import type { CacheManager } from '../../utils/cache_manager';
import type { Id } from '../models/json_fields';
import type { UserEndpoint } from './user/user_endpoint';
import { guestRead, guestReadChapter } from './user/guest_reads';
import { signOut } from './user/session_reads';
import { callUser } from './user/sending_code';
import * as api from './user/user_endpoints';
import type { CommentTarget } from './user/user_endpoints';

export type { CommentTarget, ProfileSaved } from './user/user_endpoints';
/** Ids travel as the caller holds them: a JSON number or a JSON string. */
export type { Id };

type Answer<E> = E extends UserEndpoint<infer _A, infer T> ? Promise<T> : never;

/**
 * Everything about a user: sign-in, profile, reading, follows, comments, notifications, chat,
 * coins, missions and VIP. Each screen builds its own with a new client and the shared cache.
 * Each call is one declared operation (`user/user_endpoints.ts`); apart from the four sign-in and
 * profile operations, calls answer fallbacks instead of raising.
 */
export class UserRemoteDataSource {
  constructor(
    private readonly client: HttpClient,
    private readonly cache: CacheManager,
  ) {}

  private call<A extends readonly unknown[], T>(endpoint: UserEndpoint<A, T>, ...args: A): Promise<T> {
    return callUser(this.client, this.cache, endpoint, args);
  }

  // Sign-in and profile

  async isLogin(): Promise<boolean> {
    return (await storedAccessToken(this.cache)) !== undefined;
  }

  loginWithApi(email: string, password: string): Answer<typeof api.loginWithApi> {
    return this.call(api.loginWithApi, email, password);
  }

  loginWithGoogle(code: string): Answer<typeof api.loginWithGoogle> {
    return this.call(api.loginWithGoogle, code);
  }

  /** Forgets the token here and tells the service to end it, without waiting for its answer. */
  logoutWithApi(): Promise<void> {
    return signOut(this.client, this.cache);
  }

  /** The profile map of the signed-in reader; a "status" false answer signs out locally. */
  userRealData(): Answer<typeof api.userRealData> {
    return this.call(api.userRealData);
  }

  /** True exactly when the service took the update with status 200; its body is not read. */
  async userUpdate(name: string, gender: string, levelType: string): Promise<boolean> {
    return (await this.userUpdateAnswer(name, gender, levelType)).saved;
  }

  /** As {@link userUpdate}, with the service's message when it refused the update with one (a name taken, renamed too often). */
  userUpdateAnswer(name: string, gender: string, levelType: string): Answer<typeof api.userUpdateAnswer> {
    return this.call(api.userUpdateAnswer, name, gender, levelType);
  }

  userUpdatePass(pass: string, newPass: string): Answer<typeof api.userUpdatePass> {
    return this.call(api.userUpdatePass, pass, newPass);
  }

  // Reading, follows, comments and reports

  userRead(comicId: Id, chapterId: Id): Answer<typeof api.userRead> {
    return this.call(api.userRead, comicId, chapterId);
  }

  /** Remembers on the device the last chapter opened in a comic, for everybody. */
  guestRead(comicId: Id, chapterId: Id): Promise<boolean> {
    return guestRead(this.cache, comicId, chapterId);
  }

  /** The chapter id `guestRead` stored for the comic, 0 when none (or unreadable). */
  guestReadChapter(comicId: Id): Promise<number> {
    return guestReadChapter(this.cache, comicId);
  }

  isFollowComic(comicId: Id): Answer<typeof api.isFollowComic> {
    return this.call(api.isFollowComic, comicId);
  }

  changeFollowComic(comicId: Id): Answer<typeof api.changeFollowComic> {
    return this.call(api.changeFollowComic, comicId);
  }

  commentList(comicId: Id, chapterId: Id, page: number): Answer<typeof api.commentPage> {
    return this.commentPage(comicId, chapterId, page).catch(() => []);
  }

  /** As {@link commentList}, but a failed request raises, so the list can ask for the same page again. */
  commentPage(comicId: Id, chapterId: Id, page: number): Answer<typeof api.commentPage> {
    return this.call(api.commentPage, comicId, chapterId, page);
  }

  commentReplyList(comicId: Id, chapterId: Id, commentId: Id, page = 1): Answer<typeof api.commentReplyPage> {
    return this.commentReplyPage(comicId, chapterId, commentId, page).catch(() => []);
  }

  /** One page of a thread: its head carrying that page of replies; a failed request raises, so the page can ask again. */
  commentReplyPage(comicId: Id, chapterId: Id, commentId: Id, page: number): Answer<typeof api.commentReplyPage> {
    return this.call(api.commentReplyPage, comicId, chapterId, commentId, page);
  }

  commentAdd(comicId: Id, chapterId: Id, content: string, target: CommentTarget = {}): Answer<typeof api.commentAdd> {
    return this.call(api.commentAdd, comicId, chapterId, content, target);
  }

  emojis(): Answer<typeof api.emojis> {
    return this.call(api.emojis);
  }

  report(chapterId: Id, content: string): Answer<typeof api.report> {
    return this.call(api.report, chapterId, content);
  }

  // Notifications and chat

  notificationCheck(): Answer<typeof api.notificationCheck> {
    return this.call(api.notificationCheck);
  }

  notificationList(): Answer<typeof api.notificationList> {
    return this.call(api.notificationList);
  }

  notificationRead(id: Id): Answer<typeof api.notificationRead> {
    return this.call(api.notificationRead, id);
  }

  notificationReadAll(): Answer<typeof api.notificationReadAll> {
    return this.call(api.notificationReadAll);
  }

  chatList(): Answer<typeof api.chatList> {
    return this.call(api.chatList);
  }

  chatMessages(): Answer<typeof api.chatMessages> {
    return this.call(api.chatMessages);
  }

  chatSend(message: string): Answer<typeof api.chatSend> {
    return this.call(api.chatSend, message);
  }

  // Coins, missions and VIP

  coinStatus(): Answer<typeof api.coinStatus> {
    return this.call(api.coinStatus);
  }

  coinLogs(): Answer<typeof api.coinLogs> {
    return this.call(api.coinLogs);
  }

  coinSpin(): Answer<typeof api.coinSpin> {
    return this.call(api.coinSpin);
  }

  coinCheckin(): Answer<typeof api.coinCheckin> {
    return this.call(api.coinCheckin);
  }

  missionList(): Answer<typeof api.missionList> {
    return this.call(api.missionList);
  }

  missionSubmit(missionId: Id): Answer<typeof api.missionSubmit> {
    return this.call(api.missionSubmit, missionId);
  }

  vipList(): Answer<typeof api.vipList> {
    return this.call(api.vipList);
  }

  vipRegister(planId: Id): Answer<typeof api.vipRegister> {
    return this.call(api.vipRegister, planId);
  }

  vipStatus(): Answer<typeof api.vipStatus> {
    return this.call(api.vipStatus);
  }
}
