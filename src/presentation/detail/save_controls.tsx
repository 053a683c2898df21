import type { ChapterSaveState } from '../../data/saved_chapters/download_queue';
import { CloseIcon, DownloadDoneIcon, DownloadIcon } from '../widget/icons/offline_icons';
import '../../styles/offline.css';

/** The share of a save done, 0–100, while its pictures come in. */
export function saveProgress(state: ChapterSaveState | undefined): number | undefined {
  if (state?.kind !== 'saving') return undefined;
  return state.total === 0 ? 0 : Math.round((100 * state.done) / state.total);
}

/** What a chapter on its way shows beside its cancel button. */
function PendingStatus({ title, state }: { title: string; state: ChapterSaveState }) {
  if (state.kind === 'queued') return <span className="save-status">Đang chờ</span>;
  if (state.kind === 'waitingWifi') return <span className="save-status is-wifi">Chờ Wi-Fi</span>;
  const percent = saveProgress(state) ?? 0;
  return (
    <span className="save-status is-saving" role="progressbar" aria-label={`Đang tải ${title}`} aria-valuemin={0} aria-valuemax={100} aria-valuenow={percent}>
      <span className="save-progress-track" aria-hidden="true">
        <span className="save-progress-fill" style={{ width: `${percent}%` }} />
      </span>
      <span className="save-percent" aria-hidden="true">
        {percent}%
      </span>
    </span>
  );
}

/**
 * The save control at the end of a chapter row: "Tải <title>" until every picture is stored, then
 * "Đã tải <title>". On its way it says whether it waits ("Đang chờ", "Chờ Wi-Fi") or how far it
 * got, with "Hủy tải <title>" beside; pressed again after a failure it tries again.
 */
export function SaveChapterButton({
  title,
  state,
  onSave,
  onCancel,
}: {
  title: string;
  state: ChapterSaveState | undefined;
  onSave(): void;
  onCancel(): void;
}) {
  if (state?.kind === 'queued' || state?.kind === 'waitingWifi' || state?.kind === 'saving') {
    return (
      <span className="save-pending">
        <PendingStatus title={title} state={state} />
        <button type="button" className="save-chapter-button is-cancel" aria-label={`Hủy tải ${title}`} onClick={onCancel}>
          <CloseIcon size={20} />
        </button>
      </span>
    );
  }
  const saved = state?.kind === 'saved';
  return (
    <button
      type="button"
      className={`save-chapter-button${saved ? ' is-saved' : ''}${state?.kind === 'failed' ? ' is-failed' : ''}`}
      aria-label={saved ? `Đã tải ${title}` : `Tải ${title}`}
      aria-disabled={saved || undefined}
      onClick={() => {
        if (!saved) onSave();
      }}
    >
      {saved ? <DownloadDoneIcon size={22} /> : <DownloadIcon size={22} />}
    </button>
  );
}

/** "Tải tất cả": saves every chapter of the comic not yet saved; while they save, "Dừng tải" stops them. */
export function SaveAllButton({ pending, busy, onSaveAll, onStop }: { pending: number; busy: boolean; onSaveAll(): void; onStop(): void }) {
  if (busy) {
    return (
      <button type="button" className="save-all-button is-stop" onClick={onStop}>
        <CloseIcon size={18} />
        Dừng tải
      </button>
    );
  }
  return (
    <button type="button" className="save-all-button" disabled={pending === 0} onClick={onSaveAll}>
      <DownloadIcon size={18} />
      Tải tất cả
    </button>
  );
}
