/*
 * Checks inTimeSlices, which hands a list over in pieces with pauses between, and afterNextFrame,
 * which puts a task off until a frame was drawn. The slice tests run on the real clock, so they
 * check order and the first slice's size but not the sizes that follow. The frame tests replace
 * the browser's globals with ones the test drives, and restore them after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextFrame, inTimeSlices } from './time-slices';

describe('inTimeSlices', () => {
  it('hands every item once, in order, the first slice at once and the rest after pauses', async () => {
    const items = Array.from({ length: 5000 }, (_, n) => n);
    const slices: number[][] = [];
    const done = inTimeSlices(items, (slice) => slices.push([...slice]), { first: 40, stopped: () => false });
    // Looked at before done is awaited: an async function runs synchronously up to its first
    // await, so the first 40 items are already taken when the call returns.
    expect(slices).toEqual([items.slice(0, 40)]);
    await done;
    expect(slices.flat()).toEqual(items);
  });

  it('takes a list that fits in the first slice without a pause', () => {
    const taken: number[] = [];
    // Not awaited, so the expectation below holds only if all three items are taken within the
    // call itself.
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
    // stop turns true while the first slice is being taken, so the loop's check after the pause
    // ends it with items 0 to 9.
    expect(taken).toEqual(Array.from({ length: 10 }, (_, n) => n));
  });
});

describe('after the next frame', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A page whose frames the test draws, and whose browser ranks tasks (or not). */
  function page(ranksTasks: boolean) {
    const frames = new Map<number, () => void>();
    let lastFrame = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
      frames.set(++lastFrame, callback);
      return lastFrame;
    });
    vi.stubGlobal('cancelAnimationFrame', (frame: number) => frames.delete(frame));
    const posted: string[] = [];
    if (ranksTasks) {
      vi.stubGlobal('scheduler', {
        postTask: (task: () => void, { priority, signal }: { priority: string; signal: AbortSignal }) => {
          posted.push(priority);
          // The signal is looked at when the timer fires, not when the task is posted, so a task
          // called off in between rejects instead of running.
          return new Promise<void>((resolve, reject) =>
            setTimeout(() => (signal.aborted ? reject(signal.reason) : resolve(task())), 0),
          );
        },
      });
    }
    const draw = () => {
      // Copied and cleared first, so a callback that asks for another frame waits for the next
      // draw.
      const due = [...frames.values()];
      frames.clear();
      for (const callback of due) callback();
    };
    return { draw, posted };
  }
  const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

  it.each([
    ['in a background task where the browser ranks tasks', true, ['background']],
    ['in a task of its own elsewhere', false, []],
  ])('runs once a frame was drawn, %s', async (_case, ranksTasks, posted) => {
    const { draw, posted: seen } = page(ranksTasks);
    const task = vi.fn();
    afterNextFrame(task);
    await settled();
    expect(task).not.toHaveBeenCalled();
    draw();
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
    expect(seen).toEqual(posted);
  });

  it.each([
    ['before the frame', false],
    ['after the frame, before its task ran', true],
  ])('is called off %s', async (_case, drawFirst) => {
    const { draw } = page(true);
    const task = vi.fn();
    const callOff = afterNextFrame(task);
    // With drawFirst the task is already posted and only the abort signal can stop it; otherwise
    // the frame itself is cancelled and the draw below finds nothing to call.
    if (drawFirst) draw();
    callOff();
    draw();
    await settled();
    expect(task).not.toHaveBeenCalled();
  });

  it('runs soon where nothing draws', async () => {
    vi.stubGlobal('requestAnimationFrame', undefined);
    const task = vi.fn();
    afterNextFrame(task);
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1));
  });
});
