import { createContext, useContext } from 'react';
import type { ScreenFactories } from '../wiring/screens';
import type { Disposable } from './router/screen-visits';
import { useScreenController } from './router/use-screen-controller';

/** The screens' factories, provided by the root view; the one way a view reaches the services. */
export const ScreenFactoriesContext = createContext<ScreenFactories | undefined>(undefined);

/** The services the screens' factories are built from (`src/app/<screen>/screen.ts`). */
export type { AppServices } from '../wiring/app-services';
export type { ScreenFactories };

type ScreenName = keyof ScreenFactories;
type Made<N extends ScreenName> = ReturnType<ScreenFactories[N]>;

/** What a visit must end: the made screen itself, or the controller it carries. */
function endOf(made: unknown): Disposable {
  const controller = (made as { controller?: unknown }).controller;
  const owned = controller ?? made;
  if (owned && typeof (owned as Disposable).dispose === 'function') return owned as Disposable;
  return { dispose() {} };
}

/**
 * Asks the composition root for a screen: the named factory runs once per visit, with the
 * visit's arguments, and the visit disposes what it made (its controller) when the router
 * leaves the screen.
 */
export function useScreen<N extends ScreenName>(name: N, ...args: Parameters<ScreenFactories[N]>): Made<N> {
  const factories = useContext(ScreenFactoriesContext);
  if (!factories) throw new Error('useScreen needs the root view');
  const factory = factories[name] as (...given: Parameters<ScreenFactories[N]>) => Made<N>;
  return useScreenController(() => {
    const made = factory(...args);
    const end = endOf(made);
    return { made, dispose: () => end.dispose() };
  }).made;
}
