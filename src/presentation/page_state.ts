import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { processPiece } from '../platform/process';

/**
 * The states whose first build is due, in the order they were mounted. They run together, one
 * after the other, as one build would start them: a page and its sections that start together
 * ask the cache and the service side by side, not each after the other's answer. One microtask
 * runs them: React mounts a whole commit (its development double start included) in one go, so
 * by then every state of the build is in, and the screen asks for its data without waiting a task.
 */
const firstBuilds = processPiece(() => ({ due: new Set<PageState>(), queued: false }));

/**
 * The logic half of a page: plain TypeScript, testable without a DOM. `setState` asks the view
 * to redraw; answers that arrive after `dispose` find `mounted` false and are dropped.
 */
export abstract class PageState {
  mounted = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private firstBuildDone = false;

  private static scheduleFirstBuild(state: PageState): void {
    const builds = firstBuilds();
    builds.due.add(state);
    if (builds.queued) return;
    builds.queued = true;
    queueMicrotask(PageState.runFirstBuildsDue);
  }

  /** Runs the first builds due now (the microtask's work; a test that mounts and looks at once). */
  static runFirstBuildsDue(this: void): void {
    const builds = firstBuilds();
    builds.queued = false;
    const due = [...builds.due];
    builds.due.clear();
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
    firstBuilds().due.delete(this);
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
