import { useScreen } from '../use-screen';
import { PrivacyPolicyView } from './privacy-policy-view';

/** `privacyPolicy`: the profile's policy with its "Accept" button. */
export function PrivacyPolicyScreen() {
  const { controller, apiOrigin } = useScreen('privacyPolicy');
  return <PrivacyPolicyView controller={controller} apiOrigin={apiOrigin} />;
}
