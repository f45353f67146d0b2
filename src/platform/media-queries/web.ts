/*
 * Asks `matchMedia` afresh on each call, so an answer is current even when no resize listener is
 * registered.
 */
import type { MediaQueries } from './port';

/** The window's `matchMedia` and `resize` event. */
export function createWebMediaQueries(win: Window = window): MediaQueries {
  return {
    matches: (query) => win.matchMedia(query).matches,
    onResize(listener) {
      win.addEventListener('resize', listener);
      return () => win.removeEventListener('resize', listener);
    },
  };
}
