/*
 * Names the services the privacy policy controller works with, most of them cut down with `Pick`
 * so that plain objects can take their place in tests.
 */
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import type { DeviceBrowser } from '../../platform/browser/port';
import type { Auth } from '../../velmora-auth/auth';
import type { ContentFeedProfile } from '../../velmora-data/content-feed-profile/content-feed-profile';
import type { Nav } from '../router/nav';

export interface PrivacyPolicyDeps {
  log: Pick<Log, 'info' | 'error'>;
  settings: Pick<Settings, 'get' | 'set'>;
  nav: Pick<Nav, 'goForward'>;
  /**
   * Supplies the `_id` with which `getContentFeedProfileById` reads the full record.
   */
  auth: Pick<Auth, 'getCurrentContentFeedProfile'>;
  contentFeedProfile: Pick<ContentFeedProfile, 'getContentFeedProfileById'>;
  /** Where links tapped in the policy open. */
  browser: DeviceBrowser;
}
