import { useMemo } from 'react';
import { AcceptScreen } from '../accept-screen';
import { useScreenState } from '../use-screen-state';
import type { PrivacyPolicyCtrl } from './privacy-policy-ctrl';
import { sanitizePolicyHtml } from './sanitize-policy';

/** The whole-window privacy policy screen; left only by "Accept". */
export function PrivacyPolicyView({ controller }: { controller: PrivacyPolicyCtrl }) {
  const { profile } = useScreenState(controller);
  const html = useMemo(() => sanitizePolicyHtml(profile?.privacyPolicy), [profile?.privacyPolicy]);
  return (
    <AcceptScreen title="Policy" testId="privacy-policy" onAccept={() => void controller.acceptPolicy()}>
      <div
        className="privacy-policy-text"
        data-testid="privacy-policy-text"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the policy is sanitised just above
        dangerouslySetInnerHTML={{ __html: html }}
      />
    </AcceptScreen>
  );
}
