import { useLayoutEffect, useRef } from 'react';
import { SERVER_MARKUP_CLASS } from '../../../velmora-mobile-ui/server-markup/server-markup';
import { attachPageNo } from './page-no';

export interface PdfPageViewProps {
  /** The page's sanitised markup; undefined until it has been read. */
  markup: string | undefined;
  /** The item's style sheets, applied to this page only. */
  styleSheets: readonly CSSStyleSheet[];
  pageIndex: number;
  onScale?: (scale: number) => void;
}

/**
 * One page of the in-app PDF viewer. The markup and its style sheets live in a shadow root, so
 * the server's styles reach the page and nothing else of the app; the frame around it contains
 * every box the page places, so nothing of the page can cover the app's toolbar.
 */
export function PdfPageView({ markup, styleSheets, pageIndex, onScale }: PdfPageViewProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const scaleRef = useRef(onScale);
  scaleRef.current = onScale;

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const root = host.shadowRoot ?? host.attachShadow({ mode: 'open' });
    root.adoptedStyleSheets = [...styleSheets];
    const body = document.createElement('div');
    body.className = 'pdf-page-markup';
    // Markup that the sanitiser has made inert: shown as it is, never compiled or bound.
    body.innerHTML = markup ?? '';
    root.replaceChildren(body);
    return attachPageNo(body, host, {
      touchAction: 'pan-y',
      shareWhenFitted: true,
      onScale: (scale) => scaleRef.current?.(scale),
    });
  }, [markup, styleSheets]);

  return (
    // The page scrolls when zoomed: the keyboard can reach it to scroll it too.
    <section
      className={`pdf-page-frame ${SERVER_MARKUP_CLASS}`}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region takes the focus to be scrolled
      tabIndex={0}
      aria-label={`Page ${pageIndex + 1}`}
    >
      <div
        ref={hostRef}
        className="pdf-page"
        data-testid="pdf-page"
        data-page-index={pageIndex}
        data-loaded={markup === undefined ? 'false' : 'true'}
      />
    </section>
  );
}
