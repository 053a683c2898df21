import { GlobalData } from '../data/static/global_data';
import type { FakePlatform } from '../platform/fake_platform';
import { saveAccessToken } from '../utils/access_token';
import { CacheManager } from '../utils/cache_manager';
import { resetProcessState } from './process_state';
import { startRecordingServer, type RecordingServer } from './recording_server';

export interface AppTestEnv {
  platform: FakePlatform;
  server: RecordingServer;
  cache: CacheManager;
  /** Stores a cached token, as a sign-in does. */
  signIn(token?: string): Promise<void>;
}

/**
 * A fresh process (the set-up's own reset, again for a test that wants several) with its API pointed
 * at a recording loopback server. Call `server.close()` after the test (or use `afterAll`).
 */
export async function setUpAppEnv(server?: RecordingServer): Promise<AppTestEnv> {
  const platform = resetProcessState();
  const s = server ?? (await startRecordingServer());
  s.clear();
  GlobalData.apiUrl = `${s.url}/api/app`;
  const cache = CacheManager._instance;
  return {
    platform,
    server: s,
    cache,
    async signIn(token = 'tok-123') {
      await saveAccessToken(cache, token);
      GlobalData.accessToken = token;
    },
  };
}
