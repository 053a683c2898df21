/*
 * Checks the order and limits of HashQueue with jobs that finish only when the test releases them,
 * so it decides when a slot frees up.
 */
import { describe, expect, it } from 'vitest';
import { HashQueue, HashQueueFull } from './hash_queue.ts';

describe('HashQueue', () => {
  it('runs a few at once, lets a bounded number wait, puts known devices first and refuses past the bound at once', async () => {
    // Two run and two wait: a and b start, c and d wait, e is refused.
    const queue = new HashQueue(2, 2);
    const order: string[] = [];
    let running = 0;
    let most = 0;
    const release: (() => void)[] = [];
    const job = (name: string) => () =>
      new Promise<string>((resolve) => {
        running++;
        most = Math.max(most, running);
        order.push(name);
        release.push(() => {
          running--;
          resolve(name);
        });
      });
    const started = ['a', 'b', 'c', 'd'].map((name) => queue.run(job(name)));
    const refused = queue.run(job('e'));
    // Awaited before any job is released, so a refusal that waited for a free slot would hang
    // here.
    await expect(refused).rejects.toBeInstanceOf(HashQueueFull);
    // A known device has room of its own, and goes ahead of the strangers waiting.
    const urgent = queue.run(job('mine'), true);
    // Frees one job per pass; the timer lets the queue start the next.
    while (release.length > 0 || order.length < 5) {
      await Promise.resolve();
      release.shift()?.();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await Promise.all([...started, urgent]);
    expect(most).toBe(2);
    expect(order).toEqual(['a', 'b', 'mine', 'c', 'd']);
  });
});
