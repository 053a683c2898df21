import { createContext, useContext } from 'react';

/** Provided by `rehearse` (rehearsal.tsx) around a screen drawn ahead with a stand-in state. */
export const RehearsalContext = createContext(false);

/**
 * True while a screen is drawn ahead with a stand-in state: a part that would reach outside the
 * page when drawn (an advertisement's load) draws nothing then.
 */
export function useRehearsal(): boolean {
  return useContext(RehearsalContext);
}
