/*
 * Exercises the chat room through its two endpoints: polling the list and sending a message. Each
 * case starts a service of its own, and the hook closes it afterwards. Effects of a send are
 * checked by polling the list again, as the app would, rather than by reading the table.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { get, login, post, testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';
import { CHAT_HISTORY } from './chat.ts';

let service: (Service & { clock: { advance: (ms: number) => void } }) | undefined;
afterEach(async () => service?.app.close());

type Message = Record<string, unknown>;
const list = async (s: Service) => ((await get(s, '/chat/list')).body as { status: boolean; data: Message[] });

describe('chat', () => {
  it('lists the latest messages in increasing id with every member', async () => {
    service = testService();
    const body = await list(service);
    expect(body.status).toBe(true);
    const ids = body.data.map((m) => m.id as number);
    // Compares with a sorted copy, because sort works in place and would otherwise reorder the
    // list being checked.
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const m of body.data) {
      for (const key of ['id', 'user_id', 'level']) expect(Number.isInteger(m[key]), key).toBe(true);
      for (const key of ['name', 'avatar', 'message', 'time']) expect(typeof m[key], key).toBe('string');
    }
    expect(body.data.some((m) => m.user_id === 0)).toBe(true);
  });

  it('sends a trimmed message that the next poll carries, and keeps only the latest ones', async () => {
    // The case sends 52 messages inside one minute, so the limit per reader is raised out of the
    // way.
    service = testService({ settings: { readerWriteRateMax: 1000 } });
    const token = await login(service);
    for (let i = 0; i < CHAT_HISTORY + 2; i++) {
      expect((await post(service, '/chat/send', { userguid: token, message: `  tin ${i}  ` })).body.status).toBe(true);
    }
    const data = (await list(service)).data;
    expect(data).toHaveLength(CHAT_HISTORY);
    // The counter runs from 0 to 51, so the newest message is "tin 51", without the spaces it was
    // sent with.
    expect(data.at(-1)).toMatchObject({ message: `tin ${CHAT_HISTORY + 1}`, user_id: 1, name: 'Độc Giả Demo' });
  });

  // TOKEN stands for a real sign-in made inside the case. The long text is one character over
  // CHAT_MAX but well under the body schema's limit, so it gets a 200 with a message and not a
  // 400.
  it.each([
    ['a guest', '', 'xin chào', 'Bạn cần đăng nhập để chat'],
    ['an unknown token', 'y'.repeat(43), 'xin chào', undefined],
    ['an empty text', 'TOKEN', '   ', 'Tin nhắn không được để trống'],
    ['a text too long', 'TOKEN', 'a'.repeat(501), undefined],
  ])('refuses %s with a Vietnamese message', async (_name, userguid, message, text) => {
    service = testService();
    const token = userguid === 'TOKEN' ? await login(service) : userguid;
    const before = (await list(service)).data.length;
    const res = await post(service, '/chat/send', { userguid: token, message });
    expect(res.status).toBe(200);
    expect(res.body.status).toBe(false);
    expect(typeof res.body.message).toBe('string');
    if (text) expect(res.body.message).toBe(text);
    // The unchanged count shows that a refused message was not stored.
    expect((await list(service)).data.length).toBe(before);
  });
});
