/*
 * Runs the download queue with a real data source, an in-memory store and a local server that
 * serves chapter details and pictures. A test queues items, waits with settled() until none is
 * queued or saving, then compares the queue's states, the store's contents, the notices and the
 * requests the server recorded. The shared broken set and the store's quota make single steps
 * fail, and refresh() is used to compare the queue with what the store still holds.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { platform } from '../../platform/platform';
import { CacheManager } from '../../utils/cache_manager';
import { MemorySavedChapters } from '../../platform/saved_chapters/memory_saved_chapters';
import { setUpAppEnv } from '../../test/app_env';
import { startRecordingServer, type RecordedRequest, type RecordingServer } from '../../test/recording_server';
import { ComicRemoteDataSourceImpl } from '../datasources/comic_remote_datasource';
import { RequestsInFlight } from '../datasources/requests_in_flight';
import { makeChapterJson } from '../models/model_fixtures';
import { DownloadQueue, failedMessage, storageFullMessage, type SaveItem } from './download_queue';

/**
 * The order comes from the id, so item('41') has order 41 and the title "Chapter 41"; fields in
 * over replace these.
 */
const item = (chapterId: string, over: Partial<SaveItem> = {}): SaveItem => ({
  chapterId,
  comicId: '7',
  comicName: 'Đấu Phá Thương Khung',
  title: `Chapter ${chapterId}`,
  order: Number(chapterId),
  ...over,
});

