/*
 * Drives chapter downloads through the Android app's screen and judges them by what the scripted
 * device holds afterwards: its files, its preferences and its recorded calls. Each test sets the
 * device up first (network, link speed, files, an altered answer of the service), then launches
 * the app and taps through it. The device is fresh for each test but outlasts a second
 * `launchApp()`, which is how a restart is played. Work on the disk can trail what the screen
 * shows, so such checks poll before they read the files once.
 */
import { expect, messageBar, test } from './fixtures';
import { FILES_DIR } from './native_filesystem';

/**
 * The closing slash keeps a prefix match to files under this folder. Folders live in
 * `filesystem.dirs`, so a count over `files` says nothing of an empty folder left behind.
 */
const SAVED = `${FILES_DIR}/saved-chapters/`;

test('on mobile data nothing downloads until Wi-Fi; a cancel leaves no file; a size is the bytes on disk', async ({ page, native, launchApp }) => {
  native.network = { connected: true, connectionType: 'cellular' };
  await launchApp();
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  const detail = page.locator('[data-route="/detail_comic"]');
  const title = ((await detail.locator('.detail-chapter-title').last().textContent()) ?? '').trim();
  // `exact` matters for these names: by default a name matches any part, ignoring case, so "Tải
  // Chapter 1" would also find "Hủy tải Chapter 1" and "Tải Chapter 10".
  await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
  await expect(detail.getByText('Chờ Wi-Fi', { exact: true })).toBeVisible();
  // Something that must not happen cannot be polled for; the pause gives a wrongly started
  // download time to show up in the calls.
  await page.waitForTimeout(1000);
  expect(native.callsOf('Filesystem').filter((l) => l.startsWith('downloadFile '))).toEqual([]);
  // Proves the app did ask for the network's state, so the empty list above is a decision and not
  // an app that never got that far.
  expect(native.callsOf().filter((c) => c === 'Network.getStatus').length).toBeGreaterThan(0);

  // Wi-Fi comes back: the chapter goes on; cancelled halfway, nothing of it stays on the disk.
  native.filesystem.downloadDelayMs = 600;
  native.setNetwork('wifi');
  await expect(detail.getByRole('progressbar', { name: `Đang tải ${title}`, exact: true })).toBeVisible();
  // The cancel has to come after at least one picture is stored, or there would be nothing on the
  // disk for it to remove. The 600 ms wait of each download leaves time for the tap.
  await expect.poll(() => [...native.filesystem.files.keys()].filter((p) => p.endsWith('.svg')).length).toBeGreaterThan(0);
  await detail.getByRole('button', { name: `Hủy tải ${title}`, exact: true }).tap();
  await expect(detail.getByRole('button', { name: `Tải ${title}`, exact: true })).toBeVisible();
  // The scripted device does not stop a download under way: it goes on after its delay and writes
  // if the folder still exists. The button may therefore change before the disk is empty.
  await expect.poll(() => [...native.filesystem.files.keys()].filter((p) => p.startsWith(SAVED)).length, { timeout: 5000 }).toBe(0);

  native.filesystem.downloadDelayMs = 0;
  await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
  await expect(detail.getByRole('button', { name: `Đã tải ${title}`, exact: true })).toBeVisible({ timeout: 15_000 });
  const files = [...native.filesystem.files].filter(([p]) => p.startsWith(SAVED));
  const recordFile = files.find(([p]) => p.endsWith('/record.json'));
  // Without a record the fallback gives an empty object, so the comparisons below fail on
  // `undefined` instead of `JSON.parse` throwing.
  const record = JSON.parse(recordFile?.[1].toString('utf8') ?? '{}') as { bytes: number; pictureCount: number };
  const pictures = files.filter(([p]) => p.endsWith('.svg'));
  expect(pictures.length).toBe(record.pictureCount);
  // Only pictures count, not `record.json` itself: two of 900 and 1100 bytes must give 2000.
  expect(record.bytes).toBe(pictures.reduce((n, [, b]) => n + b.length, 0));
  // What is kept is a picture that cannot run: no script in any stored SVG.
  for (const [, bytes] of pictures) expect(bytes.toString('utf8')).not.toMatch(/<script|\son\w+=/i);
  expect(native.faults).toEqual([]);
});

