/*
 * Checks at a width of 320 px that dates and times in three lists keep each number on one line and
 * inside their own cell. The coin history, notification and comment answers are replaced with
 * fixed rows before the app is opened, so the text measured does not depend on stored data. The
 * test then visits the three pages in turn, and one helper measures in the browser what the other
 * asserts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, test } from './fixtures';

/**
 * The assertion helper spells out the two runs of this text, "20/12/2026" and "22:48", so both
 * have to change together.
 */
const DATE_TIME = '20/12/2026 22:48';
const LONG_NOTE = 'Phần thưởng điểm danh ngày thứ bảy liên tiếp kèm thưởng chuỗi';

/**
 * The lines each run of digits and separators ("20/12/2026", "22:48") of the element's text is
 * drawn on: one per run when none is broken.
 */
async function linesPerNumber(cell: Locator): Promise<Record<string, number>> {
  // The callback runs inside the browser and cannot use variables of this module.
  return cell.evaluate((element) => {
    const text = element.firstChild;
    const lines: Record<string, number> = {};
    // A cell that does not begin with a text node gives an empty record, which fails the
    // comparison in the caller instead of passing unnoticed.
    if (!(text instanceof Text)) return lines;
    // The space is not in the set, so it splits date from time, and a wrap between the two is
    // allowed.
    for (const match of text.data.matchAll(/[\d/:.-]+/g)) {
      const range = document.createRange();
      range.setStart(text, match.index);
      range.setEnd(text, match.index + match[0].length);
      // A range has a rectangle for each line it is drawn on. If "20/12/2026" broke after
      // "20/12/", tops of 100 and 118 would give 2. Rounding merges differences below a pixel, and
      // rectangles without width are left out.
      const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)));
      lines[match[0]] = tops.size;
    }
    return lines;
  });
}

async function expectWhole(cells: Locator) {
  // all() does not wait and may return nothing, in which case the loop would check no cell at all.
  await expect(cells.first()).toBeVisible();
  for (const cell of await cells.all()) {
    expect(await linesPerNumber(cell)).toEqual({ '20/12/2026': 1, '22:48': 1 });
    // Nothing spills over the column beside it.
    expect(await cell.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
  }
}

const tapAccountEntry = async (page: Page, entry: string) => {
  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Tài khoản' }).tap();
  await page.getByRole('region', { name: 'Tài khoản' }).getByRole('button', { name: entry }).tap();
};

test.use({ viewport: { width: 320, height: 720 } });

test('at 320 px dates and times are never broken inside a number', async ({ page, service }) => {
  // Odd rows get -200 and even rows 50, so both signs appear beside the long note.
  const logs = Array.from({ length: 4 }, (_, i) => ({ amount: i % 2 ? -200 : 50, note: LONG_NOTE, time: DATE_TIME }));
  await page.route('**/api/app/coin/logs', (route) => route.fulfill({ json: { status: true, logs } }));
  await page.route('**/api/app/notification/list', (route) =>
    route.fulfill({ json: [{ id: 1, name: 'Quorvel', content: LONG_NOTE, time: DATE_TIME, seen: false, manga_id: 1, chapter_id: 0, comment_id: 1 }] }),
  );
  const comment = { id: 1, user_id: 10, name: 'Nguyệt Hạ', avatar: '', avatar_frame: '', level_text: 'Đại Ma Đạo Sư', chapter_name: '', content: LONG_NOTE, mention: '', time: DATE_TIME, reply: [] };
  await page.route('**/api/app/comment/list', (route) => route.fulfill({ json: [comment] }));
  await openSignedIn(page, service);

  await tapAccountEntry(page, 'Linh thạch');
  // Layers hidden from assistive technology are left out, so a covered page is not measured.
  await expectWhole(page.locator('.route-layer:not([aria-hidden]) .reward-history-time'));
  await page.screenshot({ path: 'test-results/screens/coin-history-320.png' });
  await page.getByRole('button', { name: 'Quay lại' }).last().tap();

  await tapAccountEntry(page, 'Thông báo của bạn');
  await expectWhole(page.locator('.route-layer:not([aria-hidden]) .notification-tile-time'));
  await page.screenshot({ path: 'test-results/screens/notifications-date-320.png' });
  await page.getByRole('button', { name: 'Quay lại' }).last().tap();

  await page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name: 'Trang chủ' }).tap();
  await page.getByRole('region', { name: 'Truyện mới cập nhật' }).locator('.comic-card').first().tap();
  await page.locator('[data-route="/detail_comic"]').getByRole('button', { name: /^Bình luận/ }).tap();
  await expectWhole(page.locator('[data-route="/comment_page"] .comment-time'));
  await page.screenshot({ path: 'test-results/screens/comments-date-320.png' });
});
