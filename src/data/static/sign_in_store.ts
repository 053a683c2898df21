import { Observable } from '../../platform/observable';
import type { UserProfile } from '../models/user_profile';

/** Who is signed in, as the screens see it: one immutable snapshot, replaced on every change. */
export interface SignInCopy {
  readonly isLoggedIn: boolean;
  readonly userProfile: UserProfile | undefined;
  readonly accessToken: string;
  readonly hasNewNotification: boolean;
}

export const FRESH_SIGN_IN: SignInCopy = Object.freeze({
  isLoggedIn: false,
  userProfile: undefined,
  accessToken: '',
  hasNewNotification: false,
});

/**
 * A small vanilla store: `setState` merges a change into a new snapshot and tells the listeners;
 * a change that alters nothing keeps the snapshot (so `useSyncExternalStore` does not redraw).
 */
export class SignInStore extends Observable<SignInCopy> {
  constructor(initial: SignInCopy = FRESH_SIGN_IN) {
    super(initial);
  }

  setState(change: Partial<SignInCopy>): void {
    const current = this.value;
    const next: SignInCopy = Object.freeze({ ...current, ...change });
    const keys = Object.keys(next) as (keyof SignInCopy)[];
    if (keys.every((key) => Object.is(next[key], current[key]))) return;
    this.set(next);
  }
}
