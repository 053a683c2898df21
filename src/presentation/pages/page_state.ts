import { useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The logic half of a page: plain TypeScript, testable without a DOM. `setState` asks the view
 * to redraw; answers that arrive after `dispose` find `mounted` false and are dropped.
 */
export abstract class PageState {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private firstBuildDue: ReturnType<typeof setTimeout> | undefined;
  private firstBuildDone = false;

  initState(): void {}

  /**
   * Once in the life of the state, after the first build that stays: a mount undone at once
   * (React's development double start) cancels it and the next mount schedules it again, so
   * what a page sends from here it sends once.
   */
  protected firstBuild(): void {}

  dispose(): void {}

  protected setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Called by the view (or a test) when the page appears. */
  mount(): void {
    if (this.mounted) return;
    this.mounted = true;
    this.initState();
    if (!this.firstBuildDone) {
      this.firstBuildDue = setTimeout(() => {
        this.firstBuildDue = undefined;
        this.firstBuildDone = true;
        this.firstBuild();
      }, 0);
    }
  }

  /** Called by the view (or a test) when the page goes away. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    clearTimeout(this.firstBuildDue);
    this.firstBuildDue = undefined;
    this.dispose();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Creates the page state once, mounts it with the view and redraws on `setState`. */
export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  useSyncExternalStore(state.subscribe, state.getVersion);
  useLayoutEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);
  return state;
}
