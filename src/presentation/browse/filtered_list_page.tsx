import type { ReactNode } from 'react';
import { Routes } from '../../utils/routes';
import type { PageDeps } from '../page_deps';
import { BrowseTopBar } from '../widget/browse_top_bar';
import { PagedScroll } from '../widget/paged_scroll';
import { ScrollController } from '../widget/scroll_controller';
import { SortMenu } from './sort_menu';
import { PageState } from '../page_state';

/** What every filtered list is opened with: its title, the order it starts in and the first page. */
export interface FilteredListProps {
  title: string;
  sort: string;
  page: number;
}

/**
 * A list under a title and a sort menu that grows page by page. The page counter, the order in
 * force and the paging live here; a page says only which holder it asks and what it logs.
 */
export abstract class _FilteredListPageState<W extends FilteredListProps, D extends PageDeps = PageDeps> extends PageState {
  _currentPage: number;
  _currentSort: string;
  readonly _scrollController = new ScrollController();

  constructor(
    readonly widget: W,
    protected readonly deps: D,
  ) {
    super();
    this._currentPage = widget.page;
    this._currentSort = widget.sort;
  }

  /** Asks the holder for `_currentPage` in `_currentSort`, from the start. */
  abstract _loadComics(): void;

  /** Asks the holder for one more page, `_currentPage`. */
  protected abstract loadMore(): void;

  abstract _sendAnalyticsEvent(): void;

  override initState(): void {
    this._currentPage = this.widget.page;
    this._currentSort = this.widget.sort;
    this._scrollController.addListener(() => this._loadMoreComics());
  }

  protected override firstBuild(): void {
    this._loadComics();
    this._sendAnalyticsEvent();
  }

  override dispose(): void {
    this._scrollController.dispose();
  }

  _loadMoreComics(): void {
    this.setState(() => (this._currentPage += 1));
    this.loadMore();
  }

  /** A pick from the sort menu: no value or the order in force changes nothing. */
  _onSortChanged(code: string | undefined): void {
    if (code === undefined || code === this._currentSort) return;
    this.setState(() => {
      this._currentSort = code;
      this._currentPage = 1;
    });
    this._loadComics();
  }

  back(): void {
    this.deps.navigator.pop();
  }

  readonly _openComic = (comicId: string): void => void this.deps.navigator.pushNamed(Routes.detailComic, comicId);
}

/** The filtered list's page: the top bar with its sort menu, then the list between its two banners. */
export function FilteredListPage({
  state,
  above,
  below,
  children,
}: {
  state: _FilteredListPageState<FilteredListProps>;
  above: ReactNode;
  below: ReactNode;
  children: ReactNode;
}) {
  return (
    <div className="browse-page">
      <BrowseTopBar
        title={state.widget.title}
        onBack={() => state.back()}
        trailing={<SortMenu value={state._currentSort} onChange={(code) => state._onSortChanged(code)} />}
      />
      <PagedScroll controller={state._scrollController} grid>
        {above}
        {children}
        {below}
      </PagedScroll>
    </div>
  );
}
