import { type RefCallback, useCallback } from 'react';

/**
 * A ref that colours the embedded SVG document of its element's first child (an `<object>`)
 * with `color` once that document has loaded. Without a colour the element is left alone.
 */
export function useIconFill<T extends HTMLElement>(color: string | undefined): RefCallback<T> {
  return useCallback(
    (element: T | null) => {
      const embedded = element?.firstElementChild;
      if (!embedded || !color) return;
      const fill = () => {
        const root = (embedded as HTMLObjectElement).contentDocument?.documentElement;
        if (root?.nodeName.toLowerCase() === 'svg') root.setAttribute('fill', color);
      };
      embedded.addEventListener('load', fill);
      fill();
      return () => embedded.removeEventListener('load', fill);
    },
    [color],
  );
}
