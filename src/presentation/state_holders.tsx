import { createContext, useContext, type ReactNode } from 'react';
import { processPiece } from '../platform/process';
import type { Token } from '../utils/lookup_key';

/** What a feature's holders are registered and looked up in: the locator start-up composed. */
export interface Registry {
  get<T>(type: Token<T>): T;
  isRegistered(type: Token<unknown>): boolean;
  registerFactory<T>(type: Token<T>, build: () => T): void;
  registerLazySingleton<T>(type: Token<T>, build: () => T): void;
}

/**
 * A feature's state holders: the app root's slots they fill and the `register` that puts them
 * (and their use cases) in the registry. Features drawn on the first screen are registered by the
 * composition at start; the others' code comes with their pages, so the first of them to look a
 * holder up registers them, once per registry.
 */
export interface FeatureHolders {
  readonly slots: readonly Token<unknown>[];
  register(registry: Registry): void;
}

const installed = processPiece<{ registry?: Registry }>(() => ({}));

/** Start-up hands presentation the registry it composed; nothing here imports the locator itself. */
export function installRegistry(registry: Registry): void {
  installed().registry = registry;
}

/** The registry start-up composed. */
export function registry(): Registry {
  const { registry } = installed();
  if (!registry) throw new Error('No registry: start-up has not composed the app');
  return registry;
}

/** Registers a feature's holders unless its first slot already is (a feature loaded later). */
export function ensureRegistered(feature: Pick<FeatureHolders, 'slots' | 'register'>, into: Registry = registry()): void {
  const [first] = feature.slots;
  if (first && into.isRegistered(first)) return;
  feature.register(into);
}

/**
 * The app root's state-holder slots: each filled from the registry at its first lookup, then the
 * same instance for every screen for the rest of the run.
 */
export class StateHolders {
  private readonly filled = new Map<Token<unknown>, unknown>();
  private readonly slots: Set<Token<unknown>>;

  constructor(slots: readonly Token<unknown>[]) {
    this.slots = new Set(slots);
  }

  /** A feature whose code came later: registered, and its slots added; a slot already there keeps its instance. */
  addFeature(feature: FeatureHolders): void {
    ensureRegistered(feature);
    for (const slot of feature.slots) this.slots.add(slot);
  }

  get<T>(type: Token<T>): T {
    if (!this.slots.has(type)) throw new Error(`${type.name} has no state-holder slot`);
    if (!this.filled.has(type)) this.filled.set(type, registry().get(type));
    return this.filled.get(type) as T;
  }
}

const StateHoldersContext = createContext<StateHolders | null>(null);

export function StateHoldersProvider({ holders, children }: { holders: StateHolders; children: ReactNode }) {
  return <StateHoldersContext.Provider value={holders}>{children}</StateHoldersContext.Provider>;
}

/** The app root's state-holder slots. */
export function useStateHolders(): StateHolders {
  const holders = useContext(StateHoldersContext);
  if (!holders) throw new Error('useStateHolder outside the app root');
  return holders;
}

/** The shared instance of a state holder, from the app root's slots. */
export function useStateHolder<T>(type: Token<T>): T {
  return useStateHolders().get(type);
}

/**
 * The hook a later feature's views look their holders up with: the first to ask registers the
 * feature and adds its slots to the app root's.
 */
export function featureHolderHook(feature: FeatureHolders): <T>(type: Token<T>) => T {
  return function usePageStateHolder<T>(type: Token<T>): T {
    const holders = useStateHolders();
    holders.addFeature(feature);
    return holders.get(type);
  };
}
