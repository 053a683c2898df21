import { installApiContext } from './data/datasources/api';
import { SessionReads, warmProfileReads } from './data/datasources/user/session_reads';
import { GlobalData } from './data/static/global_data';
import { platform } from './platform/platform';
import { ACCESS_TOKEN_KEY } from './utils/access_token';
import { CacheManager } from './utils/cache_manager';

/**
 * What start-up wires beside the locator: every API call reads the address and the token from
 * `GlobalData`, and `GlobalData`'s own operations reach the user API through the client made here.
 * Neither side imports the other.
 */
export function installAppState(): void {
  installApiContext(GlobalData);
  GlobalData.installUserRemoteDataSource(() => new SessionReads(platform().createHttpClient(), CacheManager._instance));
  // A reader signed in on this device: the profile read's code comes beside the configuration.
  void platform()
    .protectedStore.containsKey(ACCESS_TOKEN_KEY)
    .then((held) => held && warmProfileReads())
    .catch(() => undefined);
}