describe('DownloadQueue against the service', () => {
  let server: RecordingServer;
  let store: MemorySavedChapters;
  let notes: string[];
  let queue: DownloadQueue;
  /** Picture paths the server refuses. */
  let broken: Set<string>;

  // The query is cut off first, as chapter requests carry one. A detail request gets three picture
  // addresses on this same server, so the pictures the queue then fetches come back here too.
  function answer(req: RecordedRequest) {
    const path = req.url.split('?')[0] ?? '';
    const chapter = /^\/api\/app\/chapter\/detail\/(\d+)$/.exec(path);
    if (chapter) {
      const id = chapter[1] ?? '';
      const images = [1, 2, 3].map((n) => ({ imageUrl: `${server.url}/media/page/${id}/${n}.svg` }));
      return { json: makeChapterJson({ images }) };
    }
    // Dropping the connection makes the picture fail at the network level, not with an error
    // status.
    if (broken.has(path)) return 'drop' as const;
    return { text: `<svg>${path}</svg>`, contentType: 'image/svg+xml' };
  }

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await setUpAppEnv(server);
    // Set again for each test, because a test may replace the reply for the whole server.
    server.respond(answer);
    broken = new Set();
    store = new MemorySavedChapters();
    notes = [];
    const comics = new ComicRemoteDataSourceImpl(platform().createHttpClient(), CacheManager._instance, new RequestsInFlight());
    queue = new DownloadQueue({
      store,
      // The second argument makes the request a prefetch, which the first test sees in the purpose
      // header.
      chapterImages: async (id) => (await comics.getChapter(id, true)).images,
      notify: (m) => notes.push(m),
      // A fixed clock, so savedAt can be compared exactly as 1000.
      now: () => 1000,
    });
  });

  // Resolves when every chapter still in the map is saved or failed. An empty map passes as well,
  // so call it after save; chapters taken back out of the map do not hold it up.
  const settled = () =>
    new Promise<void>((resolve) => {
      const check = () => [...queue.getSnapshot().values()].every((s) => s.kind === 'saved' || s.kind === 'failed') && resolve();
      queue.subscribe(check);
      // Checks once by hand, since a queue that has already come to rest may send no further
      // change.
      check();
    });

  it('asks for the chapter as a prefetch, then each picture, and marks it saved with its record last', async () => {
    const seen: string[] = [];
    queue.subscribe(() => {
      const s = queue.getSnapshot().get('41');
      const label = s?.kind === 'saving' ? `saving ${s.done}/${s.total}` : String(s?.kind);
      // Successive notices with the same label are recorded once, so the list holds the steps and
      // not the number of notices.
      if (seen.at(-1) !== label) seen.push(label);
    });
    queue.save(item('41'));
    await settled();
    // Sorted, so the order in which the pictures are asked for does not matter. That the chapter
    // comes first is checked by the header of request 0.
    expect(server.requests.map((r) => `${r.method} ${r.url}`).sort()).toEqual([
      'GET /api/app/chapter/detail/41?userguid=',
      'GET /media/page/41/1.svg',
      'GET /media/page/41/2.svg',
      'GET /media/page/41/3.svg',
    ]);
    expect(server.requests[0]?.headers.purpose).toBe('prefetch');
    expect(seen).toEqual(['queued', 'saving 0/3', 'saving 1/3', 'saving 2/3', 'saving 3/3', 'saved']);
    expect(await store.list()).toEqual([
      {
        chapterId: '41',
        comicId: '7',
        comicName: 'Đấu Phá Thương Khung',
        title: 'Chapter 41',
        order: 41,
        pictureCount: 3,
        bytes: expect.any(Number),
        savedAt: 1000,
        counted: true,
      },
    ]);
  });

  it('a picture that fails leaves nothing stored, says so, and saves on a second try', async () => {
    broken.add('/media/page/42/2.svg');
    queue.save(item('42'));
    await settled();
    expect(queue.getSnapshot().get('42')).toEqual({ kind: 'failed', message: failedMessage('Chapter 42') });
    expect(notes).toEqual([failedMessage('Chapter 42')]);
    // Pictures 1 and 3 are served normally, so a zero sum shows that whatever was stored of the
    // chapter is removed when picture 2 fails.
    expect(store.records.size + store.pictures.size).toBe(0);
    // With the picture served again, saving the same id must start afresh from its failed state.
    broken.clear();
    queue.save(item('42'));
    await settled();
    expect(queue.getSnapshot().get('42')?.kind).toBe('saved');
  });

  it('a chapter the service cannot give is not saved', async () => {
    server.respond({ status: 500, json: {} });
    queue.save(item('43'));
    await settled();
    expect(queue.getSnapshot().get('43')?.kind).toBe('failed');
    expect(await store.list()).toEqual([]);
  });

  it('a full store stops every queued chapter and keeps none half-saved', async () => {
    // A quota this small cannot hold even one picture, so the first chapters to start run into the
    // full store.
    store.quota = 1;
    queue.saveAll(['44', '45', '46', '47'].map((id) => item(id)));
    await settled();
    const states = queue.getSnapshot();
    // One matching message among the failed chapters is enough, as 45 runs beside 44 and its own
    // outcome is left open.
    expect([...states.values()].filter((s) => s.kind === 'failed').map((s) => (s.kind === 'failed' ? s.message : ''))).toContain(
      storageFullMessage('Chapter 44'),
    );
    // The two after the first pair were waiting: back to not saved, not failed one by one.
    expect(states.has('46') || states.has('47')).toBe(false);
    expect(store.records.size + store.pictures.size).toBe(0);
  });

  it('saves a few chapters at a time, and forgets one the system thinned out', async () => {
    let most = 0;
    // Keeps the highest number of chapters seen saving at once; four are queued and the peak must
    // be exactly two.
    queue.subscribe(() => (most = Math.max(most, [...queue.getSnapshot().values()].filter((s) => s.kind === 'saving').length)));
    queue.saveAll(['51', '52', '53', '54'].map((id) => item(id)));
    await settled();
    expect(most).toBe(2);
    expect((await queue.refresh()).map((r) => r.chapterId).sort()).toEqual(['51', '52', '53', '54']);
    // Takes one picture away behind the queue's back while the record stays, so refresh has to
    // notice the gap and drop chapter 52 from both its answer and its states.
    store.forgetPicture('52', 1);
    expect((await queue.refresh()).map((r) => r.chapterId).sort()).toEqual(['51', '53', '54']);
    expect(queue.getSnapshot().has('52')).toBe(false);
  });

  it('pictures of a save cut short by a restart are removed at the start', async () => {
    // A picture without a record is what an interrupted save leaves, because the record is written
    // last.
    await store.storePicture('61', 0, `${server.url}/media/page/61/1.svg`);
    // A second queue over the same store stands for the restart; nothing is saved through it, so
    // its chapterImages can be empty.
    const restarted = new DownloadQueue({ store, chapterImages: async () => [], notify: () => undefined });
    expect(await restarted.refresh()).toEqual([]);
    expect(store.pictures.size).toBe(0);
  });
});
