import type { CompanyContactInfo } from '../../velmora-data/records';

/** Whether a member holds a text to show or use. */
export function isPresent(text: string | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** The text with every lone surrogate replaced, so that it can be percent-encoded. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/**
 * A `tel:` or `mailto:` address made of the scheme and the profile's text alone: every character
 * that could add a query, headers or a fragment to the address is percent-encoded.
 */
export function deviceAddress(scheme: 'tel:' | 'mailto:', text: string): string {
  return scheme + encodeURIComponent(wellFormed(text)).replace(/%40/g, '@').replace(/%2B/g, '+');
}

/**
 * The web site as a link to open, only when it is an `http:` or `https:` address; a site given
 * without a scheme (`www.acme.example`) is an `https:` one.
 */
export function webAddress(text: string | undefined): string | undefined {
  if (!isPresent(text)) return undefined;
  const trimmed = text.trim();
  const withScheme = /^[a-z][a-z0-9+-]*:/i.test(trimmed) ? trimmed : `https://${trimmed.replace(/^\/\//, '')}`;
  if (!URL.canParse(withScheme)) return undefined;
  const url = new URL(withScheme);
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '' ? url.href : undefined;
}

export interface WindowSize {
  innerWidth: number;
  innerHeight: number;
}

/**
 * Path and query of the static map picture of the company's address: the centre is `address`,
 * `city` and `state`, those present, spaces as "+", joined by ","; the size is the larger window
 * side by a third of it. Every other character a query cannot carry as it stands is
 * percent-encoded, so an address cannot change the request.
 */
export function mapRequestPath(contactInfo: CompanyContactInfo, window: WindowSize): string {
  const centre = [contactInfo.address, contactInfo.city, contactInfo.state]
    .filter(isPresent)
    .map((part) => encodeURIComponent(wellFormed(part)).replace(/%20/g, '+').replace(/%2C/g, ','))
    .join(',');
  const side = Math.max(window.innerWidth, window.innerHeight);
  const size = `${Math.trunc(side)}x${Math.trunc(side / 3)}`;
  return `/maps/api/staticmap?center=${centre}&markers=size:mid%7Ccolor:red%7C${centre}&zoom=14&size=${size}`;
}
