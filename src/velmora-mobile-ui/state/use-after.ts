import { useEffect, useState } from 'react';

/**
 * Whether `after` has completed and a frame has been drawn since: for the parts of a screen that
 * wait until what comes first is on screen. True at once without a promise.
 */
export function useAfter(after: Promise<unknown> | undefined): boolean {
  const [done, setDone] = useState(after === undefined);
  useEffect(() => {
    let frame = 0;
    let left = false;
    const mark = () => {
      if (!left) frame = requestAnimationFrame(() => setDone(true));
    };
    after?.then(mark, mark);
    return () => {
      left = true;
      cancelAnimationFrame(frame);
    };
  }, [after]);
  return done;
}
