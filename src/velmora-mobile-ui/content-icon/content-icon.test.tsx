/*
 * Checks that each listed content type gives its icon name and the static markup drawn from it,
 * and that an unlisted type both throws from the name lookup and reaches onError while nothing is
 * rendered.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { ContentIcon, contentIconName } from './content-icon';

describe('contentIcon', () => {
  it.each([
    ['CONTENT_WEB', 'link'],
    ['CONTENT_PDF', 'description'],
    ['CONTENT_VIDEO', 'movie'],
    ['CONTENT_AUDIO', 'audiotrack'],
    ['CONTENT_IMAGE', 'image'],
  ])('draws %s as %s filled with the colour', (contentType, name) => {
    expect(contentIconName(contentType)).toBe(name);
    expect(renderToStaticMarkup(<ContentIcon contentType={contentType} primaryColor="#c00" />)).toContain(
      `class="ic-${name} icon-tinted" style="--icon-color:#c00"`,
    );
  });

  // 'constructor' is inherited by plain objects, so it counts as unlisted only because the lookup
  // uses Object.hasOwn.
  it.each(['CONTENT_INVALID', undefined, 'constructor'])('fails for the unlisted type %s and draws nothing', (type) => {
    expect(() => contentIconName(type)).toThrow('Unsupported Content Type');
    const onError = vi.fn();
    expect(renderToStaticMarkup(<ContentIcon contentType={type} onError={onError} />)).toBe('');
    expect(onError.mock.calls[0]?.[0].message).toBe('Unsupported Content Type');
  });
});
