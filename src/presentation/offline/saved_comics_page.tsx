import { useEffect, useState } from 'react';
import { platform } from '../../platform/platform';
import { usePageDeps } from '../page_deps';
import { downloadQueue } from './use_downloads';
import { usePageState } from '../page_state';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { LoadingIndicator } from '../widget/loading_indicator';
import { DeleteIcon } from './offline_icons';
import { _SavedComicsPageState, formatBytes, type SavedComic } from './saved_comics_state';
import '../../styles/offline.css';

function SpaceLine({ state }: { state: _SavedComicsPageState }) {
  const space = state.space;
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

function ComicSection({ comic, state }: { comic: SavedComic; state: _SavedComicsPageState }) {
  const headingId = `saved-comic-${comic.comicId}`;
  return (
    <section className="saved-comic" aria-labelledby={headingId}>
      <div className="saved-comic-head">
        <h2 id={headingId} className="saved-comic-name">
          {comic.comicName}
        </h2>
        <span className="saved-size">{formatBytes(comic.bytes)}</span>
        <button type="button" className="saved-remove-button" aria-label={`Xóa ${comic.comicName}`} onClick={() => void state.removeComic(comic.comicId)}>
          <DeleteIcon size={18} />
          Xóa
        </button>
      </div>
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
  const [queue] = useState(downloadQueue);
  const state = usePageState(() => new _SavedComicsPageState({}, { ...deps, queue, saved: platform().savedChapters }));
  // The reader is what comes next from here: its code is fetched while the list is read.
  useEffect(() => void import('./saved_read_page').catch(() => undefined), []);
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
    body = state.comics.map((comic) => <ComicSection key={comic.comicId} comic={comic} state={state} />);
  }
  return (
    <div className="page saved-comics-page">
      <BrowseTopBar title="Truyện đã tải" onBack={() => state.back()} />
      <main className="saved-comics-body">
        <SpaceLine state={state} />
        {body}
      </main>
    </div>
  );
}
