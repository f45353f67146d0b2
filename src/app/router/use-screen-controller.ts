import { createContext, useContext, useEffect, useState } from 'react';
import type { Disposable, ScreenVisit } from './screen-visits';

/** The visit a view is rendered for; the screen outlet provides it to each screen and to the frame. */
export const ScreenVisitContext = createContext<ScreenVisit | undefined>(undefined);

/**
 * Creates a screen's controller when its view is first rendered for a visit. Under the screen
 * outlet the visit owns it: it is disposed when the router leaves the screen, while the view may
 * still slide out as a picture of its last state. A view rendered on its own disposes it when
 * unmounted. Render its state with `useScreenState`.
 */
export function useScreenController<C extends Disposable>(create: () => C): C {
  const visit = useContext(ScreenVisitContext);
  const [controller] = useState(() => (visit ? visit.adopt(create()) : create()));
  useEffect(() => (visit ? undefined : () => controller.dispose()), [visit, controller]);
  return controller;
}
