import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Page } from '@playwright/test';

/** What the phone's system web view can do, and what the app's native start-up did to it. */
export interface WebViewSetup {
  /** `WebViewFeature.DOCUMENT_START_SCRIPT`: the reading frame plugin's script runs in every frame. */
  documentStartScript: boolean;
  /**
   * `WebViewFeature.WEB_MESSAGE_LISTENER`: `androidBridge` is the listener's object, in the shell's own
   * top document only. Without it the bridge is a Java interface, in every frame.
   */
  webMessageListener: boolean;
  /** MainActivity removed the cookie and HTTP plugins' Java interfaces after the bridge was built. */
  frameWideInterfacesRemoved: boolean;
}

export const CURRENT_WEB_VIEW: WebViewSetup = { documentStartScript: true, webMessageListener: true, frameWideInterfacesRemoved: true };

const PLUGINS = resolve(import.meta.dirname, '../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/plugin');

/** The `@JavascriptInterface` methods of a shell plugin, read from its source, with what they answer. */
function javaInterface(file: string): Record<string, boolean | null> {
  const source = readFileSync(join(PLUGINS, file), 'utf8');
  const methods = [...source.matchAll(/@JavascriptInterface\s+public\s+(\w+)\s+(\w+)\s*\(/g)];
  // Neither plugin is enabled in capacitor.config.ts: `isEnabled` answers false, the rest nothing.
  return Object.fromEntries(methods.map(([, type, name]) => [name, type === 'boolean' ? false : null]));
}

/**
 * What the web view puts in every frame before any of its scripts: the Java interfaces the shell's
 * cookie and HTTP plugins add in their `load()` (unless start-up removed them) and, without the
 * message listener, `androidBridge` itself as a Java interface (only its `postMessage`).
 */
export function everyFrameScript(setup: WebViewSetup): string {
  const interfaces: Record<string, Record<string, boolean | null>> = setup.frameWideInterfacesRemoved
    ? {}
    : { CapacitorCookiesAndroidInterface: javaInterface('CapacitorCookies.java'), CapacitorHttpAndroidInterface: javaInterface('CapacitorHttp.java') };
  return `(function (interfaces, javaBridge) {
  Object.keys(interfaces).forEach(function (name) {
    var object = {};
    Object.keys(interfaces[name]).forEach(function (method) { object[method] = function () { return interfaces[name][method]; }; });
    window[name] = object;
  });
  if (javaBridge) window.androidBridge = { postMessage: function (message) { window.__androidNative(message, false, location.href); } };
})(${JSON.stringify(interfaces)}, ${JSON.stringify(!setup.webMessageListener)});`;
}

/**
 * The reading frame plugin as its Java does it: where the web view has the feature, the app's script
 * runs from now on at document start in every frame (Playwright's init scripts do the same).
 */
export function readingFramePlugin(setup: WebViewSetup, page: () => Page | undefined, supplied: string[]) {
  return {
    supply: async (options: Record<string, unknown>) => {
      const script = options.script;
      if (typeof script !== 'string' || script === '') return { error: { message: 'No script' } };
      const current = page();
      if (setup.documentStartScript && current) {
        supplied.push(script);
        await current.addInitScript({ content: script });
      }
      return { data: { documentStartScript: setup.documentStartScript && current !== undefined, webMessageListener: setup.webMessageListener } };
    },
  };
}
