import type { Address } from './port';
import { createAddressOver, type EntryMark, type SessionHistory } from './session-history';

interface Entry {
  fragment: string;
  state: EntryMark | undefined;
}

export interface MemoryHistory extends SessionHistory {
  /** A new entry after the current one, as a link or the user adds it; its arrival is heard. */
  visit(fragment: string): void;
  /** Moves `delta` entries as the browser's buttons do; false when there is no such entry. */
  move(delta: number): boolean;
  /** The fragments of the entries, and the index of the current one. */
  entries(): { fragments: string[]; index: number };
  /** Delivers the arrivals of the steps taken with `go` so far (with `later`). */
  flush(): void;
}

/**
 * An in-memory session history. The steps taken with `go` arrive at once, or with `later` only
 * at `flush`, as the browser's do (the entry moves then, not before).
 */
export function createMemoryHistory(initial = '', options: { later?: boolean } = {}): MemoryHistory {
  const history: Entry[] = [{ fragment: initial, state: undefined }];
  let index = 0;
  const listeners = new Set<() => void>();
  const queued: number[] = [];
  const current = (): Entry => history[index] as Entry;
  const add = (entry: Entry) => {
    history.length = index + 1;
    history.push(entry);
    index += 1;
  };
  const move = (delta: number): boolean => {
    const next = index + delta;
    if (next < 0 || next >= history.length) return false;
    index = next;
    for (const listener of [...listeners]) listener();
    return true;
  };
  const go = (delta: number) => {
    if (!move(delta)) throw new Error(`no history entry ${delta} steps away`);
  };
  return {
    fragment: () => current().fragment,
    state: () => current().state,
    push: (state, fragment) => add({ fragment, state }),
    replace(state, fragment) {
      history[index] = { fragment, state };
    },
    go(delta) {
      if (options.later) queued.push(delta);
      else go(delta);
    },
    onPop(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    visit(fragment) {
      add({ fragment, state: undefined });
      for (const listener of [...listeners]) listener();
    },
    move,
    entries: () => ({ fragments: history.map((entry) => entry.fragment), index }),
    flush() {
      while (queued.length > 0) go(queued.shift() as number);
    },
  };
}

export interface FakeAddress extends Address {
  /** A link or the user changed the fragment: a new unmarked entry; the listeners hear it. */
  visit(fragment: string): void;
  /** The browser's Back button: false when it leaves the app (no earlier entry). */
  pressBack(): boolean;
  /** The browser's Forward button: false when there is no later entry. */
  pressForward(): boolean;
  /** The fragments of the history's entries, and the index of the current one. */
  entries(): { fragments: string[]; index: number };
}

/** An in-memory history of entries; every step, the app's own too, arrives at once. */
export function createFakeAddress(initial = ''): FakeAddress {
  const history = createMemoryHistory(initial);
  return {
    ...createAddressOver(history),
    visit: (fragment) => history.visit(fragment),
    pressBack: () => history.move(-1),
    pressForward: () => history.move(1),
    entries: () => history.entries(),
  };
}
