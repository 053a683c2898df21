import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { openSignedIn, startService } from '../e2e/fixtures';
import { controlPage, type ControlCard } from './grid_control';
import { makePhotoCovers } from './photo_covers';

// GRID_BENCH_CARDS=100 for a short journey while tracing; the figures that count grow the grid to 500.
const TARGET = Number(process.env.GRID_BENCH_CARDS ?? 500);
/** Comics in one page of the list. */
const PAGE = 20;
// GRID_BENCH_RUNS=1 for a quick look while working; the figures that count come from three.
const RUNS = Number(process.env.GRID_BENCH_RUNS ?? 3);
// The fling is measured at 4× and one step harsher, 6×; the gentle scroll at the first rate.
// GRID_BENCH_CPU=8 makes small differences between two builds stand out above the noise.
const CPU_RATES = (process.env.GRID_BENCH_CPU ?? '4,6').split(',').map(Number);
const LONG_TASK_MS = 50;
const WHEEL_GAP_MS = 150;

/** How the reader moves the wheel: a step every 150 ms, and how far they go back up over the grid. */
interface Style {
  name: string;
  /** One wheel step. */
  px: number;
  /** How far back up over the loaded grid, and down again. */
  upAndDownPx: number;
}

// A gentle reader turns the wheel a notch at a time; a fling, the way readers cross a long list,
// moves the list 6,000 px a step, and goes back over the whole grid.
const STYLES: Record<string, Style> = {
  gentle: { name: 'gentle', px: 100, upAndDownPx: 20_000 },
  fling: { name: 'fling', px: 6000, upAndDownPx: Infinity },
};
/** Paging that makes no progress for this long while the reader keeps scrolling has stalled. */
const STALL_MS = 30_000;
const COVER_KINDS = 320;
const APP_SCROLLER = '[aria-label="Mới cập nhật"] .paged-scroll';
const CONTROL_SCROLLER = '.scroll';
const CONTROL_PATH = '/bench/grid-control';

interface Probe {
  longTasks: { start: number; duration: number }[];
  /** Layout shift of anything but the banner slots. */
  shift: number;
  /** Layout shift whose only sources are banner slots (the one below the list moves when it grows). */
  bannerShift: number;
}

/** Long tasks and layout shifts from the first paint on, kept on the window for the bench to read. */
function installProbe(): void {
  const probe: Probe = { longTasks: [], shift: 0, bannerShift: 0 };
  (window as unknown as { __gridProbe: Probe }).__gridProbe = probe;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    type Shift = PerformanceEntry & { value: number; hadRecentInput: boolean; sources?: { node?: Node | null }[] };
    for (const e of list.getEntries() as Shift[]) {
      if (e.hadRecentInput) continue;
      const sources = e.sources ?? [];
      const onlyBanner = sources.length > 0 && sources.every((s) => s.node instanceof Element && s.node.closest('.banner-ad, .banner'));
      if (onlyBanner) probe.bannerShift += e.value;
      else probe.shift += e.value;
    }
  }).observe({ type: 'layout-shift', buffered: true });
}

interface Journey {
  longest: number;
  over: number;
  shift: number;
  bannerShift: number;
  cards: number;
  steps: number;
  stalled: boolean;
}

interface Look {
  cards: number;
  top: number;
  atEnd: boolean;
}

// A grid that draws only the rows near the view has only some of its cards in the document (none
// while it flies past); it says how many there are.
let setSize = 0;
const look = async (page: Page, scroller: string): Promise<Look> => {
  const now = await page.locator(scroller).evaluate(
    (el): Look => ({
      cards: Number(
        el.querySelector('[data-size]')?.getAttribute('data-size') ??
          el.querySelector('[aria-setsize]')?.getAttribute('aria-setsize') ??
          el.querySelectorAll('.comic-card, .card').length,
      ),
      top: el.scrollTop,
      atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 2,
    }),
  );
  setSize = now.cards > 0 ? now.cards : setSize;
  return { ...now, cards: setSize };
};

/**
 * The reader's journey: the mouse wheel down, a step every 150 ms, until the grid holds 500 cards;
 * then back up over the loaded grid (the style says how far) and down again.
 */
