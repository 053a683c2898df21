/*
 * Checks the public reading side: comic lists, search, detail pages, chapters and generated
 * images. One service is started for the whole set and shared by the cases, which mostly only
 * read. Expected lists are not written out but queried from the same database, so the cases follow
 * the seed data as it changes. The case on chapter views does write to the shared data, and the
 * ranking case starts a second service because it adds comics.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { get, testService } from '../test/helpers.ts';
import { expectComicList } from '../test/shapes.ts';
import type { Service } from '../app.ts';

let service: Service;
beforeAll(() => {
  // A page of five keeps the expected lists short and gives the paging case several pages to walk
  // through.
  service = testService({ settings: { pageSize: 5 } });
});
afterAll(async () => service.app.close());

type Row = Record<string, number | string>;
/**
 * Runs a query on the shared database. It can be called only inside a case or a later hook,
 * because `service` is still unassigned while the tables of cases are being built. The SQL is put
 * together from text written in the cases themselves.
 */
const column = (sql: string) => service.ctx.db.prepare(sql).all() as Row[];

describe('comic lists', () => {
  // Pairs a request with the column its order must follow. The first two rows show that an empty
  // or absent sort, and an absent page, fall back to the first page by latest update.
  it.each([
    ['/comic/list?page=1&sort=&userguid=', 'updated_at'],
    ['/comic/list?userguid=', 'updated_at'],
    ['/comic/listadv?page=1&sort=10&status=&gender=&userguid=', 'views_total'],
    ['/comic/listadv?page=1&sort=11&status=&gender=&userguid=', 'views_month'],
    ['/comic/listadv?page=1&sort=12&status=&gender=&userguid=', 'views_week'],
    ['/comic/listadv?page=1&sort=13&status=&gender=&userguid=', 'views_day'],
    ['/comic/listadv?page=1&sort=20&status=&gender=&userguid=', 'likes'],
    ['/comic/listadv?page=1&sort=15&status=&gender=&userguid=', 'updated_at'],
    ['/comic/listadv?page=1&sort=16&status=&gender=&userguid=', 'created_at'],
  ])('%s is a page of summaries in %s order', async (url, col) => {
    const res = await get(service, url);
    expect(res.status).toBe(200);
    expect(res.headers['cache-control']).toBe('private, no-store');
    const ids = expectComicList(res.body, 5).map((c) => c.id);
    expect(ids).toHaveLength(5);
    // The id breaks ties: comics with equal likes or views could otherwise come in any order, and
    // the two lists might differ from run to run.
    expect(ids).toEqual(column(`SELECT id FROM comics ORDER BY ${col} DESC, id DESC LIMIT 5`).map((r) => r.id));
  });

  it('pages without overlap until an empty page', async () => {
    const total = column('SELECT count(*) AS n FROM comics')[0]?.n as number;
    const seen = new Set<unknown>();
    // The loop has no end condition of its own; it stops at the first empty page, so a page past
    // the end must answer an empty list and not an error.
    for (let page = 1; ; page++) {
      const list = (await get(service, `/comic/listadv?page=${page}&sort=16&status=&gender=&userguid=`)).body as Row[];
      if (list.length === 0) break;
      list.forEach((c) => seen.add(c.id));
    }
    // A set counts an id once however often it is seen, so reaching the total means that every
    // comic turned up on some page.
    expect(seen.size).toBe(total);
  });

  // A row holds the SQL condition for the expected list and the query text for the request. Comics
  // marked 'both' belong in the girl list and in the boy list.
  it.each([
    ['gender=girl', "gender IN ('girl', 'both')", 'status=&gender=girl'],
    ['gender=boy', "gender IN ('boy', 'both')", 'status=&gender=boy'],
    ['status=2', 'status = 2', 'status=2&gender='],
  ])('filters by %s', async (_name, where, query) => {
    const list = (await get(service, `/comic/listadv?page=1&sort=15&${query}&userguid=`)).body as Row[];
    const expected = column(`SELECT id FROM comics WHERE ${where} ORDER BY updated_at DESC, id DESC LIMIT 5`).map((r) => r.id);
    expect(list.map((c) => c.id)).toEqual(expected);
  });

  it('filters by genre', async () => {
    const list = (await get(service, '/comic/listadv?genres=6&page=1&sort=15&userguid=')).body as Row[];
    const expected = column('SELECT c.id FROM comics c JOIN comic_genres g ON g.comic_id = c.id AND g.genre_id = 6 ORDER BY updated_at DESC, c.id DESC LIMIT 5');
    // Without this check the comparison below could pass with two empty lists.
    expect(expected.length).toBeGreaterThan(0);
    expect(list.map((c) => c.id)).toEqual(expected.map((r) => r.id));
    // A well-formed genre number that matches nothing is an empty result, not a refusal.
    expect((await get(service, '/comic/listadv?genres=999&page=1&sort=15&userguid=')).body).toEqual([]);
  });

  // Covers codes outside the known sets, SQL text in place of a value, pages that are zero or not
  // a number, and a page given twice, which a query parser delivers as a list. These must be
  // refused rather than replaced by a default.
  it.each([
    '/comic/listadv?page=1&sort=99&status=&gender=&userguid=',
    "/comic/listadv?page=1&sort=1;DROP TABLE comics&status=&gender=&userguid=",
    '/comic/listadv?page=1&sort=10&status=&gender=alien&userguid=',
    '/comic/listadv?page=1&sort=10&status=x&gender=&userguid=',
    '/comic/listadv?genres=1)--&page=1&sort=10&userguid=',
    '/comic/list?page=0&sort=&userguid=',
    '/comic/list?page=abc&sort=&userguid=',
    '/comic/list?page=1&page=2&sort=&userguid=',
  ])('refuses %s with 400 and a message', async (url) => {
    const res = await get(service, url);
    expect(res.status).toBe(400);
    expect(typeof (res.body as Row).message).toBe('string');
  });

  it('lists the hot comics and every genre', async () => {
    expectComicList((await get(service, '/comic/popular?userguid=')).body, 5);
    const genres = (await get(service, '/genre/list?userguid=')).body as Row[];
    expect(genres.length).toBeGreaterThanOrEqual(25);
    genres.forEach((g) => {
      expect(Number.isInteger(g.id)).toBe(true);
      expect(typeof g.name).toBe('string');
    });
  });
});

