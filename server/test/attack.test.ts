import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { testService } from './helpers.ts';
import type { Service } from '../app.ts';

// Crafted requests an attacker sends; each case names what it must no longer achieve.

const MEMBER_NAMES = ['constructor', '__proto__', 'toString', 'hasOwnProperty', 'valueOf', 'prototype', 'isPrototypeOf', '__defineGetter__'];

describe('query values named like object members', () => {
  let service: Service;
  beforeAll(() => {
    service = testService();
  });
  afterAll(async () => service.app.close());

  it.each(
    MEMBER_NAMES.flatMap((name) => [
      ['/comic/list', 'sort', name],
      ['/comic/listadv', 'sort', name],
      ['/comic/listadv', 'status', name],
      ['/comic/listadv', 'gender', name],
    ]),
  )('%s?%s=%s is a 400, not a 500', async (path, key, value) => {
    const res = await service.app.inject({ method: 'GET', url: `/api/app${path}`, query: { [key]: value } });
    expect(res.statusCode).toBe(400);
  });

  // Every GET that reads query values, with the names of its values.
  const ENDPOINTS: [string, string[]][] = [
    ['/api/app/comic/list', ['page', 'sort', 'userguid']],
    ['/api/app/comic/listadv', ['genres', 'page', 'sort', 'status', 'gender', 'userguid']],
    ['/api/app/comic/popular', ['userguid']],
    ['/api/app/comic/search', ['page', 'keyword', 'userguid']],
    ['/api/app/genre/list', ['userguid']],
    ['/api/app/comic/detail/1', ['userguid']],
    ['/api/app/chapter/detail/1', ['userguid']],
    ['/dev/ads/banner', ['unit']],
    ['/dev/ads/banner.svg', ['unit']],
    ['/dev/ads/interstitial', ['unit']],
    ['/dev/ads/rewarded', ['unit', 'user_id', 'custom_data', 'origin']],
    ['/dev/google/signin', ['origin']],
  ];

  it('no query value makes any of them answer 5xx', async () => {
    const value = fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...MEMBER_NAMES), fc.constantFrom('', '0', '-1', '1,2', '99999999999'));
    const endpoint = fc.constantFrom(...ENDPOINTS);
    await fc.assert(
      fc.asyncProperty(
        endpoint.chain(([url, keys]) => fc.tuple(fc.constant(url), fc.dictionary(fc.constantFrom(...keys), value, { maxKeys: keys.length }))),
        async ([url, query]) => {
          const res = await service.app.inject({ method: 'GET', url, query });
          expect(res.statusCode, `${url} ${JSON.stringify(query)}`).toBeLessThan(500);
        },
      ),
      { numRuns: 400 },
    );
  });
});
