/*
 * Lists the genres the service returns and opens the comics of the one tapped. On start the page
 * state reports the view and adds a fetch event to GenreBloc; the component reads the bloc's state
 * through useBlocState, and GenresBody picks what to draw from that state's class. Taps travel
 * back up to the page state, which does the navigating.
 */
import { useNavigator } from '../../platform/navigation/navigator_view';
import type { AppNavigator } from '../../platform/navigation/navigator';
import type { Genre } from '../../domain/entities/genre';
import { sendAnalyticsEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { GenreBloc } from '../bloc/genre/genre_bloc';
import { FetchGenreEvent } from '../bloc/genre/genre_event';
import { GenreError, GenreHasData, GenreLoading, type GenreState } from '../bloc/genre/genre_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { useStateHolder } from '../state_holders';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { LoadingIndicator } from '../widget/loading_indicator';
import { PageState, usePageState } from './page_state';
import { FailedMessage } from '../widget/error_boundary';

export class _GenresPageState extends PageState {
  constructor(
    readonly bloc: GenreBloc,
    private readonly navigator: AppNavigator,
  ) {
    super();
  }

  /**
   * Nothing is awaited here: the outcome of the fetch reaches the page as a bloc state, so loading
   * and failure are handled in GenresBody.
   */
  override initState(): void {
    sendAnalyticsEvent('genres_page_view');
    this.bloc.add(new FetchGenreEvent());
  }

  /** Every genre opens in the "Đang cập nhật" order. */
  openGenre(genre: Genre): void {
    // The keys match GenrePageProps: the id travels as param, which goes into that page's fetch
    // events, while the name serves as its title and in its analytics event.
    void this.navigator.pushNamed(Routes.genre, { title: genre.name, param: genre.id, sort: '15' });
  }

  back(): void {
    this.navigator.pop();
  }
}

/** Every genre of the service; a tap opens its comics. */
export function GenresPage() {
  const bloc = useStateHolder(GenreBloc);
  const navigator = useNavigator();
  const state = usePageState(() => new _GenresPageState(bloc, navigator));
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
 * A loaded list with no genres still counts as data and gives an empty list element; the closing
 * message is for a state that is none of the three classes tested.
 */
function GenresBody({ state, onOpen }: { state: GenreState; onOpen(genre: Genre): void }) {
  if (state instanceof GenreHasData) {
    // The key joins position and id, so genres sharing an id still get different keys: id 7 at
    // positions 0 and 4 gives 0:7 and 4:7.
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
  return <p className="state-message">Không có dữ liệu</p>;
}
