import { createContext, useContext, type ReactNode } from 'react';
import { locator, type Token } from '../locator';

/**
 * The app root's state-holder slots: each filled from the locator at its first lookup, then the
 * same instance for every screen for the rest of the run.
 */
export class StateHolders {
  private readonly filled = new Map<Token<unknown>, unknown>();
  private readonly slots: Set<Token<unknown>>;

  constructor(slots: readonly Token<unknown>[]) {
    this.slots = new Set(slots);
  }

  /** Slots of pages whose code came later; a slot already there keeps its instance. */
  addSlots(slots: readonly Token<unknown>[]): void {
    for (const slot of slots) this.slots.add(slot);
  }

  get<T>(type: Token<T>): T {
    if (!this.slots.has(type)) throw new Error(`${type.name} has no state-holder slot`);
    if (!this.filled.has(type)) this.filled.set(type, locator.get(type));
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
