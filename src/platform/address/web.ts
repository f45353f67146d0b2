import type { Address } from './port';

const DEPTH = 'screenDepth';

/** The window's location hash and history; each entry's depth is kept in its history state. */
export function createWebAddress(win: Window = window): Address {
  const read = () => win.location.hash.replace(/^#/, '');
  const depth = (): number | undefined => {
    const state: unknown = win.history.state;
    const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[DEPTH] : undefined;
    return typeof value === 'number' ? value : undefined;
  };
  const replace = (fragment: string, at: number) => win.history.replaceState({ [DEPTH]: at }, '', `#${fragment}`);
  // Our own steps back, whose arrival is ours to finish and no listener's to hear.
  const ownSteps: Array<{ fragment: string; depth: number }> = [];
  const arrive = (listener: (fragment: string, depth: number | undefined) => void) => () => {
    const own = ownSteps.shift();
    if (!own) {
      listener(read(), depth());
      return;
    }
    if (own.fragment !== read() || own.depth !== depth()) replace(own.fragment, own.depth);
  };
  return {
    read,
    depth,
    push(fragment, at) {
      win.history.pushState({ [DEPTH]: at }, '', `#${fragment}`);
    },
    replace,
    back(fragment, at) {
      ownSteps.push({ fragment, depth: at });
      win.history.back();
    },
    onChange(listener) {
      const handler = arrive(listener);
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}
