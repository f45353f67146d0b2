import { pictureRule, sanitizeServerMarkup } from '../../velmora-mobile-ui/server-markup/server-markup';

/**
 * The policy HTML of the server, with scripts, handlers, forms and unsafe addresses removed;
 * pictures load only from the API server at `apiOrigin`. Shown inside `SERVER_MARKUP_CLASS`.
 */
export function sanitizePolicyHtml(html: string | undefined, apiOrigin: string): string {
  if (!html) return '';
  return sanitizeServerMarkup(html, pictureRule(apiOrigin), { FORBID_TAGS: ['style', 'form', 'input', 'button'] });
}
