import DOMPurify from 'dompurify';

/** The policy HTML of the server, with scripts, handlers and unsafe addresses removed. */
export function sanitizePolicyHtml(html: string | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button'] });
}
