import { useEffect, useState } from 'react';

/**
 * Whether `after` has completed and a frame has been drawn since: for the parts of a screen that
 * wait until what comes first is on screen. True at once without a promise. An animation frame's
 * callback runs before that frame is drawn; the task queued from it runs once it has been.
 */
export function useAfter(after: Promise<unknown> | undefined): boolean {
  const [done, setDone] = useState(after === undefined);
  useEffect(() => {
    let frame = 0;
    let task: ReturnType<typeof setTimeout> | undefined;
    let left = false;
    const mark = () => {
      if (left) return;
      frame = requestAnimationFrame(() => {
        task = setTimeout(() => setDone(true), 0);
      });
    };
    after?.then(mark, mark);
    return () => {
      left = true;
      cancelAnimationFrame(frame);
      clearTimeout(task);
    };
  }, [after]);
  return done;
}
