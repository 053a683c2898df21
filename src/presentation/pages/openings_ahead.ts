import type { PreferenceStore } from '../../platform/storage/preference_store';
import { whenIdle } from '../../platform/when_idle';

/**
 * What a comic's and a chapter's first open would otherwise read from the device on the way to
 * their first draw, read once while the app is idle and kept for the run: the readers' settings
 * (the dimming is drawn at once) and the download queue (its store opened, a save cut short by a
 * restart cleared).
 */
export function readOpeningsAhead(preferences: PreferenceStore): void {
  whenIdle(() => {
    void import('../reading/reader_settings').then(({ readerSettingsOf }) => readerSettingsOf(preferences)).catch(() => undefined);
    void import('../use_downloads').then(({ prepareDownloads }) => prepareDownloads()).catch(() => undefined);
  });
}
