import { describe, expect, it, vi } from 'vitest';
import { onDemand, type Unloaded } from './on_demand';

class Counter {
  private count = 0;
  async add(n: number): Promise<number> {
    this.count += n;
    return this.count;
  }
}

// Without its code the counter answers -1, or raises what kept it from loading.
const unloaded: Unloaded<Counter> = { add: () => -1 };
const raising: Unloaded<Counter> = {
  add: (cause) => {
    throw cause;
  },
};

describe('onDemand', () => {
  it('loads at the first call, once, and calls the loaded object with its own state', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = onDemand(load, unloaded);
    expect(load).not.toHaveBeenCalled();
    // Both calls start before the load settles and share it. They reach one counter in order: 0 +
    // 1 = 1, then 1 + 2 = 3.
    await expect(Promise.all([counter.add(1), counter.add(2)])).resolves.toEqual([1, 3]);
    await expect(counter.add(4)).resolves.toBe(7);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['answers its stand-in', unloaded, (call: Promise<number>) => expect(call).resolves.toBe(-1)],
    ['raises', raising, (call: Promise<number>) => expect(call).rejects.toThrow('offline')],
  ])('%s for a call whose load failed, and loads again at the next', async (_name, without, check) => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Counter());
    const counter = onDemand<Counter>(load, without);
    await check(counter.add(1));
    // The failed call never reached a counter, so this one starts from 0 and gives 1.
    await expect(counter.add(1)).resolves.toBe(1);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not taken for a promise', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = onDemand(load, unloaded);
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
    expect(load).not.toHaveBeenCalled();
  });
});
