/*
 * Wires the company screen's controller to the app's services and returns it with the pictures
 * that the logo background draws from. Addresses the controller opens go through `openWithSystem`,
 * which gets the browser and the log here.
 */
import { openWithSystem } from '../../platform/browser/safe-url';
import type { ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';
import type { AppServices } from '../use-screen';
import { CompanyInfoCtrl } from './company-info-controller';
import type { WindowSize } from './device-addresses';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build(
  { core, session, shell, data, device, platform }: AppServices,
  windowSize: WindowSize,
): {
  /**
   * Listens on the event bus from its construction, so a visit has to end with `dispose()`.
   */
  controller: CompanyInfoCtrl;
  pictures: ProfilePictures;
} {
  return {
    controller: new CompanyInfoCtrl(
      {
        auth: session.auth,
        contact: data.contact,
        docStoreUtils: data.docStoreUtils,
        external: { openExternal: (url) => openWithSystem(platform.browser, core.log, url) },
        nav: shell.nav,
        window: windowSize,
        log: core.log,
        eventBus: core.bus,
      },
      core.config.mapsOrigin,
    ),
    pictures: device.profilePictures,
  };
}

export { CompanyInfoScreen as view } from './company-info-screen';
