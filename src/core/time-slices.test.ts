import { describe, expect, it } from 'vitest';
import { inTimeSlices } from './time-slices';

describe('inTimeSlices', () => {
  it('hands every item once, in order, the first slice at once and the rest after pauses', async () => {
    const items = Array.from({ length: 5000 }, (_, n) => n);
    const slices: number[][] = [];
    const done = inTimeSlices(items, (slice) => slices.push([...slice]), { first: 40, stopped: () => false });
    expect(slices).toEqual([items.slice(0, 40)]);
    await done;
    expect(slices.flat()).toEqual(items);
  });

  it('takes a list that fits in the first slice without a pause', () => {
    const taken: number[] = [];
    void inTimeSlices([1, 2, 3], (slice) => taken.push(...slice), { first: 40, stopped: () => false });
    expect(taken).toEqual([1, 2, 3]);
  });

  it('stops before the next slice once told to', async () => {
    const taken: number[] = [];
    let stop = false;
    await inTimeSlices(
      Array.from({ length: 1000 }, (_, n) => n),
      (slice) => {
        taken.push(...slice);
        stop = true;
      },
      { first: 10, stopped: () => stop },
    );
    expect(taken).toEqual(Array.from({ length: 10 }, (_, n) => n));
  });
});
