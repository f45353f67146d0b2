import { ListenerSet } from '../listener-set';
import type { Address } from './port';

export interface FakeAddress extends Address {
  /** The fragment as the user or a link would change it: the listeners hear it. */
  visit(fragment: string): void;
}

export function createFakeAddress(initial = ''): FakeAddress {
  let fragment = initial;
  const listeners = new ListenerSet<[string]>();
  return {
    read: () => fragment,
    replace(next) {
      fragment = next;
    },
    onChange: (listener) => listeners.add(listener),
    visit(next) {
      fragment = next;
      listeners.fire(next);
    },
  };
}
