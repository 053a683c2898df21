import { describe, expect, it } from 'vitest';
import { RecordingKeepAwake } from '../../platform/keep_awake/keep_awake';
import { ScreenAwake } from './screen_awake';

describe('ScreenAwake', () => {
  it('keeps one lock while readers hold it, gives it up in the background and takes it again on return', async () => {
    const device = new RecordingKeepAwake();
    const awake = new ScreenAwake(device);
    const first = awake.hold();
    await awake.settled();
    expect(device.calls).toEqual(['keepAwake']);

    // A chapter move: the next reader holds before (or as) the old one lets go.
    const second = awake.hold();
    first();
    await awake.settled();
    expect(device.calls).toEqual(['keepAwake']);

    device.setActive(false);
    await awake.settled();
    device.setActive(true);
    await awake.settled();
    expect(device.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake']);

    second();
    second(); // a second release of the same hold changes nothing
    await awake.settled();
    expect(device.calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
    // Nobody reads: the app's comings and goings ask nothing of the screen.
    device.setActive(false);
    device.setActive(true);
    await awake.settled();
    expect(device.calls).toHaveLength(4);
  });

  it('a hold let go in the same turn asks nothing; a refused lock is not taken for held', async () => {
    const device = new RecordingKeepAwake();
    const awake = new ScreenAwake(device);
    awake.hold()();
    await awake.settled();
    expect(device.calls).toEqual([]);

    device.supported = false;
    const release = awake.hold();
    await awake.settled();
    release();
    await awake.settled();
    // Nothing was held, so nothing is let go.
    expect(device.calls).toEqual(['keepAwake']);
  });
});
