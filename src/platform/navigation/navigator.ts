import { Observable } from '../observable';

export interface RouteEntry {
  readonly key: number;
  readonly name: string;
  readonly arguments: unknown;
  /** Set while the route animates out; it is no longer part of the stack. */
  readonly exiting: boolean;
}

/** Told when routes come and go over a subscribed route (the toolkit's route-aware hooks). */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPushNext?(): void;
  didPop?(): void;
}

/**
 * The app's navigator: a stack of named routes. Every change animates; a route being removed is
 * kept with `exiting` until the view calls {@link removeExited}.
 */
export class AppNavigator extends Observable<readonly RouteEntry[]> {
  private nextKey = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly observers = new Map<number, Set<RouteAware>>();

  constructor(initialName: string, initialArguments?: unknown) {
    super([]);
    this.set([this.entry(initialName, initialArguments)]);
  }

  /** The live stack, bottom first. */
  get routes(): readonly RouteEntry[] {
    return this.value.filter((r) => !r.exiting);
  }

  get current(): RouteEntry | undefined {
    return this.routes.at(-1);
  }

  get canPop(): boolean {
    return this.routes.length > 1;
  }

  isCurrent(key: number): boolean {
    return this.current?.key === key;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    const below = this.current;
    const entry = this.entry(name, args);
    this.set([...this.value, entry]);
    if (below) this.notify(below.key, 'didPushNext');
    this.notify(entry.key, 'didPush');
    return new Promise((resolve) => this.results.set(entry.key, resolve as (value: unknown) => void));
  }

  pushReplacementNamed(name: string, args?: unknown): void {
    const replaced = this.current;
    const entry = this.entry(name, args);
    this.set([...this.value.map((r) => (r === replaced ? { ...r, exiting: true } : r)), entry]);
    if (replaced) this.finish(replaced.key, undefined);
  }

  /** Replaces the whole stack with one route: nothing below it is reachable by going back. */
  pushNamedAndRemoveAll(name: string, args?: unknown): void {
    const removed = this.routes;
    const entry = this.entry(name, args);
    this.set([...this.value.map((r) => ({ ...r, exiting: true })), entry]);
    for (const r of removed) this.finish(r.key, undefined);
  }

  pop(result?: unknown): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    this.set(this.value.map((r) => (r === top ? { ...r, exiting: true } : r)));
    this.finish(top.key, result);
    const uncovered = this.current;
    if (uncovered) this.notify(uncovered.key, 'didPopNext');
    return true;
  }

  popUntilFirst(): void {
    while (this.canPop) this.pop();
  }

  removeExited(key: number): void {
    if (this.value.some((r) => r.key === key && r.exiting)) this.set(this.value.filter((r) => r.key !== key));
  }

  /** Subscribes a route-aware object to the route with `key`; returns the unsubscribe. */
  observe(key: number, aware: RouteAware): () => void {
    let set = this.observers.get(key);
    if (!set) this.observers.set(key, (set = new Set()));
    set.add(aware);
    return () => set.delete(aware);
  }

  private entry(name: string, args: unknown): RouteEntry {
    return { key: this.nextKey++, name, arguments: args, exiting: false };
  }

  private finish(key: number, result: unknown): void {
    this.notify(key, 'didPop');
    this.observers.delete(key);
    this.results.get(key)?.(result);
    this.results.delete(key);
  }

  private notify(key: number, hook: keyof RouteAware): void {
    for (const aware of [...(this.observers.get(key) ?? [])]) aware[hook]?.();
  }
}