describe('search', () => {
  // The spellings differ in tone marks, letter case, spacing and word order.
  it.each(['tu tien', 'TU TIÊN', 'Tu Tiên', '  tu   tiên ', 'tiên tu'])('finds the same comics for "%s"', async (keyword) => {
    const res = await get(service, `/comic/search?page=1&keyword=${encodeURIComponent(keyword)}&userguid=`);
    const names = expectComicList(res.body).map((c) => c.name as string);
    // NFD splits a letter from its marks and the pattern then drops the marks, so "Tu Tiên"
    // becomes "tu tien". This holds for every result, while the next line asks for at least one
    // with the full title words.
    names.forEach((n) => expect(n.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase()).toMatch(/tu/));
    expect(names.some((n) => n.includes('Tu Tiên'))).toBe(true);
  });

  // A percent sign matches everything in an SQL LIKE, so zero results show that it is taken as
  // plain text. An empty keyword finds nothing rather than listing all comics.
  it.each([['', 0], ['%', 0], ["' OR 1=1 --", 0], ['&#', 0]])('answers "%s" with %i results', async (keyword, count) => {
    // The encoding is needed for the check to mean anything: a raw & or # would end the keyword
    // before it reached the service.
    const res = await get(service, `/comic/search?page=1&keyword=${encodeURIComponent(keyword)}&userguid=`);
    expect(res.status).toBe(200);
    expect(res.body).toHaveLength(count);
  });
});

