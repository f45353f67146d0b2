import { useEffect, useState, useSyncExternalStore } from 'react';

/** A screen's state and operations; `dispose` removes its listeners. */
export interface ScreenController {
  dispose(): void;
}

/**
 * Creates the controller when the view is mounted (its screen entered) and disposes it when the
 * view is unmounted (its screen left).
 */
export function useScreenController<C extends ScreenController>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}

/** A store a view renders through `useSyncExternalStore`. */
export interface Observable<S> {
  subscribe(listener: () => void): () => void;
  getSnapshot(): S;
}

export function useObservable<S>(store: Observable<S>): S {
  return useSyncExternalStore(store.subscribe, store.getSnapshot);
}
