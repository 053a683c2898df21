/*
 * Searches comics as the reader types and lists the matches under the field. Each text change goes
 * through the state object to the search holder as an event; the results come back as the holder's
 * state, which a separate component follows and draws. A tapped row sends its comic id back up to
 * open the detail route.
 */
import type { KeyboardEvent } from 'react';
import type { Comic } from '../../domain/entities/comic';
import { logScreenEvent } from '../../utils/analytics_event';
import { Routes } from '../../utils/routes';
import { SearchBloc } from '../bloc/search/search_bloc';
import { OnQueryChanged } from '../bloc/search/search_event';
import { SearchError, SearchHasData, SearchLoading, type SearchState } from '../bloc/search/search_state';
import { useBlocState } from '../bloc/use_bloc_state';
import { usePageDeps, type PageDeps } from '../page_deps';
import { usePageStateHolder } from './register';
import { CoverImage } from '../widget/cover_image';
import { BackIcon, SearchIcon } from '../widget/icons/icons';
import { LoadingIndicator } from '../widget/loading_indicator';
import { PageState, usePageState } from '../page_state';
import '../../styles/browse.css';
import { FailedMessage } from '../widget/error_boundary';

export type SearchPageProps = Record<string, never>;

export class _SearchPageState extends PageState {
  constructor(
    readonly widget: SearchPageProps,
    private readonly deps: PageDeps & { bloc: SearchBloc },
  ) {
    super();
  }

  /** Opening searches nothing: the shared holder still shows the last search. */
  protected override firstBuild(): void {
    logScreenEvent(this.deps.analytics, 'search_page_view');
  }

  /** Every change of the text, as typed (the holder waits for a pause). */
  onQueryChanged(text: string): void {
    this.deps.bloc.add(new OnQueryChanged(text));
  }

  openComic(comicId: string): void {
    // The returned value is dropped on purpose: nothing here depends on when or how the detail
    // page closes.
    void this.deps.navigator.pushNamed(Routes.detailComic, comicId);
  }

  back(): void {
    this.deps.navigator.pop();
  }
}

// The search runs on the text changes: the keyboard's search key only closes the keyboard.
function closeKeyboardOnSearchKey(event: KeyboardEvent<HTMLInputElement>): void {
  if (event.key === 'Enter') {
    event.preventDefault();
    // Taking the focus off the field closes an on-screen keyboard. The text stays, and no query
    // event is sent from here.
    event.currentTarget.blur();
  }
}

/**
 * The input has no value prop, so the browser owns its text and the field starts empty even when
 * the holder still has results from an earlier search. Passing a value without keeping it up to
 * date on each change would block typing.
 */
export function SearchPage(props: SearchPageProps) {
  const bloc = usePageStateHolder(SearchBloc);
  const deps = usePageDeps();
  const state = usePageState(() => new _SearchPageState(props, { ...deps, bloc }));
  return (
    <div className="search-page">
      <div className="search-header">
        <button type="button" className="icon-button" aria-label="Quay lại" onClick={() => state.back()}>
          <BackIcon />
        </button>
        <h1 className="search-header-label">Search</h1>
      </div>
      <label className="search-field">
        <SearchIcon size={20} />
        <input
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Tìm truyện tranh..."
          aria-label="Tìm truyện tranh"
          onChange={(event) => state.onQueryChanged(event.target.value)}
          onKeyDown={closeKeyboardOnSearchKey}
        />
      </label>
      <SearchResult bloc={bloc} onOpen={(id) => state.openComic(id)} />
    </div>
  );
}

/** The results under the field, drawn from the shared search holder. */
export function SearchResult({ bloc, onOpen }: { bloc: SearchBloc; onOpen(comicId: string): void }) {
  // The holder is followed here and not in SearchPage, so a new search state redraws the results
  // without redrawing the field.
  const state = useBlocState(bloc);
  return (
    <div className="search-results">
      <SearchBody state={state} onOpen={onOpen} />
    </div>
  );
}

/**
 * The state's class picks the view. Row keys join position and id, so a comic that appears twice
 * in the results does not produce a duplicate key.
 */
function SearchBody({ state, onOpen }: { state: SearchState; onOpen(comicId: string): void }) {
  if (state instanceof SearchHasData) {
    return (
      <ul className="search-result-list" aria-label="Kết quả tìm kiếm">
        {state.comics.map((comic, index) => (
          <li key={`${index}:${comic.id}`}>
            <SearchRow comic={comic} onOpen={onOpen} />
          </li>
        ))}
      </ul>
    );
  }
  if (state instanceof SearchError) return <FailedMessage message={state.message} />;
  if (state instanceof SearchLoading) {
    return (
      <div className="state-message">
        <LoadingIndicator size={70} />
      </div>
    );
  }
  // Shown for a state of none of the classes above, which includes a search that has not started
  // if the holder has its own state for that. A SearchHasData with no comics draws an empty list
  // instead.
  return <p className="state-message">Không có kết quả nào</p>;
}

/**
 * The whole row is one button, so its inner parts are spans: a button may not contain block
 * elements such as div or p.
 */
function SearchRow({ comic, onOpen }: { comic: Comic; onOpen(comicId: string): void }) {
  return (
    <button type="button" className="search-row" onClick={() => onOpen(comic.id)}>
      <CoverImage url={comic.imageUrl} width={100} height={150} className="search-row-cover" showProgress />
      <span className="search-row-text">
        <span className="search-row-name">{comic.name}</span>
        <span className="search-row-title">{comic.title}</span>
        <span className="search-row-description">{comic.description}</span>
      </span>
    </button>
  );
}
