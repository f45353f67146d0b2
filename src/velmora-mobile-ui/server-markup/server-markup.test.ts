// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { sanitizePageMarkup } from '../../app/content-viewer/cached-webviewer/page-markup';
import { sanitizePolicyHtml } from '../../app/privacy-policy/sanitize-policy';
import { checkMarkupCase, markupContractCases } from './contract';
import { allowedAddress, pictureRule, sanitizeServerMarkup } from './server-markup';

/**
 * The API server and the page sit on different hosts, so an expected address shows which of the
 * two a reference was read against.
 */
const API = 'https://api.ir.test';
const PAGE = 'https://pages.ir.test/news/letter.html';
const rule = pictureRule(API, PAGE);

describe('pictureRule', () => {
  it('allows the API server and the page, and reads relative references against the page', () => {
    // The API origin comes first and the page's second; the base keeps the page's full path, which
    // relative references need.
    expect(rule).toEqual({ base: PAGE, origins: [API, 'https://pages.ir.test'] });
    expect(pictureRule(API)).toEqual({ base: `${API}/`, origins: [API] });
    // A `javascript:` address parses as a URL but is neither http nor https, so the page counts as
    // not given and the base falls back to the API server's root.
    expect(pictureRule(API, 'javascript:alert(1)')).toEqual({ base: `${API}/`, origins: [API] });
  });

  it.each([
    ['a picture on the API server', `${API}/files/logo.png`, `${API}/files/logo.png`],
    ['a picture beside the page', 'chart.png', 'https://pages.ir.test/news/chart.png'],
    ['a picture at the page host root', '/img/a.png', 'https://pages.ir.test/img/a.png'],
    ['an inline raster picture', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['a fragment of the markup', '#gradient', '#gradient'],
    ['a picture on another host', 'https://tracker.example/pixel.gif', undefined],
    ['a protocol-relative picture elsewhere', '//tracker.example/pixel.gif', undefined],
    ['a look-alike host', 'https://api.ir.test.tracker.example/x.png', undefined],
    ['another port of the API host', 'https://api.ir.test:8443/x.png', undefined],
    ['an inline document', 'data:text/html,<script>x</script>', undefined],
    ['an inline drawing', 'data:image/svg+xml,<svg onload="x()"/>', undefined],
    ['a script address', 'javascript:steal()', undefined],
  ])('%s: %s', (_case, reference, expected) => {
    expect(allowedAddress(reference, rule)).toBe(expected);
  });
});

describe('the server markup contract under jsdom', () => {
  // The same cases run in Chromium (e2e/server-markup.e2e.ts), where they can fail as they would in the app.
  it.each(markupContractCases.map((entry) => [entry.name, entry] as const))('%s', (_, entry) => {
    checkMarkupCase(entry);
  });
});

describe('sanitizeServerMarkup', () => {
  const clean = (markup: string) => sanitizeServerMarkup(markup, rule);

  it('keeps the allowed candidates of a srcset, made absolute', () => {
    const html = clean('<img src="a.png" srcset="a.png 1x, https://tracker.example/b.png 2x, /c.png 3x">');
    expect(html).toContain('src="https://pages.ir.test/news/a.png"');
    // The 2x candidate goes, while the others keep the descriptors they came with.
    expect(html).toContain('srcset="https://pages.ir.test/news/a.png 1x, https://pages.ir.test/c.png 3x"');
    // With no candidate left the attribute itself is dropped, not left empty.
    expect(clean('<img srcset="https://tracker.example/b.png 2x">')).toBe('<img>');
  });

  it('keeps the page’s own pictures and layout, position: fixed included (the container holds it)', () => {
    const html = clean(
      `<div style="position: fixed; inset: 0; z-index: 99999; background: url('${API}/files/bg.png')">x</div>`,
    );
    expect(html).toMatch(/position: fixed/);
    // Each `url()` is written anew with double quotes, which appear as `&quot;` inside the
    // serialised attribute, although the markup used single ones.
    expect(html).toContain(`url(&quot;${API}/files/bg.png&quot;)`);
    expect(html).toMatch(/z-index: 99999/);
  });

  it('is the rule of both sanitisers: the cached page follows its page, the policy the API server only', () => {
    const markup = `<img src="${PAGE.replace('letter.html', 'p.png')}"><img src="${API}/files/q.png">`;
    // Both addresses are already absolute and allowed, so the markup must come back character for
    // character.
    expect(sanitizePageMarkup(markup, rule)).toBe(markup);
    // Only the API address is passed here, so the picture on the page's host loses its `src` while
    // its element stays.
    expect(sanitizePolicyHtml(markup, API)).toBe(`<img><img src="${API}/files/q.png">`);
  });
});
