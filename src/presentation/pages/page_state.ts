import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

/**
 * The logic half of a page: plain TypeScript, testable without a DOM. `setState` asks the view
 * to redraw; answers that arrive after `dispose` find `mounted` false and are dropped.
 */
export abstract class PageState {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private firstBuildDone = false;

  /**
   * The states whose first build is due, in the order they were mounted. They run together, one
   * after the other in one task, as one build would start them: a page and its sections that start
   * together ask the cache and the service side by side, not each after the other's answer.
   */
  private static readonly firstBuildsDue = new Set<PageState>();
  private static firstBuildsTimer: ReturnType<typeof setTimeout> | undefined;

  /** Drops the first builds due and their timer (a test's fresh process; its clock may be gone). */
  static forgetFirstBuildsDue(): void {
    clearTimeout(PageState.firstBuildsTimer);
    PageState.firstBuildsTimer = undefined;
    PageState.firstBuildsDue.clear();
  }

  private static scheduleFirstBuild(state: PageState): void {
    PageState.firstBuildsDue.add(state);
    PageState.firstBuildsTimer ??= setTimeout(PageState.runFirstBuildsDue, 0);
  }

  /** Runs the first builds due now (the timer's work; a test that cannot wait for the timer). */
  static runFirstBuildsDue(this: void): void {
    clearTimeout(PageState.firstBuildsTimer);
    PageState.firstBuildsTimer = undefined;
    const due = [...PageState.firstBuildsDue];
    PageState.firstBuildsDue.clear();
    for (const next of due) {
      next.firstBuildDone = true;
      next.firstBuild();
    }
  }

  initState(): void {}

  /**
   * Once in the life of the state, after the first build that stays: a mount undone at once
   * (React's development double start) cancels it and the next mount schedules it again, so
   * what a page sends from here it sends once. A page's first requests and its view event go here.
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
    if (!this.firstBuildDone) PageState.scheduleFirstBuild(this);
  }

  /** Called by the view (or a test) when the page goes away. */
  unmount(): void {
    if (!this.mounted) return;
    this.mounted = false;
    PageState.firstBuildsDue.delete(this);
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
  // Once this build's effects have run (development's double start among them), the first builds
  // due are run at once instead of a task later: a screen drawn anew asks for its data right away.
  useEffect(() => queueMicrotask(PageState.runFirstBuildsDue), [state]);
  return state;
}
