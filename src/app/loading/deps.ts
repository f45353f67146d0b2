import type { UserRequirementsCheck } from '../../components/user-requirements-check/user-requirements-check';
import type { AppConfig } from '../../config/config';
import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import type { NetworkState } from '../../platform/network/port';
import type { Auth } from '../../velmora-auth/auth';
import type { SyncAppData } from '../../velmora-data/sync-app-data/sync-app-data';
import type { Nav } from '../router/nav';

export interface InitialLoadDeps {
  /** The log-in fails with an `AuthFailure` (status and error body). */
  auth: Pick<Auth, 'login' | 'getCurrentContentFeedProfile'>;
  /** The shared app account. */
  config: Pick<AppConfig, 'quorviaUser' | 'quorviaPassword'>;
  syncAppData: Pick<SyncAppData, 'syncAppDataWithServer'>;
  userRequirementsCheck: Pick<UserRequirementsCheck, 'checkUserRequirements'>;
  nav: Pick<Nav, 'goForward'>;
  toaster: Pick<Toaster, 'show'>;
  /** For the connectivity test when a log-in fails. */
  network: NetworkState;
  log: Pick<Log, 'info' | 'error'>;
}
