import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { NativeSide } from './native_side';
import { pluginHeaders, pluginScript } from './plugin_headers';
import { everyFrameScript, type WebViewSetup } from './web_view';

const root = resolve(import.meta.dirname, '../..');
/** What `cap copy android` puts in the app: the web build, cordova.js and the Cordova plugins' scripts. */
export const PUBLIC_DIR = join(root, 'android/app/src/main/assets/public');
const BRIDGE_JS = join(root, 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js');
// The settings of the build the journeys run (package.json's build:android-e2e).
export const PUSH_APP_ID = '00000000-0000-4000-8000-00000000e2e0';
export const TOP_UNIT = 'ca-app-pub-3940256099942544/9214589741';
export const BOTTOM_UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** The shell's own origin (`androidScheme: 'https'`). */
export const SHELL_ORIGIN = 'https://localhost';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.cjs': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** What `URLConnection.guessContentTypeFromStream` recognises of a picture. */
function sniffedType(bytes: Buffer): string | undefined {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  return undefined;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir)
    .sort()
    .flatMap((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return filesUnder(path);
      return name.endsWith('.map') ? [] : [path];
    });
}

/**
 * The script the shell runs at the start of its own pages, in the shell's order: the global
 * object, the local URL, the bridge, the plugins' objects and headers, cordova.js, the Cordova
 * plugin list and the Cordova plugins. Before it, `androidBridge`, whose messages go to the native
 * side and whose `onmessage` takes its answers: the message listener's object (with its
 * `addEventListener`), or without the listener the Java interface (its `postMessage` alone).
 */
function documentStartScript(setup: WebViewSetup): string {
  if (!existsSync(join(PUBLIC_DIR, 'cordova.js'))) {
    throw new Error(`${PUBLIC_DIR} is not there: run "npm run build:android-e2e" first`);
  }
  const read = (path: string) => readFileSync(path, 'utf8');
  const parts = [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    `window.WEBVIEW_SERVER_URL = '${SHELL_ORIGIN}';`,
    read(BRIDGE_JS),
    pluginScript(pluginHeaders()),
    read(join(PUBLIC_DIR, 'cordova.js')),
    read(join(PUBLIC_DIR, 'cordova_plugins.js')),
    filesUnder(join(PUBLIC_DIR, 'plugins')).map(read).join(''),
  ];
  const injected = JSON.stringify(parts.join('\n\n'));
  // Only the shell's own top document: frames of other origins get neither the bridge nor the plugins.
  return `if (window.top === window && location.origin === '${SHELL_ORIGIN}') {
  // Each message also says whether the app had drawn yet, for the journeys' sake.
  window.androidBridge = { postMessage: function (message) { var root = document.getElementById('root'); window.__androidNative(message, !!(root && root.firstElementChild)); }, onmessage: null };
  if (${JSON.stringify(setup.webMessageListener)}) Object.assign(window.androidBridge, { addEventListener: function () {}, removeEventListener: function () {} });
  (0, eval)(${injected});
}`;
}

/**
 * Starts the app on `page` as the Android shell does: the built app served from the shell's
 * origin out of the app's assets, the shell's script at document start, and `native` behind the
 * bridge. The remote configuration comes from the local service, which stands in for its host.
 */
export async function installShell(page: Page, native: NativeSide, serviceOrigin: string): Promise<void> {
  await page.exposeBinding('__androidNative', (source, message: string, drawn: boolean) => {
    // A Java interface answers any frame: what came from another frame is noted as such.
    if (source.frame !== page.mainFrame()) native.fromOtherFrames.push(`${source.frame.url()} ${message}`);
    native.receive(message, drawn);
  });
  await page.addInitScript(everyFrameScript(native.webView));
  await page.addInitScript(documentStartScript(native.webView));
  await page.route(`${SHELL_ORIGIN}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    // The local server hands out the app's own files (convertFileSrc) from the device.
    if (pathname.startsWith('/_capacitor_file_/')) {
      const bytes = native.filesystem.fileAt(decodeURIComponent(pathname.slice('/_capacitor_file_'.length)));
      if (!bytes) return route.fulfill({ status: 404, body: '' });
      // Typed by the file's name, else by its first bytes, as the shell's server does.
      return route.fulfill({ status: 200, contentType: TYPES[extname(pathname)] ?? sniffedType(bytes), body: bytes });
    }
    if (pathname === '/config.json') {
      // Without the service the web view sees its connection refused, as on a phone offline.
      const response = await route.fetch({ url: `${serviceOrigin}/config.json` }).catch(() => undefined);
      return response ? route.fulfill({ response }) : route.abort('connectionrefused');
    }
    const file = normalize(join(PUBLIC_DIR, decodeURIComponent(pathname)));
    const found = file.startsWith(PUBLIC_DIR) && existsSync(file) && statSync(file).isFile();
    // The shell's local server answers every other path with the app (its html5 mode).
    const path = found ? file : join(PUBLIC_DIR, 'index.html');
    return route.fulfill({ status: 200, contentType: TYPES[extname(path)] ?? 'application/octet-stream', body: readFileSync(path) });
  });
}

/** A start of the app: the device keeps its state, the web view begins anew. */
export async function launch(page: Page, native: NativeSide, path = '/'): Promise<void> {
  // The earlier start ends first, so none of its calls reaches the new one.
  await page.goto('about:blank');
  native.attach(page);
  await page.goto(`${SHELL_ORIGIN}${path}`);
}

export { NativeSide };
