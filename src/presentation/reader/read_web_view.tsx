import { useEffect, useLayoutEffect, useRef } from 'react';
import type { BackSwipeHandlers } from '../gestures/pull_follow';
import type { ReadWebViewController } from './reader_frames';
import type { ReadingStage } from './reading_stage';
import type { ReaderMessageHandler } from './staged_frame';

export type { ReaderMessageHandler } from './staged_frame';

interface Props {
  controller: ReadWebViewController;
  stage: ReadingStage;
  /** The reader page's route: its frame is shown only while that route is on top. */
  routeKey: number;
  /** The page is on top: a page being covered or closed reports nothing that counts. */
  active: boolean;
  /** Kept loading but not shown (the chapter data is not there yet). */
  hidden: boolean;
  /** How dark the chapter is made (0 for not at all). */
  dim: number;
  /** A pull of the reading page to the right (the back swipe). */
  pull: BackSwipeHandlers;
  /** A tap inside the reading page. */
  onFrameTap(): void;
  /** The frame is loading the page: `loaded` settles at its load (its first pictures in), at once for a page loaded ahead. */
  onFrameLoading?(loaded: Promise<void>): void;
  onMessage: ReaderMessageHandler;
}

// A focus move that follows a Tab key this soon is the keyboard's, not a tap.
const KEYBOARD_FOCUS_MS = 500;
const TABBABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), iframe, [tabindex]';

/** The element the keyboard reaches before (-1) or after (1) `from`, in the app's own order. */
function focusBeside(from: HTMLElement | null, step: 1 | -1): void {
  if (!from) return;
  const all = [...document.querySelectorAll<HTMLElement>(TABBABLE)].filter(
    (el) => el === from || (el.tabIndex >= 0 && !el.closest('[inert], .reading-stage') && el.getClientRects().length > 0),
  );
  (all[all.indexOf(from) + step] ?? from).focus();
}

/**
 * The reading area: the chapter's reading page in a sandboxed frame, which lives on the stage
 * and is laid over this area (a frame moved in the document reloads). The frame keeps every
 * touch (scrolling, single taps); nothing lies over it. A tap inside it is seen from here only as
 * focus moving into the frame, which makes this window lose focus: we note the tap and take the
 * focus back at once, so the next tap shows up the same way. A scroll does not move focus, so it
 * is never counted. What else the page knows (where the reader is, where a touch began) it tells
 * us by message. The keyboard reaches the frame here, in the page's order, through a guard that
 * hands it on; the frame is read out here too (`aria-owns`).
 */
export function ReadWebView({ controller, stage, routeKey, active, hidden, dim, pull, onFrameTap, onFrameLoading, onMessage }: Props) {
  const sinkRef = useRef<HTMLDivElement>(null);
  const entryRef = useRef<HTMLSpanElement>(null);
  const onTap = useRef(onFrameTap);
  onTap.current = onFrameTap;
  const handler = useRef(onMessage);
  handler.current = onMessage;
  const isActive = useRef(active);
  isActive.current = active;
  const onLoading = useRef(onFrameLoading);
  onLoading.current = onFrameLoading;
  const pulled = useRef(pull);
  pulled.current = pull;
  const { staged } = controller;

  useLayoutEffect(() => {
    const sink = sinkRef.current;
    if (!sink) return;
    onLoading.current?.(staged.loaded);
    const unplace = stage.place(staged, sink, routeKey);
    // What the page said before this reader was there comes first.
    const unlisten = staged.listen(
      (message, left, restore) => {
        if (isActive.current) handler.current(message, left, restore);
      },
      {
        onDragStart: (x) => pulled.current.onDragStart(x),
        onDragUpdate: (x) => pulled.current.onDragUpdate(x),
        onDragEnd: () => pulled.current.onDragEnd(),
        // A touch on the gap a pulled frame leaves is ours, seen on the stage.
        onTouchStart: (x, screenX, screenY) => pulled.current.onTouchStart?.(x, screenX, screenY),
        onTouchEnd: (screenX, screenY) => pulled.current.onTouchEnd?.(screenX, screenY),
      },
    );
    staged.onGuard = (step) => focusBeside(entryRef.current, step);
    return () => {
      staged.onGuard = undefined;
      unlisten();
      unplace();
    };
  }, [staged, stage, routeKey]);

  useLayoutEffect(() => stage.want(staged, !hidden), [stage, staged, hidden]);
  useLayoutEffect(() => staged.setDim(dim), [staged, dim]);

  useEffect(() => {
    let lastTabAt = Number.NEGATIVE_INFINITY;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Tab') lastTabAt = performance.now();
    };
    const onBlur = () => {
      // Keyboard or tap is told by when the focus left, not by when the timer runs: on a busy
      // phone the timer can come late enough to take a Tab for a tap.
      const leftAt = performance.now();
      // The active element is settled only after the blur has been handled.
      pending = setTimeout(() => {
        if (staged.dropped || document.activeElement !== staged.frame) return;
        if (leftAt - lastTabAt < KEYBOARD_FOCUS_MS) return;
        onTap.current();
        sinkRef.current?.focus({ preventScroll: true });
      }, 0);
    };
    window.addEventListener('keydown', onKeyDown, true);
    window.addEventListener('blur', onBlur);
    return () => {
      if (pending !== undefined) clearTimeout(pending);
      window.removeEventListener('keydown', onKeyDown, true);
      window.removeEventListener('blur', onBlur);
    };
  }, [staged]);

  const reachable = active && !hidden;
  return (
    <div ref={sinkRef} className={`read-web-view${hidden ? ' is-hidden' : ''}`} tabIndex={-1} aria-owns={reachable ? staged.frame.id : undefined}>
      <span ref={entryRef} className="reading-guard" tabIndex={reachable ? 0 : -1} onFocus={() => staged.focus()} />
    </div>
  );
}
