import { useEffect, useId, useRef, useState, useSyncExternalStore } from 'react';
import { whenIdle } from '../../platform/when_idle';
import { useNavigator } from '../../platform/navigation/navigator_view';
import { readShelf, type ReadShelf, type ShelfEntry } from '../../data/reading/read_shelf';
import { removeFromShelf } from '../../data/reading/read_shelf_changes';
import { Routes } from '../../utils/routes';
import { usePageDeps } from '../page_deps';
import { CoverImage } from '../widget/cover_image';
import { Icon } from '../widget/icons/icons';
import '../../styles/continue_shelf.css';

export { readShelf };

/** How long a finger rests on a comic before it leaves the shelf. */
const LONG_PRESS_MS = 600;
/** A finger that moves this far is scrolling the row, not pressing. */
const PRESS_SLOP_PX = 10;

/**
 * "Đọc tiếp": the comics last read on this device, newest first, from the device alone (start-up
 * read it before the first frame, so the row is there from the start and nothing below it moves).
 * Absent when nothing has been read.
 */
export function ContinueShelf() {
  const shelf = readShelf(usePageDeps().cache);
  const entries = useSyncExternalStore(shelf.subscribe, shelf.getSnapshot);
  const navigator = useNavigator();
  // The covers wait for an idle moment: the first screen's own covers (the carousel's, the grid's
  // first row) go first, and the boxes keep their size meanwhile.
  const [coversShown, showCovers] = useState(false);
  useEffect(() => {
    let live = true;
    whenIdle(() => live && showCovers(true), 300);
    return () => void (live = false);
  }, []);
  if (entries.length === 0) return null;
  return (
    <section className="continue-shelf" aria-labelledby="continue-shelf-title">
      <h2 id="continue-shelf-title" className="section-heading continue-shelf-heading">
        Đọc tiếp
      </h2>
      {/* The row scrolls by itself; the pager leaves its drags alone. */}
      <ul className="continue-shelf-row" data-pager-ignore>
        {entries.map((entry) => (
          <ShelfItem key={entry.comicId} entry={entry} shelf={shelf} cover={coversShown} onOpen={() => void navigator.pushNamed(Routes.readPage, entry.chapterId)} />
        ))}
      </ul>
    </section>
  );
}

function ShelfItem({ entry, shelf, cover, onOpen }: { entry: ShelfEntry; shelf: ReadShelf; cover: boolean; onOpen(): void }) {
  const nameId = useId();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | undefined>(undefined);
  const pressed = useRef(false);
  const remove = () => void removeFromShelf(shelf, entry.comicId);
  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = undefined;
  };
  return (
    <li className="continue-shelf-item">
      <button
        type="button"
        className="continue-shelf-open"
        aria-label={`${entry.name}, ${entry.chapterTitle}`}
        onPointerDown={(e) => {
          cancel();
          pressed.current = false;
          const timer = setTimeout(() => {
            press.current = undefined;
            pressed.current = true;
            remove();
          }, LONG_PRESS_MS);
          press.current = { timer, x: e.clientX, y: e.clientY };
        }}
        onPointerMove={(e) => {
          const at = press.current;
          if (at && Math.hypot(e.clientX - at.x, e.clientY - at.y) > PRESS_SLOP_PX) cancel();
        }}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        // The long press is ours: no menu of the browser's over it.
        onContextMenu={(e) => e.preventDefault()}
        onClick={() => {
          if (pressed.current) pressed.current = false;
          else onOpen();
        }}
      >
        {cover ? (
          <CoverImage url={entry.cover} width={90} height={120} className="continue-shelf-cover" />
        ) : (
          <span className="cover continue-shelf-cover" />
        )}
        <span id={nameId} className="continue-shelf-name">
          {entry.name}
        </span>
        <span className="continue-shelf-chapter">{entry.chapterTitle}</span>
      </button>
      <button type="button" className="continue-shelf-remove" aria-label="Bỏ khỏi Đọc tiếp" aria-describedby={nameId} title="Bỏ khỏi Đọc tiếp" onClick={remove}>
        <Icon size={14}>
          <path d="M6 6l12 12M18 6 6 18" />
        </Icon>
      </button>
    </li>
  );
}