async function wheelJourney(page: Page, scroller: string, style: Style): Promise<Journey> {
  setSize = 0;
  await page.mouse.move(206, 450);
  const since = await page.evaluate(() => performance.now());
  let steps = 0;
  let stalled = false;
  const scroll = async (dy: number, done: (l: Look) => boolean) => {
    let last = await look(page, scroller);
    let progressAt = Date.now();
    for (;;) {
      await page.mouse.wheel(0, dy);
      await page.waitForTimeout(WHEEL_GAP_MS);
      steps++;
      if (steps % 8 !== 0) continue; // look now and then: a look is main-thread work too
      const now = await look(page, scroller);
      if (process.env.GRID_BENCH_VERBOSE && steps % 160 === 0) console.error(`  step ${steps}: ${now.cards} cards, top ${now.top.toFixed(0)}`);
      if (done(now)) return;
      if (now.cards !== last.cards || now.top !== last.top) progressAt = Date.now();
      else if (Date.now() - progressAt > STALL_MS) {
        stalled = true;
        return;
      }
      last = now;
    }
  };
  let grown = 0;
  await scroll(style.px, (l) => {
    grown = l.top;
    return l.cards >= TARGET;
  });
  const grownAt = await page.evaluate(() => performance.now());
  if (!stalled) {
    await scroll(-style.px, (l) => l.top <= Math.max(0, grown - style.upAndDownPx));
    await scroll(style.px, (l) => l.atEnd || l.top >= grown);
  }
  await page.waitForTimeout(500);
  const probe = await page.evaluate(() => (window as unknown as { __gridProbe: Probe }).__gridProbe);
  const during = probe.longTasks.filter((t) => t.start >= since).map((t) => t.duration);
  if (process.env.GRID_BENCH_VERBOSE) {
    // Which long tasks came while the grid grew and which over the loaded grid, and when.
    const at = (t: { start: number; duration: number }) => `${t.duration.toFixed(0)} ms at ${((t.start - since) / 1000).toFixed(1)} s`;
    const growing = probe.longTasks.filter((t) => t.start >= since && t.start < grownAt).map(at);
    const over = probe.longTasks.filter((t) => t.start >= grownAt).map(at);
    console.error(`  growing (${((grownAt - since) / 1000).toFixed(1)} s): ${growing.join(', ') || 'none'}; over the grid: ${over.join(', ') || 'none'}`);
  }
  return {
    longest: Math.max(0, ...during),
    over: during.filter((d) => d > LONG_TASK_MS).length,
    shift: probe.shift,
    bannerShift: probe.bannerShift,
    cards: (await look(page, scroller)).cards,
    steps,
    stalled,
  };
}

async function newPhone(browser: Browser, covers: Buffer[], cpu: number): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2.625 });
  // Covers as JPEG photos (a bench-only route in front of the service, which draws PNG covers).
  await context.route('**/media/cover/*', (route) => {
    const id = Number.parseInt(new URL(route.request().url()).pathname.split('/').pop() ?? '0', 10);
    const body = covers[Math.abs(id) % covers.length]!;
    return route.fulfill({ body, contentType: 'image/jpeg', headers: { 'cache-control': 'public, max-age=86400' } });
  });
  const page = await context.newPage();
  await page.addInitScript(installProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return { context, page };
}

/** The seeded catalogue is shorter than 500: pages past its end are answered with its pages again. */
async function repeatPagesPastTheEnd(context: BrowserContext, counter: { pages: number }): Promise<void> {
  let lastFull = 0;
  await context.route('**/api/app/comic/list?*', async (route) => {
    counter.pages++;
    const url = new URL(route.request().url());
    const n = Number(url.searchParams.get('page') ?? '1');
    const answer = await route.fetch();
    const body: unknown = await answer.json();
    if (Array.isArray(body) && body.length > 0) {
      lastFull = Math.max(lastFull, n);
      return route.fulfill({ response: answer, json: body });
    }
    url.searchParams.set('page', String(((n - 1) % Math.max(lastFull, 1)) + 1));
    return route.fulfill({ response: await route.fetch({ url: url.toString() }) });
  });
}

/** The first 500 comics as the app's grid gets them, for the control to show the same cards. */
async function firstCards(origin: string): Promise<ControlCard[]> {
  const pages: ControlCard[][] = [];
  for (let n = 1; pages.flat().length < TARGET; n++) {
    const res = await fetch(`${origin}/api/app/comic/list?page=${n}&sort=&userguid=`);
    type Json = { name: string; imageUrl: string; chapters?: { title?: string }[] };
    const list = ((await res.json()) as Json[]).map((c) => ({ name: c.name, imageUrl: c.imageUrl, title: c.chapters?.[0]?.title ?? '' }));
    if (list.length === 0) {
      if (pages.length === 0) throw new Error('the service has no comics');
      pages.push(pages[(n - 1) % pages.length]!);
    } else pages.push(list);
  }
  return pages.flat().slice(0, TARGET);
}

