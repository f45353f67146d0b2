import { useState } from 'react';
import { useAppServices } from '../../wiring/app-services';
import { PrivacyPolicyCtrl } from './privacy-policy-ctrl';
import { PrivacyPolicyView } from './privacy-policy-view';

/** `privacyPolicy`: the profile's policy with its "Accept" button. */
export function PrivacyPolicyScreen() {
  const services = useAppServices();
  const [controller] = useState(
    () =>
      new PrivacyPolicyCtrl({
        log: services.log,
        settings: services.settings,
        nav: services.nav,
        auth: services.auth,
        contentFeedProfile: services.data.contentFeedProfile,
      }),
  );
  return <PrivacyPolicyView controller={controller} />;
}
