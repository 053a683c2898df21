import { StrictMode, startTransition } from 'react';
// The renderer's small public half stays in this chunk (the chat list shares it): on its own it
// would be one more file to fetch at start-up.
import 'react-dom';
import { GlobalData } from './data/static/global_data';
import { compose, comicRemoteDataSource } from './composition';
import { installAppState } from './start_up';
import { chooseHome } from './presentation/pages/gate';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import { settings } from './settings';
import { MyApp, prepareGateScreen } from './presentation/my_app';
import { warmCovers } from './presentation/widget/cover_image';
import { later } from './platform/later/later';
import { startProcess } from './platform/process';
import { whenIdle } from './platform/when_idle';
import { prepareShelf } from './presentation/home/continue_shelf_slot';
import { CacheManager } from './utils/cache_manager';
import './styles/app.css';

/** How long the first build waits at most for the home lists once the renderer is ready. */
const LISTS_WAIT_MS = 200;

function isNativeShell(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

// The renderer is the largest part of the first load: it is fetched with the page (index.html
// preloads it) but evaluated only once the first requests are on their way.
const renderer = later(() => import('react-dom/client'));
// What the first screen does not need comes in its own chunk, once that screen is drawn and idle.
const afterFirstScreen = later(() => import('./after_first_screen'));
const androidPlatform = later(() => import('./platform/capacitor/capacitor_platform'));

/** Start-up, strictly in order; the app root is built once, with the final configuration. */
export async function main(): Promise<void> {
  startProcess();
  const web = createWebPlatform(settings.devServicesOrigin);
  // The native runtime announces itself before any script runs; the web build never loads the plugins.
  const platform = isNativeShell() ? (await androidPlatform.load()).adaptToAndroid(web) : web;
  installPlatform(platform);
  installAppState();
  // "Đọc tiếp" is drawn from the device: read while the configuration is fetched, so the first
  // frame has it and nothing moves under the reader later.
  const shelfRead = prepareShelf(CacheManager._instance).catch(() => undefined);
  compose();
  // The document is parsed (module scripts run deferred), so the UI toolkit is ready.
  const analytics = platform.analytics;
  await GlobalData.fetchConfig();
  // A start that stops at the gate (no service, an update to install) fetches that screen's code now.
  const gateScreen = prepareGateScreen(chooseHome(GlobalData.isConfigLoaded, GlobalData.config));
  // Before any reading page opens: the shell's side of a page that tells the app nothing.
  if (GlobalData.apiUrl) void platform.readingFrame.supply(GlobalData.apiUrl);
  // An analytics failure must not keep the app from drawing.
  await analytics.logAppOpen().catch(() => undefined);
  // The home tab's lists need only the configuration: they leave now and arrive while the renderer
  // is evaluated.
  let listsAnswered: Promise<void> = Promise.resolve();
  if (chooseHome(GlobalData.isConfigLoaded, GlobalData.config).screen === 'main') {
    // The carousel's centre and the grid's first row are what the reader sees first: their covers
    // are asked for as soon as their list is read.
    const firstCovers = (list: 'hot' | 'comics', comics: readonly { imageUrl: string }[]) =>
      warmCovers(comics.slice(0, list === 'hot' ? 1 : 2).map((comic) => comic.imageUrl));
    const early = await comicRemoteDataSource().sendHomeListsEarly(firstCovers).catch(() => undefined);
    if (early) listsAnswered = early.answered;
  }
  const rendering = renderer.load();
  rendering.catch(() => undefined);
  void platform.ads.initialize().catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  let createRoot: Awaited<typeof rendering>['createRoot'];
  try {
    ({ createRoot } = await rendering);
  } catch (error) {
    console.error('The renderer could not be loaded', error);
    showStartFailure(container);
    return;
  }
  // The build waits for the lists' answers (a short while at most): read on an idle main thread,
  // their first covers are asked for at once instead of behind the build, and the first frame can
  // already show the lists. Built in slices, so an answer that comes later is still read promptly.
  await Promise.race([listsAnswered, new Promise((resolve) => setTimeout(resolve, LISTS_WAIT_MS))]);
  await shelfRead;
  await gateScreen;
  const root = createRoot(container);
  startTransition(() =>
    root.render(
      <StrictMode>
        <MyApp platform={platform} />
      </StrictMode>,
    ),
  );
}

/**
 * Without the renderer nothing else can draw: the recovery view in plain markup, whose "Thử lại"
 * starts the app again.
 */
function showStartFailure(container: HTMLElement): void {
  container.innerHTML =
    '<div class="page recovery-view" role="alert"><p class="recovery-title">Đã có lỗi xảy ra</p>' +
    '<p class="recovery-detail">Không tải được màn hình này. Vui lòng kiểm tra kết nối mạng rồi thử lại.</p>' +
    '<div class="recovery-actions"><button type="button" class="recovery-button is-primary">Thử lại</button></div></div>';
  container.querySelector('button')?.addEventListener('click', () => location.reload());
}

void main().then(() =>
  whenIdle(
    () =>
      void afterFirstScreen
        .load()
        .then((code) => code.afterFirstScreen())
        .catch(() => undefined),
    1000,
  ),
);
