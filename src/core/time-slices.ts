/** About one frame's share of work before the page gets to draw and answer input. */
const SLICE_MS = 8;

/**
 * Lets the page draw and answer input before the caller goes on: a task of its own, queued
 * through a message channel so that it is neither clamped like a timer nor held back by
 * timers a test has stopped.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Hands `items` to `take` in slices: the first of `first` items, so a screenful shows at once,
 * then as many as fit in about one frame, with a task of the page's own between slices. Stops
 * before a slice once `stopped` answers true. A list that fits in one slice takes no pause.
 */
export async function inTimeSlices<T>(
  items: readonly T[],
  take: (slice: readonly T[]) => void,
  { first, stopped }: { first: number; stopped: () => boolean },
): Promise<void> {
  let next = 0;
  let size = first;
  while (next < items.length && !stopped()) {
    const started = performance.now();
    const end = Math.min(items.length, next + size);
    take(items.slice(next, end));
    const spent = performance.now() - started;
    next = end;
    if (next >= items.length) return;
    // The next slice is sized on this one's pace, growing at most fourfold at a time.
    size = Math.max(first, Math.min(size * 4, Math.floor((size * SLICE_MS) / Math.max(spent, 0.1))));
    await nextTask();
  }
}
