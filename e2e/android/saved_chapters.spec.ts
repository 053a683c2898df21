/*
 * Follows a saved chapter through the native Filesystem plugin: downloading, the files left
 * behind, reading them without a network, and the two ways it can fail to stay, a picture lost
 * later and a full disk. The native side's call log and its in-memory file list are checked next
 * to what the page shows. The first test depends on its order, since the offline launches read the
 * files that the online one saved.
 */
import { expect, messageBar, test } from './fixtures';
import { FILES_DIR } from './native_filesystem';
import { SHELL_ORIGIN } from './shell';

test('a chapter saved through the Filesystem plugin, then read from the device with the service gone', async ({ page, native, launchApp, service }) => {
  await launchApp();
  const card = page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first();
  await card.tap();
  const detail = page.locator('[data-route="/detail_comic"]');
  // Trimmed because the title is put into button names that are matched exactly, where stray
  // spaces would matter.
  const title = ((await detail.locator('.detail-chapter-title').last().textContent()) ?? '').trim();
  await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
  await expect(detail.getByRole('button', { name: `Đã tải ${title}`, exact: true })).toBeVisible({ timeout: 15_000 });

  // The pictures came natively, from the service's own origin, into the app's private folder.
  const downloads = native.calls.filter((c) => c.plugin === 'Filesystem' && c.method === 'downloadFile');
  // Without this the loop below would pass on an empty list.
  expect(downloads.length).toBeGreaterThan(0);
  for (const d of downloads) {
    // Downloaded under a name no listing takes, then named for the type its bytes show.
    expect(d.options).toMatchObject({ directory: 'DATA', path: expect.stringMatching(/^saved-chapters\/\d+\/\d+-\w+\.part$/) });
    expect(String(d.options.url).startsWith(`${service.origin}/media/page/`)).toBe(true);
  }
  // The record is written once, after the last picture.
  const fsCalls = native.callsOf('Filesystem');
  const record = fsCalls.findIndex((l) => l.startsWith('writeFile ') && l.includes('record.json'));
  // The mapped list marks downloads with true, so lastIndexOf gives the last one's position: with
  // downloads at 1, 2 and 3 the record must come at 4 or later. A record never written gives -1
  // and fails.
  expect(record).toBeGreaterThan(fsCalls.map((l) => l.startsWith('downloadFile ')).lastIndexOf(true));
  expect([...native.filesystem.files.keys()].every((p) => p.startsWith(`${FILES_DIR}/saved-chapters/`))).toBe(true);
  // Only finished files may remain: 1.svg and record.json match the pattern, while a leftover
  // .part file would be listed here.
  expect([...native.filesystem.files.keys()].filter((p) => !/\/(\d+\.svg|record\.json)$/.test(p))).toEqual([]);

  // A start without a connection: the saved chapter is read from the device's files. (The
  // worker's service serves other journeys too: the phone loses its network instead.)
  await page.route(`${SHELL_ORIGIN}/config.json`, (route) => route.abort('internetdisconnected'));
  await page.route(`${service.origin}/**`, (route) => route.abort('internetdisconnected'));
  // Set along with the two routes, which act on the page's own requests.
  native.filesystem.offline = true;
  await launchApp();
  await expect(page.getByRole('heading', { name: 'Không có kết nối mạng' })).toBeVisible();
  await page.getByRole('button', { name: 'Đọc truyện đã tải' }).tap();
  // The space after the title ends the match, so "Chapter 1" does not also pick "Chapter 10".
  await page.locator('[data-route="/savedChapters"]').getByRole('button', { name: new RegExp(`^${title} `) }).tap();
  const reader = page.locator('[data-route="/savedReadPage"]');
  const pictures = reader.locator('img.saved-read-picture');
  await expect(pictures.first()).toHaveAttribute('src', new RegExp(`^https://localhost/_capacitor_file_${FILES_DIR}/saved-chapters/`));
  // A broken image also counts as complete, but its naturalWidth is 0, so both are needed. The
  // attribute check above has already waited for a first picture, as every() is true for an empty
  // list.
  await expect
    .poll(() => pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)))
    .toBe(true);
  await page.screenshot({ path: 'test-results/screens/android-saved-reader.png' });

  // The system removed a picture: the chapter is no longer listed as saved.
  native.filesystem.drop((p) => p.endsWith('/1.svg'));
  await reader.getByRole('button', { name: 'Quay lại' }).tap();
  // The routes still abort requests, so this is another offline start, now with a picture missing.
  await launchApp();
  await expect(page.getByRole('heading', { name: 'Không có kết nối mạng' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Đọc truyện đã tải' })).toHaveCount(0);
  expect(native.faults).toEqual([]);
});

test('a full disk: a clear message, and what was written of the chapter is removed', async ({ page, native, launchApp }) => {
  // Set before the launch, so the space runs out while the chapter is being saved.
  native.filesystem.freeBytes = 2000;
  await launchApp();
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  const detail = page.locator('[data-route="/detail_comic"]');
  const title = ((await detail.locator('.detail-chapter-title').last().textContent()) ?? '').trim();
  await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
  await expect(messageBar(page, 'Bộ nhớ của máy đã đầy')).toBeVisible({ timeout: 15_000 });
  await expect(detail.getByRole('button', { name: `Đã tải ${title}` })).toHaveCount(0);
  // Polled because the message may appear before the removal has finished.
  await expect.poll(() => native.filesystem.files.size).toBe(0);
});
