/*
 * Checks `onFirstUse` with a small stateful object: loading waits for the first call, is shared by
 * later calls, and is tried again after a failure.
 */
import { describe, expect, it, vi } from 'vitest';
import { onFirstUse } from './on-first-use';

class Counter {
  total = 0;
  async add(amount: number): Promise<number> {
    this.total += amount;
    return this.total;
  }
  async fail(): Promise<never> {
    throw new Error('refused');
  }
}

describe('onFirstUse', () => {
  it('loads nothing until the first call, then once, and answers as the object itself', async () => {
    const load = vi.fn(async () => new Counter());
    const counter = onFirstUse(load, ['add', 'fail']);
    expect(load).not.toHaveBeenCalled();
    const [first, second] = await Promise.all([counter.add(2), counter.add(3)]);
    // The running total shows one shared object: 2, then 2 + 3 = 5, then 5 + 1 = 6. Separate
    // counters would have answered 2 and 3.
    expect([first, second, await counter.add(1)]).toEqual([2, 5, 6]);
    expect(load).toHaveBeenCalledTimes(1);
    await expect(counter.fail()).rejects.toThrow('refused');
  });

  it('loads again after a load that failed', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(new Counter());
    const counter = onFirstUse<Counter, 'add'>(load, ['add']);
    await expect(counter.add(1)).rejects.toThrow('offline');
    // 4 rather than 5: the call whose load failed was never applied to the counter.
    expect(await counter.add(4)).toBe(4);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
