/*
 * Requests the development pages through `inject`, without opening a network port, and checks what
 * comes back as text. Each test builds its own service with the settings it needs and leaves it in
 * the shared `service` variable, from which the hook closes it afterwards. Page scripts are not
 * run here: the tests look for pieces of their source and then make by hand the calls they care
 * about. Time moves only through the service's clock in the reward test, so no test waits for an
 * advertisement to play.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { get, login, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

let service: (Service & { clock: { advance: (ms: number) => void } }) | undefined;
// Runs after a failed test too, and the optional call covers a test that failed before it had
// built any service.
afterEach(async () => service?.app.close());

/**
 * Gives the raw attribute text without decoding entities. A missing attribute and an empty one
 * both read as an empty string. The name goes into the pattern unescaped, so pass plain attribute
 * names.
 */
const attr = (html: string, name: string) => new RegExp(`${name}="([^"]*)"`).exec(html)?.[1] ?? '';

describe('development Google sign-in page', () => {
  it('lists the demo accounts with a cancel button, runs only its /dev/ script and knows the origin', async () => {
    service = testService();
    const res = await service.app.inject({ url: '/dev/google/signin?origin=http%3A%2F%2Flocalhost%3A5173' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-security-policy']).toContain("script-src 'self'");
    expect(res.body).toContain('Google Demo');
    expect(res.body).toContain('google.reader@quorvel.local');
    expect(res.body).toContain('>Hủy</button>');
    // Comparing the whole list of opening tags, not just looking for one, makes an added inline
    // script fail the test.
    expect(res.body.match(/<script[^>]*>/g)).toEqual(['<script src="/dev/google/signin.js">']);
    // The percent-encoded query value must arrive decoded, with its port kept.
    expect(attr(res.body, 'data-origin')).toBe('http://localhost:5173');
    const script = await service.app.inject({ url: '/dev/google/signin.js' });
    expect(script.headers['content-type']).toMatch(/javascript/);
    expect(script.body).toContain("type: 'quorvel-google-signin'");
    expect(script.body).toContain('cancelled: true');
  });

  // A script URL, an origin with a path, markup that would close the attribute, and the wildcard
  // that `postMessage` takes as every target: each has to end as an empty target.
  it.each(['javascript:alert(1)', 'http://localhost:5173/path', '"><script>x</script>', '*'])('posts nowhere for the origin %s', async (origin) => {
    service = testService();
    const res = await service.app.inject({ url: `/dev/google/signin?origin=${encodeURIComponent(origin)}` });
    expect(attr(res.body, 'data-origin')).toBe('');
    expect(res.body).not.toContain('<script>x');
  });
});

describe('house advertisements', () => {
  it('serves a 320 × 50 banner and a full-screen interstitial without a close control', async () => {
    service = testService();
    for (const url of ['/dev/ads/banner?unit=top', '/dev/ads/banner.svg?unit=top']) {
      const banner = await service.app.inject({ url });
      expect(banner.headers['content-type']).toMatch(/^image\/svg\+xml/);
      expect(banner.body).toContain('width="320" height="50"');
    }
    const page = await service.app.inject({ url: '/dev/ads/interstitial?unit=x' });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).not.toMatch(/<button|<script/);
  });

  it('credits the next advertisement mission once per verified impression, only after it ran', async () => {
    // Three seconds of playing time make the waiting period below exactly 3000 ms on the test
    // clock.
    service = testService({ settings: { rewardedSeconds: 3 } });
    const token = await login(service);
    const page = await service.app.inject({
      url: `/dev/ads/rewarded?unit=rw&user_id=0&custom_data=${encodeURIComponent(token)}&origin=${encodeURIComponent('http://localhost:5173')}`,
    });
    expect(page.body.match(/<script[^>]*>/g)).toEqual(['<script src="/dev/ads/rewarded.js">']);
    expect(attr(page.body, 'data-custom-data')).toBe(token);
    expect(attr(page.body, 'data-origin')).toBe('http://localhost:5173');
    const impression = attr(page.body, 'data-impression');
    // The defaults form a valid call and `body` is spread last, so a test can spoil one field and
    // keep the others right.
    const verify = (body: Record<string, unknown>) =>
      service!.app.inject({ method: 'POST', url: '/dev/ads/rewarded/verify', payload: { user_id: '0', custom_data: token, unit: 'rw', impression, ...body } });
    // No time has passed, so this is too early. The refusal must not use up the impression, since
    // the same id is credited further down.
    expect((await verify({})).json()).toMatchObject({ status: false });
    service.clock.advance(3000);
    // Enough time has passed now, so only the foreign token can explain this refusal. It too
    // leaves the impression in place.
    expect((await verify({ custom_data: 'someone-else-token-000000' })).json()).toMatchObject({ status: false });
    // The page sends it as text/plain (a simple request from its sandboxed, opaque origin).
    const asText = await service.app.inject({
      method: 'POST',
      url: '/dev/ads/rewarded/verify',
      headers: { 'content-type': 'text/plain;charset=UTF-8' },
      payload: JSON.stringify({ user_id: '0', custom_data: token, unit: 'rw', impression }),
    });
    expect(asText.json()).toMatchObject({ status: true, mission_id: 'daily_watch_ad_1', reward: 50 });
    // The same body that has just been credited: the impression went with the first success, so a
    // repeat earns nothing.
    expect((await verify({})).json()).toMatchObject({ status: false });
    const missions = (await post(service, '/mission/list', { userguid: token })).body.data as { daily: { id: string; status: number }[] };
    // One credit moves just the first of the three missions to status 2; the others stay at 0.
    expect(missions.daily.filter((m) => m.id.startsWith('daily_watch_ad_')).map((m) => m.status)).toEqual([2, 0, 0]);
    const script = await service.app.inject({ url: '/dev/ads/rewarded.js' });
    expect(script.body).toContain("type: 'quorvel-rewarded', earned: true");
  });
});

describe('cold-start floor', () => {
  it('is a plain page with an element "ready" and its script from /dev/', async () => {
    service = testService();
    const page = await service.app.inject({ url: '/dev/floor' });
    expect(page.body).toContain('id="ready"');
    expect(page.body).toContain('<script src="/dev/floor.js">');
    const script = await service.app.inject({ url: '/dev/floor.js' });
    expect(script.body).toContain("fetch('/config.json')");
    // the home tab's two lists, and no profile request
    expect(script.body).toContain("['/comic/popular?userguid=', '/comic/list?userguid=']");
    expect(script.body).not.toContain('/user/');
  });
});

describe('the journeys\' chapter release', () => {
  // The caller's address is a parameter because the route depends on it; the default is the
  // loopback address.
  const release = (s: Service, comicId: number, remoteAddress = '127.0.0.1') =>
    s.app.inject({ method: 'POST', url: '/dev/test/chapter', remoteAddress, payload: { comic_id: comicId } });

  it('puts a new latest chapter at the head of the comic\'s lists, detail and all, at once', async () => {
    service = testService({ settings: { testHooks: true } });
    // Reading the detail first gives the length to compare with, and would expose an old answer
    // being served again after the release.
    const before = (await get(service, '/comic/detail/1?userguid=')).body as { chapters: { id: number; title: string }[] };
    const res = await release(service, 1);
    expect(res.statusCode).toBe(200);
    const { chapter_id: id } = res.json() as { chapter_id: number };
    const detail = (await get(service, '/comic/detail/1?userguid=')).body as { chapters: { id: number; title: string }[] };
    expect(detail.chapters.length).toBe(before.chapters.length + 1);
    expect(detail.chapters[0]!.id).toBe(id);
    const list = (await get(service, '/comic/list?userguid=')).body as { id: number; chapters: { id: number }[] }[];
    // `toMatchObject` compares array lengths, so the comic's list entry must carry exactly one
    // chapter, the new one.
    expect(list[0]).toMatchObject({ id: 1, chapters: [{ id }] });
    expect((await release(service, 99_999)).statusCode).toBe(404);
  });

  // Each row isolates one condition: the first calls from loopback with the settings off, the
  // second has both settings on and differs from the working call by its address.
  it.each([
    { name: 'without the setting', testHooks: false, devStandIns: false, address: '127.0.0.1' },
    { name: 'from another machine, even with the stand-ins open', testHooks: true, devStandIns: true, address: '10.1.2.3' },
  ])('is not there $name', async ({ testHooks, devStandIns, address }) => {
    service = testService({ settings: { testHooks, devStandIns } });
    expect((await release(service, 1, address)).statusCode).toBe(404);
  });
});
