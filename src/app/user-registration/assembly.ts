import type { AppServices } from '../use-screen';
import { createRegistrationApi } from './registration-api';
import { UserRegistrationCtrl } from './user-registration-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, session, shell, platform }: AppServices): UserRegistrationCtrl {
  return new UserRegistrationCtrl({
    log: core.log,
    settings: core.settings,
    network: platform.network,
    nav: shell.nav,
    auth: session.auth,
    registration: createRegistrationApi(core.http, core.config.baseUrl),
  });
}

export { UserRegistrationScreen as view } from './user-registration-screen';
