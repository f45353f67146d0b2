import type { Address } from './port';

/** The window's location hash. */
export function createWebAddress(win: Window = window): Address {
  const read = () => win.location.hash.replace(/^#/, '');
  return {
    read,
    replace(fragment) {
      win.history.replaceState(win.history.state, '', `#${fragment}`);
    },
    onChange(listener) {
      const handler = () => listener(read());
      win.addEventListener('hashchange', handler);
      return () => win.removeEventListener('hashchange', handler);
    },
  };
}
