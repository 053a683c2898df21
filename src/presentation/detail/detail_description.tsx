import { useLayoutEffect, useRef, useState } from 'react';

const MAX_LINES = 5;
const MORE = 'Xem thêm';
const LESS = 'Thu gọn';

/**
 * Longest prefix of `text` that, followed by "… Xem thêm", still fits in the box's line limit.
 * Measured on a hidden twin of the paragraph, so it follows the real font and width.
 */
function fitPrefix(probe: HTMLElement, text: string, maxHeight: number): number {
  const fits = (n: number) => {
    probe.textContent = `${text.slice(0, n)}… `;
    // The link is bold: measure it bold too.
    const link = document.createElement('b');
    link.textContent = MORE;
    probe.append(link);
    return probe.scrollHeight <= maxHeight;
  };
  let lo = 0;
  let hi = text.length;
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** The description: five lines with "… Xem thêm" when longer, the whole text with "Thu gọn" when open. */
export function DetailDescription({ text }: { text: string }) {
  const probeRef = useRef<HTMLParagraphElement>(null);
  const [expanded, setExpanded] = useState(false);
  // undefined: the whole text fits (or is not measured yet); a number: the collapsed cut.
  const [cut, setCut] = useState<number | undefined>(undefined);

  useLayoutEffect(() => {
    const probe = probeRef.current;
    if (!probe) return;
    // The observer reports the box once at the start too: the width just measured is not measured again.
    let measuredWidth = -1;
    const measure = () => {
      const width = probe.clientWidth;
      if (width === measuredWidth) return;
      measuredWidth = width;
      const lineHeight = parseFloat(getComputedStyle(probe).lineHeight) || 22;
      const maxHeight = Math.ceil(lineHeight * MAX_LINES) + 1;
      probe.textContent = text;
      setCut(probe.scrollHeight <= maxHeight ? undefined : fitPrefix(probe, text, maxHeight));
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(probe.parentElement ?? probe);
    return () => observer?.disconnect();
  }, [text]);

  return (
    <div className="detail-description">
      <p ref={probeRef} className="detail-description-text detail-description-probe" aria-hidden="true" />
      {cut === undefined ? (
        <p className="detail-description-text">{text}</p>
      ) : expanded ? (
        <p className="detail-description-text">
          {text}
          {'\n\n'}
          <button type="button" className="detail-more" onClick={() => setExpanded(false)}>
            {LESS}
          </button>
        </p>
      ) : (
        <p className="detail-description-text">
          {text.slice(0, cut)}
          {'… '}
          <button type="button" className="detail-more" aria-expanded="false" onClick={() => setExpanded(true)}>
            {MORE}
          </button>
        </p>
      )}
    </div>
  );
}
