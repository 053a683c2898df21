import type { TokenCache } from './access_token';

/**
 * The device token: the service hands it out with a right password (an answer header) and the
 * sign-in of this device sends it back (a request header), so strangers' guesses on the account do
 * not slow or stop its own device. It is a secret like the access token, kept in the protected
 * store; it outlives a sign-out (it names the device, not the session). This module alone names it.
 */
export const DEVICE_TOKEN_KEY = 'device_token';
/** The header it travels in, both ways. */
export const DEVICE_TOKEN_HEADER = 'x-device-token';

/** As long as the service honours one: 180 days, in minutes. */
const DEVICE_TOKEN_MINUTES = 180 * 24 * 60;
// What the service hands out: printable, short; anything else is not kept.
const PLAUSIBLE = /^[\w.-]{16,200}$/;

export async function saveDeviceToken(cache: TokenCache, token: string | undefined): Promise<void> {
  if (token === undefined || !PLAUSIBLE.test(token)) return;
  try {
    await cache.saveDataToCache(DEVICE_TOKEN_KEY, token, DEVICE_TOKEN_MINUTES);
  } catch {
    // A store that fails costs the device its pass, never the sign-in.
  }
}

/** The kept device token, or `undefined`; never raises. */
export async function storedDeviceToken(cache: TokenCache): Promise<string | undefined> {
  try {
    const token = await cache.loadDataFromCache(DEVICE_TOKEN_KEY);
    return typeof token === 'string' && PLAUSIBLE.test(token) ? token : undefined;
  } catch {
    return undefined;
  }
}
