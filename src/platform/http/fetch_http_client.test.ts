/*
 * Drives `FetchHttpClient` against one recording server shared by the whole file. Tests set the
 * answer with `respond` before making the request, then check the result or what the server
 * recorded. The time-out tests pass their own fetch to the constructor, to hold an answer back or
 * to catch the signal the client hands over.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startRecordingServer, type RecordingServer } from '../../test/recording_server';
import { FetchHttpClient } from './fetch_http_client';
import { DecodeError, HttpStatusError, NetworkError, TimeoutError } from './http_client';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

describe('FetchHttpClient', () => {
  it('sends a JSON body and decodes a JSON answer; no cookies or auth headers', async () => {
    server.respond({ json: { ok: 1 } });
    const res = await new FetchHttpClient().post(`${server.url}/x`, { b: 'ă', n: 2 });
    expect(res).toMatchObject({ status: 200, data: { ok: 1 }, headers: { 'content-type': 'application/json; charset=utf-8' } });
    // The newest entry is the request just made, whatever the shared server recorded before it.
    const sent = server.requests.at(-1)!;
    expect(sent.body).toBe('{"b":"ă","n":2}');
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.headers.cookie).toBeUndefined();
    expect(sent.headers.authorization).toBeUndefined();
  });

  it('keeps a non-JSON body as text, and reads JSON as text when asked', async () => {
    // The text would parse as JSON, but `decode` goes by the content type and hands it back as it
    // came.
    server.respond({ text: '{"a":1}' });
    expect((await new FetchHttpClient().get(`${server.url}/t`)).data).toBe('{"a":1}');
    server.respond({ json: { a: 1 } });
    expect((await new FetchHttpClient().get(`${server.url}/t`, { responseType: 'text' })).data).toBe('{"a":1}');
  });

  // No time-out is set here, so a failed fetch can only become a `NetworkError`. The body `{` is
  // read without trouble and fails later, in `decode`.
  it.each([
    ['a status outside 200–299', () => server.respond({ status: 500, json: { m: 1 } }), HttpStatusError],
    ['a dropped connection', () => server.respond('drop'), NetworkError],
    ['invalid JSON', () => server.respond({ text: '{', contentType: 'application/json' }), DecodeError],
  ])('raises its own kind of error for %s', async (_name, arrange, kind) => {
    arrange();
    await expect(new FetchHttpClient().get(`${server.url}/e`)).rejects.toBeInstanceOf(kind);
  });

  it('a 2xx other than 200 is returned, not raised', async () => {
    server.respond({ status: 201, json: [] });
    expect((await new FetchHttpClient().get(`${server.url}/c`)).status).toBe(201);
  });

  describe.each([
    ['an engine with AbortSignal.timeout', false],
    ['an engine without AbortSignal.timeout (below Chromium 103)', true],
  ])('on %s', (_name, withoutTimeout) => {
    const original = AbortSignal.timeout;
    beforeEach(() => {
      // With the method gone, a client that called it would throw; the same expectations must hold
      // on both engines.
      if (withoutTimeout) Reflect.deleteProperty(AbortSignal, 'timeout');
    });
    afterEach(() => {
      AbortSignal.timeout = original;
    });

    it('gives up after its time-out', async () => {
      server.respond(() => 'drop');
      const slow = (() => new Promise<Response>(() => undefined)) as typeof fetch;
      // This fetch settles only on abort: after 30 ms the client's controller aborts, the promise
      // rejects, and `send` finds its signal aborted, so it throws `TimeoutError` instead of
      // `NetworkError`. Without a signal the request would hang.
      const client = new FetchHttpClient({ timeoutMs: 30 }, (input, init) =>
        init?.signal
          ? new Promise((_, reject) => init.signal!.addEventListener('abort', () => reject(init.signal!.reason)))
          : slow(input, init),
      );
      await expect(client.get(`${server.url}/slow`)).rejects.toBeInstanceOf(TimeoutError);
    });

    it('an answer in time is returned and its timer no longer runs', async () => {
      server.respond({ json: { ok: 1 } });
      let signal: AbortSignal | undefined;
      const client = new FetchHttpClient({ timeoutMs: 40 }, (input, init) => {
        signal = init?.signal ?? undefined;
        return fetch(input, init);
      });
      expect((await client.get(`${server.url}/fast`)).data).toEqual({ ok: 1 });
      // Waits 80 ms, twice the time-out: a timer left running after the answer would have aborted
      // the signal by then.
      await new Promise((resolve) => setTimeout(resolve, 80));
      expect(signal?.aborted).toBe(false);
    });
  });
});
