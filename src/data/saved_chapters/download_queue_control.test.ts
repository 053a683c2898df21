/*
 * Runs the download queue against a recording server for the pictures and an in-memory store, so a
 * test can look at the queue's states, the stored bytes and the requests made. The server answers
 * through the shared picture function, and the address list takes its length from the pictures
 * map; tests replace or fill these to hold, stall or size the replies, and beforeEach puts the
 * defaults back. Saving goes on in the background, so tests start saves and then wait on settled
 * or until before they check.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MemorySavedChapters } from '../../platform/saved_chapters/memory_saved_chapters';
import { pngBytes } from '../../platform/saved_chapters/picture_fixtures';
import { startRecordingServer, type BytesReply, type RecordedRequest, type RecordingServer, type Reply } from '../../test/recording_server';
import { DownloadQueue, failedMessage, tooLargeMessage, type DownloadQueueDeps, type PendingSaves, type SaveItem } from './download_queue';
import { DEFAULT_LIMITS } from './picture_budget';

/**
 * The order comes from the id, so '21' gives 21; ids that are not numbers, such as 'png' or '..',
 * give NaN and fall back to 0.
 */
const item = (chapterId: string, over: Partial<SaveItem> = {}): SaveItem => ({
  chapterId,
  comicId: '7',
  comicName: 'Võ Luyện Đỉnh Phong',
  title: `Chapter ${chapterId}`,
  order: Number(chapterId) || 0,
  ...over,
});

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Pending saves kept in memory, as the preference store would keep them across a restart. */
class MemoryPending implements PendingSaves {
  items: SaveItem[] = [];
  async read() {
    return this.items;
  }
  async write(items: readonly SaveItem[]) {
    // Puts a new array in place of the old one, so a list handed out by read() stays whole: resume
    // goes through that list while each save it makes writes another one, first 41 alone, then 41
    // and 42.
    this.items = [...items];
  }
}

/** A gate the test opens and closes, as the phone moving between Wi-Fi and mobile data. */
class ScriptedGate {
  open = true;
  private readonly listeners = new Set<() => void>();
  allowed = async () => this.open;
  /**
   * The comma expression adds the listener, then returns the function that takes it out again.
   */
  subscribe = (l: () => void) => (this.listeners.add(l), () => void this.listeners.delete(l));
  /**
   * Sets open before calling the listeners: the queue's listener asks allowed() straight away and
   * would otherwise act on the old answer.
   */
  set(open: boolean) {
    this.open = open;
    for (const l of this.listeners) l();
  }
}

