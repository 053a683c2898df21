import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { GlobalData } from './data/static/global_data';
import { init } from './locator';
import { installPlatform } from './platform/platform';
import { createWebPlatform } from './platform/web_platform';
import { settings } from './settings';
import { MyApp } from './presentation/my_app';
import './styles/app.css';

function isNativeShell(): boolean {
  const shell = (window as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return shell?.isNativePlatform?.() === true;
}

/** Start-up, strictly in order; the app root is built once, with the final configuration. */
export async function main(): Promise<void> {
  const web = createWebPlatform(settings.devServicesOrigin);
  // The native runtime announces itself before any script runs; the web build never loads the plugins.
  const platform = isNativeShell() ? (await import('./platform/capacitor/capacitor_platform')).adaptToAndroid(web) : web;
  installPlatform(platform);
  await init();
  // The document is parsed (module scripts run deferred), so the UI toolkit is ready.
  const analytics = platform.analytics;
  await GlobalData.fetchConfig();
  // An analytics failure must not keep the app from drawing.
  await analytics.logAppOpen().catch(() => undefined);
  void platform.ads.initialize().catch(() => undefined);
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing');
  createRoot(container).render(
    <StrictMode>
      <MyApp platform={platform} />
    </StrictMode>,
  );
}

/** The image cache's service worker, registered once the app is up (never in development). */
function registerImageCache(): void {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  void import('workbox-window').then(({ Workbox }) => new Workbox('/sw.js').register()).catch(() => undefined);
}

void main().then(registerImageCache);