/**
 * Runs a journey, keeping a Chromium trace of it in `path` when one is given. The full timeline
 * costs the page a lot; GRID_BENCH_TRACE_CATS=devtools.timeline keeps a lighter one.
 */
async function traced<T>(browser: Browser, page: Page, path: string | undefined, journey: () => Promise<T>): Promise<T> {
  if (!path) return journey();
  const categories = (process.env.GRID_BENCH_TRACE_CATS ?? 'devtools.timeline,disabled-by-default-devtools.timeline').split(',');
  await browser.startTracing(page, { path, categories });
  try {
    return await journey();
  } finally {
    await browser.stopTracing();
  }
}

async function controlRun(browser: Browser, origin: string, covers: Buffer[], html: string, style: Style, cpu: number): Promise<Journey> {
  const { context, page } = await newPhone(browser, covers, cpu);
  try {
    await context.route(`**${CONTROL_PATH}`, (route) => route.fulfill({ body: html, contentType: 'text/html; charset=utf-8' }));
    await page.goto(origin + CONTROL_PATH);
    await page.waitForTimeout(1000);
    return await traced(browser, page, process.env.GRID_BENCH_TRACE && `${process.env.GRID_BENCH_TRACE}-control.json`, () =>
      wheelJourney(page, CONTROL_SCROLLER, style),
    );
  } finally {
    await context.close();
  }
}

/** A long list of the app, as the reader opens it, and the requests that bring its pages. */
interface List {
  name: string;
  scroller: string;
  open(page: Page, origin: string): Promise<void>;
  /** Answers its page requests, counting them, with pages that never run out. */
  serve(context: BrowserContext, origin: string, counter: { pages: number }): Promise<void>;
}

const tapButton = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first().tap();

/** A list's page requests answered with the comic list's pages (the control's cards), endlessly. */
function servePagesOf(pattern: string) {
  return async (context: BrowserContext, origin: string, counter: { pages: number }) => {
    const cards = await firstComicPages(origin);
    await context.route(pattern, (route) => {
      counter.pages++;
      const request = route.request();
      const query = new URL(request.url()).searchParams.get('page');
      const n = query === null ? Number((JSON.parse(request.postData() ?? '{}') as { page?: number }).page ?? 1) : Number(query);
      return route.fulfill({ json: cards[(n - 1) % cards.length] ?? [] });
    });
  };
}

let comicPages: Promise<unknown[][]> | undefined;
/** The service's comic list, page by page, as it answers them. */
function firstComicPages(origin: string): Promise<unknown[][]> {
  return (comicPages ??= (async () => {
    const pages: unknown[][] = [];
    for (let n = 1; ; n++) {
      const body = (await (await fetch(`${origin}/api/app/comic/list?page=${n}&sort=&userguid=`)).json()) as unknown[];
      if (body.length === 0) return pages;
      pages.push(body);
    }
  })());
}

const NEWLY_UPDATED: List = {
  name: '"Mới cập nhật"',
  scroller: APP_SCROLLER,
  open: (page) => tapButton(page, 'Mới cập nhật'),
  serve: (context, _origin, counter) => repeatPagesPastTheEnd(context, counter),
};

// The other long lists drawn by the same grid, each checked once (GRID_BENCH_LISTS).
const OTHER_LISTS: Record<string, List> = {
  genre: {
    name: 'a genre page',
    scroller: '[data-route="/genre"] .paged-scroll',
    open: async (page) => {
      await tapButton(page, 'Thể loại');
      await page.locator('.genre-card').first().tap();
    },
    serve: servePagesOf('**/api/app/comic/listadv?*'),
  },
  filtered: {
    name: 'a filtered list ("Xếp hạng")',
    scroller: '[data-route="/comicAdv"] .paged-scroll',
    open: (page) => tapButton(page, 'Xếp hạng'),
    serve: servePagesOf('**/api/app/comic/listadv?*'),
  },
  follows: {
    name: 'the followed comics (signed in)',
    scroller: '[aria-label="Theo dõi"] .paged-scroll',
    open: (page) => tapButton(page, 'Theo dõi'),
    serve: servePagesOf('**/api/app/follow/list'),
  },
  history: {
    name: 'the reading history (signed in)',
    scroller: '[data-route="/history"] .paged-scroll',
    open: async (page) => {
      await tapButton(page, 'Tài khoản');
      await tapButton(page, 'Lịch sử đọc truyện');
    },
    serve: servePagesOf('**/api/app/history/list'),
  },
};

