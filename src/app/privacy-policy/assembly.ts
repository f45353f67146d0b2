import type { AppServices } from '../use-screen';
import { PrivacyPolicyCtrl } from './privacy-policy-controller';

/** Builds the screen's controller for one visit; it loads with the screen's view, before the screen first shows. */
export function build({ core, session, shell, data, platform }: AppServices): {
  controller: PrivacyPolicyCtrl;
  apiOrigin: string;
} {
  return {
    controller: new PrivacyPolicyCtrl({
      log: core.log,
      settings: core.settings,
      nav: shell.nav,
      auth: session.auth,
      contentFeedProfile: data.contentFeedProfile,
      browser: platform.browser,
    }),
    // The policy's pictures load from the API server only.
    apiOrigin: core.config.baseUrl,
  };
}

export { PrivacyPolicyScreen as view } from './privacy-policy-screen';
