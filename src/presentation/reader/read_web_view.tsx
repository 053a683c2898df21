import { useEffect, useLayoutEffect, useRef } from 'react';
import type { ReadAhead } from '../bloc/chapter/read_ahead';
import { useFacilities } from '../page_deps';
import { createReadingFrame, PreparedFrame } from './read_frames';
import { frameUrl, fromOurFrame, newNonce, readMessage, restoreMessage, type ReaderMessage } from './reading_channel';

/** The reading area: the service's reading page for the chapter, for one load of it. */
export interface ReadWebViewController {
  /** The page's address, with this load's nonce in its fragment. */
  readonly url: string;
  readonly nonce: string;
  /** The same page loaded ahead of time, to be shown as it is. */
  readonly prepared?: PreparedFrame;
}

/** A controller for a fresh load of `url`. */
export function freshController(url: string): ReadWebViewController {
  const nonce = newNonce();
  return { url: frameUrl(url, nonce), nonce };
}

/** What the page reports, with where our frame sits (app pixels) and a way to answer it. */
export type ReaderMessageHandler = (message: ReaderMessage, frameLeft: number, restore: (fraction: number) => void) => void;

interface Props {
  controller: ReadWebViewController;
  /** The page is on top: a page being covered or closed reports nothing that counts. */
  active: boolean;
  /** Kept loading but not shown (the chapter data is not there yet, or failed). */
  hidden: boolean;
  /** A tap inside the reading page. */
  onFrameTap(): void;
  /** The frame is loading the page: `loaded` settles at its load (its first pictures in), at once for a page loaded ahead. */
  onFrameLoading?(loaded: Promise<void>): void;
  onMessage: ReaderMessageHandler;
}

// A focus move that follows a Tab key this soon is the keyboard's, not a tap.
const KEYBOARD_FOCUS_MS = 500;

/**
 * The chapter's reading page in a sandboxed frame. The frame keeps every touch (scrolling, single
 * taps); nothing lies over it. A tap inside it is seen from here only as focus moving into the
 * frame, which makes this window lose focus: we note the tap and take the focus back at once, so
 * the next tap shows up the same way. A scroll does not move focus, so it is never counted.
 * What else the page knows (where the reader is, where a touch began) it tells us by message.
 */
export function ReadWebView({ controller, active, hidden, onFrameTap, onFrameLoading, onMessage }: Props) {
  const sandbox = useFacilities().readingFrame.frameSandbox();
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const sinkRef = useRef<HTMLDivElement>(null);
  const onTap = useRef(onFrameTap);
  onTap.current = onFrameTap;
  const handler = useRef(onMessage);
  handler.current = onMessage;
  const isActive = useRef(active);
  isActive.current = active;
  const onLoading = useRef(onFrameLoading);
  onLoading.current = onFrameLoading;

  // The frame is ours to place: a page loaded ahead is moved in live, anything else loads here.
  useLayoutEffect(() => {
    const sink = sinkRef.current;
    if (!sink) return;
    const { prepared, nonce } = controller;
    const adopted = prepared?.adopt(sink);
    const frame = adopted ?? sink.appendChild(createReadingFrame(controller.url, sandbox));
    frameRef.current = frame;
    onLoading.current?.(adopted ? Promise.resolve() : new Promise((resolve) => frame.addEventListener('load', () => resolve(), { once: true })));
    const send = (at: number) => frame.contentWindow?.postMessage(restoreMessage(nonce, at), '*');
    // The page said it was ready while it waited out of sight: answer it now.
    if (adopted && prepared?.ready) handler.current({ kind: 'ready', ...prepared.ready }, frame.getBoundingClientRect().left, send);
    return () => {
      frameRef.current = null;
      frame.remove();
    };
  }, [controller, sandbox]);

  useEffect(() => {
    const { nonce } = controller;
    const onWindowMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || !isActive.current || !fromOurFrame(event, frame.contentWindow)) return;
      const message = readMessage(event.data, nonce);
      if (!message) return;
      const send = (at: number) => frame.contentWindow?.postMessage(restoreMessage(nonce, at), '*');
      handler.current(message, frame.getBoundingClientRect().left, send);
    };
    window.addEventListener('message', onWindowMessage);
    return () => window.removeEventListener('message', onWindowMessage);
  }, [controller]);

  useEffect(() => {
    let lastTabAt = Number.NEGATIVE_INFINITY;
    let pending: ReturnType<typeof setTimeout> | undefined;
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key === 'Tab') lastTabAt = performance.now();
    };
    const onBlur = () => {
      // The active element is settled only after the blur has been handled.
      pending = setTimeout(() => {
        const frame = frameRef.current;
        if (!frame || document.activeElement !== frame) return;
        if (performance.now() - lastTabAt < KEYBOARD_FOCUS_MS) return;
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
  }, []);

  return <div ref={sinkRef} className={`read-web-view${hidden ? ' is-hidden' : ''}`} tabIndex={-1} />;
}

/**
 * The next chapter's reading page, loading out of sight and out of reach (no focus, no touch, not
 * read out) until the reader page that opens that chapter moves it in.
 */
export function ReadAheadFrame({ chapterId, url, readAhead }: { chapterId: string; url: string; readAhead: ReadAhead }) {
  const sandbox = useFacilities().readingFrame.frameSandbox();
  const hostRef = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const { url: src, nonce } = freshController(url);
    const frame = host.appendChild(createReadingFrame(src, sandbox));
    frame.tabIndex = -1;
    readAhead.setPage(chapterId, new PreparedFrame(frame, src, nonce));
  }, [chapterId, url, readAhead, sandbox]);
  return <div ref={hostRef} className="read-ahead" aria-hidden="true" inert />;
}
