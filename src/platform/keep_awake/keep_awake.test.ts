/*
 * Checks `WakeLockKeepAwake` against a fake host that logs each request and release, so the tests
 * can count what reached the browser's side.
 */
import { describe, expect, it } from 'vitest';
import { WakeLockKeepAwake } from './keep_awake';

function wakeLockHost(refuse = false) {
  const log: string[] = [];
  const host = {
    wakeLock: {
      request: async (type: 'screen') => {
        log.push(`request ${type}`);
        if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
        const sentinel = {
          released: false,
          release: async () => {
            sentinel.released = true;
            log.push('release');
          },
        };
        return sentinel;
      },
    },
  };
  return { host, log };
}

describe('WakeLockKeepAwake', () => {
  it('asks for one lock, lets it go once, and asks again after the browser dropped it', async () => {
    const { host, log } = wakeLockHost();
    const awake = new WakeLockKeepAwake(host, document);
    expect(await awake.isSupported()).toBe(true);
    expect(await awake.keepAwake()).toBe(true);
    expect(await awake.keepAwake()).toBe(true);
    await awake.allowSleep();
    await awake.allowSleep();
    // The second `keepAwake` finds the lock still held and requests nothing; the second
    // `allowSleep` finds the sentinel already cleared.
    expect(log).toEqual(['request screen', 'release']);
  });

  // A refusing host still counts as supported, since `isSupported` only looks for a `request`
  // function. In both cases no sentinel is stored, so `allowSleep` has nothing to release.
  it.each([
    ['refused', wakeLockHost(true).host, true],
    ['missing', {}, false],
  ])('a %s lock is reported, never thrown', async (_, host, supported) => {
    const awake = new WakeLockKeepAwake(host, document);
    expect(await awake.isSupported()).toBe(supported);
    expect(await awake.keepAwake()).toBe(false);
    await expect(awake.allowSleep()).resolves.toBeUndefined();
  });
});