describe('detail and chapter', () => {
  it('answers a comic with its genres and chapters newest first', async () => {
    const res = await get(service, '/comic/detail/1?userguid=');
    expect(res.status).toBe(200);
    const d = res.body as Record<string, unknown>;
    for (const key of ['name', 'imageUrl', 'description']) expect(typeof d[key], key).toBe('string');
    expect(Number.isInteger(d.commentCount)).toBe(true);
    const genres = d.genres as Row[];
    expect(genres.length).toBeGreaterThan(0);
    genres.forEach((g) => expect(typeof g.name).toBe('string'));
    const chapters = d.chapters as Row[];
    // Compares chapter numbers rather than titles, since as text "Chapter 9" would sort above
    // "Chapter 12". A title without the prefix would give NaN and fail the comparison.
    const numbers = chapters.map((c) => Number(String(c.title).replace('Chapter ', '')));
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    chapters.forEach((c) => {
      expect(typeof c.title).toBe('string');
      expect(typeof c.time).toBe('string');
      expect(Number.isInteger(c.commentCount)).toBe(true);
    });
    // Ids grow with the chapter number: the app greys chapters up to the last one read by id.
    const ids = chapters.map((c) => c.id as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('answers a chapter with its neighbours, and null at the ends', async () => {
    // Ordered by chapter number, so the first and last entries are the two ends of the comic and
    // their neighbours in this list are the expected links.
    const ids = (column('SELECT id FROM chapters WHERE comic_id = 1 ORDER BY number') as { id: number }[]).map((r) => r.id);
    const first = (await get(service, `/chapter/detail/${ids[0]}?userguid=`)).body as Record<string, unknown>;
    // In a neighbour, `name` is the chapter's number, here 2, and not a title.
    expect(first).toMatchObject({ number: 1, comicId: 1, prev: null, next: { id: ids[1], name: 2 } });
    expect(typeof first.comicName).toBe('string');
    const images = first.images as Row[];
    expect(images.length).toBeGreaterThan(0);
    // The index starts at 0 and page numbers at 1, so the first image must end in /1.svg. The
    // doubled backslash leaves one in the pattern, which makes the dot literal.
    images.forEach((i, n) => expect(i.imageUrl).toMatch(new RegExp(`/media/page/${ids[0]}/${n + 1}\\.svg$`)));
    const last = (await get(service, `/chapter/detail/${ids.at(-1)}?userguid=`)).body as Record<string, unknown>;
    expect(last).toMatchObject({ next: null, prev: { id: ids.at(-2) } });
  });

  // An id that is not a number or is negative answers 404 like an unknown one, unlike the list
  // parameters, which answer 400.
  it.each(['/comic/detail/999999', '/comic/detail/abc', '/chapter/detail/999999', '/chapter/detail/-1'])('answers 404 for %s', async (url) => {
    const res = await get(service, `${url}?userguid=`);
    expect(res.status).toBe(404);
  });

  it('counts a chapter view towards the comic, but not for a prefetch', async () => {
    // A function and not a value, so each call reads the counters again.
    const views = () => column('SELECT views_total, views_day FROM comics WHERE id = 2')[0];
    const url = '/api/app/chapter/detail/' + String(column('SELECT id FROM chapters WHERE comic_id = 2 LIMIT 1')[0]?.id);
    const before = views();
    // Two ways a browser announces a prefetch: the older `purpose` header and `sec-purpose`, whose
    // value may carry more after the first word.
    for (const headers of [{ purpose: 'prefetch' }, { 'sec-purpose': 'prefetch;prerender' }]) {
      const res = await service.app.inject({ url, headers });
      expect(res.statusCode).toBe(200);
    }
    // Both prefetches were answered in full with 200, yet neither may have moved a counter.
    expect(views()).toEqual(before);
    // The same address without the headers is a real view. The counters are read straight after
    // the answer, so the view has to be stored by then.
    await service.app.inject({ url });
    const after = views();
    // Number() is needed because a Row value may be typed as text, where + 1 would join instead of
    // add.
    expect(Number(after?.views_total)).toBe(Number(before?.views_total) + 1);
    expect(Number(after?.views_day)).toBe(Number(before?.views_day) + 1);
  });
});

describe('media', () => {
  // One address for each kind of image. They sit outside the /api/app prefix, so the cases call
  // inject with the path as it stands.
  it.each(['/media/cover/1.svg', '/media/page/1/1.svg', '/media/avatar/3.svg', '/media/emoji/1/1.svg', '/media/frame/vip.svg'])('%s is an SVG', async (url) => {
    const res = await service.app.inject({ url });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/);
    expect(res.body).toMatch(/^<svg /);
  });

  // Unknown numbers, and a path with an encoded slash that tries to step up a folder.
  it.each(['/media/cover/99999.svg', '/media/page/1/999.svg', '/media/emoji/99/1.svg', '/media/cover/..%2f1.svg'])('%s is refused', async (url) => {
    const res = await service.app.inject({ url });
    // Either status will do, because a bad path may fail validation or simply match nothing.
    expect([400, 404]).toContain(res.statusCode);
  });
});

describe('answers a reader expects', () => {
  it('lists the genres in Vietnamese alphabetical order', async () => {
    const names = ((await get(service, '/genre/list?userguid=')).body as Row[]).map((g) => g.name as string);
    // The collator applies Vietnamese order, whereas a plain sort compares character codes.
    expect(names).toEqual([...names].sort(new Intl.Collator('vi').compare));
    // A fixed example beside the computed one: o comes before u, but by character code "ổ" lies
    // after "u" and the two names would swap. It runs only when the seed has both genres.
    if (names.includes('Cổ Đại') && names.includes('Cung Đấu')) expect(names.indexOf('Cổ Đại')).toBeLessThan(names.indexOf('Cung Đấu'));
  });

  it('ranks an exact title first, then titles starting with the words, then other matches', async () => {
    // A service of its own, because the added comics would change the lists and totals seen by the
    // cases on the shared one.
    const local = testService({ settings: { pageSize: 10 } });
    const add = local.ctx.db.prepare(
      "INSERT INTO comics (id, name, name_fold, author, description, status, gender, created_at, updated_at, views_total) VALUES (?, ?, ?, 'A', 'D', 1, 'both', 0, 0, ?)",
    );
    // The more popular a title, the lower it must rank when it matches less well.
    add.run(9001, 'Thiên Đạo Thần Đế', 'thien dao than de', 9000);
    add.run(9002, 'Thần Đế Trở Về', 'than de tro ve', 5000);
    add.run(9003, 'Thần Đế', 'than de', 10);
    const res = await get(local, `/comic/search?page=1&keyword=${encodeURIComponent('thần đế')}&userguid=`);
    // Seeded comics may match the words too; keeping only ids above 9000 leaves the three added
    // here.
    const ids = (res.body as Row[]).map((c) => c.id).filter((id) => Number(id) > 9000);
    // The exact title wins with 10 views over 5000 and 9000, so popularity does not outweigh how
    // well a title matches.
    expect(ids).toEqual([9003, 9002, 9001]);
    // The closing hook knows only the shared service, so this one is closed here.
    await local.app.close();
  });
});
