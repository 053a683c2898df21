import { settings } from '../../settings';
import { platform } from '../../platform/platform';
import { AppException, errorText } from '../../utils/exception';
import { isJsonObject, type JsonObject } from '../models/json_fields';
import type { ChatMessage } from '../models/chat_message';
import type { ProfileAnswer } from '../models/user_answers';
import { signedInProfileOf, userProfileOf, type UserProfile } from '../models/user_profile';
import { guestProfile } from './guest_profile';
import { FRESH_SIGN_IN, SignInStore } from './sign_in_store';

/**
 * The user reads `GlobalData`'s operations make. Start-up installs how the client is made, so this
 * file reaches the user API without importing it.
 */
export interface SignInReads {
  isLogin(): Promise<boolean>;
  userRealData(): Promise<ProfileAnswer>;
  storedToken(): Promise<string | undefined>;
  notificationCheck(): Promise<boolean>;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const CONFIG_TIMEOUT_MS = 10_000;

/** The process-wide state: configuration, the sign-in copy, notification flag and ad pacing. */
export class GlobalData {
  static config: JsonObject = {};
  static apiUrl = '';
  static isConfigLoaded = false;
  /**
   * The sign-in copy, observable: headers read it through `useSignIn` and redraw when it changes.
   * The four fields below keep their names for every caller; writing one publishes a new snapshot.
   */
  static readonly signIn = new SignInStore();

  static get isLoggedIn(): boolean {
    return GlobalData.signIn.getSnapshot().isLoggedIn;
  }

  static set isLoggedIn(value: boolean) {
    GlobalData.signIn.setState({ isLoggedIn: value });
  }

  static get userProfile(): UserProfile | undefined {
    return GlobalData.signIn.getSnapshot().userProfile;
  }

  static set userProfile(value: JsonObject | undefined) {
    GlobalData.signIn.setState({ userProfile: value && userProfileOf(value) });
  }

  /** The sign-in copy of the token: the stored token as the last login check found it ('' for a guest). */
  static get accessToken(): string {
    return GlobalData.signIn.getSnapshot().accessToken;
  }

  static set accessToken(value: string) {
    GlobalData.signIn.setState({ accessToken: value });
  }

  static get hasNewNotification(): boolean {
    return GlobalData.signIn.getSnapshot().hasNewNotification;
  }

  static set hasNewNotification(value: boolean) {
    GlobalData.signIn.setState({ hasNewNotification: value });
  }

  static readonly defaultAvatar = settings.defaultAvatar;
  static readonly defaultEmail = settings.defaultEmail;
  /** Where the remote configuration document is fetched from. */
  static configUrl = settings.configUrl;

  private static _lastAdTime: Date | undefined;
  private static _lastFetchNotification: Date | undefined;
  private static _makeUserReads: (() => SignInReads) | undefined;
  private static _userRemoteDataSource: SignInReads | undefined;
  private static _chatMessages: ChatMessage[] | undefined;

  /** Starts 24 hours before its first use, so the first check is never held back. */
  static get lastAdTime(): Date {
    return (GlobalData._lastAdTime ??= new Date(Date.now() - DAY_MS));
  }

  static set lastAdTime(value: Date) {
    GlobalData._lastAdTime = value;
  }

  static get lastFetchNotification(): Date {
    return (GlobalData._lastFetchNotification ??= new Date(Date.now() - DAY_MS));
  }

  static set lastFetchNotification(value: Date) {
    GlobalData._lastFetchNotification = value;
  }

  /** Start-up tells how the user client of these operations is made; it is made at first use. */
  static installUserRemoteDataSource(make: () => SignInReads): void {
    GlobalData._makeUserReads = make;
    GlobalData._userRemoteDataSource = undefined;
  }

  /** The user client of the login check and the notification check, made at first use. */
  static get userRemoteDataSource(): SignInReads {
    const make = GlobalData._makeUserReads;
    if (!make) throw new Error('No user client is installed');
    return (GlobalData._userRemoteDataSource ??= make());
  }

  static get chatMessages(): ChatMessage[] {
    return (GlobalData._chatMessages ??= []);
  }

