import { act, cleanup, render, renderHook, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failedModuleUrl, later, laterPage, standIn } from './later';
import { MemorySavedChapters } from '../saved_chapters/memory_saved_chapters';
import type { SavedChapterRecord, SavedChapters } from '../saved_chapters/saved_chapters';
import { savedChaptersReach } from '../saved_chapters/saved_chapters_reach';

// Unmounts what a test drew, so the `screen` queries of the next one cannot find it.
afterEach(cleanup);

/**
 * The promise runs its executor at once, so `resolve` is already set when this returns.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const Page = ({ title }: { title: string }) => <h1>{title}</h1>;

// The page's own origin: only its modules are asked for again.
const ORIGIN = location.origin;
const CHUNK = `${ORIGIN}/assets/genres_page-Cwid_IEN.js`;
/**
 * The URL must stay the last word of the message, as that is where `failedModuleUrl` looks for it.
 */
const chunkFailure = (url = CHUNK) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

describe('failedModuleUrl', () => {
  // Only the path is tested for a script extension, so `?t=1` does no harm and is kept. The style
  // sheet has the right origin but fails on `.css`; Safari's last word, `failed.`, does not parse
  // as a URL.
  it.each<[string, unknown, string | undefined]>([
    ['Chromium', new TypeError(`Failed to fetch dynamically imported module: ${CHUNK}`), CHUNK],
    ['Firefox', new TypeError(`error loading dynamically imported module: ${CHUNK}`), CHUNK],
    ['a module of the development server', new TypeError(`Failed to fetch dynamically imported module: ${ORIGIN}/src/x_page.tsx?t=1`), `${ORIGIN}/src/x_page.tsx?t=1`],
    ['no URL (Safari)', new TypeError('Importing a module script failed.'), undefined],
    ['another origin', new TypeError('Failed to fetch dynamically imported module: https://cdn.example/a.js'), undefined],
    ['a style sheet', new Error(`Unable to preload CSS for ${ORIGIN}/assets/account-C6YjwOPo.css`), undefined],
    ['not an error', `Failed to fetch dynamically imported module: ${CHUNK}`, undefined],
  ])('%s', (_name, error, url) => {
    expect(failedModuleUrl(error, ORIGIN)?.href).toBe(url);
  });
});

describe('a later chunk', () => {
  it('tries a failed load once more, under a new URL, and keeps what loaded', async () => {
    const importer = vi.fn(() => Promise.reject(chunkFailure()));
    // The first `load` uses up two attempts: the importer, then `?attempt=2`, which fails as well.
    // The second `load` goes on with `?attempt=3` and succeeds; the third gets the kept result.
    const byUrl = vi.fn().mockRejectedValueOnce(chunkFailure(`${CHUNK}?attempt=2`)).mockResolvedValue({ v: 2 });
    const chunk = later(importer, (m: { v: number }) => m.v, byUrl);
    await expect(chunk.load()).rejects.toThrow(`${CHUNK}?attempt=2`);
    expect(chunk.loaded()).toBeUndefined();
    await expect(chunk.load()).resolves.toBe(2);
    await expect(chunk.load()).resolves.toBe(2);
    expect(chunk.loaded()).toBe(2);
    expect(importer).toHaveBeenCalledTimes(1);
    // The count runs on across loads, so no URL is asked for twice; the importer was attempt 1.
    expect(byUrl.mock.calls).toEqual([[`${CHUNK}?attempt=2`], [`${CHUNK}?attempt=3`]]);
  });

  it('loads the usual way again when the failure names no module of its own', async () => {
    // This message ends in no URL, so there is nothing to import under a new one, and the second
    // try within the same `load` calls the importer again.
    const importer = vi.fn().mockRejectedValueOnce(new TypeError('Importing a module script failed.')).mockResolvedValue({ v: 1 });
    const byUrl = vi.fn();
    await expect(later(importer, undefined, byUrl).load()).resolves.toEqual({ v: 1 });
    expect(importer).toHaveBeenCalledTimes(2);
    expect(byUrl).not.toHaveBeenCalled();
  });

  it('shares one load among the callers that ask while it is under way, and draws its users again when it comes', async () => {
    const code = deferred<{ v: number }>();
    const importer = vi.fn(() => code.promise);
    const chunk = later(importer);
    // The hook only subscribes; the load has to come from elsewhere.
    const { result } = renderHook(() => chunk.useLoaded());
    expect(result.current).toBeUndefined();
    const both = Promise.all([chunk.load(), chunk.preload()]);
    // Inside `act`, the redraw that the chunk's listener sets off is done before the result is
    // read.
    await act(async () => code.resolve({ v: 1 }));
    await both;
    expect(result.current).toEqual({ v: 1 });
    expect(importer).toHaveBeenCalledTimes(1);
  });
});

