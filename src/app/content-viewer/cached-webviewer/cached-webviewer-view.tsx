import { useMemo } from 'react';
import { useScreenState } from '../../use-screen-state';
import type { CachedWebViewerCtrl } from './cached-webviewer-ctrl';
import { sanitizePageMarkup } from './page-markup';
import './cached-webviewer.css';

export interface CachedWebViewerViewProps {
  controller: CachedWebViewerCtrl;
}

/** The stored page's body, sanitised, in one scrolling area with 30 px of space on every side. */
export function CachedWebViewerView({ controller }: CachedWebViewerViewProps) {
  const { pageContents } = useScreenState(controller);
  const safeMarkup = useMemo(() => sanitizePageMarkup(pageContents), [pageContents]);
  return (
    <div className="cached-webviewer" data-testid="cached-webviewer">
      <div
        className="cached-webviewer-page"
        data-testid="cached-webviewer-page"
        // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup has been through the sanitiser just above
        dangerouslySetInnerHTML={{ __html: safeMarkup }}
      />
    </div>
  );
}
