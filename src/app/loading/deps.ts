import type { AppConfig } from '../../config/config';
import type { Toaster } from '../../core/toaster';
import type { NetworkState } from '../../platform/network/port';
import type { Credentials } from '../../velmora-auth/auth';
import type { ContentFeedProfile } from '../../velmora-data/records';
import type { SyncAppDataService, UserRequirementsCheckService } from '../main/deps';
import type { Nav } from '../nav/deps';
import type { ScreenLog } from '../screen-deps';

/** `Auth` as the initial load uses it: the log-in fails with an `AuthFailure` (status and error body). */
export interface InitialLoadAuth {
  login(user: Credentials): Promise<unknown>;
  /** Fails when the current user has no membership. */
  getCurrentContentFeedProfile(): Promise<Pick<ContentFeedProfile, '_id'>>;
}

export interface InitialLoadDeps {
  auth: InitialLoadAuth;
  /** The shared app account. */
  config: Pick<AppConfig, 'quorviaUser' | 'quorviaPassword'>;
  syncAppData: SyncAppDataService;
  userRequirementsCheck: UserRequirementsCheckService;
  nav: Pick<Nav, 'goForward'>;
  toaster: Toaster;
  /** For the connectivity test when a log-in fails. */
  network: NetworkState;
  log: ScreenLog;
}
