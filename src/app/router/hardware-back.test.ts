// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAddress } from '../../platform/address/fake';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { pressBackButton } from '../../testing/back-button';
import { installHardwareBack } from './hardware-back';
import { Nav } from './nav';
import { Router } from './router';

/**
 * One press of the button; `others` are further handlers competing for the same press, as an open
 * dialog would.
 */
const pressBack = (others: Array<{ priority: number; run: () => void }> = []) => pressBackButton(document, others);

/**
 * The listener sits on the `document` shared by the tests, so each test must call `remove`, or a
 * leftover listener would answer the next test's presses.
 */
function setUp() {
  const router = new Router(createFakeAddress(), new Log(() => {}));
  const nav = new Nav(router);
  const lifecycle = createFakeLifecycle();
  router.start();
  const remove = installHardwareBack(document, router, nav, lifecycle);
  return { router, nav, lifecycle, remove };
}

describe('the hardware back button', () => {
  it('goes back screen by screen and leaves the app from the first screen', () => {
    const { router, nav, lifecycle, remove } = setUp();
    router.go('app.main');
    // The history now holds two entries. The first press finds 2 and goes back; the second finds 1
    // and leaves the app, with the screen unchanged.
    nav.goForward('search');
    pressBack();
    expect(router.current()?.name).toBe('app.main');
    expect(router.getSnapshot().direction).toBe('backward');
    expect(lifecycle.leaves).toBe(0);
    pressBack();
    expect(router.current()?.name).toBe('app.main');
    expect(lifecycle.leaves).toBe(1);
    remove();
  });

  it('leaves an open dialog or menu to close first', () => {
    const { router, nav, lifecycle, remove } = setUp();
    router.go('app.main');
    nav.goForward('search');
    let closed = 0;
    // Priority 100 beats the screen's 0, so only this handler runs and the router stays on the
    // search.
    pressBack([{ priority: 100, run: () => (closed += 1) }]);
    expect(closed).toBe(1);
    expect(router.current()?.name).toBe('search');
    expect(lifecycle.leaves).toBe(0);
    remove();
    // With the listener removed, nothing answers the press, although there is a screen to go back
    // to.
    pressBack();
    expect(router.current()?.name).toBe('search');
  });
});
