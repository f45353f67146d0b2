import { type RefCallback, useCallback } from 'react';

const DEFAULT_DELAY_MS = 2000;

/** The delay of `delayedClass`: `duration` seconds when given and not empty, else 2 s. */
export function delayedClassDelay(duration: number | string | undefined): number {
  return duration === undefined || duration === '' ? DEFAULT_DELAY_MS : Number(duration) * 1000;
}

/** A ref that adds `className` to its element once the delay has passed; an empty name does nothing. */
export function useDelayedClass<T extends Element>(
  className: string | undefined,
  duration?: number | string,
): RefCallback<T> {
  return useCallback(
    (element: T | null) => {
      if (!element || !className) return;
      const timer = setTimeout(() => element.classList.add(className), delayedClassDelay(duration));
      return () => clearTimeout(timer);
    },
    [className, duration],
  );
}
