import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pngReply } from '../../platform/saved_chapters/picture_fixtures';
import { MemorySavedChapters } from '../../platform/saved_chapters/memory_saved_chapters';
import type { SavedChapterRecord } from '../../platform/saved_chapters/saved_chapters';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps, navigatorWith } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { Routes } from '../../utils/routes';
import { ReadingPlaces } from '../reader/read_places';
import { _SavedReadPageState, savedNeighbours } from './saved_read_state';

const record = (chapterId: string, order: number, comicId = '7'): SavedChapterRecord => ({
  chapterId,
  comicId,
  comicName: 'Truyện',
  title: `Chapter ${order}`,
  order,
  pictureCount: 2,
  bytes: 10,
  savedAt: 0,
});

describe('savedNeighbours', () => {
  it.each([
    ['the closest saved chapters on each side, skipping unsaved ones', '30', { prev: '10', next: '50' }],
    ['none before the first saved chapter', '10', { prev: undefined, next: '30' }],
    ['none after the last', '50', { prev: '30', next: undefined }],
  ])('%s', (_, id, expected) => {
    const all = [record('50', 5), record('10', 1), record('30', 3), record('40', 4, 'other comic')];
    const self = all.find((r) => r.chapterId === id) as SavedChapterRecord;
    expect(savedNeighbours(self, all)).toEqual(expected);
  });
});

describe('_SavedReadPageState', () => {
  let server: RecordingServer;
  let env: AppTestEnv;
  let saved: MemorySavedChapters;
  const replaced: [string, unknown][] = [];

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    env = await setUpAppEnv(server);
    server.respond(pngReply());
    saved = new MemorySavedChapters();
    replaced.length = 0;
    for (const [id, order] of [['10', 1], ['20', 2]] as const) {
      await saved.storePicture(id, 0, `${server.url}/p`);
      await saved.storePicture(id, 1, `${server.url}/p`);
      await saved.commit(record(id, order));
    }
  });

  function open(chapterId: string) {
    const deps = fakePageDeps(env, {
      navigator: navigatorWith({ pushReplacementNamed: (name: string, arg?: unknown) => void replaced.push([name, arg]) }),
    });
    const state = new _SavedReadPageState({ chapterId }, { ...deps, saved, places: new ReadingPlaces(env.cache) });
    state.mount();
    return state;
  }

  it('draws every stored picture and moves among the saved chapters, with a toast at either end', async () => {
    const state = open('10');
    await state._load();
    expect(state.status).toBe('ready');
    expect(state.pictures).toEqual(['memory:10/0', 'memory:10/1']);
    state.goPrevious();
    expect(env.platform.toast.shown).toEqual(['Không có chương trước đã tải']);
    state.goNext();
    expect(replaced).toEqual([[Routes.savedReadPage, '20']]);
  });

  it('a chapter with a picture the system removed shows as gone, not half drawn', async () => {
    saved.forgetPicture('20', 1);
    const state = open('20');
    await state._load();
    expect(state.status).toBe('missing');
    expect(state.pictures).toEqual([]);
  });

  it('keeps the place while scrolling and gives it back when the chapter opens again', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const first = open('10');
      await first._load();
      first.restored();
      first.onScroll({ y: 100, height: 2000, viewport: 800 });
      first.onScroll({ y: 500, height: 2000, viewport: 800 });
      await vi.advanceTimersByTimeAsync(500);
      first.onScroll({ y: 600, height: 2000, viewport: 800 });
      // Leaving writes the last place at once.
      first.unmount();
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      vi.useRealTimers();
    }
    const again = open('10');
    await again._load();
    expect(again.restoreTo).toBeCloseTo(0.3);
    // Until the place is put back, a scroll (the layout settling) does not overwrite it.
    again.onScroll({ y: 0, height: 10, viewport: 800 });
    again.unmount();
    expect(await new ReadingPlaces(env.cache).load('10')).toBeCloseTo(0.3);
  });
});
