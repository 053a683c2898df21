import type { CacheManager } from '../../../utils/cache_manager';
import { failure } from '../../../utils/exception';
import { forgetAccessToken } from '../../../utils/access_token';

export { failure };

/** Forgets the token on this device (the service is not told). */
export async function forgetToken(cache: CacheManager): Promise<void> {
  try {
    await forgetAccessToken(cache);
  } catch (error) {
    throw failure(error);
  }
}