const record: SavedChapterRecord = { chapterId: 'c1', comicId: 'k1', comicName: 'Truyện', title: 'Chapter 1', order: 1, pictureCount: 0, bytes: 0, savedAt: 1 };

describe('a stand-in for an object whose code comes later', () => {
  it('loads nothing until a call, then one object for every call; a sync method reaches only a loaded one', async () => {
    const store = new MemorySavedChapters();
    const importer = vi.fn(async () => store);
    const saved = standIn<SavedChapters>(later(importer), savedChaptersReach);
    // Nothing is loaded yet, so this call does nothing and does not start a load either.
    saved.releasePicture('blob:x');
    expect(importer).not.toHaveBeenCalled();
    await Promise.all([saved.commit(record), saved.list()]);
    expect(await saved.get('c1')).toEqual(record);
    expect(importer).toHaveBeenCalledTimes(1);
    const release = vi.spyOn(store, 'releasePicture');
    saved.releasePicture('memory:c1/0');
    expect(release).toHaveBeenCalledWith('memory:c1/0');
  });

  it('fails a call whose code cannot be loaded, and loads again at the next', async () => {
    // The URL is of another origin, so the retries stay with this importer instead of importing by
    // URL.
    const importer = vi.fn().mockRejectedValue(chunkFailure('https://elsewhere.test/a.js'));
    const saved = standIn<SavedChapters>(later(importer), savedChaptersReach);
    await expect(saved.list()).rejects.toThrow('dynamically imported module');
    importer.mockResolvedValue(new MemorySavedChapters());
    await expect(saved.list()).resolves.toEqual([]);
    // Two failed attempts within the first `list`, then one that succeeds in the second.
    expect(importer).toHaveBeenCalledTimes(3);
  });
});

// The renderer holds a suspended screen back a while after its fallback shows: a page must never
// suspend, or a first open waits that out.
describe('a page loaded on demand', () => {
  it('shows its loading look, never the suspense fallback, and the page as soon as its code is in', async () => {
    const code = deferred<{ Page: typeof Page }>();
    const Lazy = laterPage(later(() => code.promise), 'Page');
    const { container } = render(
      <Suspense fallback={<p>treo</p>}>
        <Lazy title="Chi tiết" />
      </Suspense>,
    );
    // A page that suspended would show this outer fallback instead of its own loading look.
    expect(screen.queryByText('treo')).toBeNull();
    expect(container.querySelector('.page-loading[aria-busy="true"]')).not.toBeNull();
    await act(async () => code.resolve({ Page }));
    expect(screen.getByRole('heading', { name: 'Chi tiết' })).toBeTruthy();
    expect(container.querySelector('.page-loading')).toBeNull();
  });

  it('fetched ahead, it is drawn in the very first draw, with its own loading look where given', async () => {
    let loads = 0;
    const Lazy = laterPage(
      later(() => {
        loads += 1;
        return Promise.resolve({ Page });
      }),
      'Page',
      () => <p>đang tải</p>,
    );
    // Once the module is in, the page's first state already holds it, so the draw neither shows
    // the fallback nor starts a load.
    await Lazy.preload();
    render(<Lazy title="Đọc" />);
    expect(screen.getByRole('heading', { name: 'Đọc' })).toBeTruthy();
    expect(screen.queryByText('đang tải')).toBeNull();
    expect(loads).toBe(1);
  });

  it('a preload is one attempt that rejects nothing, and the draw then loads the code itself', async () => {
    let loads = 0;
    // Only the first attempt fails, and its error names no module, so the next one calls this
    // importer again.
    const Lazy = laterPage(later(() => (++loads === 1 ? Promise.reject(new Error('dropped')) : Promise.resolve({ Page }))), 'Page');
    await expect(Lazy.preload()).resolves.toBeUndefined();
    // A `load` would have tried twice by now; `preload` leaves the second try to the draw.
    expect(loads).toBe(1);
    render(<Lazy title="Thể loại" />);
    // The failed attempt was not kept, so the draw starts with the loading look and the heading
    // has to be awaited.
    expect(await screen.findByRole('heading', { name: 'Thể loại' })).toBeTruthy();
    expect(loads).toBe(2);
  });
});
