/*
 * Checks the state behind the offline reader: which saved chapters count as neighbours, what is
 * said about chapters skipped, when a read chapter is deleted, and how the reading place is kept.
 * Each test starts with chapters 10 and 20 saved in memory, two pictures each. `open` mounts a
 * state without waiting, so a test awaits `_load` before looking at it. Navigation is caught in
 * `replaced`, and toasts and messages are read from the fake platform.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { pngReply } from '../../platform/saved_chapters/picture_fixtures';
import { MemorySavedChapters } from '../../platform/saved_chapters/memory_saved_chapters';
import type { SavedChapterRecord } from '../../platform/saved_chapters/saved_chapters';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps, navigatorWith } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { Routes } from '../../utils/routes';
import { ReadingPlaces } from '../reading/read_places';
import { _SavedReadPageState, autoDeletedMessage, notSavedMessage, savedNeighbours, skipped } from './saved_read_state';

/**
 * `pictureCount` is 2 to match the two pictures stored for each chapter before a test; a chapter
 * holding fewer than its record says counts as missing.
 */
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
    // Unsorted, and with a chapter of another comic at order 4. From order 3 the next is therefore
    // order 5: the closer one belongs to a different comic and must not be chosen.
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
    // The array is shared by the whole group, so it is emptied in place; otherwise one test would
    // see the route changes of the one before.
    replaced.length = 0;
    for (const [id, order] of [['10', 1], ['20', 2]] as const) {
      await saved.storePicture(id, 0, `${server.url}/p`);
      await saved.storePicture(id, 1, `${server.url}/p`);
      await saved.commit(record(id, order));
    }
  });

  // `removeSaved` goes directly to the in-memory store here, so the tests can look for the
  // deletion in `saved.records` without a queue.
  function open(chapterId: string, autoDelete = false) {
    const deps = fakePageDeps(env, {
      navigator: navigatorWith({ pushReplacementNamed: (name: string, arg?: unknown) => void replaced.push([name, arg]) }),
    });
    const state = new _SavedReadPageState(
      { chapterId },
      { ...deps, saved, places: new ReadingPlaces(env.cache), autoDelete: () => autoDelete, removeSaved: (id) => saved.remove(id) },
    );
    state.mount();
    return state;
  }

  it('draws every stored picture and moves among the saved chapters, with a toast at either end', async () => {
    const state = open('10');
    await state._load();
    expect(state.status).toBe('ready');
    // Only the first picture is made at once; the rest as they come near the view.
    expect([...(state.urls?.getSnapshot() ?? [])]).toEqual([[0, 'memory:10/0']]);
    // Keeping only picture 1 gives the URL of picture 0 back and requests the other. That request
    // is asynchronous, so one timer turn has to pass before the map can be compared.
    state.urls?.keep(new Set([1]));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([...(state.urls?.getSnapshot() ?? [])]).toEqual([[1, 'memory:10/1']]);
    // Chapter 10 is the first saved one, so going back only shows a toast and leaves the route
    // alone; going forward replaces it with chapter 20.
    state.goPrevious();
    expect(env.platform.toast.shown).toEqual(['Không có chương trước đã tải']);
    state.goNext();
    expect(replaced).toEqual([[Routes.savedReadPage, '20']]);
  });

  it('past an unsaved chapter it says so; read to the end with auto-delete on, the chapter goes on leaving', async () => {
    // Saving the records again adds the neighbours known from the full chapter list. Chapter 15
    // lies between the two but is not saved, so moving from 10 to 20 must name it.
    await saved.commit({ ...record('10', 1), next: { id: '15', title: 'Chapter 1.5' } });
    await saved.commit({ ...record('20', 2), prev: { id: '15', title: 'Chapter 1.5' } });
    const state = open('10', true);
    await state._load();
    state.goNext();
    expect(env.platform.messageBar.shown).toEqual([{ text: 'Chapter 1.5 chưa được tải', durationMs: 4000 }]);
    // Scrolls are ignored until the place has been put back, so without this call the next line
    // would have no effect.
    state.restored();
    // The bottom of the view is at 100 + 800 = 900 of 2000, well short of the end, so leaving must
    // keep the chapter even with auto-delete on.
    state.onScroll({ y: 100, height: 2000, viewport: 800 });
    state.unmount();
    // Leaving returns no promise to wait for. The pause gives a removal time to happen, so finding
    // the chapter still there means something.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(saved.records.has('10')).toBe(true);

    const again = open('10', true);
    await again._load();
    again.restored();
    // Now 1200 + 800 reaches the full 2000: the chapter counts as read, and leaving deletes it and
    // says so.
    again.onScroll({ y: 1200, height: 2000, viewport: 800 });
    again.unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(saved.records.has('10')).toBe(false);
    expect(env.platform.messageBar.last).toBe('Đã xóa Chapter 1 vì đã đọc xong');
  });

  it('a chapter with a picture the system removed shows as gone, not half drawn', async () => {
    // Only the second picture is lost and the first could still be drawn. The load must notice
    // this before creating any URLs, which is why `urls` stays undefined.
    saved.forgetPicture('20', 1);
    const state = open('20');
    await state._load();
    expect(state.status).toBe('missing');
    expect(state.urls).toBeUndefined();
  });

  it('keeps the place while scrolling and gives it back when the chapter opens again', async () => {
    // Only these two timer functions are faked, so the delayed write is driven by hand while the
    // rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const first = open('10');
      await first._load();
      first.restored();
      first.onScroll({ y: 100, height: 2000, viewport: 800 });
      first.onScroll({ y: 500, height: 2000, viewport: 800 });
      // Lets the delayed write of the place at 500 run. The scroll to 600 that follows gets no
      // such time, so only the write on leaving can save it.
      await vi.advanceTimersByTimeAsync(500);
      first.onScroll({ y: 600, height: 2000, viewport: 800 });
      // Leaving writes the last place at once.
      first.unmount();
      await vi.advanceTimersByTimeAsync(0);
    } finally {
      // Done in `finally` so that a failed expectation does not leave fake timers behind for later
      // tests.
      vi.useRealTimers();
    }
    const again = open('10');
    await again._load();
    // 600 / 2000 = 0.3, the last position. The earlier one would have given 500 / 2000 = 0.25, so
    // this tells the two writes apart.
    expect(again.restoreTo).toBeCloseTo(0.3);
    // Until the place is put back, a scroll (the layout settling) does not overwrite it.
    again.onScroll({ y: 0, height: 10, viewport: 800 });
    // Had the scroll to 0 been accepted, leaving would store it now. A fresh `ReadingPlaces` over
    // the same cache still finds 0.3.
    again.unmount();
    expect(await new ReadingPlaces(env.cache).load('10')).toBeCloseTo(0.3);
  });
});

