import type { ShareRequest } from './port';

/** The text a sheet shows and copies: the message, then the link on a line of its own. */
export function shareText(request: ShareRequest): string {
  return [request.message, request.link].filter((part): part is string => Boolean(part)).join('\n');
}

/** A `mailto:` address with the subject and the text as body, every part percent-encoded. */
export function mailtoUrl(request: ShareRequest): string {
  const query: string[] = [];
  if (request.subject) query.push(`subject=${encodeURIComponent(request.subject)}`);
  const body = shareText(request);
  if (body) query.push(`body=${encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))}`);
  return `mailto:${query.length ? `?${query.join('&')}` : ''}`;
}
