import { useSyncExternalStore } from 'react';
import { GlobalData } from '../data/static/global_data';
import type { SignInCopy } from '../data/static/sign_in_store';

/** The sign-in copy of `GlobalData`; the calling view redraws whenever it changes. */
export function useSignIn(): SignInCopy {
  return useSyncExternalStore(GlobalData.signIn.subscribe, GlobalData.signIn.getSnapshot);
}
