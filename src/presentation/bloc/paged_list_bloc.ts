import type { Comic } from '../../domain/entities/comic';
import type { Result } from '../../utils/failure';
import { Bloc, type EventClass } from './bloc';
import { Generation, droppable, latestWins } from './event_transformers';

/** The comics of pages 1 to `page`, in the server's order, pages concatenated. */
interface PagedData {
  readonly comics: readonly Comic[];
  readonly page: number;
}

/** What one paged list is made of: its fetch and load-more events, its states, its use case. */
export interface PagedList<S, F, M> {
  fetch: EventClass<F>;
  loadMore: EventClass<M>;
  loading: new () => S;
  data: new (comics: readonly Comic[], page: number) => S & PagedData;
  /** Takes the failure's kind. */
  error: new (message: string) => S;
  /** Asks the use case for `page` with the event's other arguments. */
  load(event: F | M, page: number): Promise<Result<Comic[]>>;
}

/**
 * A comic list loaded page by page. A fetch loads from its own page anew; a load-more appends the
 * page after the one held (the event's page is the screen's counter) and is dropped unless a list
 * is held. Only the latest fetch publishes; one load-more runs at a time, and a fetch silences the
 * load-more of the list it replaces.
 */
export abstract class PagedListBloc<E extends object, S, F extends E & { page: number }, M extends E> extends Bloc<E, S> {
  constructor(empty: S, list: PagedList<S, F, M>) {
    super(empty);
    const fetched = new Generation();
    this.on(
      list.fetch,
      async (event, emit) => {
        emit(new list.loading());
        const result = await list.load(event, event.page);
        emit(result.ok ? new list.data(result.value, event.page) : new list.error(result.failure.kind));
      },
      latestWins(fetched),
    );
    this.on(
      list.loadMore,
      async (event, emit) => {
        const held = this.state;
        if (!(held instanceof list.data)) return;
        const next = held.page + 1;
        const result = await list.load(event, next);
        // A new list: the state published before keeps its own, and the screen sees a change.
        emit(result.ok ? new list.data([...held.comics, ...result.value], next) : new list.error(result.failure.kind));
      },
      droppable(fetched),
    );
  }
}
