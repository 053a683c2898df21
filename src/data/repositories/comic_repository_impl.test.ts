/*
 * Drives the repository through a real HTTP client and data source against a local recording
 * server, so a reply passes through status check, decoding, model parsing and entity conversion
 * before it is compared. Each test sets the server's reply, calls the repository and looks at the
 * Result, since failures come back as values and not as rejections. The last table skips the
 * server and calls failureOf directly with errors made by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Comic } from '../../domain/entities/comic';
import { TimeoutError, NetworkError } from '../../platform/http/http_client';
import { platform } from '../../platform/platform';
import { setUpAppEnv, type AppTestEnv } from '../../test/app_env';
import { startRecordingServer, type Reply, type RecordingServer } from '../../test/recording_server';
import { CommonFailure, ConnectionFailure, type Result } from '../../utils/failure';
import { ComicRemoteDataSourceImpl } from '../datasources/comic_remote_datasource';
import { RequestsInFlight } from '../datasources/requests_in_flight';
import { makeComicJson, makeDetailJson } from '../models/model_fixtures';
import { ComicRepositoryImpl, failureOf } from './comic_repository_impl';
import { CacheManager } from '../../utils/cache_manager';

describe('ComicRepositoryImpl', () => {
  let server: RecordingServer;
  let env: AppTestEnv;
  let repo: ComicRepositoryImpl;

  beforeAll(async () => {
    server = await startRecordingServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    // The environment is set up again for each test, and the data source is then built from the
    // platform and cache in place at that moment, with its own record of requests in flight.
    env = await setUpAppEnv(server);
    repo = new ComicRepositoryImpl(new ComicRemoteDataSourceImpl(platform().createHttpClient(), CacheManager._instance, new RequestsInFlight()));
  });

  // A success becomes the plain word 'value', so a call that wrongly succeeds shows up as a text
  // mismatch.
  const failureText = (r: Result<unknown>) => (r.ok ? 'value' : `${r.failure.kind}: ${r.failure.message}`);

  it('converts models to entities on the value side', async () => {
    // The numeric id 3 comes out as the text '3', and the null description as the placeholder
    // sentence.
    server.respond({ json: [makeComicJson({ id: 3, description: null })] });
    expect(await repo.getComicAdv(1, '', '', '')).toEqual({
      ok: true,
      value: [new Comic('Đấu Phá Thương Khung', 'Mô tả đang được cập nhật', 'Chapter 12', 'https://img.example/cover/7.jpg', '3', 'https://example/comic/7', '120')],
    });
  });

  // The last column is a part of the failure text, matched with toContain, because the JSON
  // parser's own message follows the fixed words and differs between engines. The $ paths show
  // where parsing stopped: $[1].chapters is the second summary of the list, so one bad summary
  // fails the whole list.
  it.each<[string, Reply, string]>([
    ['a 201', { status: 201, json: [] }, 'CommonFailure: Exception: Failed to load data'],
    ['a 500', { status: 500, json: { error: 'x' } }, 'CommonFailure: HttpStatusError: The server answered with status 500'],
    ['a dropped connection', 'drop', 'ConnectionFailure: Failed to connect to the internet'],
    ['invalid JSON', { text: '[{"name": ', contentType: 'application/json' }, 'CommonFailure: DecodeError: The answer is not valid JSON: '],
    ['an HTML page', { text: '<html></html>', contentType: 'text/html' }, 'CommonFailure: JsonShapeError: $ must be a list, got text'],
    ['null', { json: null }, 'CommonFailure: JsonShapeError: $ must be a list, got null'],
    ['an object instead of a list', { json: { data: [] } }, 'CommonFailure: JsonShapeError: $ must be a list, got an object'],
    ['one summary with no chapters', { json: [makeComicJson(), makeComicJson({ chapters: [] })] }, 'CommonFailure: JsonShapeError: $[1].chapters must be a non-empty list'],
    ['a number where text is expected', { json: [makeComicJson({ imageUrl: 12 })] }, 'CommonFailure: JsonShapeError: $[0].imageUrl must be text, got a number'],
  ])('a list answering %s is a failure value', async (_, reply, text) => {
    server.respond(reply);
    // Without a sign-in getHistory would answer a guest's empty list as a success, and the failure
    // would not be reached.
    await env.signIn();
    // The calls are kept as functions so that each request starts after the one before it has been
    // checked.
    for (const call of [() => repo.getComicList(1, ''), () => repo.getHotComics(), () => repo.getHistory(1)]) {
      expect(failureText(await call())).toContain(text);
    }
  });

  it('a detail without description fails with the parse error\u2019s text', async () => {
    // JSON leaves out a property that is undefined, so the server sends no description at all. A
    // detail needs one, unlike a list summary, where null gets a placeholder.
    server.respond({ json: makeDetailJson({ description: undefined }) });
    expect(await repo.getDetailComic('7')).toEqual({
      ok: false,
      failure: new CommonFailure('JsonShapeError: $.description must be text, got nothing'),
    });
  });

  it('a guest\u2019s history and follows are an empty list, not a failure', async () => {
    expect(await repo.getHistory(1)).toEqual({ ok: true, value: [] });
    expect(await repo.getBookmark(1)).toEqual({ ok: true, value: [] });
  });

  it('a huge list parses whole', async () => {
    server.respond({ json: Array.from({ length: 20000 }, (_, i) => makeComicJson({ id: i })) });
    const r = await repo.getSearch('a');
    // The and-expression gives false on a failure, so this also fails when the call does not
    // succeed.
    expect(r.ok && r.value.length).toBe(20000);
  });

  // Only the class of the outer error counts: a NetworkError held as the cause of a plain Error
  // stays a CommonFailure, and so does a time-out. A thrown text is used as the message as it is.
  it.each([
    ['the socket error itself', new NetworkError('u', new TypeError('fetch failed')), ConnectionFailure.instance],
    ['a time-out', new TimeoutError('u', 5), new CommonFailure('TimeoutError: No answer within 5 ms')],
    ['an error merely caused by a socket error', new Error('wrapped', { cause: new NetworkError('u') }), new CommonFailure('Error: wrapped')],
    ['a thrown non-error', 'boom', new CommonFailure('boom')],
  ])('maps %s', (_, error, failure) => {
    expect(failureOf(error)).toEqual(failure);
  });
});
