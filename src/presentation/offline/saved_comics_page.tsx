/*
 * Draws the list of saved chapters grouped by comic, along with the storage in use and the two
 * download switches. One `_SavedComicsPageState` holds the data; `SpaceLine`, `Choices` and
 * `ComicSection` receive it as a prop, read its fields while rendering and call its methods from
 * their handlers, so they keep no copies of their own. A removal therefore travels from a button
 * to the state, which updates `removing`, `comics` and `space`, and the page is drawn again from
 * those fields.
 */
import { useEffect, useState } from 'react';
import { usePageDeps } from '../page_deps';
import { downloadQueue, downloadSettings } from '../use_downloads';
import { confirm } from '../widget/confirm_dialog';
import { CoverImage } from '../widget/cover_image';
import { usePageState } from '../page_state';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { LoadingIndicator } from '../widget/loading_indicator';
import { DeleteIcon } from '../widget/icons/offline_icons';
import { _SavedComicsPageState, formatBytes, type SavedComic } from './saved_comics_state';
import '../../styles/offline.css';
import { later } from '../../platform/later/later';

/**
 * The arrow function holds the import back until it is asked for, so opening the list does not
 * wait for the reader's module. `SavedComicsPage` asks for it in an effect, after its first
 * render.
 */
const readerCode = later(() => import('./saved_read_page'));

/**
 * The total comes from the saved records and the bar from the store's own reading, so the total
 * still shows when `state.space` is undefined.
 */
function SpaceLine({ state }: { state: _SavedComicsPageState }) {
  const space = state.space;
  // Raising the quota to at least 1 avoids a division by zero, and the cap keeps the bar inside
  // its track: 300 used of 1200 gives 0.25, announced as 25, while 50 used of 0 gives 50, cut to
  // 1. The fill is drawn at least 1% wide, so very small use still leaves a visible sliver.
  const used = space ? Math.min(1, space.usage / Math.max(1, space.quota)) : 0;
  return (
    <section className="saved-space" aria-label="Dung lượng">
      <p className="saved-space-total">Truyện đã tải: {formatBytes(state.totalBytes)}</p>
      {space ? (
        <>
          <div className="saved-space-bar" role="meter" aria-label="Bộ nhớ đã dùng" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(used * 100)}>
            <div className="saved-space-fill" style={{ width: `${Math.max(used * 100, 1)}%` }} />
          </div>
          <p className="saved-space-detail">
            Đã dùng {formatBytes(space.usage)} / {formatBytes(space.quota)} máy cho phép
          </p>
        </>
      ) : (
        <p className="saved-space-detail">Không đọc được dung lượng máy cho phép.</p>
      )}
    </section>
  );
}

/** A switch row: its label is the switch's name. */
function Choice({ label, on, onChange }: { label: string; on: boolean; onChange(on: boolean): void }) {
  // The checkbox is controlled: it shows `on`, not its own click, so the switch moves only once
  // the new value has come back through the parent.
  return (
    <label className="saved-choice">
      <span>{label}</span>
      <input type="checkbox" role="switch" className="saved-switch" checked={on} onChange={(e) => onChange(e.currentTarget.checked)} />
    </label>
  );
}

/**
 * The values are read from the settings snapshot at each render. The state subscribes to the
 * settings and redraws on a change, which is what makes a flipped switch show its new position.
 */
function Choices({ state }: { state: _SavedComicsPageState }) {
  const { wifiOnly, autoDelete } = state.choices;
  return (
    <section className="saved-choices" aria-label="Cài đặt tải">
      <Choice label="Chỉ tải khi dùng Wi-Fi" on={wifiOnly} onChange={(on) => state.setWifiOnly(on)} />
      <Choice label="Tự xóa chương đã đọc xong" on={autoDelete} onChange={(on) => state.setAutoDelete(on)} />
    </section>
  );
}

