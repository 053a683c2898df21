import type { Locator, Page } from '@playwright/test';
import { test as base, expect, openWithToken, signIn, startService, type Service } from './fixtures';
import { startFaultProxy, type Fault, type FaultProxy } from './fault_proxy';

// Every screen of the app under every fault of the service, from one table of each. A cell opens
// its screen with the fault on, rests, then lets the service recover and expects the screen back.

const test = base.extend<{ fault: FaultProxy }, { faultService: { service: Service; proxy: FaultProxy; token: string } }>({
  faultService: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const proxy = await startFaultProxy();
      // Behind a proxy the service is told the origin readers use, as any deployment behind one is.
      const service = await startService({ PUBLIC_URL: proxy.origin });
      proxy.forwardTo(service.origin);
      // One sign-in for the worker's many signed-in cells: the service's limit on sign-ins from one
      // address stays as deployed (the service tests check it).
      const token = await signIn(service);
      await use({ service, proxy, token });
      await proxy.close();
      await service.stop();
    },
    { scope: 'worker' },
  ],
  fault: async ({ faultService }, use) => {
    await faultService.proxy.setFault('none');
    await use(faultService.proxy);
    await faultService.proxy.setFault('none');
  },
});

const nav = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Điều hướng chính' }).getByRole('button', { name, exact: true });
/** The page on top of the navigator's stack. */
const top = (page: Page) => page.locator('.route-layer:not([inert])').last();
const region = (page: Page, name: string) => page.getByRole('region', { name, exact: true });
const homeCard = (page: Page) => region(page, 'Truyện mới cập nhật').locator('.comic-card').first();

async function openDetail(page: Page) {
  await homeCard(page).tap();
  await expect(top(page).getByRole('heading', { name: 'Danh sách chương' })).toBeVisible();
}

/** The detail of the first home-grid comic whose comments have a thread with replies. */
async function openDetailWithReplies(page: Page) {
  const origin = new URL(page.url()).origin;
  const comics = (await (await page.request.get(`${origin}/api/app/comic/list?page=1&sort=&userguid=`)).json()) as { id: number; name: string }[];
  for (const comic of comics.slice(0, 12)) {
    const res = await page.request.post(`${origin}/api/app/comment/list`, { data: { comic_id: comic.id, chapter_id: 0, page: 1 } });
    if (((await res.json()) as { reply?: unknown[] }[]).some((c) => (c.reply?.length ?? 0) > 0)) {
      await region(page, 'Truyện mới cập nhật').locator('.comic-card').filter({ hasText: comic.name }).first().tap();
      await expect(top(page).getByRole('heading', { name: 'Danh sách chương' })).toBeVisible();
      return;
    }
  }
  throw new Error('no seeded comic with replies on the home grid');
}

interface Screen {
  name: string;
  signedIn?: boolean;
  /** Steps with the service well, up to the screen's own door. */
  prepare?(page: Page): Promise<void>;
  /** The last step, taken with the fault on: it makes the screen ask the service. */
  open(page: Page): Promise<void>;
  /** Shown once the screen has its data. */
  ready(page: Page): Locator;
  /** How long the screen rests (longer where a timer of its own runs). */
  restMs?: number;
  /**
   * A screen that reads ahead names what it reads ahead: each such URL is asked for once over the
   * visit, and once the screen shows its data it sends nothing else at rest. Other screens may send
   * one request a second at rest.
   */
  readsAhead?: RegExp;
  /**
   * A screen whose failed answer shows its message in place of the data offers no retry there:
   * the way back to the data is the screen's own (leave and open it again, another sort, a new
   * search).
   */
  errorView?: ErrorView;
}

interface ErrorView {
  message: RegExp;
  reopen(page: Page): Promise<void>;
}

