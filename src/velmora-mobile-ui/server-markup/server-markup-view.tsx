import type { MouseEvent } from 'react';

export interface ServerMarkupViewProps {
  /** Markup that has been through `sanitizeServerMarkup`. */
  html: string;
  /** The address the markup came from; its relative links are read against it. */
  linkBase: string;
  /** A tapped link's absolute address; the web view itself never follows it. */
  onLink(url: string): void;
  className?: string;
  testId?: string;
}

/**
 * Sanitised server markup shown inside the app (a stored page, the privacy policy). A tapped link
 * goes to `onLink` as an absolute address, read against the page's own, instead of moving the web
 * view away from the app; a link to a place on the page scrolls there.
 */
export function ServerMarkupView({ html, linkBase, onLink, className, testId }: ServerMarkupViewProps) {
  const followLink = (event: MouseEvent<HTMLDivElement>) => {
    const target = event.target instanceof Element ? event.target : null;
    const link = target?.closest('a[href], area[href]');
    if (!link || !event.currentTarget.contains(link)) return;
    event.preventDefault();
    const href = link.getAttribute('href')?.trim() ?? '';
    if (href.startsWith('#')) {
      const id = decodedPlace(href.slice(1));
      const place = [...event.currentTarget.querySelectorAll('[id]')].find((element) => element.id === id);
      place?.scrollIntoView();
      return;
    }
    const address = URL.canParse(href, linkBase) ? new URL(href, linkBase).href : undefined;
    if (address) onLink(address);
  };
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions lint/a11y/useKeyWithClickEvents: the links inside are the controls; Enter on a link arrives as its click
    <div
      className={className}
      data-testid={testId}
      onClick={followLink}
      onAuxClick={followLink}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the host hands markup that has been through the sanitiser
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}

function decodedPlace(fragment: string): string {
  try {
    return decodeURIComponent(fragment);
  } catch {
    return fragment;
  }
}
