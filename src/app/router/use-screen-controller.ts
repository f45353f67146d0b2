import { useEffect, useState } from 'react';

/**
 * Creates a screen's controller when its view is mounted (the screen is entered) and disposes
 * it when the view is unmounted (the screen is left). Render its state with `useScreenState`.
 */
export function useScreenController<C extends { dispose(): void }>(create: () => C): C {
  const [controller] = useState(create);
  useEffect(() => () => controller.dispose(), [controller]);
  return controller;
}
