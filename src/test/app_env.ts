import { GlobalData } from '../data/static/global_data';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { CacheManager } from '../utils/cache_manager';
import { startRecordingServer, type RecordingServer } from './recording_server';

export interface AppTestEnv {
  platform: FakePlatform;
  server: RecordingServer;
  cache: CacheManager;
  /** Stores a cached token, as a sign-in does. */
  signIn(token?: string): Promise<void>;
}

/**
 * Fresh process state for one test: fake platform, fresh GlobalData pointing its API at a
 * recording loopback server. Call `server.close()` after the test (or use `afterAll`).
 */
export async function setUpAppEnv(server?: RecordingServer): Promise<AppTestEnv> {
  const platform = installFakePlatform();
  CacheManager.resetInstance();
  GlobalData.reset();
  const s = server ?? (await startRecordingServer());
  s.clear();
  GlobalData.apiUrl = `${s.url}/api/app`;
  const cache = CacheManager._instance;
  return {
    platform,
    server: s,
    cache,
    async signIn(token = 'tok-123') {
      await cache.saveDataToCache('access_token', token, 43200);
      GlobalData.accessToken = token;
    },
  };
}
