// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { pictureRule } from '../../../velmora-mobile-ui/server-markup/server-markup';
import { bodyMarkup, sanitizePageMarkup } from './page-markup';

/**
 * Built from the API origin and a page address on another host, so pictures from the page's own
 * host can be tested as well.
 */
const RULE = pictureRule('https://api.test', 'https://cdn.test/news/page.html');

/**
 * A whole document with a title, a style sheet link, a style and a script in its head, none of
 * which may show up in the body markup.
 */
const page = `<!doctype html><html><head><title>IR</title><link rel="stylesheet" href="/x.css">
<style>body{display:none}</style><script>window.stolen = document.cookie</script></head>
<body class="page"><h1>Results</h1><p>Revenue <b>grew</b>.</p></body></html>`;

describe('bodyMarkup', () => {
  it('takes the inner markup of the body and drops the head', () => {
    expect(bodyMarkup(page).trim()).toBe('<h1>Results</h1><p>Revenue <b>grew</b>.</p>');
  });

  it('gives the text itself for a fragment without html or body, and nothing for an empty page', () => {
    // The HTML parser puts a body around a bare fragment, so reading the body's inner markup gives
    // the fragment back.
    expect(bodyMarkup('<p>Just a paragraph</p>')).toBe('<p>Just a paragraph</p>');
    expect(bodyMarkup('')).toBe('');
  });
});

describe('sanitizePageMarkup', () => {
  // Each row holds a label, the markup and a pattern that must not survive. In the entity row,
  // &#x09; decodes to a tab inside the word javascript, so its pattern looks for the ending
  // "script:" instead of the whole word.
  it.each([
    ['a script element', '<p>a</p><script>steal()</script>', /<script/i],
    ['an image error handler', '<img src="x" onerror="steal()">', /onerror/i],
    ['a script address in a link', '<a href="javascript:steal()">open</a>', /javascript:/i],
    ['a script address hidden by entities and case', '<a href="JaVa&#x09;ScRiPt:steal()">open</a>', /script:/i],
    ['an svg load handler', '<svg onload="steal()"><circle r="4"/></svg>', /onload/i],
    [
      'a frame with a document of its own',
      '<iframe srcdoc="<script>steal()</script>"></iframe>',
      /iframe|srcdoc|script/i,
    ],
    ['a style element', '<p>a</p><style>body{display:none}</style>', /<style/i],
    [
      'a form posting to a script address',
      '<form action="javascript:steal()"><button>go</button></form>',
      /form|javascript:/i,
    ],
    ['an object element', '<object data="evil.swf"></object>', /<object/i],
    ['a click handler on text', '<p onclick="steal()">tap</p>', /onclick/i],
    ['a math mutation trick', '<math><mtext><table><mglyph><style><img src=x onerror=steal()>', /onerror/i],
  ])('removes %s', (_case, hostile, forbidden) => {
    // Checks only that something is absent, which an empty result would also pass; the test of
    // plain markup below guards against removing too much.
    expect(sanitizePageMarkup(hostile, RULE)).not.toMatch(forbidden);
  });

  it('keeps plain markup: headings, text, lists, tables, pictures and web links', () => {
    // Written the way a parser would serialise it, with an explicit tbody, because the comparison
    // is exact. The picture is on the host of the page address in RULE.
    const plain =
      '<h2>Q3</h2><p>Up <em>4 %</em></p><ul><li>one</li></ul><table><tbody><tr><td>1</td></tr></tbody></table>' +
      '<img src="https://cdn.test/chart.png" alt="chart"><a href="https://ir.test/report.pdf">report</a>';
    expect(sanitizePageMarkup(plain, RULE)).toBe(plain);
    expect(sanitizePageMarkup('', RULE)).toBe('');
  });
});
