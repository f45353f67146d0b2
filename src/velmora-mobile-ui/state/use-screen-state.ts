import { useRef, useSyncExternalStore } from 'react';

/** A controller that offers its state as an external store. */
export interface StateSource<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The current state of a screen controller; re-renders on every change. */
export function useScreenState<S>(source: StateSource<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}

/**
 * The part of a controller's state that `select` picks; re-renders only when that part changed
 * (an object part member by member), not for changes of the rest.
 */
export function useScreenStatePart<S, P>(source: StateSource<S>, select: (state: S) => P): P {
  const last = useRef<{ part: P } | undefined>(undefined);
  const read = () => {
    const part = select(source.getSnapshot());
    if (last.current && sameMembers(last.current.part, part)) return last.current.part;
    last.current = { part };
    return part;
  };
  return useSyncExternalStore(source.subscribe, read, read);
}

function sameMembers(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a);
  const other = b as Record<string, unknown>;
  return (
    keys.length === Object.keys(b).length &&
    keys.every((key) => Object.hasOwn(b, key) && Object.is((a as Record<string, unknown>)[key], other[key]))
  );
}
