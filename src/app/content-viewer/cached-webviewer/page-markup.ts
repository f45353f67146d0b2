import DOMPurify from 'dompurify';

/** The inner markup of a page's body; the head, with its style sheets and scripts, is dropped. */
export function bodyMarkup(page: string): string {
  return new DOMParser().parseFromString(page, 'text/html').body.innerHTML;
}

/**
 * Plain, safe markup for showing a server's page inside the app: no scripts, style sheets,
 * frames, embedded objects or forms, no event-handler attributes and no script addresses.
 */
export function sanitizePageMarkup(markup: string): string {
  if (!markup) return '';
  return DOMPurify.sanitize(markup, {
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
