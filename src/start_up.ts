import { installApiContext } from './data/datasources/api';
import { SessionReads } from './data/datasources/user/session_reads';
import { GlobalData } from './data/static/global_data';
import { platform } from './platform/platform';
import { CacheManager } from './utils/cache_manager';

/**
 * What start-up wires beside the locator: every API call reads the address and the token from
 * `GlobalData`, and `GlobalData`'s own operations reach the user API through the client made here.
 * Neither side imports the other.
 */
export function installAppState(): void {
  installApiContext(GlobalData);
  GlobalData.installUserRemoteDataSource(() => new SessionReads(platform().createHttpClient(), CacheManager._instance));
}
