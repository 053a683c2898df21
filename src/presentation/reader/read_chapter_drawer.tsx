/*
 * Renders a comic's chapters as a side drawer whose open state belongs to the parent. Choosing a
 * row or asking to close only calls back, and the parent must then change `open`. The drawer stays
 * mounted while closed, so the work of opening hangs on the change of `open` and not on mounting.
 */
import { useEffect, useRef } from 'react';
import type { DetailComicModel } from '../../data/models/detail_comic_model';
import { useBackLayer } from '../../platform/navigation/system_back';

interface Props {
  comic: DetailComicModel;
  currentChapterId: string;
  open: boolean;
  onSelect(chapterId: string): void;
  onClose(): void;
}

/** The chapter list sliding in from the right; the chapter being read is highlighted. */
export function ReadChapterDrawer({ comic, currentChapterId, open, onSelect, onClose }: Props) {
  const currentRef = useRef<HTMLButtonElement>(null);
  const listRef = useRef<HTMLElement>(null);
  // Holds the newest onClose, so the key listener, bound once per opening, never calls an outdated
  // one.
  const close = useRef(onClose);
  close.current = onClose;
  useBackLayer(open, onClose);

  useEffect(() => {
    if (!open) return;
    // With no matching chapter this is null, and scroll and focus stay as they are. Otherwise the
    // row is centred: 40 px high at offset 1000 in a 600 px list gives 1000 - 280 = 720.
    const current = currentRef.current;
    const list = listRef.current;
    // Scroll only the list itself, so nothing around the drawer moves.
    if (current && list) list.scrollTop = current.offsetTop - (list.clientHeight - current.offsetHeight) / 2;
    current?.focus({ preventScroll: true });
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') close.current();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [open]);

  return (
    <div className={`read-drawer-layer${open ? ' is-open' : ''}`} inert={!open || undefined} aria-hidden={!open || undefined}>
      <button type="button" className="read-drawer-scrim" aria-label="Đóng danh sách chương" tabIndex={-1} onClick={onClose} />
      <nav ref={listRef} className="read-drawer" aria-label="Danh sách chương">
        <ul>
          {comic.chapters.map((chapter, i) => {
            // If an id occurs twice, both rows are highlighted.
            const current = chapter.id === currentChapterId;
            return (
              <li key={`${chapter.id}-${i}`}>
                <button
                  ref={current ? currentRef : undefined}
                  type="button"
                  className={`read-drawer-row${current ? ' is-current' : ''}`}
                  aria-current={current ? 'page' : undefined}
                  onClick={() => onSelect(chapter.id)}
                >
                  {chapter.title}
                </button>
              </li>
            );
          })}
        </ul>
      </nav>
    </div>
  );
}
