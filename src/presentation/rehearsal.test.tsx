import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../data/static/global_data';
import { installFakePlatform, type FakePlatform } from '../platform/fake_platform';
import { rehearseComicGrid } from './browse/comic_grid_rehearsal';
import { rehearseDetail } from './detail/detail_rehearsal';
import { rehearse } from './rehearsal';

// A screen drawn ahead must leave no trace: no request, no advertisement, no frame, nothing kept.
describe('a screen drawn ahead with a stand-in state', () => {
  let fake: FakePlatform;
  beforeEach(() => {
    fake = installFakePlatform();
    GlobalData.config = { ads_level: 1 };
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener: () => undefined, removeEventListener: () => undefined }));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['the comic page', rehearseDetail, '.detail-chapter-row'],
    ['a paged grid', rehearseComicGrid, '.scroll-end'],
  ])('%s: drawn out of reach, asks for nothing, and is gone after', async (_, draw, drawn) => {
    const fetch = vi.spyOn(globalThis, 'fetch');
    let seen: Element | null = null;
    let rows = 0;
    const watch = new MutationObserver(() => {
      seen ??= document.querySelector('.rehearsal');
      rows = Math.max(rows, document.querySelectorAll(`.rehearsal ${drawn}`).length);
    });
    watch.observe(document.body, { childList: true, subtree: true });
    await draw();
    watch.disconnect();
    expect(seen).not.toBeNull();
    const host = seen as unknown as HTMLElement;
    expect(host.getAttribute('aria-hidden')).toBe('true');
    expect(host.inert).toBe(true);
    expect(rows).toBeGreaterThan(0);
    expect(host.querySelector(drawn)).toBeNull();
    expect(document.querySelector('.rehearsal')).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
    expect(fake.ads.calls).toEqual([]);
  });

  it('a stand-in the screen cannot draw ends the rehearsal quietly', async () => {
    const reported = vi.fn();
    window.addEventListener('error', reported);
    const Broken = () => {
      throw new Error('no stand-in for this');
    };
    await rehearse(<Broken />);
    window.removeEventListener('error', reported);
    expect(document.querySelector('.rehearsal')).toBeNull();
    expect(reported).not.toHaveBeenCalled();
  });
});
