/** The delay of taps that open or navigate. */
export const TAP_DELAY_MS = 200;

export interface Debounced<A extends unknown[]> {
  (...args: A): void;
  cancel(): void;
}

/**
 * Trailing debounce: the action runs once, `delayMs` after the last call of a burst,
 * with the last call's arguments.
 */
export function debounce<A extends unknown[]>(action: (...args: A) => void, delayMs = TAP_DELAY_MS): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const debounced = (...args: A) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      action(...args);
    }, delayMs);
  };
  debounced.cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  return debounced;
}
