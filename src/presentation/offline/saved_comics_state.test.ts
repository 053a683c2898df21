/*
 * Checks the byte texts and the state behind the downloads page, using an in-memory store with a
 * real `DownloadQueue` in front of it. Before each test three chapters of two comics are saved,
 * their pictures coming from a local recording server. `open` then mounts a state over that store
 * and waits for its load, and the tests compare what the state lists after each removal.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { pngReply } from '../../platform/saved_chapters/picture_fixtures';
import { DownloadQueue } from '../../data/saved_chapters/download_queue';
import { MemorySavedChapters } from '../../platform/saved_chapters/memory_saved_chapters';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { fakePageDeps } from '../../test/fake_page_deps';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { DownloadSettings } from '../../data/saved_chapters/download_settings';
import { MemoryPreferenceStore } from '../../platform/storage/memory_preference_store';
import { _SavedComicsPageState, formatBytes, removeComicQuestion } from './saved_comics_state';

describe('formatBytes', () => {
  // Vietnamese formatting groups thousands with a dot and marks decimals with a comma. 1023 is
  // below the 1024 step, so it stays in bytes as "1.023 B"; 1536 is divided once to 1.5 and gives
  // "1,5 KB".
  it.each([
    [0, '0 B'],
    [1023, '1.023 B'],
    [1024, '1 KB'],
    [1536, '1,5 KB'],
    [5 * 1024 ** 3, '5 GB'],
  ])('%i → %s', (bytes, text) => expect(formatBytes(bytes)).toBe(text));
});

describe('_SavedComicsPageState', () => {
  let server: RecordingServer;
  let env: AppTestEnv;
  let saved: MemorySavedChapters;
  let queue: DownloadQueue;
  // Together with `answer` this replaces the dialog: questions are collected here, and `answer` is
  // read at each call, so a test can change its mind between two removals.
  let asked: string[];
  let answer: boolean;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    env = await setUpAppEnv(server);
    server.respond(pngReply(100));
    saved = new MemorySavedChapters();
    // Saved out of order on purpose: chapter 2 before chapter 1, and "Vạn Kiếm" before "Ánh
    // Trăng". A plain comparison of character codes would put "Á" after "V", so the expected order
    // also depends on the Vietnamese collation.
    const chapters: [string, string, string, number][] = [
      ['12', '2', 'Vạn Kiếm', 2],
      ['11', '2', 'Vạn Kiếm', 1],
      ['31', '3', 'Ánh Trăng', 1],
    ];
    for (const [id, comicId, comicName, order] of chapters) {
      await saved.storePicture(id, 0, `${server.url}/p`);
      await saved.commit({ chapterId: id, comicId, comicName, title: `Chapter ${order}`, order, pictureCount: 1, bytes: 100, savedAt: 0 });
    }
    // `chapterImages` yields no pictures because these tests download nothing through the queue;
    // they use it to list and remove.
    queue = new DownloadQueue({ store: saved, chapterImages: async () => [], notify: () => undefined });
    asked = [];
    answer = true;
  });

  async function open() {
    const confirm = async (question: string) => (asked.push(question), answer);
    const settings = new DownloadSettings(new MemoryPreferenceStore());
    const state = new _SavedComicsPageState({}, { ...fakePageDeps(env), queue, saved, settings, confirm });
    state.mount();
    // `firstBuild` starts a load without handing back its promise, so this explicit call gives the
    // test something to await.
    await state._load();
    return state;
  }

  const shape = (state: _SavedComicsPageState) => state.comics.map((c) => [c.comicName, c.bytes, c.chapters.map((r) => r.title)]);

  it('lists the comics by name, each chapter in reading order, with the room each takes', async () => {
    const state = await open();
    expect(shape(state)).toEqual([
      ['Ánh Trăng', 100, ['Chapter 1']],
      ['Vạn Kiếm', 200, ['Chapter 1', 'Chapter 2']],
    ]);
    expect(state.totalBytes).toBe(300);
    expect(state.space?.usage).toBe(300);
  });

  it('"Xóa" frees a chapter, then a whole comic, and the room used goes down', async () => {
    const state = await open();
    // Removing a single chapter asks nothing, which is why `asked` ends up with three questions,
    // all from `removeComic`.
    await state.removeChapter('11');
    expect(shape(state)).toEqual([
      ['Ánh Trăng', 100, ['Chapter 1']],
      ['Vạn Kiếm', 100, ['Chapter 2']],
    ]);
    // A refusal must stop before the queue is touched: the question is recorded, but both comics
    // remain.
    answer = false;
    await state.removeComic('2');
    expect(shape(state).length).toBe(2);
    answer = true;
    await state.removeComic('3');
    await state.removeComic('2');
    // The count in the question follows the current list: "Vạn Kiếm" began with two chapters, but
    // chapter 11 is already gone, so it asks about 1.
    expect(asked).toEqual([removeComicQuestion(1, 'Vạn Kiếm'), removeComicQuestion(1, 'Ánh Trăng'), removeComicQuestion(1, 'Vạn Kiếm')]);
    expect(removeComicQuestion(113, 'Vạn Kiếm')).toBe('Xóa 113 chương đã tải của Vạn Kiếm?');
    expect(state.removing).toBeUndefined();
    expect(shape(state)).toEqual([]);
    expect(state.space?.usage).toBe(0);
    expect([...saved.records.keys()]).toEqual([]);
  });
});
