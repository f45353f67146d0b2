import { useEffect, useState } from 'react';
import { afterNextFrame } from '../../core/time-slices';

/**
 * Whether `after` has completed and a frame has been drawn since: for the parts of a screen that
 * wait until what comes first is on screen (and behind what the page has waiting then). True at
 * once without a promise.
 */
export function useAfter(after: Promise<unknown> | undefined): boolean {
  const [done, setDone] = useState(after === undefined);
  useEffect(() => {
    let callOff = () => {};
    let left = false;
    const mark = () => {
      if (!left) callOff = afterNextFrame(() => setDone(true));
    };
    after?.then(mark, mark);
    return () => {
      left = true;
      callOff();
    };
  }, [after]);
  return done;
}
