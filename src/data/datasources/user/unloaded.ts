import type { HttpClient } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import type { Unloaded } from '../../../utils/on_demand';
import { storedAccessToken } from '../../../utils/access_token';
import type { UserRemoteDataSource } from '../user_remote_datasource';
import { commentErrored, errored, failed, never, noFollow, noMissions, refused, VIP_EXPIRED } from './fallbacks';
import { failure, signOut } from './session_reads';

const emptyList = <T>(): T[] => [];
const raise = (cause: unknown): never => {
  throw failure(cause);
};

/**
 * The user client's answers while its code cannot be loaded: each operation's answer to a failed
 * request, and the sign-in and profile reads raise as they do then. Whether a token is held, and
 * signing out, need none of that code and are done as the client does them.
 */
export function unloadedUserClient(client: HttpClient, cache: CacheManager): Unloaded<UserRemoteDataSource> {
  return {
    isLogin: () => storedAccessToken(cache).then((token) => token !== undefined, never),
    loginWithApi: raise,
    loginWithGoogle: raise,
    logoutWithApi: () => signOut(client, cache),
    userRealData: raise,
    userUpdate: never,
    userUpdateAnswer: () => ({ saved: false }),
    userUpdatePass: never,
    userRead: never,
    guestRead: never,
    guestReadChapter: () => 0,
    isFollowComic: noFollow,
    changeFollowComic: noFollow,
    commentList: emptyList,
    // The one list call that raises, so the list can ask for the same page again.
    commentPage: (cause) => {
      throw cause;
    },
    commentReplyList: emptyList,
    commentReplyPage: (cause) => {
      throw cause;
    },
    commentAdd: commentErrored,
    emojis: emptyList,
    report: never,
    notificationCheck: never,
    notificationList: emptyList,
    notificationRead: never,
    notificationReadAll: never,
    chatList: failed,
    chatMessages: () => undefined,
    chatSend: failed,
    coinStatus: errored,
    coinLogs: errored,
    coinSpin: errored,
    coinCheckin: errored,
    missionList: noMissions,
    missionSubmit: failed,
    vipList: failed,
    vipRegister: refused,
    vipStatus: () => VIP_EXPIRED,
  };
}
