/*
 * Drives the user client through sign-in, profile, reading, comments, notifications, chat, coins,
 * missions and VIP over real HTTP requests. The hooks start one service, pick a comic and chapter
 * from its popular list, and carry platform and sign-in state from case to case. The cases share
 * one client, so a sign-in in one decides whose data the next one reads. Comments must precede
 * notifications, because the reply posted there is what the later case finds unread. Where an
 * outcome may go either way, only the type of the answer is checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, platform, type Platform } from '../../platform/platform';
import { startLocalService, type LocalService } from '../../test/local_service';
import { CacheManager } from '../../utils/cache_manager';
import { isJsonObject, type JsonObject } from '../models/json_fields';
import { GlobalData } from '../static/global_data';
import type { SignInCopy } from '../static/sign_in_store';
import { apiUrl } from './api';
import { UserRemoteDataSource } from './user_remote_datasource';

// One round trip per endpoint family against the local service, signed in as the demo reader:
// the client and the service share no code, so this is where their contract is proven.
// The cases run in order: each builds on the reader's state left by the one before.

const DEMO = { email: 'demo@quorvel.local', password: 'demo1234' };

/**
 * Stays undefined until the service has started, which is why the teardown reaches it with an
 * optional call.
 */
let service: LocalService | undefined;
let ds: UserRemoteDataSource;
// As the screens hold them: route arguments are texts.
let comicId: string;
let chapterId: string;

/**
 * Narrows an unknown answer to a JSON object. The thrown message carries the value itself, so a
 * failing case shows what the service really sent.
 */
function object(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new Error(`not an object: ${JSON.stringify(value)}`);
  return value;
}

// One story across the tests: each goes on in the process the previous one left (its stores and its
// sign-in copy), not in the fresh one the test set-up makes.
let story: { platform: Platform; signIn: SignInCopy } | undefined;
// The address is set before the early return, so the first case gets it too. That case has no
// story yet and keeps the platform the set-up gave it; later ones get the saved platform back
// first, then the sign-in copy.
beforeEach(() => {
  GlobalData.apiUrl = `${service!.origin}/api/app`;
  if (!story) return;
  installPlatform(story.platform);
  GlobalData.signIn.setState(story.signIn);
});
afterEach(() => {
  // Taken after each case, so the next one starts from whatever this one left, including a reader
  // switched midway.
  story = { platform: platform(), signIn: GlobalData.signIn.getSnapshot() };
});

// The limit of 60 seconds at the end covers starting the service as well as the first request,
// which needs the address set just before it.
beforeAll(async () => {
  service = await startLocalService();
  GlobalData.apiUrl = `${service.origin}/api/app`;
  ds = new UserRemoteDataSource(platform().createHttpClient(), CacheManager._instance);
  // Any seeded comic with its newest chapter will do.
  const popular = await platform().createHttpClient().get(apiUrl('/comic/popular', [['userguid', '']]));
  const first = object((popular.data as unknown[])[0]);
  comicId = String(first.id);
  chapterId = String(object((first.chapters as unknown[])[0]).id);
}, 60_000);
afterAll(() => service?.stop());

