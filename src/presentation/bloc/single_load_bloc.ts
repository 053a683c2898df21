import type { Failure, Result } from '../../utils/failure';
import { Bloc, type EventClass, type EventTransformer } from './bloc';
import { latestWins } from './event_transformers';

/** What one single-load holder is made of: its fetch event, its states, its use case. */
export interface SingleLoad<F, S, T> {
  fetch: EventClass<F>;
  loading: new () => S;
  data: new (value: T) => S;
  error: new (message: string) => S;
  /** Asks the use case with the event's arguments. */
  load(event: F): Promise<Result<T>>;
  /** The failure's text the error state carries: its kind unless the holder says otherwise. */
  errorText?: (failure: Failure) => string;
  /** When events reach the load (at once by default); either way only the latest load publishes. */
  arrival?: (then: EventTransformer<F>) => EventTransformer<F>;
}

/**
 * A holder that loads one thing at a time: each fetch publishes loading, then its answer. When
 * fetches overlap only the answer to the latest one is published, so an older, slower answer
 * cannot replace a newer one.
 */
export abstract class SingleLoadBloc<F extends object, S, T> extends Bloc<F, S> {
  constructor(empty: S, holder: SingleLoad<F, S, T>) {
    super(empty);
    const errorText = holder.errorText ?? ((failure: Failure) => failure.kind);
    const latest = latestWins<F>();
    this.on(
      holder.fetch,
      async (event, emit) => {
        emit(new holder.loading());
        const result = await holder.load(event);
        emit(result.ok ? new holder.data(result.value) : new holder.error(errorText(result.failure)));
      },
      holder.arrival ? holder.arrival(latest) : latest,
    );
  }
}
