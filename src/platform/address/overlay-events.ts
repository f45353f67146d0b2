import type { Address } from './port';

/**
 * What an overlay of the app's own (not the screen toolkit's) sends, bubbling from its root
 * element: `OVERLAY_SHOWN` as it is laid over the app, with `detail.close` that asks it to close
 * (when the history left its entry; if it stays open after all, it sends `OVERLAY_SHOWN` again);
 * `OVERLAY_HIDDEN` as it goes, while still in the document.
 */
export const OVERLAY_SHOWN = 'appOverlayShown';
export const OVERLAY_HIDDEN = 'appOverlayHidden';

export interface OverlayShownDetail {
  close(): void;
}

/** The toolkit's overlays each tell their own present and dismiss; toasts and loading marks are no overlays one goes back from. */
const TOOLKIT_OVERLAYS = new Set(['ION-ALERT', 'ION-ACTION-SHEET', 'ION-MODAL', 'ION-POPOVER', 'ION-PICKER']);

export interface Dismissable extends HTMLElement {
  dismiss?(data?: unknown, role?: string): Promise<boolean>;
  close?(animated?: boolean, role?: string): Promise<boolean>;
}

/**
 * Closes a side menu, also one still sliding in (which the toolkit does not close then): as soon
 * as it is open.
 */
export function closeMenu(menu: Dismissable): void {
  void menu.close?.(true, 'backdrop').then((closed) => {
    if (closed || !menu.classList.contains('show-menu')) return;
    const opened = () => {
      menu.removeEventListener('ionDidClose', stop);
      void menu.close?.(true, 'backdrop');
    };
    const stop = () => menu.removeEventListener('ionDidOpen', opened);
    menu.addEventListener('ionDidOpen', opened, { once: true });
    menu.addEventListener('ionDidClose', stop, { once: true });
  });
}

/**
 * Gives every overlay shown over the app a history entry of its own: the screen toolkit's
 * dialogs, sheets and popovers, its side menus, and the app's own full-screen views. The
 * browser's Back then closes the top one as a tap on its backdrop would. Answers the removal.
 */
export function giveOverlaysHistory(doc: Document, address: Pick<Address, 'openOverlay'>): () => void {
  const open = new Map<EventTarget, () => void>();
  const shown = (target: EventTarget | null, close: () => void) => {
    if (!target || open.has(target)) return;
    const closed = address.openOverlay(() => {
      // Its entry is gone; one that stays open after all shows itself again for a new one.
      open.delete(target);
      close();
    });
    open.set(target, closed);
  };
  const hidden = (target: EventTarget | null) => {
    if (!target) return;
    const closed = open.get(target);
    open.delete(target);
    closed?.();
  };
  const toolkitShown = (event: Event) => {
    const element = event.target as Dismissable | null;
    if (!element || !TOOLKIT_OVERLAYS.has(element.tagName)) return;
    shown(element, () => void element.dismiss?.(undefined, 'backdrop'));
  };
  const toolkitHidden = (event: Event) => {
    const element = event.target as HTMLElement | null;
    if (element && TOOLKIT_OVERLAYS.has(element.tagName)) hidden(element);
  };
  const menuShown = (event: Event) => {
    const menu = event.target as Dismissable | null;
    if (menu?.tagName === 'ION-MENU') shown(menu, () => closeMenu(menu));
  };
  const menuHidden = (event: Event) => {
    const menu = event.target as HTMLElement | null;
    if (menu?.tagName === 'ION-MENU') hidden(menu);
  };
  const ownShown = (event: Event) => {
    const detail = (event as CustomEvent<OverlayShownDetail | undefined>).detail;
    if (detail) shown(event.target, () => detail.close());
  };
  const ownHidden = (event: Event) => hidden(event.target);
  const handlers: Array<[string, (event: Event) => void]> = [
    ['willPresent', toolkitShown],
    ['didDismiss', toolkitHidden],
    ['ionWillOpen', menuShown],
    ['ionDidClose', menuHidden],
    [OVERLAY_SHOWN, ownShown],
    [OVERLAY_HIDDEN, ownHidden],
  ];
  for (const [name, handler] of handlers) doc.addEventListener(name, handler);
  return () => {
    for (const [name, handler] of handlers) doc.removeEventListener(name, handler);
  };
}
