import type { Token } from '../locator';

/** The app root's state-holder slots, in order. */
export const STATE_HOLDER_SLOTS: readonly Token<unknown>[] = [];
