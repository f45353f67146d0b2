/*
 * Checks device ready on the fake and on the browser life cycle. The fake is fired by hand to pin
 * down order, removal and late registration. The browser one runs against a small made-up window,
 * where the document's state, its parsed event and the start promise are controlled separately to
 * show that ready waits for both.
 */
import { describe, expect, it } from 'vitest';
import { createFakeLifecycle } from './fake';
import { createWebLifecycle } from './web';

describe('device ready', () => {
  it('fires once, in registration order, and calls late listeners asynchronously', async () => {
    const lifecycle = createFakeLifecycle();
    const seen: string[] = [];
    lifecycle.onDeviceReady(() => seen.push('first'));
    const off = lifecycle.onDeviceReady(() => seen.push('removed'));
    lifecycle.onDeviceReady(() => seen.push('second'));
    // Removed before firing, so this listener is skipped while the other two keep their order.
    off();
    lifecycle.fireDeviceReady();
    lifecycle.fireDeviceReady();
    expect(seen).toEqual(['first', 'second']);
    expect(lifecycle.isDeviceReady()).toBe(true);

    lifecycle.onDeviceReady(() => seen.push('late'));
    // The late listener is queued as a microtask, so it has not run yet; awaiting a resolved
    // promise lets it.
    expect(seen).toEqual(['first', 'second']);
    await Promise.resolve();
    expect(seen).toEqual(['first', 'second', 'late']);
  });
});

describe('the browser’s device ready', () => {
  /** A window whose document is `readyState`, with the events the life cycle listens to. */
  function pageAt(readyState: DocumentReadyState) {
    const documentEvents = new EventTarget();
    // Real event targets carry the properties, so listeners and dispatching work as in a page.
    // `readyState` stays as given even after `parsed()`; the life cycle reads it once, at
    // creation.
    const win = Object.assign(new EventTarget(), {
      document: Object.assign(documentEvents, { readyState, visibilityState: 'visible' }),
    });
    return { win: win as unknown as Window, parsed: () => documentEvents.dispatchEvent(new Event('DOMContentLoaded')) };
  }
  // Ready arrives through a separate task and then a promise callback, so awaiting a single
  // microtask would be too early.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

  it.each(['interactive', 'complete'] as const)(
    'fires soon when the document was already read (%s), without waiting for the page’s files',
    async (readyState) => {
      const lifecycle = createWebLifecycle(pageAt(readyState).win);
      // Not ready yet even on a parsed document, which leaves the creating code time to register
      // its listeners.
      expect(lifecycle.isDeviceReady()).toBe(false);
      await settled();
      expect(lifecycle.isDeviceReady()).toBe(true);
    },
  );

  it('waits for the document to be read, then for the platform’s own start', async () => {
    // The promise executor runs synchronously, so `start` is assigned before its first use, which
    // the compiler cannot see.
    let start!: () => void;
    const started = new Promise<void>((resolve) => {
      start = resolve;
    });
    const page = pageAt('loading');
    const lifecycle = createWebLifecycle(page.win, started);
    await settled();
    expect(lifecycle.isDeviceReady()).toBe(false);
    page.parsed();
    await settled();
    // The document has been read, but the start promise is still pending and holds ready back.
    expect(lifecycle.isDeviceReady()).toBe(false);
    start();
    await settled();
    expect(lifecycle.isDeviceReady()).toBe(true);
  });
});
