import { Observable } from '../../platform/observable';
import type { CacheManager } from '../../utils/cache_manager';

/** Whether a followed comic has a chapter the reader has not seen yet, as last worked out. */
export class FollowDot extends Observable<boolean> {
  constructor() {
    super(false);
  }

  update(value: boolean): void {
    if (value !== this.getSnapshot()) this.set(value);
  }
}

// One per store: a fresh store (a test's, a wiped one) starts without a dot.
const dots = new WeakMap<CacheManager, FollowDot>();

/** The main page's dot, tiny so it can sit in the first load; the follow marks set it. */
export function followDot(cache: CacheManager): FollowDot {
  let dot = dots.get(cache);
  if (!dot) dots.set(cache, (dot = new FollowDot()));
  return dot;
}
