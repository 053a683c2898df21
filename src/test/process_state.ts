import { GlobalData } from '../data/static/global_data';
import { recompose } from '../composition';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { startProcess } from '../platform/process';
import { installAppState } from '../start_up';

/**
 * A fresh process as start-up leaves it, before the configuration is read: a new process object
 * (so no navigator on screen, no back layer, no place kept, no first build due, no chunk loaded or
 * failed, a new cache), recording fakes for the platform, `GlobalData`'s first values, the
 * locator's registrations and the wiring between them. The test set-up runs it before every test.
 */
export function resetProcessState(): FakePlatform {
  startProcess();
  const platform = installFakePlatform();
  GlobalData.reset();
  recompose();
  installAppState();
  return platform;
}
