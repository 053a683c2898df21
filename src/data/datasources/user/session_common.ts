import type { CacheManager } from '../../../utils/cache_manager';
import { AppException, errorText } from '../../../utils/exception';
import { forgetAccessToken } from '../../../utils/access_token';

/** Raised by the sign-in and profile reads: "Đã có lỗi xảy ra: " + the cause's text. */
export function failure(cause: unknown): AppException {
  return new AppException(`Đã có lỗi xảy ra: ${errorText(cause)}`);
}

/** Forgets the token on this device (the service is not told). */
export async function forgetToken(cache: CacheManager): Promise<void> {
  try {
    await forgetAccessToken(cache);
  } catch (error) {
    throw failure(error);
  }
}
