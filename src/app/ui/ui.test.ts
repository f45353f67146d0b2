// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { type DialogContent, Dialogs } from './dialogs';
import { IonicToaster, toastPresenter } from './toaster';

/** A presenter whose shown items stay open until the test closes them. */
function presenter<A, R>() {
  // `open` keeps the items in the order they were presented, each with its promise's own resolve
  // as `close`. A test thus picks both the moment an item closes and the result it gives.
  const open: Array<{ shown: A; close(result: R): void }> = [];
  const present = (shown: A) => new Promise<R>((close) => open.push({ shown, close }));
  return { open, present };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of settled steps has
 * run through before the next assertion. It needs real timers; under fake ones it would never
 * resolve.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('IonicToaster', () => {
  it("tells its message on a plain toast when the overlays' code cannot be loaded (offline)", async () => {
    vi.useFakeTimers();
    try {
      const present = toastPresenter(() =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
      const gone = present('Loading content from server failed. Check your internet connection.', 3000);
      // Advancing by 0 ms lets the pending promise callbacks run, so the rejected load has reached
      // the plain toast and its element is in the page. The toast's own 3000 ms timer has not
      // fired yet.
      await vi.advanceTimersByTimeAsync(0);
      const toast = document.querySelector('[role=status]');
      expect(toast?.textContent).toBe('Loading content from server failed. Check your internet connection.');
      await vi.advanceTimersByTimeAsync(3000);
      await gone;
      expect(document.querySelector('[role=status]')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows toasts one after the other, the next when the one before is gone or failed', async () => {
    const shown: string[] = [];
    // Filled with the first toast's resolve once that toast is presented; until then it does
    // nothing.
    let closeFirst: () => void = () => {};
    const toaster = new IonicToaster(new Log(() => {}), (message, durationMs) => {
      shown.push(`${message} ${durationMs}`);
      if (message === 'first') return new Promise<void>((resolve) => (closeFirst = resolve));
      return message === 'broken' ? Promise.reject(new Error('no overlay')) : Promise.resolve();
    });
    toaster.show('first');
    toaster.show('broken', 5000);
    toaster.show('third');
    await tick();
    // The first toast is still open, so the other two wait. Its 3000 is the default duration, as
    // `show` got none.
    expect(shown).toEqual(['first 3000']);
    closeFirst();
    await tick();
    // One tick is enough for both: the rejection of "broken" goes to the log, and the queue
    // swallows it for the task that follows.
    expect(shown).toEqual(['first 3000', 'broken 5000', 'third 3000']);
  });
});

describe('Dialogs', () => {
  it('answers a confirmation by its button role and opens the next dialog after it', async () => {
    const { open, present } = presenter<DialogContent, boolean>();
    const dialogs = new Dialogs(present);
    const confirmed = dialogs.confirm({ title: 'Add Event', text: 'Add it?', ariaLabel: 'Event Added Dialog' });
    const alerted = dialogs.alert({ title: 'Event Error', text: 'Unable.', ariaLabel: 'Event Error Dialog' });
    await tick();
    // The list holds one dialog although two were asked for, as the alert waits for the
    // confirmation to close.
    expect(open.map((dialog) => dialog.shown)).toEqual([
      {
        title: 'Add Event',
        message: 'Add it?',
        label: 'Event Added Dialog',
        buttons: [
          { text: 'Cancel', role: 'cancel' },
          { text: 'OK', role: 'confirm' },
        ],
      },
    ]);
    open[0]?.close(false);
    expect(await confirmed).toBe(false);
    await tick();
    expect(open[1]?.shown.buttons).toEqual([{ text: 'OK', role: 'confirm' }]);
    open[1]?.close(true);
    // The presenter answered true, but an alert has no answer to give, so its promise completes
    // without a value.
    await expect(alerted).resolves.toBeUndefined();
  });
});
