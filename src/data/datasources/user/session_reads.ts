import type { HttpClient } from '../../../platform/http/http_client';
import type { CacheManager } from '../../../utils/cache_manager';
import type { ProfileAnswer } from '../../models/user_answers';
import { storedAccessToken } from '../../../utils/access_token';
import { apiUrl } from '../api';
import { forgetToken } from './session_common';
import { callAtStart, preloadStartCalls } from './sending_code';
import { notificationCheck, userRealData } from './user_endpoints';

// The user reads a start needs (the profile and the notification flag). A guest's start makes
// neither: the code that sends them comes at the first signed-in check.

/** Fetches the profile and bell reads' code ahead of the signed-in check (never rejects). */
export function warmProfileReads(): void {
  preloadStartCalls();
}

export { failure, forgetToken } from './session_common';

/** Forgets the token here and tells the service to end it, without waiting for its answer. */
export async function signOut(client: HttpClient, cache: CacheManager): Promise<void> {
  const token = await storedAccessToken(cache).catch(() => undefined);
  // Not awaited, and no failure counts: the sign-out neither waits for the service nor fails with it.
  if (token !== undefined) void Promise.resolve({ access_token: token }).then((body) => client.post(apiUrl('/auth/logout'), body)).catch(() => undefined);
  return forgetToken(cache);
}

/**
 * The reads of the process-wide state's own operations (the login check and the bell), with a client
 * of their own and the shared cache; the same requests as the user client's.
 */
export class SessionReads {
  constructor(
    private readonly client: HttpClient,
    private readonly cache: CacheManager,
  ) {}

  async isLogin(): Promise<boolean> {
    const held = (await this.storedToken()) !== undefined;
    // The profile read follows at once.
    if (held) warmProfileReads();
    return held;
  }

  /** The token this device keeps, for the sign-in copy. */
  storedToken(): Promise<string | undefined> {
    return storedAccessToken(this.cache);
  }

  userRealData(): Promise<ProfileAnswer> {
    return callAtStart(this.client, this.cache, userRealData, []);
  }

  notificationCheck(): Promise<boolean> {
    return callAtStart(this.client, this.cache, notificationCheck, []);
  }
}
