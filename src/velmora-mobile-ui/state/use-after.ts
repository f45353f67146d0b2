import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../core/time-slices';

/**
 * Whether `after` has completed and a frame has been drawn since: for the parts of a screen that
 * wait until what comes first is on screen. True at once without a promise. With `behindQueued`,
 * the parts come in a task behind what the page has queued once that frame is drawn (see
 * `afterNextFrame`), for parts that may come a moment later still.
 */
export function useAfter(after: Promise<unknown> | undefined, behindQueued = false): boolean {
  const [done, setDone] = useState(after === undefined);
  useEffect(() => {
    let callOff = () => {};
    let left = false;
    const mark = () => {
      if (left) return;
      if (behindQueued) {
        callOff = afterNextFrame(() => setDone(true));
        return;
      }
      const frame = requestAnimationFrame(() => setDone(true));
      callOff = () => cancelAnimationFrame(frame);
    };
    after?.then(mark, mark);
    return () => {
      left = true;
      callOff();
    };
  }, [after, behindQueued]);
  return done;
}
