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
 * The routes of the app and the argument each takes, filled in by the app (declaration merging),
 * so every push is checked against its table while this layer knows nothing of the app.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RouteArgumentMap {}

/** Any name with any argument: for a navigator that knows no route table (this layer's tests). */
export type AnyRoutes = Record<string, unknown>;

type Registered = keyof RouteArgumentMap extends never ? AnyRoutes : RouteArgumentMap;

/** A route name of the table. */
export type RouteName<M extends object = Registered> = keyof M & string;

/** The arguments a push of `N` takes: none, or one that may be left out when the route allows it. */
export type RouteArguments<N extends RouteName<M>, M extends object = Registered> = undefined extends M[N]
  ? [args?: M[N]]
  : [args: M[N]];

/**
 * The app's navigator: a stack of named routes. Every change animates; a route being removed is
 * kept with `exiting` until the view calls {@link removeExited}.
 */
export class AppNavigator<M extends object = Registered> extends Observable<readonly RouteEntry[]> {
  private nextKey = 1;
  private readonly results = new Map<number, (value: unknown) => void>();
  private readonly observers = new Map<number, Set<RouteAware>>();

  constructor(initialName: NoInfer<RouteName<M>>, initialArguments?: unknown) {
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

  pushNamed<N extends RouteName<M>, T = unknown>(name: N, ...[args]: RouteArguments<N, M>): Promise<T | undefined> {
    const below = this.current;
    const entry = this.entry(name, args);
    this.set([...this.value, entry]);
    if (below) this.notify(below.key, 'didPushNext');
    this.notify(entry.key, 'didPush');
    return new Promise((resolve) => this.results.set(entry.key, resolve as (value: unknown) => void));
  }

  pushReplacementNamed<N extends RouteName<M>>(name: N, ...[args]: RouteArguments<N, M>): void {
    const replaced = this.current;
    const entry = this.entry(name, args);
    this.set([...this.value.map((r) => (r === replaced ? { ...r, exiting: true } : r)), entry]);
    if (replaced) this.finish(replaced.key, undefined);
  }

  /** Replaces the whole stack with one route: nothing below it is reachable by going back. */
  pushNamedAndRemoveAll<N extends RouteName<M>>(name: N, ...[args]: RouteArguments<N, M>): void {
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
