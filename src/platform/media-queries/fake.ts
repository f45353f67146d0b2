import { ListenerSet } from '../listener-set';
import type { MediaQueries } from './port';

export interface FakeMediaQueries extends MediaQueries {
  /** Sets which queries hold and fires a resize. */
  resize(matching: Record<string, boolean>): void;
}

/** Queries not named hold false. */
export function createFakeMediaQueries(matching: Record<string, boolean> = {}): FakeMediaQueries {
  const state = { ...matching };
  const listeners = new ListenerSet();
  return {
    matches: (query) => state[query] ?? false,
    onResize: (listener) => listeners.add(listener),
    resize(next) {
      Object.assign(state, next);
      listeners.fire();
    },
  };
}
