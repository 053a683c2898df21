import { describe, expect, it, vi } from 'vitest';
import { onDemand } from './on_demand';

class Counter {
  private count = 0;
  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }
}

describe('onDemand', () => {
  it('loads at the first call, once, and calls the loaded object with its own state', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = onDemand(load);
    expect(load).not.toHaveBeenCalled();
    await expect(Promise.all([counter.add(1), counter.add(2)])).resolves.toEqual([1, 3]);
    await expect(counter.add(4)).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fails the call whose load failed and loads again at the next', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Counter());
    const counter = onDemand<Counter>(load);
    await expect(counter.add(1)).rejects.toThrow('offline');
    await expect(counter.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = onDemand(load);
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
    expect(load).not.toHaveBeenCalled();
  });
});
