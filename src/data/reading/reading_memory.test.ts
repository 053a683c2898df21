/*
 * Runs the reading memory (follow marks, shelf, comic visits) against a CacheManager and checks
 * that it survives being rebuilt over the same store. A test changes one object, waits for its
 * flushed() where a write is queued, then builds a second object on the same cache and loads it,
 * so the expectations cover the stored form as well as memory. The cases share the module-level
 * cache, which is read again before each test. The last table checks the latest chapter id that
 * the follow marks compare.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CacheManager } from '../../utils/cache_manager';
import { ComicModel } from '../models/comic_model';
import { ComicVisits } from './comic_visits';
import { FollowMarks, type FollowedComic } from './follow_marks';
import { followDot } from './follow_dot';
import { ReadShelf, SHELF_SIZE, type ShelfEntry } from './read_shelf';
import { noteComic, noteRead, removeFromShelf } from './read_shelf_changes';

// The set-up gives every test a fresh process: a new cache over new in-memory stores.
let cache: CacheManager;
beforeEach(() => {
  cache = CacheManager._instance;
});

/**
 * Each pair is a comic id and its latest chapter id: list(['1', '10'], ['2', '20']) is a follow
 * list of two comics. An empty second text stands for a list that named no chapter.
 */
const list = (...pairs: [string, string][]): FollowedComic[] => pairs.map(([id, latestChapterId]) => ({ id, latestChapterId }));

/** A new start over what the last one kept. */
async function restart(marks: FollowMarks): Promise<FollowMarks> {
  // The write has to settle first, because the new object reads the store and would otherwise load
  // the state from before the last change.
  await marks.flushed();
  const again = new FollowMarks(cache);
  await again.load();
  return again;
}

describe('follow marks', () => {
  // Each row feeds its lists in order, then its seen pairs (comic id, chapter ids met), and names
  // the comics still marked at the end. With lists 10 then 11, the mark is seen 10, latest 11;
  // meeting 9, 11 and 10 raises seen to the largest, 11, and clears it. With lists 10 then 12,
  // meeting chapter 3 alone changes nothing, as 3 is not above 10.
  it.each([
    { name: 'a first list marks nothing (no flood after install or update)', lists: [list(['1', '10'], ['2', '20'])], seen: [], fresh: [] },
    { name: 'a newer latest chapter marks its comic', lists: [list(['1', '10'], ['2', '20']), list(['1', '11'], ['2', '20'])], seen: [], fresh: ['1'] },
    { name: 'the detail page or the reader clears it', lists: [list(['1', '10']), list(['1', '11'])], seen: [['1', ['9', '11', '10']]], fresh: [] },
    { name: 'an older chapter read alone leaves the mark (the chapter list of the comic clears it)', lists: [list(['1', '10']), list(['1', '12'])], seen: [['1', ['3']]], fresh: ['1'] },
    { name: 'a comic met later starts as seen', lists: [list(['1', '10']), list(['1', '10'], ['3', '30'])], seen: [], fresh: [] },
    { name: 'an older latest (a chapter taken down) marks nothing', lists: [list(['1', '10']), list(['1', '9'])], seen: [], fresh: [] },
    { name: 'a list naming no latest chapter shows no label', lists: [list(['1', '10']), list(['1', '11']), list(['1', ''])], seen: [], fresh: [] },
    { name: 'a comic gone from the list no longer counts', lists: [list(['1', '10'], ['2', '5']), list(['1', '11'], ['2', '5']), list(['2', '5'])], seen: [], fresh: [] },
  ] as { name: string; lists: FollowedComic[][]; seen: [string, string[]][]; fresh: string[] }[])('$name', async ({ lists, seen, fresh }) => {
    let marks = new FollowMarks(cache);
    for (const l of lists) {
      await marks.noteList(l);
      // Restarting after every list makes the next one compare with marks read back from the
      // store, so a field lost in saving would change the outcome.
      marks = await restart(marks);
    }
    if (lists.length > 1) {
      // the marks of the last list, before the reader opened anything
      for (const [id, ids] of seen) await marks.markSeen(id, ids);
    }
    marks = await restart(marks);
    // The set follows the order of the follow list, so it is sorted before the comparison.
    expect([...marks.getSnapshot()].sort()).toEqual(fresh);
    // The dot belongs to the cache, not to one FollowMarks, so the object made by the last restart
    // has set the same dot that is read here.
    expect(followDot(cache).getSnapshot()).toBe(fresh.length > 0);
  });

  it('a comic no follow list named keeps no mark; a store that fails costs the labels only', async () => {
    const marks = new FollowMarks(cache);
    // No list has named comic 7, so markSeen returns before it changes or writes anything, and the
    // key stays absent.
    await marks.markSeen('7', ['70']);
    await marks.flushed();
    expect(await cache.loadDataFromCache('follow_marks')).toBeUndefined();
    // Stored data of the wrong shape: seen is a number and latest is missing, so the mark is
    // dropped, and a list that is not an array reads as empty.
    await cache.saveDataToCache('follow_marks', { marks: { '1': { seen: 3 } }, list: 'x' }, 1);
    const odd = new FollowMarks(cache);
    await odd.load();
    expect(odd.getSnapshot().size).toBe(0);
  });
});

const entry = (comicId: string, chapterId = '1', more: Partial<ShelfEntry> = {}): ShelfEntry => ({
  comicId,
  chapterId,
  chapterTitle: `Chapter ${chapterId}`,
  name: `Truyện ${comicId}`,
  cover: `http://covers/${comicId}.png`,
  ...more,
});