describe('the user client against the local service', () => {
  it('auth: refuses a wrong password without a token, signs the demo reader in', async () => {
    // The refusal comes first, while no token is stored; after a successful sign-in the check that
    // follows could not show that a wrong password stores nothing.
    expect(await ds.loginWithApi(DEMO.email, 'not-the-password')).toBe(false);
    expect(await ds.isLogin()).toBe(false);
    expect(await ds.loginWithApi(DEMO.email, DEMO.password)).toBe(true);
    // The flags in GlobalData are checked only after this call, which has to follow the sign-in.
    await GlobalData._checkLoginStatus();
    expect(GlobalData.isLoggedIn).toBe(true);
    expect(GlobalData.accessToken).not.toBe('');
  });

  it('profile: reads, updates and changes the password', async () => {
    const profile = await ds.userRealData();
    // The array comparison is strict about order too, so an added, missing or moved member fails
    // here.
    expect(Object.keys(profile)).toEqual([
      'name', 'email', 'avatar', 'level', 'level_next', 'level_percent', 'point', 'gender', 'level_type', 'vip', 'vip_time',
    ]);
    expect(profile.email).toBe(DEMO.email);
    // The points arrive as a text of digits, not as a number.
    expect(profile.point).toMatch(/^\d+$/);
    // Reading the profile also leaves an equal copy in the cache under this key.
    expect(await CacheManager._instance.loadDataFromCache('user_data')).toEqual(profile);

    expect(await ds.userUpdate('Độc giả thử', '1', '0')).toBe(true);
    expect(await ds.userRealData()).toMatchObject({ name: 'Độc giả thử', gender: '1', level_type: '0' });
    expect(await ds.userUpdate('x', '1', '0')).toBe(false); // refused by the service: a 4xx

    expect(await ds.userUpdatePass('wrong-password', 'new-pass-1')).toBe(false);
    // The new password equals the old one, so the change is exercised while the later sign-in with
    // the same credentials still works.
    expect(await ds.userUpdatePass(DEMO.password, DEMO.password)).toBe(true);
  });

  it('history and follows: records a read, toggles the follow, reads both back', async () => {
    expect(await ds.userRead(comicId, chapterId)).toBe(true);
    expect(await ds.changeFollowComic(comicId)).toEqual({ status: 1, isFollowed: 1 });
    // The last viewed chapter comes from the read recorded two steps earlier. It is answered as a
    // number, while the test holds the id as text, hence the conversion.
    expect(await ds.isFollowComic(comicId)).toEqual({ status: 1, isFollowed: 1, lastViewedId: Number(chapterId) });
    // The same call toggles back, so the comic ends up unfollowed.
    expect(await ds.changeFollowComic(comicId)).toEqual({ status: 1, isFollowed: 0 });
  });

  it('unread check: answers a boolean for the signed-in reader', async () => {
    // Only the type is checked, since nothing in the earlier cases fixes whether something is
    // unread.
    expect(typeof (await ds.notificationCheck())).toBe('boolean');
  });

  it('comments: posts and lists; a second reader, signed in with Google, replies with a mention', async () => {
    const added = await ds.commentAdd(comicId, 0, 'Truyện hay quá');
    // The second argument prints the whole answer when the match fails.
    expect(added, JSON.stringify(added)).toMatchObject({ status: true, message: expect.any(String) });
    const comment = object(added.data);
    expect((await ds.commentList(comicId, 0, 1)).map((c) => object(c).id)).toContain(comment.id);

    // Another reader (the Google demo account) answers it, mentioning its author.
    const minted = await platform().createHttpClient().post(`${service?.origin}/dev/google/code`, { account: 0 });
    // This replaces the signed-in reader on the shared client, so the reply below is posted by the
    // second account.
    expect(await ds.loginWithGoogle(object(minted.data).code as string)).toBe(true);
    const reply = await ds.commentAdd(comicId, 0, 'Đồng ý', { parent_id: comment.id as number, mention_id: comment.user_id as number });
    expect(reply, JSON.stringify(reply)).toMatchObject({ status: true });
    // The thread comes back as a list whose first element is the parent comment, with the answers
    // under its "reply" member.
    const [head] = await ds.commentReplyList(comicId, 0, comment.id as number);
    expect(object(head).id).toBe(comment.id);
    const replies = (object(head).reply as unknown[]).map(object);
    // Pairing both ids proves that the mention was stored on this very reply, not on some other
    // one in the thread.
    expect(replies.map((r) => [r.id, r.mention_id])).toContainEqual([object(reply.data).id, comment.user_id]);

    // back to the demo reader for the families below
    expect(await ds.loginWithApi(DEMO.email, DEMO.password)).toBe(true);
    await GlobalData._checkLoginStatus();
  });

  it('emojis: fetches the groups once and keeps them', async () => {
    const groups = await ds.emojis();
    expect(groups.length).toBeGreaterThan(0);
    expect(await CacheManager._instance.loadDataFromCache('emojis')).toEqual(groups);
  });

  it('reports: a chapter report is taken', async () => {
    expect(await ds.report(chapterId, 'Ảnh bị lỗi')).toBe(true);
  });

  it('notifications: lists the reply, marks one and then all as read', async () => {
    // the reply above notified the demo reader
    expect(await ds.notificationCheck()).toBe(true);
    const list = (await ds.notificationList()).map(object);
    expect(list.length).toBeGreaterThan(0);
    // Searches the whole list, so the position of the comment notification does not matter.
    expect(list.some((n) => (n.comment_id as number) > 0 && n.seen === false)).toBe(true);
    expect(await ds.notificationRead(list[0]?.id as number)).toBe(true);
    expect(await ds.notificationReadAll()).toBe(true);
    // Turns false only because everything was marked; the same check was true at the start of the
    // case.
    expect(await ds.notificationCheck()).toBe(false);
  });

  it('chat: a sent message shows in the room', async () => {
    expect(await ds.chatSend('Xin chào cả nhà')).toMatchObject({ status: true });
    const room = await ds.chatList();
    expect(room.status).toBe(true);
    expect((room.data as unknown[]).map((m) => object(m).message)).toContain('Xin chào cả nhà');
  });

  it('coins: balance, daily check-in, log and spin', async () => {
    const before = await ds.coinStatus();
    // Needs a reader who has not checked in yet, so no earlier case may do so.
    expect(before).toMatchObject({ status: true, isCheckin: false });
    expect(typeof before.coin).toBe('number');
    expect(await ds.coinCheckin()).toMatchObject({ status: true });
    expect(await ds.coinStatus()).toMatchObject({ status: true, isCheckin: true });
    expect(Array.isArray((await ds.coinLogs()).logs)).toBe(true);
    // A spin may succeed or be refused; either passes as long as the status is a boolean.
    expect(typeof (await ds.coinSpin()).status).toBe('boolean');
  });

  it('missions: lists the daily missions and submits one', async () => {
    const missions = object((await ds.missionList()).data);
    expect(Array.isArray(missions.achievement)).toBe(true);
    const daily = missions.daily as unknown[];
    expect(daily.length).toBeGreaterThan(0);
    // Submitting may likewise be turned down, so just the shape of the answer is held to.
    const answer = await ds.missionSubmit(object(daily[0]).id as string);
    expect(typeof answer.status).toBe('boolean');
    expect(typeof answer.msg).toBe('string');
  });

  it('vip: plans, membership state and a registration answer', async () => {
    const plans = (await ds.vipList()).plans as unknown[];
    expect(plans.length).toBeGreaterThan(0);
    expect(typeof (await ds.vipStatus())).toBe('string');
    // Uses the id of the first listed plan, and accepts a refusal as well as a registration.
    const answer = await ds.vipRegister(object(plans[0]).id as string);
    expect(typeof answer.status).toBe('boolean');
    expect(typeof answer.msg).toBe('string');
  });
});
