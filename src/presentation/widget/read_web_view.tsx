import { useEffect, useRef } from 'react';

interface Props {
  url: string;
  /** Kept loading but not shown (the chapter data is not there yet, or failed). */
  hidden: boolean;
  /** A tap inside the reading page. */
  onFrameTap(): void;
}

// A focus move that follows a Tab key this soon is the keyboard's, not a tap.
const KEYBOARD_FOCUS_MS = 500;

/**
 * The chapter's reading page in a sandboxed frame: scripts run, but with an opaque origin it has
 * no app storage, no bridge and cannot navigate the app. The frame keeps every touch (scrolling,
 * single taps); nothing lies over it. A tap inside it is seen from here only as focus moving into
 * the frame, which makes this window lose focus: we note the tap and take the focus back at once,
 * so the next tap shows up the same way. A scroll does not move focus, so it is never counted.
 */
export function ReadWebView({ url, hidden, onFrameTap }: Props) {
  const frameRef = useRef<HTMLIFrameElement>(null);
  const sinkRef = useRef<HTMLDivElement>(null);
  const onTap = useRef(onFrameTap);
  onTap.current = onFrameTap;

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

  return (
    <div ref={sinkRef} className={`read-web-view${hidden ? ' is-hidden' : ''}`} tabIndex={-1}>
      <iframe
        ref={frameRef}
        className="read-web-view-frame"
        src={url}
        title="Nội dung chapter"
        sandbox="allow-scripts"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
