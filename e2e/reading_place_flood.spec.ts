import { expect, test } from './fixtures';
import { readerPage, readingFrame, shownFrame } from './reader_page';

// A reading page may report its place on every scroll step, or a hostile one thousands of times a
// second: the app looks at reports every 250 ms and writes the place once a second.
test('a flood of place reports costs a few writes and keeps the last place', async ({ page, openApp }) => {
  await page.addInitScript(() => {
    (window as unknown as { placeWrites: number }).placeWrites = 0;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (/read_place#\d+$/.test(key)) (window as unknown as { placeWrites: number }).placeWrites++;
      return setItem.call(this, key, value);
    };
  });
  await openApp();
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  const detail = page.locator('[data-route="/detail_comic"]').last();
  await detail.locator('.detail-chapter-row').filter({ has: page.getByText('Chapter 1', { exact: true }) }).tap();
  await expect(readerPage(page).getByRole('heading', { level: 1 })).toHaveText('Chapter 1');
  const frame = await readingFrame(page);
  const src = (await shownFrame(page).getAttribute('src')) ?? '';
  const chapterId = /\/webview\/(\d+)#/.exec(src)?.[1] ?? '';

  // 20,000 reports over about two seconds, as the page's own script would send them.
  const started = Date.now();
  await frame.evaluate(async () => {
    const nonce = new URLSearchParams(location.hash.slice(1)).get('q');
    for (let i = 1; i <= 20_000; i++) {
      parent.postMessage({ type: 'quorvel-reader', nonce, kind: 'place', y: 1000 + (i % 3000), height: 9000, viewport: 800 }, '*');
      if (i % 200 === 0) await new Promise((resolve) => setTimeout(resolve, 20));
    }
  });
  const seconds = (Date.now() - started) / 1000;
  const last = (1000 + (20_000 % 3000)) / 9000;
  const stored = () => page.evaluate((id) => localStorage.getItem(`quorvel.pref.read_place#${id}`), chapterId);
  // Kept as the preference store writes a number: "s:" and its JSON.
  await expect.poll(async () => Number((await stored())?.replace(/^s:/, ''))).toBeCloseTo(last, 5);
  const writes = await page.evaluate(() => (window as unknown as { placeWrites: number }).placeWrites);
  expect(writes).toBeGreaterThan(0);
  expect(writes).toBeLessThanOrEqual(Math.ceil(seconds) + 2);
});
