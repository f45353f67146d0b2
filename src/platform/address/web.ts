import { giveOverlaysHistory } from './overlay-events';
import type { Address } from './port';
import { createAddressOver, type SessionHistory } from './session-history';

/**
 * The window's location hash and history; each entry's marks are kept in its history state.
 * Every overlay shown in the window's document gets its history entry.
 */
export function createWebAddress(win: Window = window): Address {
  const history: SessionHistory = {
    fragment: () => win.location.hash.replace(/^#/, ''),
    state: () => win.history.state,
    push: (state, fragment) => win.history.pushState(state, '', `#${fragment}`),
    replace: (state, fragment) => win.history.replaceState(state, '', `#${fragment}`),
    go: (delta) => win.history.go(delta),
    onPop(listener) {
      win.addEventListener('popstate', listener);
      return () => win.removeEventListener('popstate', listener);
    },
  };
  const address = createAddressOver(history);
  giveOverlaysHistory(win.document, address);
  return address;
}
