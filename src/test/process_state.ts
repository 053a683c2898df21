import { GlobalData } from '../data/static/global_data';
import { init, locator } from '../locator';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { PageState } from '../presentation/page_state';
import { startProcess } from '../platform/process';
import { installAppState } from '../start_up';
import { CacheManager } from '../utils/cache_manager';

/**
 * A fresh process as start-up leaves it, before the configuration is read: recording fakes for the
 * platform, a new cache, `GlobalData`'s first values, the locator's registrations and the wiring
 * between them; no navigator on screen, no back layer, no first build due, and no chunk loaded or
 * failed (pages, the carousel library, the user client). The test set-up runs it before every test.
 */
export function resetProcessState(): FakePlatform {
  startProcess();
  const platform = installFakePlatform();
  CacheManager.resetInstance();
  GlobalData.reset();
  locator.reset();
  void init();
  installAppState();
  PageState.forgetFirstBuildsDue();
  return platform;
}
