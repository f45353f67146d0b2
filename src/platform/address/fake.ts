import { ListenerSet } from '../listener-set';
import type { Address } from './port';

interface Entry {
  fragment: string;
  depth: number | undefined;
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

/** An in-memory history of entries; the app's own `back` arrives at once. */
export function createFakeAddress(initial = ''): FakeAddress {
  const history: Entry[] = [{ fragment: initial, depth: undefined }];
  let index = 0;
  const listeners = new ListenerSet<[string, number | undefined]>();
  const current = (): Entry => history[index] as Entry;
  const add = (entry: Entry) => {
    history.length = index + 1;
    history.push(entry);
    index += 1;
  };
  const move = (step: number): boolean => {
    const next = index + step;
    if (next < 0 || next >= history.length) return false;
    index = next;
    listeners.fire(current().fragment, current().depth);
    return true;
  };
  return {
    read: () => current().fragment,
    depth: () => current().depth,
    push(fragment, depth) {
      add({ fragment, depth });
    },
    replace(fragment, depth) {
      history[index] = { fragment, depth };
    },
    back(fragment, depth) {
      if (index === 0) throw new Error('no earlier history entry to go back to');
      index -= 1;
      history[index] = { fragment, depth };
    },
    onChange: (listener) => listeners.add(listener),
    visit(fragment) {
      add({ fragment, depth: undefined });
      listeners.fire(fragment, undefined);
    },
    pressBack: () => move(-1),
    pressForward: () => move(1),
    entries: () => ({ fragments: history.map((entry) => entry.fragment), index }),
  };
}
