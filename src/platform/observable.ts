/** A value with listeners, shaped for React's `useSyncExternalStore`. */
export class Observable<T> {
  private readonly listeners = new Set<() => void>();

  constructor(protected value: T) {}

  readonly getSnapshot = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected set(value: T): void {
    this.value = value;
    // Iterates a copy: a listener added during the round waits for the next `set`, and one removed
    // before its turn is still called once.
    for (const listener of [...this.listeners]) listener();
  }
}
