import type { PreferenceStore } from '../../platform/storage/preference_store';
import { whenIdle } from '../../platform/when_idle';
import { later } from '../../platform/later/later';

const readerSettings = later(() => import('../reading/reader_settings'));
const downloads = later(() => import('../use_downloads'));

/**
 * What a comic's and a chapter's first open would otherwise read from the device on the way to
 * their first draw, read once while the app is idle and kept for the run: the readers' settings
 * (the dimming is drawn at once) and the download queue (its store opened, a save cut short by a
 * restart cleared).
 */
export function readOpeningsAhead(preferences: PreferenceStore): void {
  whenIdle(() => {
    void readerSettings.load().then(({ readerSettingsOf }) => readerSettingsOf(preferences)).catch(() => undefined);
    void downloads.load().then(({ prepareDownloads }) => prepareDownloads()).catch(() => undefined);
  });
}
