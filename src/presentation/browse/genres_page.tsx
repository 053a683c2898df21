/*
 * Lists the genres as buttons and opens the chosen genre's comics. The first build logs the view
 * and asks the holder for the genres; the page then follows the holder's state and lets the body
 * pick what to draw from the state's class. A tap travels back up as the whole genre, from which
 * the state object builds the route arguments.
 */
import type { Genre } from '../../domain/entities/genre';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { GenreBloc } from '../bloc/genre/genre_bloc';
import { FetchGenreEvent } from '../bloc/genre/genre_event';
import { GenreError, GenreHasData, GenreLoading, type GenreState } from '../bloc/genre/genre_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { LoadingIndicator } from '../widget/loading_indicator';
import { PageState, usePageState } from '../page_state';
import { FailedMessage } from '../widget/error_boundary';

export type GenresPageProps = Record<string, never>;

export class _GenresPageState extends PageState {
  constructor(
    readonly widget: GenresPageProps,
    private readonly deps: PageDeps & { bloc: GenreBloc },
  ) {
    super();
  }

  protected override firstBuild(): void {
    logScreenEvent(this.deps.analytics, 'genres_page_view');
    this.deps.bloc.add(new FetchGenreEvent());
  }

  /** Every genre opens in the "Đang cập nhật" order. */
  openGenre(genre: Genre): void {
    // The id becomes the param that the genre page sends with its fetches, while the name serves
    // as its title. The sort must be one of the menu's codes, or the menu shows a blank entry. The
    // result of the navigation is not waited for.
    void this.deps.navigator.pushNamed(Routes.genre, { title: genre.name, param: genre.id, sort: '15' });
  }

  back(): void {
    this.deps.navigator.pop();
  }
}

/** Every genre of the service; a tap opens its comics. */
export function GenresPage(props: GenresPageProps) {
  const bloc = usePageStateHolder(GenreBloc);
  const deps = usePageDeps();
  const state = usePageState(() => new _GenresPageState(props, { ...deps, bloc }));
  const genres = useBlocState(bloc);
  return (
    <div className="browse-page">
      <BrowseTopBar title="Danh sách thể loại" onBack={() => state.back()} />
      <div className="browse-body">
        <GenresBody state={genres} onOpen={(genre) => state.openGenre(genre)} />
      </div>
    </div>
  );
}

/**
 * Keys join position and id, so a genre listed twice still gets two distinct keys, such as 0:7 and
 * 3:7.
 */
function GenresBody({ state, onOpen }: { state: GenreState; onOpen(genre: Genre): void }) {
  if (state instanceof GenreHasData) {
    return (
      <ul className="genre-list">
        {state.genreList.map((genre, index) => (
          <li key={`${index}:${genre.id}`}>
            <button type="button" className="genre-card" onClick={() => onOpen(genre)}>
              {genre.name}
            </button>
          </li>
        ))}
      </ul>
    );
  }
  if (state instanceof GenreError) return <FailedMessage message={state.message} />;
  if (state instanceof GenreLoading) {
    return (
      <div className="state-message">
        <LoadingIndicator size={70} />
      </div>
    );
  }
  // Reached by a state of none of the three classes above. A loaded state with no genres does not
  // come here; it draws an empty list.
  return <p className="state-message">Không có dữ liệu</p>;
}
