/*
 * Draws the loaded comic page from its props and keeps no state of its own, so a change shows only
 * when the caller renders again with new values. Taps leave by two ways: genres, the read button,
 * comments and chapter rows go to `actions`, while back, home and the bookmark go straight to the
 * caller's callbacks. `lastViewedId` ties the page together: it picks the read button's words and
 * target, the colour of each chapter row and the row that gets the star. The top row is a
 * component apart, so it can be drawn without a loaded comic.
 */
import type { ReactNode } from 'react';
import type { Chapters, DetailComic } from '../../domain/entities/detail_comic';
import { settings } from '../../settings';
import '../../styles/detail.css';
import { BannerAdWidget } from '../widget/BannerAd';
import { CoverImage } from '../widget/cover_image';
import { chapterNumber, type DetailContentActions } from './detail_actions';
import { CommentButton } from '../widget/detail_comment_button';
import { DetailDescription } from './detail_description';
import { ArrowBackIcon, BookmarkFilledIcon, BookmarkOutlineIcon, HomeFilledIcon } from '../widget/icons/detail_icons';
import { StarIcon } from '../widget/icons/icons';

export interface DetailContentProps {
  /**
   * Used here only to open the comments; the rows and the read button work from chapter ids.
   */
  comicId: string;
  comic: DetailComic;
  /**
   * Zero or below means nothing read yet: the button then says "Đọc ngay" and `readButtonTarget`
   * picks the list's last entry. The two tests, `<= 0` here and `> 0` there, must stay opposites,
   * or the label and the target would disagree.
   */
  lastViewedId: number;
  /** As of this build. */
  isLoggedIn: boolean;
  isFollowed: boolean;
  /**
   * Runs on every tap of the bookmark, logged in or not, so the caller has to handle a reader
   * without a login.
   */
  changeBookmark(): void;
  /**
   * A row goes through `_onChapterTap`, which may put an advertisement first; the read button goes
   * through `openReadButton`, which never does.
   */
  actions: DetailContentActions;
  onBack(): void;
  onHome(): void;
  /** The save control at the end of a chapter row (none where chapters cannot be saved). */
  saveControl?: (chapter: Chapters) => ReactNode;
  /** "Tải tất cả", beside the chapter list's heading. */
  saveAllControl?: ReactNode;
  /** The chapters out since the reader's previous visit: marked "Mới". */
  newChapterIds?: ReadonlySet<string>;
}

/** Back and home: drawn in every state of the page, so a reader is never held by a spinner or an error. */
export function DetailTopRow({ onBack, onHome }: { onBack(): void; onHome(): void }) {
  return (
    <div className="detail-top-row">
      <button type="button" className="icon-button" aria-label="Quay lại" onClick={onBack}>
        <ArrowBackIcon />
      </button>
      <button type="button" className="icon-button" aria-label="Trang chủ" onClick={onHome}>
        <HomeFilledIcon />
      </button>
    </div>
  );
}

/** The loaded detail: header, description, banner and the chapter list. */
export function DetailContent(props: DetailContentProps) {
  const { comicId, comic, lastViewedId, isLoggedIn, isFollowed, changeBookmark, actions, onBack, onHome, saveControl, saveAllControl, newChapterIds } = props;
  // A follow flag counts only with a login: logged out with `isFollowed` true still draws the
  // outline icon and reports the button as not pressed.
  const followed = isLoggedIn && isFollowed;
  return (
    <div className="detail-content">
      <DetailTopRow onBack={onBack} onHome={onHome} />

      <section className="detail-header">
        <CoverImage url={comic.imageUrl} width={100} height={150} className="detail-cover" eager showProgress />
        <div className="detail-header-side">
          <h1 className="detail-name">{comic.name}</h1>
          <ul className="detail-genres" aria-label="Thể loại" data-pager-ignore>
            {comic.genres.map((genre, i) => (
              <li key={`${genre.param}-${i}`}>
                <button type="button" className="detail-genre-chip" onClick={() => actions.openGenre(genre)}>
                  {genre.title}
                </button>
              </li>
            ))}
          </ul>
          <div className="detail-action-row">
            <button
              type="button"
              className="detail-read-button"
              onClick={() => actions.openReadButton(lastViewedId, comic.chapters)}
            >
              {lastViewedId <= 0 ? 'Đọc ngay' : 'Đọc tiếp'}
            </button>
            <button
              type="button"
              className="icon-button detail-follow-button"
              aria-label="Theo dõi"
              aria-pressed={followed}
              onClick={changeBookmark}
            >
              {followed ? <BookmarkFilledIcon size={34} /> : <BookmarkOutlineIcon size={34} />}
            </button>
            <CommentButton count={comic.commentCount} onPress={() => actions.openComments(comicId)} />
          </div>
        </div>
      </section>

      <section className="detail-box" aria-labelledby="detail-intro-title">
        <h2 id="detail-intro-title" className="detail-heading">
          Giới thiệu
        </h2>
        <DetailDescription text={comic.description} />
      </section>

      <div className="detail-banner">
        <BannerAdWidget adUnitId={settings.adUnits.bannerBottom} />
      </div>

      <div className="detail-chapters-head">
        <h2 id="detail-chapters-title" className="detail-heading detail-chapters-heading">
          Danh sách chương
        </h2>
        {saveAllControl}
      </div>
      <ul className="detail-chapter-list" aria-labelledby="detail-chapters-title" tabIndex={0}>
        {comic.chapters.map((chapter, i) => {
          // Compares by number, not by place in the list: with `lastViewedId` 12, chapter "13" is
          // unread, "12" and "11" are read. An id that is not a whole number counts as 0, so it
          // looks read as soon as `lastViewedId` is 0 or more.
          const unread = chapterNumber(chapter.id) > lastViewedId;
          // Compares as text, so the id must be written just as the number prints: "012" gets no
          // star for 12.
          const last = chapter.id === String(lastViewedId);
          return (
            <li key={`${chapter.id}-${i}`} className="detail-chapter-item">
              <button
                type="button"
                className={`detail-chapter-row ${unread ? 'is-unread' : 'is-read'}`}
                onClick={() => actions._onChapterTap(chapter.id)}
              >
                <span className="detail-chapter-title">
                  {chapter.title}
                  {last && <StarIcon filled size={18} className="detail-chapter-star" aria-label="Đọc gần nhất" aria-hidden={false} role="img" />}
                  {newChapterIds?.has(chapter.id) && <span className="new-label detail-chapter-new">Mới</span>}
                </span>
                <span className="detail-chapter-time">{chapter.time}</span>
              </button>
              {saveControl?.(chapter)}
            </li>
          );
        })}
      </ul>
    </div>
  );
}
