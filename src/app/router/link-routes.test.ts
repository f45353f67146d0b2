import { describe, expect, it } from 'vitest';
import type { ItemLink } from '../../components/item-links/item-links';
import { Log } from '../../core/log';
import { createFakeAddress } from '../../platform/address/fake';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { leaveLinkedScreen, routeItemLinks } from './link-routes';
import { Nav } from './nav';
import { Router } from './router';
import type { StateName } from './screens';

/**
 * A zero timeout fires after the promise callbacks already queued, so a screen change under way
 * can finish before the test looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(options: { address?: string; admitted?: string[]; deviceReady?: boolean } = {}) {
  const address = createFakeAddress(options.address);
  const router = new Router(address, new Log(() => {}));
  const lifecycle = createFakeLifecycle();
  // Device ready is fired by default; a test passing false can fire it later through the returned
  // `lifecycle`.
  if (options.deviceReady ?? true) lifecycle.fireDeviceReady();
  const requests: ItemLink[] = [];
  let readied = 0;
  const notified: ((payload: unknown) => void)[] = [];
  const followStartLink = routeItemLinks({
    links: {
      request: (link) => requests.push(link),
      // Without `admitted` no item counts as open, so a viewer route turns into a request.
      admits: (id) => options.admitted?.includes(id) ?? false,
      ready: () => {
        readied += 1;
      },
    },
    router,
    lifecycle,
    push: {
      onNotification: (listener) => {
        notified.push(listener);
        return () => {};
      },
    },
  });
  // Started only after `routeItemLinks` has read the start address and registered its listeners,
  // so the first change already passes through them.
  router.start();
  return {
    address,
    router,
    lifecycle,
    requests,
    readied: () => readied,
    followStartLink,
    notify: (payload: unknown) => {
      for (const listener of notified) listener(payload);
    },
  };
}

describe('the link routes', () => {
  it.each([
    [
      'a link route: a request, the address put back home',
      '/app/alert/a1',
      [],
      [{ kind: 'alert', id: 'a1' }],
      '/app/main',
    ],
    [
      'a viewer route for an item not known to be open yet: a request first',
      '/content-image-viewer/c1',
      [],
      [{ kind: 'content', id: 'c1', viewer: 'contentImageViewer' }],
      '/app/main',
    ],
    [
      'a viewer route for an admitted item: shown at once',
      '/content-image-viewer/c1',
      ['c1'],
      [],
      '/content-image-viewer/c1',
    ],
    ['any other route: shown', '/company-info', [], [], '/company-info'],
  ])('%s', async (_case, route, admitted, requests, shown) => {
    const { address, requests: asked } = setup({ admitted });
    address.visit(route);
    await settle();
    expect(asked).toEqual(requests);
    expect(address.read()).toBe(shown);
  });

  it('puts the address back to the screen the app was on', async () => {
    const { address, router } = setup();
    router.go('app.contentFolder', { id: 'f1' });
    await settle();
    // This change has a screen to return to, so the redirect goes to folder `f1` with its
    // parameters instead of home.
    address.visit('/app/event/e1');
    await settle();
    expect(address.read()).toBe('/app/content-folder/f1');
  });

  it('turns the address the app was opened at into a request', () => {
    // No `settle` is needed: the start address is turned into a request inside the
    // `routeItemLinks` call itself.
    expect(setup({ address: '/app/content/c1' }).requests).toEqual([{ kind: 'content', id: 'c1' }]);
  });

  it('asks for the item a tapped notification names, not for one that arrived in the foreground', () => {
    const { notify, requests } = setup();
    notify({ additionalData: { eventId: 'e1' } });
    notify({ alertId: 'a1', foreground: true });
    expect(requests).toEqual([{ kind: 'event', id: 'e1' }]);
  });
});

describe('the links made ready', () => {
  // Both conditions must hold when a screen change succeeds: the device is ready and the screen
  // lies in the frame. Each of the last two rows breaks one of them.
  it.each<[string, StateName, boolean, number]>([
    ['a screen of the frame after device ready', 'app.main', true, 1],
    ['a screen outside the frame', 'initial-load', true, 0],
    ['before device ready', 'app.main', false, 0],
  ])('by %s', async (_case, screen, deviceReady, readied) => {
    const { router, readied: count } = setup({ deviceReady });
    router.goTo({ name: screen });
    await settle();
    expect(count()).toBe(readied);
  });

  it('by the first screen already shown, once the start link is followed', async () => {
    const { router, lifecycle, readied, followStartLink } = setup({ deviceReady: false });
    router.go('app.main');
    await settle();
    lifecycle.fireDeviceReady();
    // Device ready alone triggers nothing, since it is only looked at on a screen change or in
    // `followStartLink`; the latter finds `app.main` current and makes the links ready once.
    expect(readied()).toBe(0);
    followStartLink();
    expect(readied()).toBe(1);
  });
});

describe('leaving a screen a link led to', () => {
  it.each<[string, StateName[], StateName]>([
    ['goes back to the screen before', ['app.main', 'app.contentFolder'], 'app.main'],
    ['stays on a first screen', ['app.contentFolder'], 'app.contentFolder'],
  ])('%s', async (_case, screens, after) => {
    const router = new Router(createFakeAddress(), new Log(() => {}));
    router.start();
    const nav = new Nav(router);
    // The same `id` is passed to each screen, as the folder's route takes one.
    for (const screen of screens) router.goTo({ name: screen, params: { id: 'f1' } });
    await settle();
    // The first call only builds the handler, the second runs it. With two entries it goes back to
    // `app.main`; with one it does nothing.
    leaveLinkedScreen(router, nav)();
    await settle();
    expect(router.current()?.name).toBe(after);
  });
});