function ComicSection({ comic, state }: { comic: SavedComic; state: _SavedComicsPageState }) {
  // Ties the section to its heading for screen readers. It is unique on the page because
  // `groupByComic` makes one entry per comic id.
  const headingId = `saved-comic-${comic.comicId}`;
  // Set only for the comic being removed, so just that section shows progress; 3 of 12 chapters
  // done fills 25% of the track. The buttons that remove a whole comic look at `state.removing`
  // instead and are disabled in every section, since `removeComic` returns at once while another
  // removal runs.
  const removing = state.removing?.comicId === comic.comicId ? state.removing : undefined;
  return (
    <section className="saved-comic" aria-labelledby={headingId} aria-busy={removing ? true : undefined}>
      <div className="saved-comic-head">
        {comic.cover !== undefined && <CoverImage url={comic.cover} width={40} height={56} className="saved-comic-cover" />}
        <h2 id={headingId} className="saved-comic-name">
          {comic.comicName}
        </h2>
        <span className="saved-size">{formatBytes(comic.bytes)}</span>
        <button
          type="button"
          className="saved-remove-button"
          aria-label={`Xóa ${comic.comicName}`}
          disabled={state.removing !== undefined}
          onClick={() => void state.removeComic(comic.comicId)}
        >
          <DeleteIcon size={18} />
          Xóa
        </button>
      </div>
      {removing && (
        <div className="saved-removing" role="progressbar" aria-label={`Đang xóa ${comic.comicName}`} aria-valuemin={0} aria-valuemax={removing.total} aria-valuenow={removing.done}>
          <span className="save-progress-track" aria-hidden="true">
            <span className="save-progress-fill" style={{ width: `${(100 * removing.done) / Math.max(1, removing.total)}%` }} />
          </span>
          <span>
            Đang xóa {removing.done}/{removing.total}
          </span>
        </div>
      )}
      <ul className="saved-chapter-list">
        {comic.chapters.map((chapter) => (
          <li key={chapter.chapterId} className="saved-chapter-item">
            <button type="button" className="saved-chapter-open" onClick={() => state.openChapter(chapter.chapterId)}>
              <span className="saved-chapter-title">{chapter.title}</span>
              <span className="saved-size">{formatBytes(chapter.bytes)}</span>
            </button>
            <button
              type="button"
              className="saved-remove-button"
              aria-label={`Xóa ${chapter.title} của ${comic.comicName}`}
              onClick={() => void state.removeChapter(chapter.chapterId)}
            >
              Xóa
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}

export function SavedComicsPage() {
  const deps = usePageDeps();
  // `downloadQueue` is passed uncalled, as the initializer: React calls it on the first render and
  // keeps the result, so later renders see the same queue.
  const [queue] = useState(downloadQueue);
  // The factory fits the shared page dependencies to what the state expects: the store goes in as
  // `saved`, and `confirm` is bound to this page's dialogs so the state can ask a question without
  // knowing about them.
  const state = usePageState(
    () =>
      new _SavedComicsPageState(
        {},
        { ...deps, queue, saved: deps.savedChapters, settings: downloadSettings(), confirm: (question, yes) => confirm(deps.dialogs, question, yes) },
      ),
  );
  // The reader is what comes next from here: its code is fetched while the list is read.
  useEffect(() => void readerCode.preload(), []);
  // Loading is tested before the empty list because `comics` starts out empty: in the other order
  // the "nothing downloaded" text would show before the queue has been refreshed.
  let body;
  if (state.loading) {
    body = (
      <div className="saved-centre">
        <LoadingIndicator />
      </div>
    );
  } else if (state.comics.length === 0) {
    body = <p className="saved-empty">Chưa có chương nào được tải. Bấm nút tải ở danh sách chương của một truyện để đọc khi không có mạng.</p>;
  } else {
    // Keyed by comic id, so removing one comic leaves the elements of the others in place.
    body = state.comics.map((comic) => <ComicSection key={comic.comicId} comic={comic} state={state} />);
  }
  // The note about the browser clearing data needs `persisted` to be exactly `false`. Undefined
  // means the answer is not in yet, failed or is not offered by the store, and then no warning is
  // given.
  return (
    <div className="page saved-comics-page">
      <BrowseTopBar title="Truyện đã tải" onBack={() => state.back()} />
      <main className="saved-comics-body">
        <SpaceLine state={state} />
        <Choices state={state} />
        {state.persisted === false && state.comics.length > 0 && (
          <p className="saved-note">Trình duyệt có thể xóa truyện đã tải khi máy thiếu bộ nhớ.</p>
        )}
        {body}
      </main>
    </div>
  );
}
