import type { PreferenceStore } from '../../platform/storage/preference_store';
import { whenIdle } from '../../platform/when_idle';
import { later } from '../../platform/later/later';
import { Routes } from '../../utils/routes';
import { warmUpInIdle, type WarmStep } from '../warm_up';

const readerSettings = later(() => import('../reading/reader_settings'));
const downloads = later(() => import('../use_downloads'));
const detailRehearsal = later(() => import('../detail/detail_rehearsal'));
const gridRehearsal = later(() => import('../browse/comic_grid_rehearsal'));

/**
 * What a comic's and a chapter's first open would otherwise read from the device on the way to
 * their first draw, read once while the app is idle and kept for the run: the readers' settings
 * (the dimming is drawn at once) and the download queue (its store opened, a save cut short by a
 * restart cleared). Then the screens drawn once ahead (`warmScreensAhead`).
 */
export function readOpeningsAhead(preferences: PreferenceStore): void {
  whenIdle(() => {
    void readerSettings.load().then(({ readerSettingsOf }) => readerSettingsOf(preferences)).catch(() => undefined);
    void downloads.load().then(({ prepareDownloads }) => prepareDownloads()).catch(() => undefined);
    warmScreensAhead();
  });
}

/** A screen drawn ahead, unless it is on screen already (its code has just run for real). */
const unlessShown =
  (route: string, draw: () => Promise<unknown>): WarmStep =>
  () =>
    document.querySelector(`[data-route="${route}"]`) ? undefined : draw();

/**
 * The screens whose first open would otherwise run their code for the first time after the tap,
 * each drawn once ahead with a stand-in state in the app's idle time (their code is fetched by then).
 */
export function warmScreensAhead(): () => void {
  return warmUpInIdle([
    unlessShown(Routes.detailComic, () => detailRehearsal.load().then((m) => m.rehearseDetail())),
    () => gridRehearsal.load().then((m) => m.rehearseComicGrid()),
  ]);
}
