/*
 * Checks the /config.json answer: its text/plain type, its full content, the origin written into
 * its URLs, and which foreign origins may read it. Each test starts its own service with the
 * settings it needs, and requests are injected into the app without opening a port.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';

let service: Service | undefined;
afterEach(async () => service?.app.close());

describe('GET /config.json', () => {
  it('is plain text naming its own API and the settings, with numbers as numbers', async () => {
    service = testService({ settings: { versionCode: 13, adsLevel: 2, adsTime: 5, updateMessage: 'Cập nhật đi', downloadUrl: 'https://example.test/app' } });
    const res = await service.app.inject({ method: 'GET', url: '/config.json', headers: { host: 'localhost:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    // toEqual compares the whole document, so an added or missing key fails as well as a number
    // sent as text.
    expect(JSON.parse(res.body)).toEqual({
      api: 'http://localhost:8080/api/app',
      website: 'http://localhost:8080',
      version_code: 13,
      package_name: 'com.one.quorvel',
      message: 'Cập nhật đi',
      download: 'https://example.test/app',
      ads_level: 2,
      ads_time: 5,
    });
  });

  it.each([
    ['PUBLIC_URL wins over the Host header', { publicUrl: 'https://quorvel.example' }, 'localhost:1', 'https://quorvel.example'],
    ['a loopback name is kept, on the port the service listens on', {}, '127.0.0.1:9999', 'http://127.0.0.1:8080'],
    ['the IPv6 loopback name likewise', {}, '[::1]:8080', 'http://[::1]:8080'],
  ])('%s', async (_name, settings, host, origin) => {
    service = testService({ settings });
    const res = await service.app.inject({ method: 'GET', url: '/config.json', headers: { host } });
    expect(JSON.parse(res.body)).toMatchObject({ api: `${origin}/api/app`, website: origin });
  });

  // The last origin begins with an allowed one, so matching by prefix would wrongly let it in.
  it('lets the app origins read it across origins and no others', async () => {
    service = testService();
    for (const [origin, allowed] of [
      ['http://localhost:5173', true],
      ['http://127.0.0.1:4173', true],
      ['capacitor://localhost', true],
      ['https://localhost', true],
      ['http://localhost', true],
      ['https://evil.example', false],
      ['http://localhost.evil.example', false],
    ] as const) {
      const res = await service.app.inject({ method: 'GET', url: '/config.json', headers: { origin } });
      // An allowed origin is echoed back exactly; for others the header must be absent.
      expect(res.headers['access-control-allow-origin'], origin).toBe(allowed ? origin : undefined);
    }
  });
});
