import { Chapters, DetailComic, Genres } from '../../domain/entities/detail_comic';
import { SaveAllButton, SaveChapterButton } from './save_controls';
import { rehearse } from '../rehearsal';
import { DetailContentActions } from './detail_actions';
import { DetailContent, DetailTopRow } from './detail_content';
import { LoadingIndicator } from '../widget/loading_indicator';

const nothing = () => undefined;

// Long enough for the description's five-line cut to be worked out, as a real one is.
const DESCRIPTION =
  'Mang danh phế vật suốt mười tám năm, chàng thiếu niên âm thầm chờ đợi thời cơ. Tình yêu, thù hận và lời hứa năm xưa ' +
  'đan xen thành một câu chuyện khó quên. Bên cạnh là người bạn thuở nhỏ luôn sát cánh, cùng nhau vượt qua bao thử thách ' +
  'để tìm lại sự thật về gia tộc đã mất và những bí mật được chôn giấu dưới lớp bụi thời gian.';

/** A comic as the service sends one, with no picture address (its cover draws its error look, asking for nothing). */
function standInComic(): DetailComic {
  const chapters = Array.from({ length: 8 }, (_, i) => new Chapters(`Chapter ${8 - i}`, String(-1 - i), '2 giờ trước', '', i));
  const genres = ['Hành động', 'Phiêu lưu', 'Tình cảm'].map((title, i) => new Genres(String(-1 - i), title));
  return new DetailComic('Truyện', '', genres, DESCRIPTION, chapters, 12);
}

/**
 * The detail page drawn once ahead (see `rehearse`), its loading look then a stand-in comic: its
 * rows, save controls, description cut and icons. No action can run: the root is inert and gone a
 * frame later.
 */
export function rehearseDetail(): Promise<void> {
  const actions = new DetailContentActions(
    { navigator: undefined, ads: undefined } as unknown as ConstructorParameters<typeof DetailContentActions>[0],
    () => false,
  );
  return rehearse(
    <main className="page detail-page">
      <div className="detail-content">
        <DetailTopRow onBack={nothing} onHome={nothing} />
        <div className="detail-centre">
          <LoadingIndicator />
        </div>
      </div>
    </main>,
    <main className="page detail-page">
      <DetailContent
        comicId="-1"
        comic={standInComic()}
        lastViewedId={-2}
        newChapterIds={new Set(['-1'])}
        isLoggedIn={false}
        isFollowed={false}
        changeBookmark={nothing}
        actions={actions}
        onBack={nothing}
        onHome={nothing}
        saveControl={(chapter) => <SaveChapterButton title={chapter.title} state={undefined} onSave={nothing} onCancel={nothing} />}
        saveAllControl={<SaveAllButton pending={8} busy={false} onSaveAll={nothing} onStop={nothing} />}
      />
    </main>,
  );
}