  static async fetchConfig(): Promise<void> {
    const client = platform().createHttpClient({ timeoutMs: CONFIG_TIMEOUT_MS });
    try {
      // index.html preloads the document, so its download overlaps the app's own.
      const res = await client.get(GlobalData.configUrl, { responseType: 'text', allowPreload: true });
      if (res.status !== 200) {
        GlobalData.isConfigLoaded = false;
        console.log(`Lỗi khi lấy dữ liệu: ${res.status}`);
        return;
      }
      const decoded: unknown = JSON.parse(String(res.data));
      if (!isJsonObject(decoded)) throw new AppException('the configuration is not a JSON object');
      GlobalData.apiUrl = apiUrlOf(decoded);
      GlobalData.config = decoded;
      await GlobalData._checkLoginStatus();
      await GlobalData.hasNotification();
      GlobalData.isConfigLoaded = true;
    } catch (error) {
      GlobalData.isConfigLoaded = false;
      console.log(`Lỗi khi gọi API: ${errorText(error)}`);
    }
  }

  static async _checkLoginStatus(): Promise<void> {
    const users = GlobalData.userRemoteDataSource;
    if (!(await users.isLogin())) {
      GlobalData._signOutCopy();
      return;
    }
    const r = await users.userRealData();
    const token = await users.storedToken();
    if (token === undefined) {
      // The service refused the token and the profile read deleted it: this reader is a guest now,
      // not "signed in" with no token that every later call would fail with.
      GlobalData._signOutCopy();
      return;
    }
    // A malformed end time must not cost a reader the whole app: it just leaves the pacing as it is.
    if (r.vip === 1 && Number.isSafeInteger(r.vip_time)) {
      GlobalData.lastAdTime = new Date((r.vip_time as number) * 1000);
    }
    // One snapshot: a header never shows "signed in" with the previous reader's profile.
    const userProfile = signedInProfileOf(r, GlobalData.defaultAvatar, GlobalData.defaultEmail);
    GlobalData.signIn.setState({ isLoggedIn: true, accessToken: token, userProfile });
  }

  static async hasNotification(): Promise<void> {
    if (!GlobalData.isLoggedIn) return;
    const now = new Date();
    if (Math.floor((now.getTime() - GlobalData.lastFetchNotification.getTime()) / 1000) <= 1) return;
    GlobalData.lastFetchNotification = now;
    try {
      GlobalData.hasNewNotification = await GlobalData.userRemoteDataSource.notificationCheck();
    } catch {
      GlobalData.hasNewNotification = false;
    }
  }

  static logout(): void {
    GlobalData._signOutCopy();
  }

  /** Not signed in, with a fresh guest profile; the token and the notification flag stay as they are. */
  private static _signOutCopy(): void {
    GlobalData.signIn.setState({
      isLoggedIn: false,
      userProfile: userProfileOf(guestProfile(GlobalData.defaultAvatar, GlobalData.defaultEmail)),
    });
  }

  /** Back to the values of a fresh process (tests). */
  static reset(): void {
    GlobalData.config = {};
    GlobalData.apiUrl = '';
    GlobalData.isConfigLoaded = false;
    GlobalData.signIn.setState(FRESH_SIGN_IN);
    GlobalData.configUrl = settings.configUrl;
    GlobalData._lastAdTime = undefined;
    GlobalData._lastFetchNotification = undefined;
    GlobalData._makeUserReads = undefined;
    GlobalData._userRemoteDataSource = undefined;
    GlobalData._chatMessages = undefined;
  }
}

/**
 * "api" when it is text, else "website" + "/api/app" ("website" must then be text). The password and
 * the token go there, so the member taken must be https, or http on this app's own origin or on
 * loopback (the local service); anything else fails the configuration. The member not taken is not
 * read, so it is not vetted either.
 */
function apiUrlOf(config: JsonObject): string {
  const key = typeof config.api === 'string' ? 'api' : 'website';
  const value = config[key];
  if (typeof value !== 'string') throw new AppException('the configuration names no "api" nor "website"');
  if (!isTrustedEndpoint(value)) throw new AppException(`the configuration's "${key}" is not a trusted origin`);
  return key === 'api' ? value : `${value}/api/app`;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function isTrustedEndpoint(value: string): boolean {
  let url: URL;
  try {
    url = new URL(value, window.location.href);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return url.origin === window.location.origin || LOOPBACK_HOSTS.has(url.hostname);
}