describe('DownloadQueue: sizes, bounds, cancel, restarts and Wi-Fi', () => {
  let server: RecordingServer;
  let store: MemorySavedChapters;
  let notes: string[];
  /** Pictures per chapter id (3 by default). */
  let pictures: Map<string, number>;
  /** How each picture is answered; by default a small PNG. */
  let picture: (chapter: string, n: number) => Reply | BytesReply | Promise<Reply | BytesReply>;

  beforeAll(async () => {
    server = await startRecordingServer();
    // The picture function is looked up at each request, not when the handler is set, so a test
    // can change the answers between two tries of one chapter. The id is decoded because
    // chapterImages encodes it into the path.
    server.respond((req: RecordedRequest) => {
      const m = /^\/media\/page\/([^/]+)\/(\d+)$/.exec(req.url);
      return m ? picture(decodeURIComponent(m[1] ?? ''), Number(m[2])) : { status: 404, text: '' };
    });
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.clear();
    store = new MemorySavedChapters();
    notes = [];
    pictures = new Map();
    picture = () => ({ bytes: pngBytes(64), contentType: 'image/png' });
  });

  const queueOf = (over: Partial<DownloadQueueDeps> = {}) =>
    new DownloadQueue({
      store,
      // Addresses count pictures from 1 while the store's keys count from 0: the first picture of
      // chapter 21 is requested as /media/page/21/1 and stored as 21/0.
      chapterImages: async (id) => Array.from({ length: pictures.get(id) ?? 3 }, (_, i) => `${server.url}/media/page/${encodeURIComponent(id)}/${i + 1}`),
      notify: (m) => notes.push(m),
      ...over,
    });

  // Resolves once every chapter in the queue is saved or failed. An empty queue resolves at once,
  // so call it after save, which marks the chapter queued before it returns. A chapter left in
  // waitingWifi keeps it waiting until the test times out.
  const settled = (queue: DownloadQueue) =>
    new Promise<void>((resolve) => {
      const check = () => [...queue.getSnapshot().values()].every((s) => s.kind === 'saved' || s.kind === 'failed') && resolve();
      queue.subscribe(check);
      check();
    });
  // Polls every 10 ms for at most 200 rounds, about two seconds; the expect then fails the test if
  // the condition still does not hold.
  const until = async (check: () => boolean) => {
    for (let i = 0; i < 200 && !check(); i++) await sleep(10);
    expect(check()).toBe(true);
  };
  // The slash in the prefix keeps chapters apart: without it '1' would also count the pictures of
  // '11'.
  const storedBytes = (id: string) => [...store.pictures].filter(([k]) => k.startsWith(`${id}/`)).reduce((n, [, b]) => n + b.byteLength, 0);
  const pictureRequests = (id: string) => server.requests.filter((r) => r.url.startsWith(`/media/page/${id}/`)).length;

  it.each([
    ['in order', [0, 1, 2]],
    ['last first', [2, 1, 0]],
    ['middle last', [0, 2, 1]],
  ])('the size is the bytes stored, whatever order the pictures finish in (%s)', async (_, finishOrder) => {
    const sizes = [100, 2000, 37];
    picture = async (_c, n) => {
      // A picture waits 20 ms for each one that must finish before it. For "last first", picture 1
      // has index 0, at position 2 of [2, 1, 0], so it answers after 40 ms and picture 3 at once.
      await sleep(20 * finishOrder.indexOf(n - 1));
      return { bytes: pngBytes(sizes[n - 1]), contentType: 'image/png' };
    };
    const queue = queueOf();
    queue.save(item('1'));
    await settled(queue);
    const state = queue.getSnapshot().get('1');
    // The sum is 100 + 2000 + 37. The && gives false when the chapter is not saved, so that case
    // fails the comparison too.
    expect(state?.kind === 'saved' && state.record.bytes).toBe(2137);
    expect(storedBytes('1')).toBe(2137);
  });

  it('keeps only pictures by their bytes, under the type they show, an SVG without what runs', async () => {
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10" onload="alert(1)"><script>alert(2)</script><rect width="10" height="10"/><foreignObject><img src="x" onerror="alert(3)"/></foreignObject></svg>';
    const answers: Record<string, Reply | BytesReply> = {
      // A PNG that says it is a page still is a PNG.
      png: { bytes: pngBytes(80), contentType: 'text/html' },
      svg: { text: svg, contentType: 'image/svg+xml' },
      html: { text: '<!doctype html><script>alert(1)</script>', contentType: 'image/png' },
      json: { text: '{"images":[]}', contentType: 'image/jpeg' },
    };
    picture = (chapter) => answers[chapter] ?? 'drop';
    const queue = queueOf();
    // One picture per chapter, so the chapter's outcome is that of its single answer.
    for (const id of Object.keys(answers)) pictures.set(id, 1);
    queue.saveAll(Object.keys(answers).map((id) => item(id)));
    await settled(queue);
    const kinds = Object.fromEntries([...queue.getSnapshot()].map(([id, s]) => [id, s.kind]));
    expect(kinds).toEqual({ png: 'saved', svg: 'saved', html: 'failed', json: 'failed' });
    // Two chapters save side by side, so their messages can come in either order; both lists are
    // sorted before comparing.
    expect(notes.sort()).toEqual([failedMessage('Chapter html'), failedMessage('Chapter json')].sort());
    expect(store.types.get('png/0')).toBe('image/png');
    expect(store.types.get('svg/0')).toBe('image/svg+xml');
    const kept = new TextDecoder().decode(store.pictures.get('svg/0'));
    // The rect must follow the svg tag directly, so the script element that stood between them has
    // to be gone whole, not just emptied.
    expect(kept).toMatch(/^<svg[^>]*><rect /);
    expect(kept).not.toMatch(/script|onload|onerror|foreignObject|alert/i);
    expect([...store.pictures.keys()].sort()).toEqual(['png/0', 'svg/0']);
  });

  // The queue checks the id before it asks for the chapter's pictures, so the server hears
  // nothing. The state is still kept under the raw id, even the empty one.
  it.each(['..', '.', '../..', 'a/b', '%2e%2e', ''])('the id %j names no file: never stored, never shown saved', async (id) => {
    const queue = queueOf();
    queue.save(item(id));
    await settled(queue);
    expect(queue.getSnapshot().get(id)).toEqual({ kind: 'failed', message: failedMessage(`Chapter ${id}`) });
    expect(store.pictures.size + store.records.size).toBe(0);
    expect(server.requests).toEqual([]);
  });

  it('a chapter past its bounds is refused with a message, and a stalled picture fails only its chapter', async () => {
    // Each bound catches a different chapter: 11 has 4 pictures against 3, 12 reaches 300 bytes
    // against 250, and 13 has a picture that never answers. The other two pictures of 13 make 200
    // bytes, so it fails by the stall and not by its size.
    const limits = { maxPictures: 3, maxBytes: 250, stallMs: 150 };
    pictures.set('11', 4);
    picture = (chapter, n) => {
      if (chapter === '13' && n === 2) return new Promise(() => undefined);
      return { bytes: pngBytes(100), contentType: 'image/png' };
    };
    const queue = queueOf({ limits });
    const started = Date.now();
    queue.saveAll([item('11'), item('12'), item('13'), item('14')]);
    await settled(queue);
    const states = queue.getSnapshot();
    expect(states.get('11')).toEqual({ kind: 'failed', message: tooLargeMessage('Chapter 11', { ...DEFAULT_LIMITS, ...limits }) });
    // The count is checked on the list of addresses, before the first picture is fetched.
    expect(pictureRequests('11')).toBe(0);
    // 3 × 100 bytes is past 250.
    expect(states.get('12')).toEqual({ kind: 'failed', message: tooLargeMessage('Chapter 12', { ...DEFAULT_LIMITS, ...limits }) });
    expect(states.get('13')).toEqual({ kind: 'failed', message: failedMessage('Chapter 13') });
    // Chapter 14 is as large as 12; that it ends failed rather than queued shows the queue went on
    // past the chapters before it.
    expect(states.get('14')?.kind).toBe('failed');
    expect(Date.now() - started).toBeLessThan(2000);
    expect(tooLargeMessage('Chapter 1', DEFAULT_LIMITS)).toBe('Chapter 1 quá lớn để tải (mỗi chương tối đa 400 ảnh và 80 MB).');
    expect([...store.pictures.keys()].filter((k) => !k.startsWith('14/'))).toEqual([]);
  });

  it('cancel takes a chapter out, waiting or half-saved; "Dừng tải" stops the rest of the comic only', async () => {
    const held: (() => void)[] = [];
    picture = (chapter, n) =>
      (chapter === '21' || chapter === '22') && n > 1
        ? new Promise((resolve) => held.push(() => resolve({ bytes: pngBytes(64), contentType: 'image/png' })))
        : { bytes: pngBytes(64), contentType: 'image/png' };
    const queue = queueOf();
    // Two chapters save at a time, so 21 and 22 take both places and stay there with their first
    // picture stored and the later ones held, while 23, 24 and 31 wait.
    queue.saveAll([item('21'), item('22'), item('23'), item('24'), item('31', { comicId: '8' })]);
    await until(() => store.pictures.has('21/0') && store.pictures.has('22/0'));
    expect(queue.getSnapshot().get('23')).toEqual({ kind: 'queued' });
    await queue.cancel('23');
    expect(queue.getSnapshot().has('23')).toBe(false);
    // Cancelling a running save waits for it to end, so its stored picture is already gone when
    // this returns. The place it frees goes to the next waiting chapter.
    await queue.cancel('21');
    expect(queue.getSnapshot().has('21')).toBe(false);
    expect([...store.pictures.keys()].filter((k) => k.startsWith('21/'))).toEqual([]);
    for (const release of held) release();
    await queue.stopComic('7');
    await settled(queue);
    // Chapter 31 belongs to comic 8, so it is left to finish. Stopped chapters leave the map
    // instead of staying in it as failed.
    expect([...queue.getSnapshot()].map(([id, s]) => `${id} ${s.kind}`)).toEqual(['31 saved']);
    expect(pictureRequests('23')).toBe(0);
    expect(store.records.has('21')).toBe(false);
    expect(queue.isBusy('7')).toBe(false);
  });

  it('a chapter cancelled and saved again at once is saved, whatever its first try still had on its way', async () => {
    const held: (() => void)[] = [];
    let first = true;
    picture = (_c, n) =>
      first && n > 1 ? new Promise((resolve) => held.push(() => resolve({ bytes: pngBytes(64), contentType: 'image/png' }))) : { bytes: pngBytes(64), contentType: 'image/png' };
    const queue = queueOf();
    queue.save(item('71'));
    // Pictures 2 and 3 are both held, so the first try is cut off with requests under way.
    await until(() => held.length === 2);
    const cancelled = queue.cancel('71');
    first = false;
    // The save below must come after the cancel has ended: while the chapter still counts as
    // saving, save ignores it.
    await cancelled;
    queue.save(item('71'));
    for (const release of held) release();
    await settled(queue);
    expect(queue.getSnapshot().get('71')?.kind).toBe('saved');
    // The saved state is set inside the run, a moment before the run leaves the active chapters,
    // so the comic may still be busy here.
    await until(() => !queue.isBusy('7'));
    expect(storedBytes('71')).toBe(3 * 64);
  });

  it('what was waiting or saving when the app closed is saved at the next start, never shown saved half-done', async () => {
    const pending = new MemoryPending();
    picture = (chapter, n) => (n > 1 ? new Promise(() => undefined) : { bytes: pngBytes(64), contentType: 'image/png' });
    let closed = false;
    // The first queue lives on in the same process after the simulated close, so its writes are
    // dropped from then on; otherwise it could overwrite the list the next start reads.
    const first = queueOf({ pending: { read: () => pending.read(), write: async (items) => void (closed || (await pending.write(items))) } });
    first.saveAll([item('41'), item('42'), item('43')]);
    await until(() => store.pictures.has('41/0') && store.pictures.has('42/0'));
    expect(pending.items.map((i) => i.chapterId)).toEqual(['41', '42', '43']);

    // The app closes; the next start finds the half-stored pictures and the list of what waited.
    closed = true;
    picture = () => ({ bytes: pngBytes(64), contentType: 'image/png' });
    // Creating a second queue on the same store sets off the removal of unfinished pictures, and
    // refresh waits for that before it lists.
    const next = queueOf({ pending });
    expect(await next.refresh()).toEqual([]);
    await next.resume();
    await settled(next);
    expect([...next.getSnapshot()].map(([id, s]) => `${id} ${s.kind}`).sort()).toEqual(['41 saved', '42 saved', '43 saved']);
    expect(storedBytes('41')).toBe(3 * 64);
    // The list is written once more after the last run ends, which comes after the saved state
    // that settled waits for.
    await until(() => pending.items.length === 0);
  });

  it('on mobile data with Wi-Fi only, chapters wait and fetch nothing; Wi-Fi back, they go on', async () => {
    const gate = new ScriptedGate();
    gate.open = false;
    const queue = queueOf({ gate });
    queue.saveAll([item('51'), item('52')]);
    // No event tells that nothing happened, so a short pause gives a wrongly started save time to
    // show.
    await sleep(50);
    expect([...queue.getSnapshot().values()]).toEqual([{ kind: 'waitingWifi' }, { kind: 'waitingWifi' }]);
    expect(server.requests).toEqual([]);
    gate.set(true);
    await settled(queue);
    expect([...queue.getSnapshot().values()].map((s) => s.kind)).toEqual(['saved', 'saved']);

    // Mobile data mid-chapter: the chapter stops, keeps nothing, and waits its turn again.
    let release = () => undefined as void;
    picture = (_c, n) =>
      n === 3 ? new Promise((resolve) => (release = () => resolve({ bytes: pngBytes(64), contentType: 'image/png' }))) : { bytes: pngBytes(64), contentType: 'image/png' };
    queue.save(item('53'));
    // The key 53/1 is the second picture: two are stored and the third is held, so the gate closes
    // in mid-chapter.
    await until(() => store.pictures.has('53/1'));
    gate.set(false);
    // The state turns to waitingWifi after the stored pictures are removed, so the zero bytes can
    // be checked right away.
    await until(() => queue.getSnapshot().get('53')?.kind === 'waitingWifi');
    release();
    expect(storedBytes('53')).toBe(0);
    // Nothing was kept, so the chapter starts again from its first picture, and the third must no
    // longer be held.
    picture = () => ({ bytes: pngBytes(64), contentType: 'image/png' });
    gate.set(true);
    await settled(queue);
    expect(queue.getSnapshot().get('53')?.kind).toBe('saved');
  });
});
