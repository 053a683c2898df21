import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageBarQueue } from './message_bar';

describe('MessageBarQueue', () => {
  afterEach(() => vi.useRealTimers());

  it('shows one message at a time for its duration; a newer one replaces it', () => {
    vi.useFakeTimers();
    const bar = new MessageBarQueue();
    bar.show('first', 4000);
    vi.advanceTimersByTime(1000);
    bar.show('second', 2000);
    expect(bar.getSnapshot()?.text).toBe('second');
    vi.advanceTimersByTime(1999);
    expect(bar.getSnapshot()?.text).toBe('second');
    vi.advanceTimersByTime(1);
    expect(bar.getSnapshot()).toBeNull();
  });
});
