import { GlobalData } from '../data/static/global_data';
import { recompose } from '../composition';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { forgetUserClientModule } from '../presentation/page_deps';
import { forgetFailedPageLoads } from '../presentation/lazy_page';
import { PageState } from '../presentation/page_state';
import { forgetLoadedEmbla } from '../presentation/widget/lazy_embla';
import { activeNavigator } from '../platform/navigation/active_navigator';
import { systemBack } from '../platform/navigation/system_back';
import { installAppState } from '../start_up';
import { CacheManager } from '../utils/cache_manager';

/**
 * A fresh process as start-up leaves it, before the configuration is read: recording fakes for the
 * platform, a new cache, `GlobalData`'s first values, the locator's registrations and the wiring
 * between them; no navigator on screen, no back layer, no first build due, and no chunk loaded or
 * failed (pages, the carousel library, the user client). The test set-up runs it before every test.
 */
export function resetProcessState(): FakePlatform {
  const platform = installFakePlatform();
  CacheManager.resetInstance();
  GlobalData.reset();
  recompose();
  installAppState();
  PageState.forgetFirstBuildsDue();
  activeNavigator.reset();
  systemBack.reset();
  forgetFailedPageLoads();
  forgetLoadedEmbla();
  forgetUserClientModule();
  return platform;
}
