import type { ChapterSaveState } from '../../data/saved_chapters/download_queue';
import { DownloadDoneIcon, DownloadIcon } from './offline_icons';
import '../../styles/offline.css';

/** The share of a save done, 0–100, while it runs. */
export function saveProgress(state: ChapterSaveState | undefined): number | undefined {
  if (state?.kind === 'queued') return 0;
  if (state?.kind !== 'saving') return undefined;
  return state.total === 0 ? 0 : Math.round((100 * state.done) / state.total);
}

/** A ring filling up as the pictures come in. */
function ProgressRing({ percent }: { percent: number }) {
  const r = 9;
  const length = 2 * Math.PI * r;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false" className="save-ring">
      <circle cx="12" cy="12" r={r} fill="none" stroke="currentColor" strokeOpacity={0.3} strokeWidth={2.5} />
      <circle
        cx="12"
        cy="12"
        r={r}
        fill="none"
        stroke="currentColor"
        strokeWidth={2.5}
        strokeDasharray={length}
        strokeDashoffset={length * (1 - percent / 100)}
        transform="rotate(-90 12 12)"
      />
    </svg>
  );
}

/**
 * The save control at the end of a chapter row: "Tải <title>" until every picture is stored, then
 * "Đã tải <title>". While saving it shows how far it got; pressed again after a failure it tries again.
 */
export function SaveChapterButton({ title, state, onSave }: { title: string; state: ChapterSaveState | undefined; onSave(): void }) {
  const saved = state?.kind === 'saved';
  const progress = saveProgress(state);
  const busy = progress !== undefined;
  return (
    <button
      type="button"
      className={`save-chapter-button${saved ? ' is-saved' : ''}${state?.kind === 'failed' ? ' is-failed' : ''}`}
      aria-label={saved ? `Đã tải ${title}` : `Tải ${title}`}
      aria-busy={busy || undefined}
      aria-disabled={saved || busy || undefined}
      onClick={() => {
        if (!saved && !busy) onSave();
      }}
    >
      {saved ? <DownloadDoneIcon size={22} /> : busy ? <ProgressRing percent={progress} /> : <DownloadIcon size={22} />}
      {busy && <span className="save-percent" aria-hidden="true">{progress}%</span>}
    </button>
  );
}

/** "Tải tất cả": saves every chapter of the comic not yet saved. */
export function SaveAllButton({ pending, onSaveAll }: { pending: number; onSaveAll(): void }) {
  return (
    <button type="button" className="save-all-button" disabled={pending === 0} onClick={onSaveAll}>
      <DownloadIcon size={18} />
      Tải tất cả
    </button>
  );
}