test('a chapter id ".." names no folder: the app\'s files and the saved chapters stay', async ({ page, native, launchApp, service }) => {
  // Used as a folder name, ".." would make `saved-chapters/..` resolve to `FILES_DIR` itself, and
  // a recursive `rmdir` there would take this file along with every saved chapter.
  native.filesystem.files.set(`${FILES_DIR}/keep.txt`, Buffer.from('the app’s own file'));
  await page.route(`${service.origin}/api/app/comic/detail/**`, async (route) => {
    const res = await route.fetch();
    const json = (await res.json()) as { chapters: { id: unknown }[] };
    // Only the first chapter gets the bad id; the last keeps its own, so one ordinary download can
    // be saved beside it. The test needs at least two chapters.
    const chapters = json.chapters.map((c, i) => (i === 0 ? { ...c, id: '..' } : c));
    await route.fulfill({ response: res, json: { ...json, chapters } });
  });
  await launchApp();
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  const detail = page.locator('[data-route="/detail_comic"]');
  // `allTextContents()` does not wait for rows, so the list has to be on screen first.
  await expect(detail.locator('.detail-chapter-title').first()).toBeVisible();
  const titles = (await detail.locator('.detail-chapter-title').allTextContents()).map((t) => t.trim());
  const oldest = titles.at(-1) ?? '';
  const dots = titles[0] ?? '';
  await detail.getByRole('button', { name: `Tải ${oldest}`, exact: true }).tap();
  await expect(detail.getByRole('button', { name: `Đã tải ${oldest}`, exact: true })).toBeVisible({ timeout: 15_000 });
  // Taken after the good chapter is complete, so the comparison below covers its files too.
  // Sorting is needed because a Map lists keys in order of insertion.
  const before = [...native.filesystem.files.keys()].sort();

  await detail.getByRole('button', { name: `Tải ${dots}`, exact: true }).tap();
  await expect(messageBar(page, `Không tải được ${dots}`)).toBeVisible({ timeout: 15_000 });
  await expect(detail.getByRole('button', { name: `Đã tải ${dots}`, exact: true })).toHaveCount(0);
  expect([...native.filesystem.files.keys()].sort()).toEqual(before);
  expect(before).toContain(`${FILES_DIR}/keep.txt`);
  // No call named a path outside one chapter's own folder.
  for (const line of native.callsOf('Filesystem')) expect(line).not.toMatch(/"(?:path|from|to)":"[^"]*(?:^|\/)\.\.?(?:\/|")/);
});

test('closed mid-download, the app goes on with the chapter at its next start and completes it', async ({ page, native, launchApp }) => {
  native.filesystem.downloadDelayMs = 500;
  await launchApp();
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  const detail = page.locator('[data-route="/detail_comic"]');
  const title = ((await detail.locator('.detail-chapter-title').last().textContent()) ?? '').trim();
  await detail.getByRole('button', { name: `Tải ${title}`, exact: true }).tap();
  await expect(detail.getByRole('progressbar', { name: `Đang tải ${title}`, exact: true })).toBeVisible();
  await expect.poll(() => [...native.filesystem.files.keys()].some((p) => p.endsWith('.svg'))).toBe(true);
  // This entry is what a restart has to go by: after the second launch nobody taps the download
  // button again.
  expect([...native.preferences.keys()].some((k) => k.includes('saved_pending'))).toBe(true);

  native.filesystem.downloadDelayMs = 0;
  await launchApp();
  await expect(page.getByRole('region', { name: 'Truyện mới cập nhật' })).toBeVisible();
  await expect.poll(() => [...native.filesystem.files.keys()].filter((p) => p.endsWith('/record.json')).length, { timeout: 20_000 }).toBe(1);
  await expect.poll(() => [...native.preferences.keys()].some((k) => k.includes('saved_pending'))).toBe(false);
  const files = [...native.filesystem.files].filter(([p]) => p.startsWith(SAVED));
  const record = JSON.parse(files.find(([p]) => p.endsWith('/record.json'))?.[1].toString('utf8') ?? '{}') as { bytes: number; pictureCount: number };
  const pictures = files.filter(([p]) => p.endsWith('.svg'));
  expect(pictures.length).toBe(record.pictureCount);
  expect(record.bytes).toBe(pictures.reduce((n, [, b]) => n + b.length, 0));
  expect(files.filter(([p]) => p.endsWith('.part'))).toEqual([]);
});

test('a chapter an older version saved is counted again once: its size from the disk, its pictures named and cleaned', async ({ page, native, launchApp }) => {
  const dir = `${SAVED}900001`;
  const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="12" onload="steal()"><script>steal()</script><rect width="8" height="12"/></svg>';
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(120, 7)]);
  // Setting `files` directly creates no folders, and `readdir` answers "does not exist" for a path
  // not in `dirs`, so both levels are added by hand.
  native.filesystem.dirs.add(`${FILES_DIR}/saved-chapters`);
  native.filesystem.dirs.add(dir);
  native.filesystem.files.set(`${dir}/0.svg`, Buffer.from(svg));
  // Named without an ending, as an older version did for a URL without one.
  native.filesystem.files.set(`${dir}/1`, png);
  // The size of 5 is deliberately wrong and `counted` is absent, so a right size at the end can
  // only come from a new count.
  const record = { chapterId: '900001', comicId: '77', comicName: 'Truyện Cũ', title: 'Chapter 1', order: 1, pictureCount: 2, bytes: 5, savedAt: 0 };
  native.filesystem.files.set(`${dir}/record.json`, Buffer.from(JSON.stringify(record)));
  await launchApp();
  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
  await page.getByRole('region', { name: 'Tài khoản' }).getByText('Truyện đã tải', { exact: true }).tap();
  const saved = page.locator('[data-route="/savedChapters"]');
  await expect(saved.getByRole('heading', { name: 'Truyện Cũ' })).toBeVisible();
  // The checks below read the disk once, so they wait for the rewritten record.
  await expect.poll(() => JSON.parse(native.filesystem.files.get(`${dir}/record.json`)?.toString('utf8') ?? '{}').counted).toBe(true);
  const names = [...native.filesystem.files.keys()].filter((p) => p.startsWith(`${dir}/`)).map((p) => p.slice(dir.length + 1)).sort();
  // Neither the name `1` nor the record tells the picture's type, so the ending has to come from
  // its content. The exact list also shows it was renamed, not copied.
  expect(names).toEqual(['0.svg', '1.png', 'record.json']);
  const cleaned = native.filesystem.files.get(`${dir}/0.svg`)?.toString('utf8') ?? '';
  expect(cleaned).not.toMatch(/script|onload/);
  // The SVG counts at its cleaned length, the other picture at its full 128 bytes (8 + 120).
  // `cleaned.length` counts characters, which equals bytes only while the text is ASCII, as the
  // SVG above is.
  const bytes = cleaned.length + png.length;
  expect(JSON.parse(native.filesystem.files.get(`${dir}/record.json`)?.toString('utf8') ?? '{}').bytes).toBe(bytes);
});
