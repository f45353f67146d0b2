import { useMemo } from 'react';

import { pictureRule, SERVER_MARKUP_CLASS } from '../../../velmora-mobile-ui/server-markup/server-markup';
import { useScreenState } from '../../../velmora-mobile-ui/state/use-screen-state';

import type { CachedWebViewerCtrl } from './cached-webviewer-ctrl';
import { sanitizePageMarkup } from './page-markup';
import './cached-webviewer.css';

export interface CachedWebViewerViewProps {
  controller: CachedWebViewerCtrl;
  /** The API server's origin (`baseUrl`): pictures load from it and from the page's own origin only. */
  apiOrigin: string;
}

/**
 * The stored page's body, sanitised, in one scrolling area with 30 px of space on every side,
 * which nothing in the page can draw outside of.
 */
export function CachedWebViewerView({ controller, apiOrigin }: CachedWebViewerViewProps) {
  const { pageContents, pageAddress } = useScreenState(controller);
  const safeMarkup = useMemo(
    () => sanitizePageMarkup(pageContents, pictureRule(apiOrigin, pageAddress || undefined)),
    [pageContents, pageAddress, apiOrigin],
  );
  return (
    <div className={`cached-webviewer ${SERVER_MARKUP_CLASS}`} data-testid="cached-webviewer">
      <div
        className="cached-webviewer-page"
        data-testid="cached-webviewer-page"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has been through the sanitiser just above
        dangerouslySetInnerHTML={{ __html: safeMarkup }}
      />
    </div>
  );
}