const KIND = /^(CommonFailure|ConnectionFailure)$/;
/** A list page asks anew for another sort. */
const otherSort: ErrorView = {
  message: KIND,
  reopen: (page) => top(page).getByRole('combobox', { name: 'Sắp xếp' }).selectOption('10').then(() => undefined),
};
/** A tab is built anew each time it comes into view: away to another, once this one is gone, and back. */
async function otherTabAndBack(page: Page, other: string, tab: string) {
  await nav(page, other).tap();
  await expect(page.locator(`.pager-page[aria-label="${tab}"] > *`)).toHaveCount(0);
  await nav(page, tab).tap();
}
/** Leaving by the screen's back and opening it again. */
const leaveAndOpen = (message: RegExp, open: (page: Page) => Promise<void>): ErrorView => ({
  message,
  reopen: async (page) => {
    await top(page).getByRole('button', { name: 'Quay lại' }).first().tap();
    await open(page);
  },
});

const SCREENS: Screen[] = [
  {
    name: 'home tab',
    // A first start: nothing cached yet, so every home section asks the service.
    prepare: (page) => page.evaluate(() => localStorage.clear()),
    open: (page) => page.reload().then(() => undefined),
    ready: (page) => homeCard(page),
    // The hot carousel turns its first page after 4 s.
    restMs: 4500,
    // The tab is built anew when it comes into view again.
    errorView: { message: KIND, reopen: (page) => otherTabAndBack(page, 'Mới cập nhật', 'Trang chủ') },
  },
  {
    name: 'newest tab',
    open: (page) => nav(page, 'Mới cập nhật').tap(),
    ready: (page) => region(page, 'Mới cập nhật').locator('.comic-card').first(),
    errorView: { message: KIND, reopen: (page) => otherTabAndBack(page, 'Trang chủ', 'Mới cập nhật') },
  },
  { name: 'chat tab', open: (page) => nav(page, 'Chat').tap(), ready: (page) => region(page, 'Chat').locator('.chat-bubble').first() },
  {
    name: 'followed tab',
    signedIn: true,
    open: (page) => nav(page, 'Theo dõi').tap(),
    ready: (page) => region(page, 'Theo dõi').getByRole('heading').first(),
  },
  { name: 'account tab', signedIn: true, open: (page) => nav(page, 'Tài khoản').tap(), ready: (page) => region(page, 'Tài khoản').getByText('Linh thạch') },
  {
    name: 'login',
    prepare: (page) => nav(page, 'Tài khoản').tap(),
    open: (page) => region(page, 'Tài khoản').getByRole('button', { name: 'Đăng nhập', exact: true }).tap(),
    ready: (page) => top(page).locator('.login-card'),
  },
  {
    name: 'detail',
    open: (page) => homeCard(page).tap(),
    ready: (page) => top(page).locator('.detail-chapter-row').first(),
    errorView: leaveAndOpen(/^Please try again later$/, (page) => homeCard(page).tap()),
  },
  {
    name: 'reader',
    prepare: openDetail,
    open: (page) => top(page).locator('.detail-chapter-row').last().tap(),
    ready: (page) => top(page).getByRole('heading', { level: 1, name: /^Chapter \d+$/ }),
    // The next chapter's data and its reading page (the chapter's own are asked for once too).
    readsAhead: /^\/api\/app\/chapter\/(detail|webview)\/\d+$/,
  },
  {
    name: 'search',
    open: async (page) => {
      await page.getByRole('button', { name: 'Tìm kiếm', exact: true }).tap();
      await page.getByRole('searchbox', { name: 'Tìm truyện tranh' }).fill('a');
    },
    ready: (page) => top(page).getByRole('list', { name: 'Kết quả tìm kiếm' }).getByRole('listitem').first(),
    // The failure's own text; the next change of the text searches again.
    errorView: {
      message: /^(Failed to connect to the internet|\w+Error: .+)$/,
      reopen: async (page) => {
        const field = page.getByRole('searchbox', { name: 'Tìm truyện tranh' });
        await field.fill('');
        await field.fill('a');
      },
    },
  },
  {
    name: 'genres',
    open: (page) => page.getByRole('button', { name: 'Thể loại', exact: true }).tap(),
    ready: (page) => top(page).getByRole('listitem').getByRole('button').first(),
    errorView: leaveAndOpen(KIND, (page) => page.getByRole('button', { name: 'Thể loại', exact: true }).tap()),
  },
  {
    name: 'genre',
    prepare: async (page) => {
      await page.getByRole('button', { name: 'Thể loại', exact: true }).tap();
      await expect(top(page).getByRole('button', { name: 'Cổ Đại' })).toBeVisible();
    },
    open: (page) => top(page).getByRole('button', { name: 'Cổ Đại' }).tap(),
    ready: (page) => top(page).locator('.comic-card').first(),
    errorView: otherSort,
  },
  {
    name: 'filtered list',
    open: (page) => page.getByRole('button', { name: 'Con gái', exact: true }).tap(),
    ready: (page) => top(page).locator('.comic-card').first(),
    errorView: otherSort,
  },
  {
    name: 'history',
    signedIn: true,
    prepare: (page) => nav(page, 'Tài khoản').tap(),
    open: (page) => region(page, 'Tài khoản').getByRole('button', { name: 'Lịch sử đọc truyện' }).tap(),
    ready: (page) => top(page).getByRole('heading').first(),
  },
  ...(
    [
      ['account edit', 'Thông tin tài khoản', (page: Page) => top(page).getByRole('button', { name: 'Lưu' })],
      ['change password', 'Đổi mật khẩu', (page: Page) => top(page).getByRole('button', { name: 'Lưu' })],
      ['notifications', 'Thông báo của bạn', (page: Page) => top(page).getByRole('heading').first()],
      ['coins', 'Linh thạch', (page: Page) => top(page).getByRole('button', { name: /^Vòng quay may mắn/ })],
      ['missions', 'Nhiệm vụ', (page: Page) => top(page).getByRole('heading', { name: 'Nhiệm vụ hàng ngày' })],
      ['premium', 'Không quảng cáo', (page: Page) => top(page).getByRole('button', { name: 'Đăng ký ngay' }).first()],
    ] as const
  ).map(([name, entry, ready]): Screen => ({
    name,
    signedIn: true,
    prepare: (page) => nav(page, 'Tài khoản').tap(),
    open: (page) => region(page, 'Tài khoản').getByRole('button', { name: entry, exact: true }).tap(),
    ready,
  })),
  {
    name: 'comments',
    prepare: openDetailWithReplies,
    open: (page) => top(page).getByRole('button', { name: /^Bình luận/ }).tap(),
    ready: (page) => top(page).locator('.comment-item').first(),
  },
  {
    name: 'replies',
    prepare: async (page) => {
      await openDetailWithReplies(page);
      await top(page).getByRole('button', { name: /^Bình luận/ }).tap();
      await expect(top(page).locator('.comment-item').first()).toBeVisible();
    },
    open: (page) => top(page).locator('.comment-item').first().getByRole('button', { name: /^Trả lời/ }).tap(),
    ready: (page) => top(page).getByRole('textbox', { name: /^Trả lời/ }),
  },
];