async function appRun(
  browser: Browser,
  origin: string,
  covers: Buffer[],
  style: Style,
  cpu: number,
  trace?: string,
  list: List = NEWLY_UPDATED,
): Promise<Journey & { requests: number }> {
  const { context, page } = await newPhone(browser, covers, cpu);
  const counter = { pages: 0 };
  try {
    await list.serve(context, origin, counter);
    if (list === OTHER_LISTS.follows || list === OTHER_LISTS.history) {
      // The bench runs under tsx, whose helper for function names the sign-in's page script names.
      await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
      await openSignedIn(page, { origin, stop: async () => undefined });
    }
    else await page.goto(origin);
    await list.open(page, origin);
    await page.locator(`${list.scroller} .comic-card`).first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(1000);
    const before = counter.pages;
    const journey = await traced(browser, page, trace, () => wheelJourney(page, list.scroller, style));
    return { ...journey, requests: counter.pages - before };
  } finally {
    await context.close();
  }
}

const ms = (n: number) => `${n.toFixed(0)} ms`;

/** A build of the app to measure, served by a service of its own. */
interface App {
  name: string;
  origin: string;
}

/** One app's journey against the control of the same round, as a line of the report. */
function judge(control: Journey, app: Journey & { requests: number }): { ok: boolean; text: string } {
  // A control with no task over 50 ms has the long-task threshold itself as its floor.
  const floor = Math.max(control.longest, LONG_TASK_MS);
  // Each page request past the first page brings one page: no arrival asked twice.
  const appended = Math.ceil(app.cards / PAGE) - 1;
  const onePerArrival = app.requests === appended;
  const ok = app.longest <= 1.2 * floor && app.over <= control.over + 2 && app.cards >= TARGET && !app.stalled && onePerArrival && app.shift === 0;
  const text =
    `${app.over} tasks > ${LONG_TASK_MS} ms, longest ${ms(app.longest)} (${(app.longest / floor).toFixed(2)}× the floor), ` +
    `${app.cards} cards${app.stalled ? ' (stalled)' : ''}, ${app.requests} page requests for ${appended} pages appended, ` +
    `shift above the reader ${app.shift.toFixed(4)}, bottom banner ${app.bannerShift.toFixed(4)} ${ok ? 'ok' : 'MISSED'}`;
  return { ok, text };
}

/** One style's runs at one CPU rate, control and each app alternating: the lines of the report. */
async function benchStyle(browser: Browser, apps: readonly App[], covers: Buffer[], html: string, style: Style, cpu: number): Promise<string[]> {
  const coverKb = Math.round(covers.reduce((s, c) => s + c.length, 0) / covers.length / 1024);
  const back = Number.isFinite(style.upAndDownPx) ? `${style.upAndDownPx} px` : 'all the way';
  const lines = [
    `grid ${style.name} scroll, ${TARGET} cards by mouse wheel (${style.px} px every ${WHEEL_GAP_MS} ms, ${cpu}× CPU, JPEG photo covers ~${coverKb} KB), then ${back} up and down:`,
  ];
  const pass = new Map(apps.map((a) => [a.name, true]));
  const reached = new Map(apps.map((a) => [a.name, 0]));
  for (let run = 1; run <= RUNS; run++) {
    const control = await controlRun(browser, apps[0]!.origin, covers, html, style, cpu);
    const parts = [`  run ${run}: control ${control.over} tasks > ${LONG_TASK_MS} ms, longest ${ms(control.longest)}, shift ${control.shift.toFixed(4)}`];
    for (const app of apps) {
      // GRID_BENCH_TRACE=/tmp/grid keeps a Chromium trace of each run (/tmp/grid-4x-1.json, …, /tmp/grid-control.json).
      const trace = process.env.GRID_BENCH_TRACE ? `${process.env.GRID_BENCH_TRACE}-${app.name}-${cpu}x-${run}.json` : undefined;
      const journey = await appRun(browser, app.origin, covers, style, cpu, trace);
      const { ok, text } = judge(control, journey);
      pass.set(app.name, pass.get(app.name)! && ok);
      if (journey.cards >= TARGET) reached.set(app.name, reached.get(app.name)! + 1);
      parts.push(`${app.name} ${text}`);
    }
    lines.push(parts.join(apps.length > 1 ? '\n    | ' : ' | '));
  }
  for (const app of apps) {
    lines.push(
      `  ${apps.length > 1 ? `${app.name}: ` : ''}${reached.get(app.name)} of ${RUNS} runs reached ${TARGET} cards; targets (longest ≤ 1.2× the control's longest or ${LONG_TASK_MS} ms, ≤ control + 2 tasks over ${LONG_TASK_MS} ms, ` +
        `${TARGET} cards with one page request per page, no shift above the reader; the bottom banner's own move with each append is shown apart): ${pass.get(app.name) ? 'met' : 'MISSED'}`,
    );
  }
  return lines;
}

