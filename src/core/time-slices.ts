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

interface BackgroundScheduler {
  postTask(task: () => void, options: { priority: 'background'; signal?: AbortSignal }): Promise<unknown>;
}

/**
 * Runs `task` once the next frame has been drawn, in a task that waits behind what the page has
 * queued (drawing, input, answers from the network) where the browser can rank tasks, and in a
 * task of its own elsewhere; where nothing draws, soon. For work that must not hold up what is
 * on screen. Answers a function that calls it off while it has not run.
 */
export function afterNextFrame(task: () => void): () => void {
  const controller = new AbortController();
  const run = () => {
    if (controller.signal.aborted) return;
    const scheduler = (globalThis as { scheduler?: BackgroundScheduler }).scheduler;
    if (scheduler?.postTask) {
      scheduler.postTask(task, { priority: 'background', signal: controller.signal }).catch(() => undefined);
    } else {
      void nextTask().then(() => {
        if (!controller.signal.aborted) task();
      });
    }
  };
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(run, 0);
    return () => controller.abort();
  }
  const frame = requestAnimationFrame(run);
  return () => {
    cancelAnimationFrame(frame);
    controller.abort();
  };
}
