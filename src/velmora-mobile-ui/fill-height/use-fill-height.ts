import { type RefCallback, useCallback } from 'react';
import type { EventBus, EventName } from '../../core/event-bus';

/**
 * A ref that makes its element fill the window below its top offset: computed when the element
 * is placed, on every window resize and every time `recalcEventName` is broadcast.
 */
export function useFillHeight<T extends HTMLElement>(eventBus: EventBus, recalcEventName?: EventName): RefCallback<T> {
  return useCallback(
    (element: T | null) => {
      const view = element?.ownerDocument.defaultView;
      if (!element || !view) return;
      const recalc = () => {
        element.style.height = `${view.innerHeight - element.offsetTop}px`;
      };
      recalc();
      view.addEventListener('resize', recalc);
      const removeListener = recalcEventName ? eventBus.on(recalcEventName, recalc) : undefined;
      return () => {
        removeListener?.();
        view.removeEventListener('resize', recalc);
      };
    },
    [eventBus, recalcEventName],
  );
}