/**
 * The other long lists the same grid draws, one fling each at the first CPU rate against a control
 * of its own. GRID_BENCH_LISTS picks them (genre, filtered, follows, history; empty for none).
 */
async function benchOtherLists(browser: Browser, apps: readonly App[], covers: Buffer[], html: string): Promise<string[]> {
  const names = (process.env.GRID_BENCH_LISTS ?? Object.keys(OTHER_LISTS).join(',')).split(',').filter((n) => n.trim() !== '');
  if (names.length === 0) return [];
  const cpu = CPU_RATES[0]!;
  const fling = STYLES.fling!;
  const lines = [`other long lists, one fling each (${fling.px} px every ${WHEEL_GAP_MS} ms to ${TARGET} cards, then all the way up and down, ${cpu}× CPU):`];
  for (const name of names) {
    const list = OTHER_LISTS[name.trim()];
    if (!list) throw new Error(`no list "${name}"`);
    const control = await controlRun(browser, apps[0]!.origin, covers, html, fling, cpu);
    const parts = [`  ${list.name}: control ${control.over} tasks > ${LONG_TASK_MS} ms, longest ${ms(control.longest)}`];
    for (const app of apps) parts.push(`${app.name} ${judge(control, await appRun(browser, app.origin, covers, fling, cpu, undefined, list)).text}`);
    lines.push(parts.join(' | '));
  }
  return lines;
}

/**
 * Builds to compare side by side, alternated in one window: GRID_BENCH_BUILDS=a=dist-a,b=dist-b
 * serves each directory from a service of its own (built with `vite build --outDir dist-a`).
 */
async function otherBuilds(): Promise<{ apps: App[]; stop(): Promise<void> }> {
  const spec = process.env.GRID_BENCH_BUILDS;
  const services: { stop(): Promise<void> }[] = [];
  const apps: App[] = [];
  for (const entry of spec ? spec.split(',') : []) {
    const [name, dir] = entry.split('=');
    if (!name || !dir) throw new Error(`GRID_BENCH_BUILDS: "${entry}" is not name=directory`);
    const service = await startService({ STATIC_DIR: dir });
    services.push(service);
    apps.push({ name, origin: service.origin });
  }
  return { apps, stop: async () => void (await Promise.all(services.map((s) => s.stop()))) };
}

/**
 * A reader's wheel scroll over "Mới cập nhật" grown to 500 cards, gently and in a fling, each
 * against a static control page with the same cards, with JPEG photo covers: long tasks
 * (PerformanceObserver 'longtask') and layout shift during the journey, three runs of each,
 * alternating. The fling at each CPU rate (4× and 6×), the gentle scroll at the first.
 * GRID_BENCH_STYLES=fling picks one style.
 */
export async function benchGrid(origin: string): Promise<string> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  const builds = await otherBuilds();
  try {
    const apps = builds.apps.length > 0 ? builds.apps : [{ name: 'app', origin }];
    const covers = await makePhotoCovers(browser, COVER_KINDS);
    const html = controlPage(await firstCards(apps[0]!.origin));
    const names = (process.env.GRID_BENCH_STYLES ?? 'gentle,fling').split(',').filter((n) => n.trim() !== '');
    const lines: string[] = [];
    for (const name of names) {
      const style = STYLES[name.trim()];
      if (!style) throw new Error(`no grid scroll style "${name}"`);
      const rates = style.name === 'gentle' ? CPU_RATES.slice(0, 1) : CPU_RATES;
      for (const cpu of rates) lines.push(...(await benchStyle(browser, apps, covers, html, style, cpu)));
    }
    lines.push(...(await benchOtherLists(browser, apps, covers, html)));
    return lines.join('\n');
  } finally {
    await builds.stop();
    await browser.close();
  }
}
