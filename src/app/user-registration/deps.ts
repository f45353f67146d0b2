import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import type { NetworkState } from '../../platform/network/port';
import type { AuthService, Nav } from '../nav/deps';

export interface RegistrationBody {
  email: string;
  firstname: string;
  lastname: string;
  firm: string;
  investorType: string;
}

/** Registers the user with the profile; completes on the server's acceptance, fails otherwise. */
export interface RegistrationApi {
  registerUser(cfpId: string, body: RegistrationBody): Promise<void>;
}

export interface UserRegistrationDeps {
  log: Log;
  settings: Settings;
  network: NetworkState;
  nav: Pick<Nav, 'goForward'>;
  auth: Pick<AuthService, 'getCurrentContentFeedProfile'>;
  registration: RegistrationApi;
}
