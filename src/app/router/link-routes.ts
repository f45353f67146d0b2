import {
  type ItemLinks,
  isViewerScreen,
  LINK_SCREENS,
  linkOfNotification,
} from '../../components/item-links/item-links';
import type { Lifecycle } from '../../platform/lifecycle/port';
import type { PushNotifications } from '../../velmora-device/push-notifications/push-notifications';
import type { Nav } from './nav';
import type { Router } from './router';
import { isInFrame, type StateName } from './screens';

export interface LinkRoutesDeps {
  links: Pick<ItemLinks, 'request' | 'admits' | 'ready'>;
  router: Pick<Router, 'addressedScreen' | 'onChangeStart' | 'onChangeSuccess' | 'current'>;
  lifecycle: Pick<Lifecycle, 'isDeviceReady'>;
  push: Pick<PushNotifications, 'onNotification'>;
}

/**
 * Turns the link routes into requests of `links` (the address goes back to where the app was, or
 * home), also the address the app was opened at (from the share page, say), and makes the same
 * request for a tapped notification naming an item. A viewer's route for an item not known to be
 * open (or unlocked) is such a request too, so a secure item passes the e-mail gate before its
 * viewer shows. Requests are followed once the first screen is chosen and a logged-in user sees
 * the frame. Answers `followStartLink`, to be called once the first screen is chosen.
 */
export function routeItemLinks({ links, router, lifecycle, push }: LinkRoutesDeps): () => void {
  const started = router.addressedScreen();
  const startKind = started && LINK_SCREENS[started.name];
  if (started?.params.id && startKind) links.request({ kind: startKind, id: started.params.id });
  router.onChangeStart((to, change) => {
    const kind = LINK_SCREENS[to];
    const id = change.params.id;
    if (kind) {
      if (id) links.request({ kind, id });
    } else if (isViewerScreen(to) && id && !links.admits(id)) {
      links.request({ kind: 'content', id, viewer: to });
    } else {
      return;
    }
    if (change.from) change.redirectTo(change.from);
    else change.redirect('app.main');
  });
  const readyOn = (name: StateName) => {
    if (lifecycle.isDeviceReady() && isInFrame(name)) links.ready();
  };
  router.onChangeSuccess((name) => readyOn(name));
  push.onNotification((payload) => {
    const link = linkOfNotification(payload);
    if (link) links.request(link);
  });
  return function followStartLink() {
    const current = router.current();
    if (current) readyOn(current.name);
  };
}

/** Back to the screen shown before, when there is one: a screen reached by a link at the start has none. */
export function leaveLinkedScreen(router: Pick<Router, 'entries'>, nav: Pick<Nav, 'goBack'>): () => void {
  return () => {
    if (router.entries().length > 1) nav.goBack();
  };
}
