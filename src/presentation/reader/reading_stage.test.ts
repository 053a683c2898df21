/*
 * Drives a real navigator and a real stage in jsdom and checks when reading frames appear, show
 * and go. Route changes reach the stage through its subscription, and a page's reports are
 * imitated by window messages, so most effects can be checked right after the call. Showing a
 * newly wanted frame is the exception, since it waits for an animation frame.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalData } from '../../data/static/global_data';
import { AppNavigator } from '../../platform/navigation/navigator';
import { Routes } from '../../utils/routes';
import { readerRouteFrames } from './reader_route_frames';
import { ReadingStage } from './reading_stage';
import { stubLayoutObservers } from './stage_fixtures';
import type { StagedFrame } from './staged_frame';

// The stage builds a ResizeObserver in place(). This one never reports, so here a placed frame is
// measured only by the animation-frame pass.
stubLayoutObservers();

let navigator: AppNavigator;
let stage: ReadingStage;
let undo: () => void;

beforeEach(() => {
  GlobalData.apiUrl = 'http://127.0.0.1:9/api/app';
  navigator = new AppNavigator(Routes.homePage);
  // Pushed before attach(), which counts the routes already present as known and starts no frame
  // for them.
  void navigator.pushNamed(Routes.detailComic, '12');
  stage = new ReadingStage(() => 'allow-scripts');
  undo = stage.attach(navigator, readerRouteFrames(stage));
});
afterEach(() => {
  undo();
  document.body.replaceChildren();
  vi.useRealTimers();
});

/**
 * Each load carries its own nonce, so what follows `#q=` is cut off to leave an address that can
 * be compared.
 */
const frames = () => [...document.querySelectorAll<HTMLIFrameElement>('.reading-stage iframe')].map((f) => f.getAttribute('src')?.replace(/#q=.*/, '#q'));
const topKey = () => navigator.current!.key;
/**
 * The stage's frame takes a message only from its own window and with its own nonce, so both are
 * copied from the frame. Dispatch is synchronous: the report has been handled when this returns.
 */
const say = (frame: StagedFrame, data: Record<string, unknown>) =>
  window.dispatchEvent(new MessageEvent('message', { data: { type: 'quorvel-reader', nonce: frame.nonce, ...data }, origin: 'null', source: frame.frame.contentWindow }));

describe('a reader pushed gets its frame at the push', () => {
  it('loading its chapter at once, sandboxed, hidden; its reader claims it once', () => {
    void navigator.pushNamed(Routes.readPage, '77');
    expect(frames()).toEqual(['http://127.0.0.1:9/api/app/chapter/webview/77#q']);
    const frame = stage.claim(topKey());
    expect(frame?.frame.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.isShown).toBe(false);
    // claim() removes the entry it hands over, so a second call for the same route finds nothing.
    expect(stage.claim(topKey())).toBeUndefined();
    void navigator.pushNamed(Routes.commentPage, { comicId: '12', chapterId: '77' });
    expect(frames()).toHaveLength(1);
  });

  it.each([
    ['closed before its reader came', () => navigator.pop()],
    ['replaced before its reader came', () => navigator.pushReplacementNamed(Routes.readPage, '78')],
  ])('and lets it go when %s', (_, leave) => {
    void navigator.pushNamed(Routes.readPage, '77');
    leave();
    // Filtered by chapter because the replacement case starts a frame of its own for 78, which may
    // stay.
    expect(frames().filter((src) => src?.includes('/77#'))).toEqual([]);
  });

  it('and lets it go when no reader claims it for a long while (its code never came)', () => {
    // Must precede the push, which sets the timer that the next lines run out.
    vi.useFakeTimers();
    void navigator.pushNamed(Routes.readPage, '77');
    vi.advanceTimersByTime(30_000);
    expect(frames()).toEqual([]);
    expect(stage.claim(topKey())).toBeUndefined();
  });

  it('but not when its chapter was read ahead whole: its reader shows that page', () => {
    // Given a chapter but no route key, which is what marks a frame as read ahead.
    const ahead = stage.create('http://127.0.0.1:9/api/app/chapter/webview/78', 'n', '78');
    void navigator.pushNamed(Routes.readPage, '77');
    // Loading is not enough: hasReadyAhead() counts a frame only once its "ready" report has
    // arrived.
    say(ahead, { kind: 'ready', y: 0, height: 900, viewport: 800 });
    navigator.pushReplacementNamed(Routes.readPage, '78');
    expect(stage.claim(topKey())).toBeUndefined();
  });
});

describe('a frame is seen only over its reader, while that reader is the top page', () => {
  it('hidden while its chapter is not there, when a page is pushed over it, and once its reader is replaced', async () => {
    void navigator.pushNamed(Routes.readPage, '77');
    const key = topKey();
    const frame = stage.claim(key)!;
    const area = document.body.appendChild(document.createElement('div'));
    const unplace = stage.place(frame, area, key);
    expect(frame.isShown).toBe(false);
    stage.want(frame, true);
    // Shown at the next frame, hidden at once.
    expect(frame.isShown).toBe(false);
    // Only the scheduled animation frame shows it, hence the wait; hiding, below, needs none.
    await vi.waitFor(() => expect([frame.isShown, frame.slot.inert]).toEqual([true, false]));
    void navigator.pushNamed(Routes.commentPage, { comicId: '12', chapterId: '77' });
    expect([frame.isShown, frame.slot.inert, frame.slot.getAttribute('aria-hidden')]).toEqual([false, true, 'true']);
    navigator.pop();
    // The reader's wish outlives the page that covered it, so the pop alone shows the frame again,
    // without another want().
    expect(frame.isShown).toBe(true);
    navigator.pushReplacementNamed(Routes.readPage, '78');
    expect(frame.isShown).toBe(false);
    unplace();
    stage.drop(frame);
    expect(frame.slot.isConnected).toBe(false);
  });
});

describe('what the page says before its reader listens', () => {
  it('waits, in order, and goes to the reader when it listens; later reports go straight to it', () => {
    void navigator.pushNamed(Routes.readPage, '77');
    const frame = stage.claim(topKey())!;
    say(frame, { kind: 'ready', y: 0, height: 900, viewport: 800 });
    say(frame, { kind: 'place', y: 300, height: 900, viewport: 800 });
    // Same window, other nonce: it is dropped, so no "place 1" turns up in what is heard.
    say({ ...frame, nonce: 'another load' } as StagedFrame, { kind: 'place', y: 1, height: 900, viewport: 800 });
    const heard: string[] = [];
    frame.listen((m) => heard.push(`${m.kind} ${'y' in m ? m.y : ''}`), { onDragStart() {}, onDragUpdate() {}, onDragEnd() {} });
    say(frame, { kind: 'place', y: 450, height: 900, viewport: 800 });
    expect(heard).toEqual(['ready 0', 'place 300', 'place 450']);
    // Only a "ready" report sets this, so the later places at 300 and 450 leave y at 0.
    expect(frame.ready).toEqual({ y: 0, height: 900, viewport: 800 });
  });
});
