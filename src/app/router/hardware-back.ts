import type { Lifecycle } from '../../platform/lifecycle/port';
import type { Nav } from './nav';
import type { Router } from './router';

/**
 * The screen toolkit's back-button event: each handler registers with a priority, and only the
 * highest runs. Its dialogs register at 100 and its side menus at 99.
 */
interface BackButtonEvent extends Event {
  detail: { register(priority: number, handler: () => void): void };
}

/** Below every dialog and menu: an open one closes first, and the next press goes back. */
const SCREEN_BACK_PRIORITY = 0;

/**
 * The hardware back button (Android): back to the screen shown before, as `nav.goBack()`; on the
 * first screen it leaves the app. Answers the removal.
 */
export function installHardwareBack(
  doc: Document,
  router: Pick<Router, 'entries'>,
  nav: Pick<Nav, 'goBack'>,
  lifecycle: Pick<Lifecycle, 'leaveApp'>,
): () => void {
  const onBackButton = (event: Event) =>
    (event as BackButtonEvent).detail.register(SCREEN_BACK_PRIORITY, () => {
      if (router.entries().length > 1) nav.goBack();
      else lifecycle.leaveApp();
    });
  doc.addEventListener('ionBackButton', onBackButton);
  return () => doc.removeEventListener('ionBackButton', onBackButton);
}