describe('the reading shelf', () => {
  it('keeps the last ten comics read, newest first, one entry per comic, across a restart', async () => {
    const shelf = new ReadShelf(cache);
    // Twelve reads leave comics 12 down to 3, as 1 and 2 fall off the end. Reading 5 again then
    // moves it to the front without pushing out another, because its old entry is taken away
    // first.
    for (let i = 1; i <= SHELF_SIZE + 2; i++) await noteRead(shelf, entry(String(i)));
    await noteRead(shelf, entry('5', '55', { name: '', cover: '' }));
    await shelf.flushed();
    const again = new ReadShelf(cache);
    await again.load();
    const shown = again.getSnapshot();
    expect(shown.map((e) => e.comicId)).toEqual(['5', '12', '11', '10', '9', '8', '7', '6', '4', '3']);
    // a chapter noted before its comic's detail keeps the name and cover already known
    expect(shown[0]).toEqual(entry('5', '55'));
  });

  it('the detail fills in name and cover; removing one leaves the rest; bad stored data reads as empty', async () => {
    const shelf = new ReadShelf(cache);
    // The empty cover and provisional name are what noteComic replaces below; the chapter id 10
    // has to come through unchanged.
    await noteRead(shelf, entry('1', '10', { cover: '', name: 'tên tạm' }));
    await noteRead(shelf, entry('2'));
    await noteComic(shelf, '1', 'Tên thật', 'http://covers/real.png');
    await removeFromShelf(shelf, '2');
    await shelf.flushed();
    const again = new ReadShelf(cache);
    await again.load();
    expect(again.getSnapshot()).toEqual([entry('1', '10', { name: 'Tên thật', cover: 'http://covers/real.png' })]);
    // An object where an array is expected gives an empty shelf rather than an error.
    await cache.saveDataToCache('read_shelf', { not: 'a list' }, 1);
    const odd = new ReadShelf(cache);
    await odd.load();
    expect(odd.getSnapshot()).toEqual([]);
  });
});

describe('a wiped store ("Xóa cache")', () => {
  it('empties the shelf and the marks held in memory, and a later change does not write them back', async () => {
    const shelf = new ReadShelf(cache);
    // Hides the outer helper within this test; the chapter id is the comic id with a 0 added, so
    // comic 2 has chapter 20.
    const entry = (comicId: string): ShelfEntry => ({ comicId, chapterId: `${comicId}0`, chapterTitle: 'Chapter 1', name: 'N', cover: '' });
    await noteRead(shelf, entry('1'));
    const marks = new FollowMarks(cache);
    await marks.noteList(list(['1', '10']));
    await marks.noteList(list(['1', '11']));
    expect(marks.getSnapshot().size).toBe(1);
    // Both queues are drained before the wipe; a save still waiting could run after it and put the
    // old entries back.
    await Promise.all([shelf.flushed(), marks.flushed()]);

    await cache.clearAll();
    expect(shelf.getSnapshot()).toEqual([]);
    expect(marks.getSnapshot().size).toBe(0);
    expect(followDot(cache).getSnapshot()).toBe(false);
    // The wipe left the shelf counted as loaded and empty, so this read builds on an empty list
    // and stores comic 2 alone.
    await noteRead(shelf, entry('2'));
    await shelf.flushed();
    const again = new ReadShelf(cache);
    await again.load();
    expect(again.getSnapshot().map((e) => e.comicId)).toEqual(['2']);
    // After the wipe the next list counts as a first one: nothing is marked.
    await marks.noteList(list(['1', '12']));
    // The mark 10/11 went with the wipe, so comic 1 is met anew with seen and latest both 12. Had
    // it survived, 12 would be newer than the seen 10 and the comic would be marked.
    expect(marks.getSnapshot().size).toBe(0);
  });
});

describe('comic visits', () => {
  // The first visit stores 12 as the newest and returns nothing, as there is no earlier visit. The
  // second finds 14 and 13 above 12 and stores 14; the third finds nothing above 14.
  it('marks the chapters out since the previous visit, none on the first, cleared at the next', async () => {
    const visits = new ComicVisits(cache);
    expect([...(await visits.visit('1', ['12', '11', '10']))]).toEqual([]);
    expect([...(await visits.visit('1', ['14', '13', '12', '11', '10']))]).toEqual(['14', '13']);
    expect([...(await visits.visit('1', ['14', '13', '12', '11', '10']))]).toEqual([]);
    // another comic has visits of its own
    expect([...(await visits.visit('2', ['3']))]).toEqual([]);
  });
});

// Number and text ids both become text, while a missing, non-numeric or fractional id becomes
// empty, which noteList takes as no latest chapter named.
describe('a comic summary\'s latest chapter id', () => {
  const summary = (chapters: unknown) => ({ name: 'A', imageUrl: 'http://x/a.png', id: 1, chapters });
  it.each([
    [[{ id: 42, title: 'Chapter 2' }], '42'],
    [[{ id: '42', title: 'Chapter 2' }], '42'],
    [[{ title: 'Chapter 2' }], ''],
    [[{ id: 'abc', title: 'Chapter 2' }], ''],
    [[{ id: 1.5, title: 'Chapter 2' }], ''],
  ])('%j → "%s", and the cached form keeps it', (chapters, id) => {
    const model = ComicModel.fromJson(summary(chapters));
    expect(model.latestChapterId).toBe(id);
    // A round trip through toJson checks that a summary read from the cache yields the same id as
    // one fresh from the service.
    expect(ComicModel.fromJson(model.toJson()).latestChapterId).toBe(id);
    expect(model.toEntity().latestChapterId).toBe(id);
  });
});
