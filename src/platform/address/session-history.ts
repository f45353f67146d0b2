import type { Address } from './port';

/**
 * The few operations of a session history (the browser's, or an in-memory one) the address is
 * kept over. `go` may arrive later (the browser's) or at once (inside the call); either way
 * every arrival it causes reaches the `onPop` listener.
 */
export interface SessionHistory {
  /** The fragment of the current entry, without its `#`. */
  fragment(): string;
  /** The state kept on the current entry. */
  state(): unknown;
  push(state: EntryMark, fragment: string): void;
  replace(state: EntryMark, fragment: string): void;
  go(delta: number): void;
  onPop(listener: () => void): () => void;
}

/** What each entry carries: the screen's depth, and on an overlay's entry its place above the screen. */
export interface EntryMark {
  screenDepth: number;
  overlay?: number;
}

function markOf(state: unknown): { depth: number | undefined; overlay: number } {
  const record = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  const depth = typeof record.screenDepth === 'number' ? record.screenDepth : undefined;
  const overlay = typeof record.overlay === 'number' && depth !== undefined ? record.overlay : 0;
  return { depth, overlay };
}

/** One overlay over the current screen, at entry `overlay` = its index + 1. */
interface Layer {
  close: () => void;
  open: boolean;
}

/** A step through the history the address took itself; on arrival the entry is set to `repair`. */
interface OwnStep {
  repair?: { fragment: string; depth: number };
}

/**
 * The address over a session history: screens' entries marked with their depth, and above the
 * current screen's entry one entry per open overlay (same fragment and depth, marked with the
 * overlay's place), so the browser's Back closes the top overlay instead of leaving the screen.
 *
 * - Leaving overlay entries by Back closes their overlays, top first; no listener hears it.
 * - An overlay that closed by its own means takes its entry out again (a step back of ours);
 *   one closed beneath others keeps its entry until those above it are gone too.
 * - An overlay entry whose overlay is gone (reached by Forward, or left behind under a screen
 *   pushed over an open overlay) is stepped over down to its screen's entry.
 * - While a step of ours is under way, the next changes wait for it to arrive, so each lands on
 *   the entry it was meant for.
 */
export function createAddressOver(history: SessionHistory): Address {
  const listeners = new Set<(fragment: string, depth: number | undefined) => void>();
  const ownSteps: OwnStep[] = [];
  const waiting: Array<() => void> = [];
  let layers: Layer[] = [];
  const initial = markOf(history.state());
  // A reload on an overlay's entry: the overlay is gone, its entry stands for the screen.
  if (initial.overlay > 0 && initial.depth !== undefined) {
    history.replace({ screenDepth: initial.depth }, history.fragment());
  }
  /** The screen's entry the app stands on (or below whose overlays it stands). */
  let screen = { fragment: history.fragment(), depth: initial.depth };

  const whenSettled = (action: () => void) => {
    if (ownSteps.length > 0) waiting.push(action);
    else action();
  };
  const step = (delta: number, own: OwnStep = {}) => {
    ownSteps.push(own);
    history.go(delta);
  };
  const markScreen = (fragment: string, depth: number) => {
    screen = { fragment, depth };
  };
  /** Closes the overlays from `count` upwards, as the browser has left their entries. */
  const closeFrom = (count: number) => {
    const closing = layers.slice(count).reverse();
    layers = layers.slice(0, count);
    for (const layer of closing) {
      if (!layer.open) continue;
      layer.open = false;
      layer.close();
    }
  };
  /** Takes the entries of the top overlays that are closed out of the history. */
  const dropClosedTop = () => {
    let count = layers.length;
    while (count > 0 && !layers[count - 1]?.open) count -= 1;
    const dropped = layers.length - count;
    if (dropped === 0) return;
    layers = layers.slice(0, count);
    step(-dropped);
  };

  const arrive = () => {
    const own = ownSteps.shift();
    if (own) {
      if (own.repair) {
        const { fragment, depth } = own.repair;
        const mark = markOf(history.state());
        if (fragment !== history.fragment() || depth !== mark.depth || mark.overlay > 0) {
          history.replace({ screenDepth: depth }, fragment);
        }
        markScreen(fragment, depth);
      }
      if (ownSteps.length === 0) for (const action of waiting.splice(0)) action();
      return;
    }
    const fragment = history.fragment();
    const { depth, overlay } = markOf(history.state());
    const sameScreen = depth !== undefined && depth === screen.depth && (overlay > 0 || fragment === screen.fragment);
    if (sameScreen) {
      // Forward onto the entry of an overlay that is gone: back to where the user was.
      if (overlay > layers.length) step(layers.length - overlay);
      else if (overlay < layers.length) {
        closeFrom(overlay);
        dropClosedTop();
      }
      return;
    }
    closeFrom(0);
    // The entry of a gone overlay of another screen: down to that screen's own entry first.
    if (overlay > 0) step(-overlay);
    screen = { fragment, depth };
    for (const listener of [...listeners]) listener(fragment, depth);
  };

  history.onPop(arrive);
  return {
    read: () => history.fragment(),
    depth: () => markOf(history.state()).depth,
    push(fragment, depth) {
      whenSettled(() => {
        // A screen opened from an open overlay takes the top overlay's entry; the overlays'
        // entries are no longer theirs to take out.
        if (layers.length > 0) history.replace({ screenDepth: depth }, fragment);
        else history.push({ screenDepth: depth }, fragment);
        layers = [];
        markScreen(fragment, depth);
      });
    },
    replace(fragment, depth) {
      whenSettled(() => {
        const overlay = layers.length;
        history.replace(overlay > 0 ? { screenDepth: depth, overlay } : { screenDepth: depth }, fragment);
        markScreen(fragment, depth);
      });
    },
    back(fragment, depth) {
      whenSettled(() => {
        const delta = -(layers.length + 1);
        layers = [];
        step(delta, { repair: { fragment, depth } });
      });
    },
    onChange(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    openOverlay(close) {
      const layer: Layer = { close, open: true };
      whenSettled(() => {
        layers.push(layer);
        history.push({ screenDepth: screen.depth ?? 0, overlay: layers.length }, screen.fragment);
      });
      return () => {
        if (!layer.open) return;
        layer.open = false;
        whenSettled(() => {
          // Taken along by a screen change, or closed by the browser's Back: nothing to take out.
          if (!layers.includes(layer)) return;
          dropClosedTop();
        });
      };
    },
  };
}
