/*
 * Follows missions through the API from the first listing to the payout, using a fresh service and
 * login for the tests that need a reader. Time is moved by hand, which gives reading a plausible
 * pace and lets a day pass at once. The status codes carry the story: 0 is in progress, 4 can be
 * claimed and 2 is paid, so the numbers do not rise with progress.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { login, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

let service: (Service & { clock: { advance: (ms: number) => void } }) | undefined;
afterEach(async () => service?.app.close());

type Mission = { id: string; text: string; reward: number; progress: string; status: number };
/**
 * Returns both lists; the cast gives them a type but checks nothing at run time.
 */
const daily = async (s: Service, token: string) =>
  ((await post(s, '/mission/list', { userguid: token })).body.data as { daily: Mission[]; achievement: Mission[] });
/**
 * Asks for a fresh list each time, so every call shows the state after the previous step. An
 * unknown id gives undefined, which fails the match.
 */
const statusOf = async (s: Service, token: string, id: string) => (await daily(s, token)).daily.find((m) => m.id === id);

describe('missions', () => {
  it('lists daily missions with text, reward, progress and status, and advertisement missions', async () => {
    service = testService();
    const token = await login(service);
    const data = await daily(service, token);
    expect(data.daily.length).toBeGreaterThan(3);
    expect(Array.isArray(data.achievement)).toBe(true);
    for (const m of data.daily) {
      expect(typeof m.id).toBe('string');
      expect(typeof m.text).toBe('string');
      expect(typeof m.progress).toBe('string');
      expect(m.status).toBe(0);
    }
    // arrayContaining ignores order and extra entries, so adding a mission does not break this.
    expect(data.daily.map((m) => m.id)).toEqual(expect.arrayContaining(['daily_watch_ad_1', 'daily_watch_ad_2']));
  });

  it('moves a mission from in progress to claimable to done, paying once', async () => {
    service = testService();
    const token = await login(service);
    // Reads the balance straight from the database, for the user with id 1, so the payout is
    // checked independently of the reward that the answer reports.
    const coin = () => (service?.ctx.db.prepare('SELECT coin FROM users WHERE id = 1').get() as { coin: number }).coin;
    expect(await statusOf(service, token, 'daily_checkin')).toMatchObject({ status: 0, progress: '0/1' });
    // Claiming at 0/1 must be refused with a message for the reader.
    const early = await post(service, '/mission/submit', { userguid: token, mission_id: 'daily_checkin' });
    expect(early.body).toMatchObject({ status: false });
    expect(typeof early.body.msg).toBe('string');
    await post(service, '/coin/checkin', { userguid: token });
    expect(await statusOf(service, token, 'daily_checkin')).toMatchObject({ status: 4, progress: '1/1' });
    // Taken after the check-in, so that any coins the check-in itself gives are not counted as
    // part of the mission's 20.
    const before = coin();
    const claim = await post(service, '/mission/submit', { userguid: token, mission_id: 'daily_checkin' });
    expect(claim.body).toMatchObject({ status: true, reward: 20 });
    expect(typeof claim.body.msg).toBe('string');
    expect(coin()).toBe(before + 20);
    expect(await statusOf(service, token, 'daily_checkin')).toMatchObject({ status: 2 });
    expect((await post(service, '/mission/submit', { userguid: token, mission_id: 'daily_checkin' })).body.status).toBe(false);
    // The second claim is refused and must also leave the balance alone.
    expect(coin()).toBe(before + 20);
    // A new day starts the mission over.
    service.clock.advance(24 * 3_600_000);
    expect(await statusOf(service, token, 'daily_checkin')).toMatchObject({ status: 0 });
  });

  it('counts chapters read today towards the reading mission', async () => {
    service = testService();
    const token = await login(service);
    const chapters = service.ctx.db.prepare('SELECT id, comic_id FROM chapters WHERE comic_id = 3 ORDER BY number LIMIT 5').all() as { id: number; comic_id: number }[];
    // Six updates for five chapters: the first one is sent again at the end to show that a repeat
    // does not count.
    for (const c of [...chapters, chapters[0]]) {
      service.clock.advance(10_000); // a reader's pace
      await post(service, '/history/update', { userguid: token, comicid: String(c?.comic_id), chapterid: String(c?.id) });
    }
    // The five-chapter mission is now claimable. The next one is the stricter proof, as 5/20 would
    // read 6/20 if the repeat had counted.
    expect(await statusOf(service, token, 'daily_read_5')).toMatchObject({ status: 4, progress: '5/5' });
    expect(await statusOf(service, token, 'daily_read_20')).toMatchObject({ status: 0, progress: '5/20' });
  });

  // Advertisement missions are credited by the verification of a viewed advertisement, so
  // submitting one by hand must fail just like an invented id.
  it.each([
    ['an unknown mission', 'daily_fly'],
    ['an advertisement mission', 'daily_watch_ad_1'],
  ])('refuses to claim %s', async (_name, missionId) => {
    service = testService();
    const token = await login(service);
    expect((await post(service, '/mission/submit', { userguid: token, mission_id: missionId })).body).toMatchObject({ status: false });
  });

  it('refuses an unknown token, with an empty mission list', async () => {
    service = testService();
    const res = await post(service, '/mission/list', { userguid: 'w'.repeat(43) });
    // The lists must be present and empty beside the refusal, because the mission page draws them
    // in either case.
    expect(res.body).toMatchObject({ status: false, data: { daily: [], achievement: [] } });
    expect((await post(service, '/mission/submit', { userguid: '', mission_id: 'daily_checkin' })).body.status).toBe(false);
  });
});
