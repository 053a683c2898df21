/*
 * Runs push set-up on a fake platform and checks that its three calls arrive in this order, each
 * with the expected value.
 */
import { describe, expect, it } from 'vitest';
import { installFakePlatform } from '../platform/fake_platform';
import { initPlatformState } from './my_app';

describe('push set-up', () => {
  it('initialises with the app id, sets log level 5 and asks for the permission with the settings fallback', () => {
    const fake = installFakePlatform();
    initPlatformState(fake);
    expect(fake.push.calls).toEqual(['initialize:quorvel-local', 'setLogLevel:5', 'requestPermission:true']);
  });
});
