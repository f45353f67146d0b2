import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import type { AuthService, ContentFeedProfileService, Nav } from '../nav/deps';

export interface PrivacyPolicyDeps {
  log: Log;
  settings: Settings;
  nav: Pick<Nav, 'goForward'>;
  auth: Pick<AuthService, 'getCurrentContentFeedProfile'>;
  contentFeedProfile: ContentFeedProfileService;
}
