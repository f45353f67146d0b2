/*
 * Declares what the registration controller takes from outside, largely as picks of the few
 * members it calls, so that a test can pass small fakes.
 */
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import type { NetworkState } from '../../platform/network/port';
import type { Auth } from '../../velmora-auth/auth';
import type { Nav } from '../router/nav';

export interface RegistrationBody {
  email: string;
  firstname: string;
  lastname: string;
  firm: string;
  investorType: string;
}

/** Registers the user with the profile; completes on the server's acceptance, fails otherwise. */
export interface RegistrationApi {
  /**
   * Takes the id unescaped; the HTTP implementation encodes it, so that `p/1` stays one path
   * segment.
   */
  registerUser(cfpId: string, body: RegistrationBody): Promise<void>;
}

export interface UserRegistrationDeps {
  log: Pick<Log, 'info' | 'error'>;
  settings: Pick<Settings, 'get' | 'set'>;
  network: NetworkState;
  nav: Pick<Nav, 'goForward'>;
  auth: Pick<Auth, 'getCurrentContentFeedProfile'>;
  registration: RegistrationApi;
}
