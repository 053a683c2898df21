/*
 * Checks that drawing the comic page ahead really builds its rows, then leaves nothing in the
 * document and sets off no outside calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { installFakePlatform, type FakePlatform } from '../../platform/fake_platform';
import { watchRehearsal } from '../../test/watch_rehearsal';
import { rehearseDetail } from './detail_rehearsal';

describe('the comic page drawn ahead', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    GlobalData.config = { ads_level: 1 };
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws its chapter rows with a stand-in comic and asks nothing of the service, the ads or analytics', async () => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    const { host, most } = await watchRehearsal(rehearseDetail, '.detail-chapter-row');
    expect(most).toBe(8);
    // A host never seen would give undefined and fail here too.
    expect(host?.isConnected).toBe(false);
    expect(fetch).not.toHaveBeenCalled();
    expect(fake.ads.calls).toEqual([]);
    expect(fake.analytics.events).toEqual([]);
  });
});