const FAULTS: Fault[] = ['emptyLists', 'singleItems', 'emptyObjects', 'slow', 'status500', 'drop', 'down'];

/**
 * Cells that fail today for a behaviour being fixed elsewhere, each with the behaviour named:
 * "screen/fault" → reason. Turn a cell on by removing its line.
 */
const KNOWN: Record<string, string> = {};

// A way off a screen without its data: its back, a retry, the no-connection screen's contact, or the tab bar.
const WAY_OUT = /^(Quay lại|Thử lại|Liên hệ admin)$/;
// One second at rest may carry one request at the most (a stream shows as several).
const REST_MS = 1000;
const CHAT_POLL = /\/api\/app\/chat\/list/;

async function rootIsDrawn(page: Page) {
  const text = await page.locator('#root').innerText();
  expect(text.trim(), 'the root is empty').not.toBe('');
}

async function wayOut(page: Page) {
  const layer = top(page);
  const out = layer.getByRole('button', { name: WAY_OUT }).or(layer.getByRole('navigation', { name: 'Điều hướng chính' }));
  await expect(out.first(), 'no way back nor retry').toBeVisible();
}

for (const screen of SCREENS) {
  test.describe(screen.name, () => {
    for (const fault of FAULTS) {
      const known = KNOWN[`${screen.name}/${fault}`];
      test(fault, async ({ page, fault: proxy, faultService }) => {
        if (known) test.fail(true, known);
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        // Counted as the page sends them: the browser's own retry of a dropped connection is not the app's.
        const sent: { at: number; url: string }[] = [];
        page.on('request', (request) => sent.push({ at: Date.now(), url: new URL(request.url()).pathname }));

        const service = { ...faultService.service, origin: proxy.origin };
        if (screen.signedIn) await openWithToken(page, service, faultService.token);
        else await page.goto(proxy.origin);
        await expect(homeCard(page)).toBeVisible();
        if (fault === 'down') {
          // The service worker has to hold the shell before the service can go.
          await page.evaluate(() =>
            Promise.race([
              navigator.serviceWorker.ready.then(
                () => navigator.serviceWorker.controller ?? new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve)),
              ),
              new Promise((resolve) => setTimeout(resolve, 5000)),
            ]),
          );
        }
        await screen.prepare?.(page);

        await proxy.setFault(fault);
        const opened = Date.now();
        await screen.open(page);
        if (screen.readsAhead) {
          // At rest means with its own answer in, however late that comes; or once it has failed.
          await screen.ready(page).waitFor({ timeout: fault === 'slow' ? 8000 : 1000 }).catch(() => undefined);
          await page.waitForTimeout(500);
        } else {
          await page.waitForTimeout(fault === 'slow' ? 2400 : 500);
        }
        const from = Date.now();
        const rest = screen.restMs ?? REST_MS;
        await page.waitForTimeout(rest);
        const atRest = sent.filter((r) => r.at >= from && r.url.startsWith('/api/') && !CHAT_POLL.test(r.url));
        const readAhead = screen.readsAhead;
        if (readAhead) {
          const asked = sent.filter((r) => r.at >= opened && readAhead.test(r.url)).map((r) => r.url);
          expect(asked.filter((url, i) => asked.indexOf(url) !== i), 'asked again').toEqual([]);
          expect(atRest.map((r) => r.url).filter((url) => !readAhead.test(url)), 'requests at rest').toEqual([]);
        } else {
          expect(atRest.length, `requests at rest: ${atRest.map((r) => r.url).join(', ')}`).toBeLessThanOrEqual(Math.floor(rest / 1000));
        }
        await rootIsDrawn(page);
        // A screen still without its data (loading, failed, empty) must not hold the reader.
        if (!(await screen.ready(page).isVisible())) await wayOut(page);
        const errorView = screen.errorView;
        const failed = errorView && top(page).getByText(errorView.message).first();
        if (errorView && failed) {
          await expect(top(page).getByRole('button', { name: 'Thử lại' }), 'a retry of its own').toHaveCount(0);
          // A failed answer shows its message, unless the service was gone before the app could start.
          const failing = fault === 'status500' || fault === 'drop' || fault === 'down';
          const gated = await page.getByRole('button', { name: 'Liên hệ admin' }).isVisible();
          if (failing && !gated && !(await screen.ready(page).isVisible())) await expect(failed, "the failed answer's message").toBeVisible();
        }

        await proxy.setFault('none');
        const retry = top(page).getByRole('button', { name: 'Thử lại' }).first();
        if (await screen.ready(page).isVisible()) {
          // Slow answers arrive; empty ones may be the screen's true state.
        } else if (errorView && failed && (await failed.isVisible())) {
          await errorView.reopen(page);
        } else if (await retry.isVisible()) {
          // Each failed part of the screen offers its own retry.
          for (let i = 0; i < 4 && (await retry.isVisible()); i++) await retry.tap();
        } else {
          // No retry on offer: the reader starts again (or goes back) and opens the screen anew.
          await page.goto(proxy.origin);
          await expect(homeCard(page)).toBeVisible();
          await screen.prepare?.(page);
          await screen.open(page);
        }
        await expect(screen.ready(page)).toBeVisible();
        await rootIsDrawn(page);
        expect(errors, 'uncaught page errors').toEqual([]);
      });
    }
  });
}
