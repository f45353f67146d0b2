import { useMemo } from 'react';

import { pictureRule, SERVER_MARKUP_CLASS } from '../../../velmora-mobile-ui/server-markup/server-markup';
import { ServerMarkupView } from '../../../velmora-mobile-ui/server-markup/server-markup-view';
import { useScreenState } from '../../../velmora-mobile-ui/state/use-screen-state';

import type { CachedWebViewerCtrl } from './cached-webviewer-controller';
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
  const rule = useMemo(() => pictureRule(apiOrigin, pageAddress || undefined), [apiOrigin, pageAddress]);
  const safeMarkup = useMemo(() => sanitizePageMarkup(pageContents, rule), [pageContents, rule]);
  return (
    <div className={`cached-webviewer ${SERVER_MARKUP_CLASS}`} data-testid="cached-webviewer">
      <ServerMarkupView
        className="cached-webviewer-page"
        testId="cached-webviewer-page"
        html={safeMarkup}
        linkBase={rule.base}
        onLink={(url) => controller.followLink(url)}
      />
    </div>
  );
}
