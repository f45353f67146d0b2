/*
 * Hands the app's services to a new InitialLoadController, which logs in, syncs and moves on, and
 * returns it beside what the screen's picture needs.
 */
import type { EventBus } from '../../core/event-bus';
import type { ProfilePictures } from '../../velmora-device/content-feed-profile-file/profile-pictures';
import type { AppServices } from '../use-screen';
import { InitialLoadController } from './initial-load-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, session, shell, data, device, components, platform }: AppServices): {
  controller: InitialLoadController;
  pictures: ProfilePictures;
  bus: EventBus;
} {
  // The controller's dependencies include neither the pictures nor the bus, so both are returned
  // separately, and the logo can follow a login without the controller taking part.
  return {
    controller: new InitialLoadController({
      auth: session.auth,
      config: core.config,
      syncAppData: data.syncAppData,
      userRequirementsCheck: components.userRequirementsCheck,
      nav: shell.nav,
      toaster: shell.toaster,
      network: platform.network,
      log: core.log,
    }),
    pictures: device.profilePictures,
    bus: core.bus,
  };
}

export { InitialLoadView as view } from './initial-load-view';
