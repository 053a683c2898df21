import { useCallback, useSyncExternalStore } from 'react';

/** What a view reads a state holder through. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: (state: S) => void): () => void;
}

/** The holder's current state; the component redraws on every newly published state. */
export function useBlocState<S>(bloc: StateSource<S>): S {
  const getState = useCallback(() => bloc.state, [bloc]);
  return useSyncExternalStore(bloc.subscribe, getState);
}
