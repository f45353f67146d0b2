import { type PictureRule, sanitizeServerMarkup } from '../../../velmora-mobile-ui/server-markup/server-markup';

/** The inner markup of a page's body; the head, with its style sheets and scripts, is dropped. */
export function bodyMarkup(page: string): string {
  return new DOMParser().parseFromString(page, 'text/html').body.innerHTML;
}

/**
 * Plain, safe markup for showing a server's page inside the app: no scripts, style sheets,
 * frames, embedded objects or forms, no event-handler attributes and no script addresses;
 * pictures only as `rule` allows. Shown inside `SERVER_MARKUP_CLASS`.
 */
export function sanitizePageMarkup(markup: string, rule: PictureRule): string {
  return sanitizeServerMarkup(markup, rule, {
    FORBID_TAGS: [
      'style',
      'link',
      'meta',
      'base',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
    ],
    FORBID_ATTR: ['srcdoc', 'action', 'formaction'],
  });
}
