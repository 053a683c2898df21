/*
 * Exercises the push adapter and the wait for its plugin against a scripted fake. The fake writes
 * each call to a list, so order and absence can both be checked, while promises resolved by hand,
 * a plain EventTarget and fake timers decide when, or whether, the plugin appears.
 */
import { describe, expect, it, vi } from 'vitest';
import { OneSignalPush, whenOneSignalReady, type OneSignalBridge, type OneSignalHost } from './onesignal_push';

/**
 * Has the UUID shape the adapter demands; with any other text `initialize` would not reach the
 * plugin.
 */
const APP_ID = '0f6a4f3e-2b8c-4d1a-9e7f-5c3b2a1d0e9f';

/** OneSignal's JavaScript object, recording calls; the permission answer is scripted. */
function fakeOneSignal(answer: () => Promise<boolean> = async () => true) {
  const calls: string[] = [];
  const plugin: OneSignalBridge = {
    initialize: (appId) => void calls.push(`initialize:${appId}`),
    Debug: { setLogLevel: (level) => void calls.push(`setLogLevel:${level}`) },
    Notifications: {
      requestPermission: (fallback) => {
        calls.push(`requestPermission:${String(fallback)}`);
        return answer();
      },
    },
  };
  return { plugin, calls };
}

describe('OneSignalPush', () => {
  it('initialises with the app id, sets the log level, then asks with the settings fallback, in that order', async () => {
    const { plugin, calls } = fakeOneSignal();
    // The promise executor runs synchronously, so `ready` is set before the test calls it; the `!`
    // tells TypeScript so.
    let ready!: (p: OneSignalBridge) => void;
    const push = new OneSignalPush(new Promise((resolve) => (ready = resolve)));
    push.initialize(APP_ID);
    push.setLogLevel(5);
    const granted = push.requestPermission(true);
    // Nothing reaches the plugin before the native side has loaded it.
    await Promise.resolve();
    expect(calls).toEqual([]);
    ready(plugin);
    expect(await granted).toBe(true);
    expect(calls).toEqual([`initialize:${APP_ID}`, 'setLogLevel:5', 'requestPermission:true']);
  });

  // A rejection inside the plugin is turned into false, so callers see the same answer as for a
  // refusal.
  it.each([
    ['a refused permission', async () => false, false],
    ['a failing permission request', () => Promise.reject(new Error('activity gone')), false],
  ])('answers false for %s', async (_case, answer, expected) => {
    const { plugin } = fakeOneSignal(answer);
    const push = new OneSignalPush(Promise.resolve(plugin));
    push.initialize(APP_ID);
    expect(await push.requestPermission(true)).toBe(expected);
  });

  it('keeps push off without a real app id or without the plugin', async () => {
    const { plugin, calls } = fakeOneSignal();
    const local = new OneSignalPush(Promise.resolve(plugin));
    local.initialize('quorvel-local');
    local.setLogLevel(5);
    expect(await local.requestPermission(true)).toBe(false);
    // The local id fails the UUID check, so neither initialising nor asking reaches the plugin.
    // The log level has no such check and is the one call recorded.
    expect(calls).toEqual(['setLogLevel:5']);

    const missing = new OneSignalPush(Promise.resolve(null));
    missing.initialize(APP_ID);
    expect(await missing.requestPermission(true)).toBe(false);
  });

  it('finds the plugin object where the native runtime leaves it, once it reports ready', async () => {
    const { plugin } = fakeOneSignal();
    const host: OneSignalHost = {};
    const events = new EventTarget();
    const ready = whenOneSignalReady(host, events as Document);
    // Placed on the host only after the wait began: the first lookup found nothing, and the event
    // triggers a second one that unwraps `default`.
    host.OneSignal = { default: plugin };
    events.dispatchEvent(new Event('deviceready'));
    expect(await ready).toBe(plugin);
    // An object already registered under `plugins` is found by the first lookup, so no further
    // event is needed.
    expect(await whenOneSignalReady({ plugins: { OneSignal: plugin } }, events as Document)).toBe(plugin);
  });

  it('gives up waiting for a runtime that never loads the plugin', async () => {
    vi.useFakeTimers();
    const ready = whenOneSignalReady({}, new EventTarget() as Document, 5000);
    // At 5000 ms the timer searches the still empty host once more and resolves with null.
    await vi.advanceTimersByTimeAsync(5000);
    expect(await ready).toBeNull();
    vi.useRealTimers();
  });
});
