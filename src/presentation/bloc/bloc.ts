import { valueEquals } from '../../utils/equatable';

/**
 * Runs one event's handler. The promise settles when the handler is done (it never rejects); once
 * `signal` is aborted, what the handler publishes through its `emit` is dropped.
 */
export type Handle<E> = (event: E, signal?: AbortSignal) => Promise<void>;

/**
 * Decides when and whether each added event reaches its handler: given the handler, returns the
 * intake. Through the handler's promise it can see whether a handling is still running.
 */
export type EventTransformer<E> = (handle: Handle<E>) => (event: E) => void;

/** Every event reaches its handler as it arrives; handlers run side by side. */
export function concurrent<E>(): EventTransformer<E> {
  return (handle) => (event) => void handle(event);
}

export type EventClass<T> = new (...args: never[]) => T;
type Listener<S> = (state: S) => void;

/**
 * A state holder: events in, states out. Handlers are registered per event class; `add` returns at
 * once and the handler runs asynchronously; a state equal to the current one is not published.
 */
export abstract class Bloc<E extends object, S> {
  private _state: S;
  private readonly listeners = new Set<Listener<S>>();
  private readonly intakes = new Map<unknown, (event: E) => void>();

  constructor(initialState: S) {
    this._state = initialState;
  }

  get state(): S {
    return this._state;
  }

  add(event: E): void {
    const intake = this.intakes.get(event.constructor);
    if (!intake) throw new Error(`${event.constructor.name} has no handler in ${this.constructor.name}`);
    intake(event);
  }

  /** Returns the unsubscribe function. Bound, so it can be handed around as is. */
  readonly subscribe = (listener: Listener<S>): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /**
   * `handler` publishes through the `emit` it is given, which goes quiet once the transformer
   * superseded this handling; `this.emit` is never silenced.
   */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: (event: T, emit: (state: S) => void) => void | Promise<void>,
    transformer: EventTransformer<T> = concurrent(),
  ): void {
    if (this.intakes.has(type)) throw new Error(`${type.name} already has a handler`);
    const run: Handle<T> = (event, signal) => {
      const emit = (state: S): void => {
        if (!signal?.aborted) this.emit(state);
      };
      return Promise.resolve()
        .then(() => handler(event, emit))
        .catch((error: unknown) => this.onError(error));
    };
    this.intakes.set(type, transformer(run) as (event: E) => void);
  }

  protected emit(state: S): void {
    if (valueEquals(this._state, state)) return;
    this._state = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** A handler that raised: nothing reaches the screen; the state stays as it was. */
  protected onError(error: unknown): void {
    console.error(`${this.constructor.name}:`, error);
  }
}
