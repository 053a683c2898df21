/*
 * Drives the notification routes through a service built by testService, once as the reader with
 * notifications and once as another who has none. The main test is one long sequence over a single
 * database: it lists, marks one as read, inserts another, marks the rest and lists again, so its
 * steps depend on their order. The table test then checks how each listed route answers a token it
 * doesn't know.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { login, otherReader, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

let service: Service | undefined;
// Each test builds its own service, so it is closed after each one; the optional chaining covers a
// test that failed before assigning it.
afterEach(async () => service?.app.close());

describe('notifications', () => {
  it('lists the reader\'s own notifications with their members, and marks them read', async () => {
    service = testService();
    const token = await login(service);
    const other = await otherReader(service);
    const list = (await post(service, '/notification/list', { userguid: token, page: 1 })).body as unknown as Record<string, unknown>[];
    expect(list.length).toBeGreaterThan(0);
    for (const n of list) {
      for (const key of ['name', 'content', 'time']) expect(typeof n[key], key).toBe('string');
      expect(typeof n.seen).toBe('boolean');
      // The second argument of expect is the failure message, so a failure names the member that
      // broke.
      for (const key of ['id', 'manga_id', 'chapter_id', 'comment_id']) expect(Number.isInteger(n[key]), key).toBe(true);
    }
    const first = list[0] as { id: number };
    expect((await post(service, '/notification/list', { userguid: other, page: 1 })).body).toEqual([]);
    // Another reader cannot touch it.
    expect((await post(service, '/notification/markAsRead', { userguid: other, id: first.id })).body.status).toBe(false);
    expect((await post(service, '/notification/hasNew', { userguid: token })).body.status).toBe(true);
    expect((await post(service, '/notification/markAsRead', { userguid: token, id: String(first.id) })).body.status).toBe(true);
    // The row leaves out seen and relies on the column's default. The count of 1 below then proves
    // two things: the new row starts unread, and the single mark before it had cleared the last
    // older unread one.
    service.ctx.db.prepare("INSERT INTO notifications (user_id, sender_name, content, created_at) VALUES (1, 'A', 'B', 0)").run();
    expect((await post(service, '/notification/markAllAsRead', { userguid: token })).body).toMatchObject({ status: true, count: 1 });
    expect((await post(service, '/notification/hasNew', { userguid: token })).body.status).toBe(false);
    const after = (await post(service, '/notification/list', { userguid: token, page: 1 })).body as unknown as { seen: boolean }[];
    expect(after.every((n) => n.seen)).toBe(true);
  });

  // The list route has no envelope to carry a refusal, so it answers 401; the other two answer 200
  // with status false.
  it.each([
    ['/notification/list', { page: 1 }, 401],
    ['/notification/markAsRead', { id: 1 }, 200],
    ['/notification/markAllAsRead', {}, 200],
  ])('%s refuses an unknown token', async (url, body, status) => {
    service = testService();
    const res = await post(service, url, { userguid: 'nope-nope-nope-nope-nope', ...body });
    expect(res.status).toBe(status);
    expect(res.body.status).toBe(false);
  });
});
