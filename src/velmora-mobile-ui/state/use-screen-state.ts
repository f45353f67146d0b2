import { useSyncExternalStore } from 'react';

/** A controller that offers its state as an external store. */
export interface StateSource<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

/** The current state of a screen controller; re-renders on every change. */
export function useScreenState<S>(source: StateSource<S>): S {
  return useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
}
