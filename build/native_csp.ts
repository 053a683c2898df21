import type { Plugin } from 'vite';

/**
 * Inside the Android shell the app's files come from the device, not from the service, so the
 * policy the service sends with the page is not there: the native build carries it in the page.
 * Connections and frames go where the configuration check lets "api" and "website" point: https
 * anywhere, plain http only to loopback. (frame-ancestors has no effect in a page: the shell is
 * framed by nobody.) The shell's bridge script is put at the very top of <head>, before this, or
 * runs at document start, so it is not held to the policy; the app itself has no inline script.
 */
export const NATIVE_CSP =
  "default-src 'self'; script-src 'self'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob: http: https:; " +
  "frame-src 'self' https: http://localhost:* http://127.0.0.1:*; connect-src 'self' https: http://localhost:* http://127.0.0.1:*; " +
  "object-src 'none'; base-uri 'none'; form-action 'none'";

/** The build mode of the Android shell's files (`vite build --mode android`). */
export const NATIVE_MODE = 'android';

export function nativeCspPlugin(): Plugin {
  return {
    name: 'native-csp',
    apply: (_config, env) => env.command === 'build' && env.mode === NATIVE_MODE,
    transformIndexHtml: {
      order: 'post',
      // First in <head>: a policy in the page holds only for what comes after it.
      handler: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: NATIVE_CSP }, injectTo: 'head-prepend' }],
    },
  };
}
