import { hasPendingSaves } from '../../data/saved_chapters/pending_saves_key';
import type { PreferenceStore } from '../../platform/storage/preference_store';
import { whenIdle } from '../../platform/when_idle';

/**
 * Once the first screen is idle, the saves the last run left waiting go on; the queue's code is
 * fetched only when there are some.
 */
export function resumeSavesWhenIdle(prefs: PreferenceStore): void {
  whenIdle(() => {
    void hasPendingSaves(prefs)
      .then(async (some) => some && (await import('./use_downloads')).resumeSaves())
      .catch(() => undefined);
  }, 1000);
}
