import { useMemo } from 'react';
import { SERVER_MARKUP_CLASS } from '../../velmora-mobile-ui/server-markup/server-markup';
import { ServerMarkupView } from '../../velmora-mobile-ui/server-markup/server-markup-view';
import { useScreenState } from '../../velmora-mobile-ui/state/use-screen-state';
import { AcceptScreen } from '../accept-screen';
import type { PrivacyPolicyCtrl } from './privacy-policy-controller';
import { sanitizePolicyHtml } from './sanitize-policy';

/**
 * The whole-window privacy policy screen; left only by "Accept". The policy's pictures load from
 * the API server at `apiOrigin` only, and nothing in it draws outside its area.
 */
export function PrivacyPolicyView({ controller, apiOrigin }: { controller: PrivacyPolicyCtrl; apiOrigin: string }) {
  const { profile } = useScreenState(controller);
  const html = useMemo(
    () => sanitizePolicyHtml(profile?.privacyPolicy, apiOrigin),
    [profile?.privacyPolicy, apiOrigin],
  );
  return (
    <AcceptScreen title="Policy" testId="privacy-policy" onAccept={() => void controller.acceptPolicy()}>
      <ServerMarkupView
        className={`privacy-policy-text ${SERVER_MARKUP_CLASS}`}
        testId="privacy-policy-text"
        html={html}
        linkBase={`${apiOrigin}/`}
        onLink={(url) => controller.followLink(url)}
      />
    </AcceptScreen>
  );
}
