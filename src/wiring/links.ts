import { leaveLinkedScreen, routeItemLinks } from '../app/router/link-routes';
import { ItemLinks } from '../components/item-links/item-links';
import type { Platform } from '../platform/platform';
import type { ComponentServices } from './components';
import type { CoreServices } from './core';
import type { DataAreaServices } from './data';
import type { ReportingServices } from './reporting';
import type { ShellServices } from './shell';

export interface LinkServices {
  itemLinks: ItemLinks;
  /** After the first screen is chosen: follows a link the start brought, when that screen is in the frame. */
  followStartLink(): void;
}

/** Links that open one item, with the link routes and tapped notifications turned into requests (`routeItemLinks`). */
export function buildLinks(
  core: CoreServices,
  dataArea: DataAreaServices,
  shell: ShellServices,
  reporting: ReportingServices,
  components: Pick<ComponentServices, 'emailGate' | 'lockedContent'>,
  platform: Pick<Platform, 'lifecycle'>,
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
    leaveScreen: leaveLinkedScreen(shell.router, shell.nav),
  });
  const followStartLink = routeItemLinks({
    links,
    router: shell.router,
    lifecycle: platform.lifecycle,
    push: reporting.push,
  });
  return { itemLinks: links, followStartLink };
}
