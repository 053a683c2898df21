import { Comic } from '../../domain/entities/comic';
import { rehearse } from '../rehearsal';
import { virtualGrid } from '../widget/lazy_virtual_grid';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { LongComicGrid } from './long_comic_grid';

const nothing = () => undefined;

/**
 * A paged page's grid drawn once ahead (see `rehearse`): the grid that draws only the rows near the
 * view, fetched first, with stand-in comics whose covers have no address (their error look, no
 * request). The paged lists ("Mới cập nhật", a genre, the search) draw this at their first answer.
 */
export async function rehearseComicGrid(): Promise<void> {
  await virtualGrid.load();
  const comics = Array.from({ length: 12 }, (_, i) => new Comic(`Truyện ${i + 1}`, '', `Chapter ${20 - i}`, '', String(-1 - i), ''));
  await rehearse(
    <div className="page">
      <PagedScroll controller={new ScrollController()} grid>
        <LongComicGrid comics={comics} onOpen={nothing} />
      </PagedScroll>
    </div>,
  );
}
