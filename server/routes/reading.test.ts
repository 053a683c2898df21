/*
 * Exercises reading history, follows and their token and body checks against one service shared by
 * the whole file. Two readers are signed in, so that what one does can be shown not to appear for
 * the other. Database rows and the clock carry over from test to test, which is why some tests
 * compare with a value taken beforehand and why time is moved by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, otherReader, post, testService } from '../test/helpers.ts';
import { expectComicList } from '../test/shapes.ts';
import type { Service } from '../app.ts';

/**
 * The clock is part of the type because the tests move time forward themselves instead of waiting.
 */
let service: Service & { clock: { advance: (ms: number) => void } };
let token: string;
let other: string;
/**
 * Finds the id of a chapter from its comic and number. A pair that isn't seeded makes the property
 * access throw, which stops the test at once.
 */
const chapterOf = (comicId: number, number: number) =>
  (service.ctx.db.prepare('SELECT id FROM chapters WHERE comic_id = ? AND number = ?').get(comicId, number) as { id: number }).id;

beforeAll(async () => {
  service = testService();
  token = await login(service);
  other = await otherReader(service);
});
afterAll(async () => service.app.close());

describe('history', () => {
  it('records the chapter, lists newest reading first with the chapter read, and keeps readers apart', async () => {
    expect((await post(service, '/history/update', { userguid: token, comicid: '2', chapterid: String(chapterOf(2, 3)) })).body.status).toBe(true);
    // Separates the reads in time, so that newest first has a definite order.
    service.clock.advance(1000);
    expect((await post(service, '/history/update', { userguid: token, comicid: 3, chapterid: chapterOf(3, 1) })).body.status).toBe(true);
    service.clock.advance(1000);
    // Comic 2 is read a second time, at a later chapter. It must move to the front and stay a
    // single entry, hence ids 2, 3 below and not 2, 3, 2.
    await post(service, '/history/update', { userguid: token, comicid: '2', chapterid: String(chapterOf(2, 4)) });
    const list = expectComicList((await post(service, '/history/list', { userguid: token, page: 1 })).body, 2);
    expect(list.map((c) => c.id)).toEqual([2, 3]);
    expect((list[0]?.chapters as { title: string }[])[0]?.title).toBe('Chapter 4');
    expect((await post(service, '/history/list', { userguid: other, page: 1 })).body).toEqual([]);
    // Reading a comic doesn't follow it: the last viewed chapter is set while isFollowed stays 0.
    expect((await post(service, '/follow/isfollowedcomic', { userguid: token, comicid: '2' })).body).toMatchObject({ isFollowed: 0, lastViewedId: chapterOf(2, 4) });
    expect((await post(service, '/follow/isfollowedcomic', { userguid: other, comicid: '2' })).body).toMatchObject({ isFollowed: 0, lastViewedId: null });
  });

  it('gives experience once per chapter', async () => {
    // Read from the database on every call, so the same helper gives the value before and after.
    const exp = () => (service.ctx.db.prepare('SELECT exp FROM users WHERE id = 1').get() as { exp: number }).exp;
    const before = exp();
    const chapter = chapterOf(4, 2);
    service.clock.advance(10_000); // the reads before were a moment ago
    await post(service, '/history/update', { userguid: token, comicid: '4', chapterid: String(chapter) });
    await post(service, '/history/update', { userguid: token, comicid: '4', chapterid: String(chapter) });
    // Two identical updates add 10 in total, not 20.
    expect(exp()).toBe(before + 10);
  });

  // CH5 is a placeholder. This table is built while the tests are being collected, before
  // beforeAll has created the service, so the real id can't be looked up until the test runs.
  it.each([
    ['a chapter of another comic', { comicid: '2', chapterid: 'CH5' }],
    ['an unknown chapter', { comicid: '2', chapterid: '99999999' }],
  ])('refuses %s', async (_name, body) => {
    // Resolves the placeholder to a chapter that exists but belongs to comic 5, while the body
    // names comic 2.
    const chapterid = body.chapterid === 'CH5' ? String(chapterOf(5, 1)) : body.chapterid;
    const res = await post(service, '/history/update', { userguid: token, ...body, chapterid });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(false);
  });
});

describe('follows', () => {
  it('toggles, lists and counts a like', async () => {
    // Reads the stored like count directly, so the test sees the effect of a follow and not just
    // the route's answer.
    const likes = () => (service.ctx.db.prepare('SELECT likes FROM comics WHERE id = 5').get() as { likes: number }).likes;
    const before = likes();
    expect((await post(service, '/follow/follow', { userguid: token, comicid: '5' })).body).toMatchObject({ status: true, isFollowed: 1 });
    expect(likes()).toBe(before + 1);
    expect((await post(service, '/follow/isfollowedcomic', { userguid: token, comicid: '5' })).body).toMatchObject({ status: true, isFollowed: 1 });
    expect(expectComicList((await post(service, '/follow/list', { userguid: token, page: 1 })).body).map((c) => c.id)).toEqual([5]);
    expect((await post(service, '/follow/list', { userguid: other, page: 1 })).body).toEqual([]);
    // The same request again undoes the follow; the like count and the list must return to where
    // they began.
    expect((await post(service, '/follow/follow', { userguid: token, comicid: '5' })).body).toMatchObject({ status: true, isFollowed: 0 });
    expect(likes()).toBe(before);
    expect((await post(service, '/follow/list', { userguid: token, page: 1 })).body).toEqual([]);
  });
});

describe('token checks', () => {
  // The two list routes refuse with 401, since their normal answer is a bare array; the others
  // refuse inside a 200 envelope.
  it.each([
    ['/history/list', { page: 1 }, 401],
    ['/follow/list', { page: 1 }, 401],
    ['/history/update', { comicid: '2', chapterid: '1' }, 200],
    ['/follow/isfollowedcomic', { comicid: '2' }, 200],
    ['/follow/follow', { comicid: '2' }, 200],
  ])('%s refuses an unknown or expired token', async (url, body, status) => {
    for (const userguid of ['', 'not-a-real-token-at-all-0000000000']) {
      const res = await post(service, url, { userguid, ...body });
      expect(res.status).toBe(status);
      expect(res.body.status).toBe(false);
      expect(typeof res.body.message).toBe('string');
    }
  });

  // In order: a page that isn't a number, an object as id, a missing chapterid, and an id followed
  // by other text.
  it.each([
    ['/history/list', { page: 'x' }],
    ['/follow/follow', { comicid: { a: 1 } }],
    ['/history/update', { comicid: '2' }],
    ['/follow/isfollowedcomic', { comicid: '1 OR 1=1' }],
  ])('%s answers 400 for a malformed body', async (url, body) => {
    // The token is valid here, so the 400 can only come from the rest of the body.
    const res = await post(service, url, { userguid: token, ...body });
    expect(res.status).toBe(400);
    expect(typeof res.body.message).toBe('string');
  });
});
