/*
 * Checks the chapter reading page as a browser would receive it: headers, content security policy,
 * escaped names and image list. One service is shared by both tests, and its first comic is
 * renamed to markup beforehand so that escaping has something to prove.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testService } from '../test/helpers.ts';
import type { Service } from '../app.ts';
import { createHash } from 'node:crypto';
import { READING_PAGE_JS } from '../lib/reading_page_script.ts';

let service: Service;
beforeAll(() => {
  service = testService();
  // The name holds angle brackets, double quotes and an ampersand, so the page must escape each of
  // these.
  service.ctx.db.prepare("UPDATE comics SET name = '<script>alert(\"x\")</script> & Co' WHERE id = 1").run();
});
afterAll(async () => service.app.close());

describe('GET /chapter/webview/:id', () => {
  it('shows every page image lazily, escapes the names and runs no script but its own', async () => {
    // page_count comes straight from the database, so the expected image list follows the seeded
    // data.
    const chapter = service.ctx.db.prepare('SELECT id, page_count FROM chapters WHERE comic_id = 1 ORDER BY number LIMIT 1').get() as { id: number; page_count: number };
    // The Host header is set because the absolute image addresses expected below are built on it.
    const res = await service.app.inject({ url: `/api/app/chapter/webview/${chapter.id}`, headers: { host: 'localhost:8080' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    const csp = String(res.headers['content-security-policy']);
    expect(csp).toContain("default-src 'none'");
    // Exactly one script, allowed by its hash: the escaped name cannot add another.
    const scripts = [...res.body.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
    expect(scripts).toEqual([READING_PAGE_JS]);
    // Computed here from the script text, not taken from the route's constant, so a stale constant
    // would fail the test.
    const hash = createHash('sha256').update(READING_PAGE_JS).digest('base64');
    expect(csp).toContain(`script-src 'sha256-${hash}';`);
    expect(res.body).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; Co');
    // Group 1 is the address; the whole match keeps the tag's other attributes for the
    // lazy-loading check.
    const images = [...res.body.matchAll(/<img src="([^"]+)"[^>]*>/g)];
    expect(images.map((m) => m[1])).toEqual(
      Array.from({ length: chapter.page_count }, (_v, i) => `http://localhost:8080/media/page/${chapter.id}/${i + 1}.svg`),
    );
    // Skips the first two images, which load at once.
    expect(images.slice(2).every((m) => m[0].includes('loading="lazy"'))).toBe(true);
    expect(res.body).toContain('name="viewport"');
  });

  it('answers an unknown chapter with a 404 page', async () => {
    const res = await service.app.inject({ url: '/api/app/chapter/webview/99999999' });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/^text\/html/);
  });
});
