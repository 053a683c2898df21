/*
 * Checks the service's HTTP answers in two ways, without opening a socket. One test records the
 * routes as Fastify registers them and looks for a response schema on each. The others inject
 * requests into one shared service and compare status codes and bodies for callers with no valid
 * session, then confirm that some routes still answer guests.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { testService } from './helpers.ts';

// The HTTP contract is all the app and the service share: every answer the app reads is declared.
describe('the declared contract', () => {
  it('gives every API route and the configuration a response schema for its answer', async () => {
    const { app } = testService();
    const routes: { method: string; url: string; response: Record<string, unknown> | undefined }[] = [];
    // onRoute runs at the moment a route is registered, so the hook must be added before ready()
    // loads the plugins that are still queued. Added later, it would miss their routes.
    app.addHook('onRoute', (route) => {
      // A route may be declared with one method or a list; a list becomes one entry per method, so
      // each is checked by itself.
      const methods = Array.isArray(route.method) ? route.method : [route.method];
      for (const method of methods) routes.push({ method, url: route.url, response: route.schema?.response as Record<string, unknown> | undefined });
    });
    await app.ready();
    // HEAD is left out because its answer has no body to describe.
    const contract = routes.filter((r) => r.method !== 'HEAD' && (r.url.startsWith('/api/app/') || r.url === '/config.json'));
    const declared = contract.map((r) => `${r.method} ${r.url}`);
    // Guards the next check: if the hook had recorded nothing, the filter below would also yield
    // an empty list and pass.
    expect(declared).toEqual(expect.arrayContaining(['GET /config.json', 'POST /api/app/coin/status', 'GET /api/app/chapter/webview/:id']));
    // Comparing names with an empty list, not a count with zero, makes a failure print the routes
    // that lack a schema for status 200.
    expect(contract.filter((r) => r.response?.[200] === undefined).map((r) => `${r.method} ${r.url}`)).toEqual([]);
    await app.close();
  });
});

const SESSION = 'Phiên đăng nhập không hợp lệ hoặc đã hết hạn, vui lòng đăng nhập lại';
/**
 * Member order matters here, because JSON.stringify writes members in the order they are created:
 * status, message, msg.
 */
const envelope = (message: string) => ({ status: false, message, msg: message });
const STALE = 'x'.repeat(43);

// Each caller reads a refusal its own way; the bytes (members and their order) are what it parses.
describe('refusals of a token that names no reader', () => {
  // Built once while the tests are collected and shared by the cases below, so no case may rely on
  // what another leaves behind.
  const service = testService();
  afterAll(() => service.app.close());
  // Each row holds path, payload, expected status and expected body. The three list routes for
  // notifications, history and follows, and /user/update, refuse with 401; the rest answer 200 and
  // signal the refusal in the body. /vip/status has no message member and carries its text in data
  // and msg.
  it.each([
    ['/coin/status', { userguid: STALE }, 200, envelope(SESSION)],
    ['/coin/spin', { userguid: STALE }, 200, envelope(SESSION)],
    ['/mission/list', { userguid: STALE }, 200, { ...envelope(SESSION), data: { daily: [], achievement: [] } }],
    ['/mission/submit', { userguid: STALE, mission_id: 'daily_checkin' }, 200, envelope(SESSION)],
    ['/vip/register', { userguid: STALE, plan_id: 'vip_7' }, 200, envelope('Bạn cần đăng nhập để sử dụng VIP')],
    ['/vip/status', { userguid: STALE }, 200, { status: false, data: 'Đã hết hạn', msg: 'Bạn cần đăng nhập để sử dụng VIP' }],
    ['/notification/hasNew', { userguid: STALE }, 200, { status: false }],
    ['/notification/list', { userguid: STALE }, 401, envelope(SESSION)],
    ['/notification/markAllAsRead', { userguid: STALE }, 200, envelope(SESSION)],
    ['/history/list', { userguid: STALE }, 401, envelope(SESSION)],
    ['/follow/list', { userguid: STALE }, 401, envelope(SESSION)],
    ['/follow/follow', { userguid: STALE, comicid: 1 }, 200, envelope(SESSION)],
    ['/history/update', { userguid: STALE, comicid: 1, chapterid: 1 }, 200, envelope(SESSION)],
    ['/user/data', { access_token: null }, 200, { status: false, message: SESSION }],
    ['/user/update', { access_token: STALE, name: 'Tên Mới', gender: '0', level_type: '0' }, 401, { status: false, message: SESSION }],
    ['/user/changePass', { access_token: STALE, pass: 'demo1234', newpass: 'abcdefg' }, 200, { status: false, message: SESSION }],
    ['/chat/send', { userguid: '', message: 'xin chào' }, 200, { status: false, message: 'Bạn cần đăng nhập để chat' }],
    ['/chat/send', { userguid: STALE, message: 'xin chào' }, 200, { status: false, message: SESSION }],
    ['/comment/add', { userguid: '', comic_id: 1, content: 'hay' }, 200, { status: false, message: 'Vui lòng đăng nhập để bình luận' }],
    ['/comment/add', { userguid: STALE, comic_id: 1, content: 'hay' }, 200, { status: false, message: SESSION }],
  ])('%s %j answers %i', async (url, payload, status, body) => {
    const res = await service.app.inject({ method: 'POST', url: `/api/app${url}`, payload });
    expect(res.statusCode).toBe(status);
    // Compares raw text, since a parsed comparison would accept members in another order.
    expect(res.body).toBe(JSON.stringify(body));
  });

  it('lets guests through on the open routes of a family', async () => {
    // The const assertion keeps 'GET' a literal type, which inject needs for its method.
    for (const [method, url] of [['GET', '/vip/list'], ['GET', '/chat/list'], ['GET', '/comment/emojis']] as const) {
      expect((await service.app.inject({ method, url: `/api/app${url}` })).statusCode).toBe(200);
    }
    const comments = await service.app.inject({ method: 'POST', url: '/api/app/comment/list', payload: { comic_id: 1 } });
    expect(comments.json()).toEqual(expect.any(Array));
  });
});
