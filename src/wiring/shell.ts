import { MainListHeadStart } from '../app/main/main-list-read';
import { Media } from '../app/router/media';
import { Nav } from '../app/router/nav';
import { Router } from '../app/router/router';
import { ScreenViews, type ScreenViewTable } from '../app/router/screen-views';
import { ScreenVisits } from '../app/router/screen-visits';
import { installInitialLoadRule, whenFirstScreenShown } from '../app/router/start-up';
import { Dialogs } from '../app/ui/dialogs';
import { IonicToaster } from '../app/ui/toaster';
import { Connectivity } from '../platform/network/connectivity';
import type { Platform } from '../platform/platform';
import type { CoreServices } from './core';
import type { SessionServices } from './session';

export interface ShellServices {
  router: Router;
  nav: Nav;
  media: Media;
  screens: ScreenViews;
  visits: ScreenVisits;
  toaster: IonicToaster;
  dialogs: Dialogs;
  /** Whether the device is offline, for the offline bar. */
  connectivity: Connectivity;
  /** Completes once the first screen shows what it is for; what it does not need waits for it. */
  firstScreenShown: Promise<void>;
  /** The main list's read started at start-up, for the main screen's first load. */
  mainListHeadStart: MainListHeadStart;
}

/** The screen table and router with the 'initial-load' rule, `nav`, the media flags, toasts and dialogs. */
export function buildShell(
  core: CoreServices,
  session: SessionServices,
  platform: Platform,
  viewTable: ScreenViewTable,
): ShellServices {
  const screens = new ScreenViews(viewTable);
  const router = new Router(platform.address, core.log, screens.prepare);
  installInitialLoadRule(router, session.auth);
  return {
    router,
    nav: new Nav(router),
    media: new Media(platform.mediaQueries),
    screens,
    visits: new ScreenVisits(router),
    toaster: new IonicToaster(core.log),
    dialogs: new Dialogs(),
    connectivity: new Connectivity(platform.network, platform.lifecycle),
    firstScreenShown: whenFirstScreenShown(router, core.bus),
    mainListHeadStart: new MainListHeadStart(),
  };
}
