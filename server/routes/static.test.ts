import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';
import { APP_CSP } from './static.ts';

let dir: string;
let service: Service;

beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvel-dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Quorvel</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x=1');
  service = testService({ settings: { staticDir: dir } });
});
afterAll(async () => {
  await service.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the built app', () => {
  it.each(['/', '/detail_comic', '/some/client/route?x=1'])('serves index.html with its CSP at %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>Quorvel</title>');
    expect(res.headers['content-security-policy']).toBe(APP_CSP);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });

  it('caches hashed assets for long and the service worker not at all', async () => {
    const asset = await service.app.inject({ method: 'GET', url: '/assets/index-abc.js' });
    expect(asset.statusCode).toBe(200);
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const sw = await service.app.inject({ method: 'GET', url: '/sw.js' });
    expect(sw.headers['cache-control']).toBe('no-cache');
  });

  it.each(['/assets/missing.js', '/api/app/nothing', '/media/nothing', '/dev/nothing'])('answers 404 for %s', async (url) => {
    const res = await service.app.inject({ method: 'GET', url });
    expect(res.statusCode).toBe(404);
    expect(res.body).not.toContain('<title>Quorvel</title>');
  });

  it('does not leave the static folder', async () => {
    const res = await service.app.inject({ method: 'GET', url: '/..%2f..%2fetc%2fpasswd' });
    expect(res.body).not.toMatch(/root:/);
  });
});
