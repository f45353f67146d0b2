import { matchFragment } from '../app/router/routes';
import { isInFrame, type StateName } from '../app/router/screens';
import { ItemLinks, isViewerScreen, LINK_SCREENS, linkOfNotification } from '../components/item-links/item-links';
import type { ComponentServices } from './components';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { Platform } from './platform';
import type { ReportingServices } from './reporting';
import type { ShellServices } from './shell';

export interface LinkServices {
  itemLinks: ItemLinks;
  /** After the first screen is chosen: follows a link the start brought, when that screen is in the frame. */
  followStartLink(): void;
}

/**
 * Links that open one item: the link routes are turned into requests (the address goes back to
 * where the app was, or home), and tapped notifications naming an item make the same request.
 * A viewer's route for an item not known to be open (or unlocked) is such a request too, so a
 * secure item passes the e-mail gate before its viewer shows. Requests are followed once the
 * first screen is chosen and a logged-in user sees the frame.
 */
export function buildLinks(
  core: CoreServices,
  dataArea: DataAreaServices,
  shell: ShellServices,
  reporting: ReportingServices,
  components: Pick<ComponentServices, 'emailGate' | 'lockedContent'>,
  platform: Pick<Platform, 'lifecycle' | 'address'>,
): LinkServices {
  const { data } = dataArea;
  const links = new ItemLinks({
    // The names a link leads to are state names of the screen list.
    nav: { goForward: (name, params) => shell.nav.goForwardTo({ name, params }) },
    bus: core.bus,
    content: data.content,
    event: data.event,
    alert: data.alert,
    syncAppData: data.syncAppData,
    emailGate: components.emailGate,
    lockedContent: components.lockedContent,
    toaster: shell.toaster,
    log: core.log,
    leaveScreen: () => {
      if (shell.router.entries().length > 1) shell.nav.goBack();
    },
  });
  // The app opened at a link's address (from the share page, say): followed once the app is ready.
  const started = matchFragment(platform.address.read());
  const startKind = started && LINK_SCREENS[started.name];
  if (started?.params.id && startKind) links.request({ kind: startKind, id: started.params.id });
  shell.router.onChangeStart((to, change) => {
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
    if (platform.lifecycle.isDeviceReady() && isInFrame(name)) links.ready();
  };
  shell.router.onChangeSuccess((name) => readyOn(name));
  reporting.push.onNotification((payload) => {
    const link = linkOfNotification(payload);
    if (link) links.request(link);
  });
  return {
    itemLinks: links,
    followStartLink() {
      const current = shell.router.current();
      if (current) readyOn(current.name);
    },
  };
}
