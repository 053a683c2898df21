import { preloadDetailModels } from './data/datasources/comic_remote_datasource';
import { hasPendingSaves } from './data/saved_chapters/pending_saves_key';
import { GlobalData } from './data/static/global_data';
import { comicRemoteDataSource } from './composition';
import { preloadUserClient } from './presentation/page_deps';
import { chooseHome } from './presentation/pages/gate';
import { preloadRouteTable } from './presentation/pages/build_route';
import { preloadTabPages } from './presentation/pages/main_page';
import { platform } from './platform/platform';
import { whenIdle } from './platform/when_idle';
import { later } from './platform/later/later';
import { CacheManager } from './utils/cache_manager';

// The start's work that the first screen neither draws nor waits for: fetched once that screen is
// drawn and the main thread is idle, so none of it is in the first load's script.

const downloads = later(() => import('./presentation/use_downloads'));
const followCheck = later(() => import('./data/reading/follow_check'));
const serviceWorker = later(() => import('workbox-window'));

/** What a later screen will want, the service worker, saves left waiting, the "Theo dõi" dot. */
export function afterFirstScreen(): void {
  registerImageCache();
  void preloadRouteTable(platform().preferences);
  void preloadTabPages();
  void preloadDetailModels();
  preloadUserClient();
  // Saves the last run left waiting go on, when the service answered this start (the queue's
  // code is fetched only when there are some).
  if (GlobalData.isConfigLoaded) {
    void hasPendingSaves(platform().preferences)
      .then(async (some) => some && (await downloads.load()).resumeSaves())
      .catch(() => undefined);
  }
  checkFollowsAfterFirstScreen();
}

/**
 * The "Theo dõi" tab's dot: one follow list per start, for a signed-in reader on the main page, and
 * only once the first screen is drawn and the main thread is idle, so it takes nothing from it.
 */
function checkFollowsAfterFirstScreen(): void {
  if (!GlobalData.isLoggedIn || chooseHome(GlobalData.isConfigLoaded, GlobalData.config).screen !== 'main') return;
  const root = document.getElementById('root');
  const check = () =>
    void followCheck
      .load()
      .then(({ checkFollows }) => checkFollows(comicRemoteDataSource(), CacheManager._instance))
      .catch(() => undefined);
  const waitForDrawn = () => {
    // Drawn: the root holds the app, and a frame has gone by since.
    if (root?.hasChildNodes()) requestAnimationFrame(() => whenIdle(check, 1000));
    else requestAnimationFrame(waitForDrawn);
  };
  waitForDrawn();
}

/**
 * The service worker (the app shell for starts without the service, and the image cache; never in
 * development), registered once the page has loaded, so the first screen's requests go first.
 */
function registerImageCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const register = () => void serviceWorker.load().then(({ Workbox }) => new Workbox('/sw.js').register()).catch(() => undefined);
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
