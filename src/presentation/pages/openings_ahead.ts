import { platform } from '../../platform/platform';
import { whenIdle } from '../../platform/when_idle';
import { later } from '../../platform/later/later';

const readerSettings = later(() => import('../reader/reader_settings'));
const downloads = later(() => import('../offline/use_downloads'));

/**
 * What a comic's and a chapter's first open would otherwise read from the device on the way to
 * their first draw, read once while the app is idle and kept for the run: the readers' settings
 * (the dimming is drawn at once) and the download queue (its store opened, a save cut short by a
 * restart cleared).
 */
export function readOpeningsAhead(): void {
  whenIdle(() => {
    void readerSettings.load().then(({ readerSettingsOf }) => readerSettingsOf(platform().preferences)).catch(() => undefined);
    void downloads.load().then(({ prepareDownloads }) => prepareDownloads()).catch(() => undefined);
  });
}