describe('the saved reader tells what it skips and deletes what was read', () => {
  // The arguments are the chapters at the near and far end of the gap, then the saved chapter
  // being opened. When the near one is already the target, nothing was skipped and the far one
  // does not matter. Equal ends give one title, different ends give a range such as "Chapter 3 –
  // Chapter 5", and without known neighbours nothing is claimed.
  it.each([
    ['the next chapter is the saved one', { id: '3', title: 'Chapter 3' }, { id: '2', title: 'Chapter 2' }, '3', undefined],
    ['one chapter between', { id: '3', title: 'Chapter 3' }, { id: '3', title: 'Chapter 3' }, '4', 'Chapter 3'],
    ['several between', { id: '3', title: 'Chapter 3' }, { id: '5', title: 'Chapter 5' }, '6', 'Chapter 3 – Chapter 5'],
    ['a record that does not know its neighbours', undefined, undefined, '6', undefined],
  ])('%s', (_, first, last, target, expected) => {
    expect(skipped(first, last, target)).toBe(expected);
  });

  it('texts', () => {
    expect(notSavedMessage('Chapter 3')).toBe('Chapter 3 chưa được tải');
    expect(autoDeletedMessage('Chapter 2')).toBe('Đã xóa Chapter 2 vì đã đọc xong');
  });
});
