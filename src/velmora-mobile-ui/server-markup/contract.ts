import { type PictureRule, pictureRule, sanitizeServerMarkup } from './server-markup';

/**
 * What the sanitiser of server markup must drop and keep, as plain cases that run anywhere: the
 * unit tests run them under jsdom, the browser tests in Chromium, which also shows each result
 * and counts what it loads. Chromium's CSS parser keeps values that jsdom's drops before the
 * sanitiser sees them (escapes, `image-set(...)`, custom properties), so only there does a case
 * fail when the style rule does not hold. A case's check throws when the sanitiser breaks it.
 */
export const CONTRACT_API = 'https://api.ir.test';
export const CONTRACT_PAGE = 'https://pages.ir.test/news/letter.html';
/** The host no case may load from or keep a word of. */
export const FOREIGN_HOST = 'tracker.example';
export const contractRule: PictureRule = pictureRule(CONTRACT_API, CONTRACT_PAGE);

export interface MarkupContractCase {
  name: string;
  markup: string;
  /** Texts the sanitised markup keeps; without them, nothing of the foreign host may remain. */
  keeps?: readonly string[];
}

const T = `https://${FOREIGN_HOST}`;
/** Sized, so that a browser that shows the markup loads its backgrounds. */
const BOX = 'display: block; width: 40px; height: 40px';

export const markupContractCases: readonly MarkupContractCase[] = [
  { name: 'an image from elsewhere', markup: `<img src="${T}/p.gif" alt="p">` },
  { name: 'a video poster from elsewhere', markup: `<video poster="${T}/p.jpg"></video>` },
  { name: 'a table background from elsewhere', markup: `<table background="${T}/bg.png"><tr><td>x</td></tr></table>` },
  { name: 'a style background from elsewhere', markup: `<p style="${BOX}; background: url(${T}/bg.png) red">x</p>` },
  {
    name: 'a quoted, protocol-relative style address',
    markup: `<p style='${BOX}; background-image: url("//${FOREIGN_HOST}/q.png")'>x</p>`,
  },
  { name: 'an escaped url()', markup: `<p style="${BOX}; background-image: u\\72l(${T}/e.png)">x</p>` },
  { name: 'an escaped url() in a shorthand', markup: `<p style="${BOX}; background: red \\75rl(${T}/e2.png)">x</p>` },
  {
    name: 'an escaped address inside url()',
    markup: `<p style='${BOX}; background-image: url("\\68ttps://${FOREIGN_HOST}/e3.png")'>x</p>`,
  },
  { name: 'a custom property with an address', markup: `<p style="${BOX}; --x: url(${T}/v.png)">x</p>` },
  {
    name: 'a custom property on one element read through var() on another',
    markup: `<div style="--x: url(${T}/cp.png)"><p style="${BOX}; background-image: var(--x)">x</p></div>`,
  },
  {
    name: 'an escaped custom property on one element read through var() on another',
    markup: `<div style="--x: u\\72l(${T}/cp2.png)"><p style="${BOX}; background-image: var(--x)">x</p></div>`,
  },
  {
    name: 'a custom property read through var() in a shorthand',
    markup: `<div style="--x: url(${T}/cp3.png)"><p style="${BOX}; background: var(--x) red">x</p></div>`,
  },
  {
    name: 'var() with a fallback address',
    markup: `<p style="${BOX}; background-image: var(--none, url(${T}/fb.png))">x</p>`,
  },
  {
    name: 'an image set',
    markup: `<p style='${BOX}; background-image: image-set("${T}/s.png" 1x)'>x</p>`,
  },
  {
    name: 'an image set of url()',
    markup: `<p style="${BOX}; background-image: -webkit-image-set(url(${T}/s2.png) 1x)">x</p>`,
  },
  { name: 'a list marker from elsewhere', markup: `<ul><li style="list-style-image: url(${T}/li.png)">x</li></ul>` },
  {
    name: 'a border image from elsewhere',
    markup: `<p style="${BOX}; border: 4px solid; border-image: url(${T}/b.png) 4">x</p>`,
  },
  { name: 'a mask from elsewhere', markup: `<p style="${BOX}; background: red; mask-image: url(${T}/m.png)">x</p>` },
  { name: 'a cursor from elsewhere', markup: `<p style="${BOX}; cursor: url(${T}/c.cur), auto">x</p>` },
  {
    name: 'a drawing image from elsewhere',
    markup: `<svg width="40" height="40"><image href="${T}/i.png" width="40" height="40"></image></svg>`,
  },
  {
    name: 'a drawing fill from elsewhere',
    markup: `<svg width="40" height="40"><rect width="40" height="40" fill="url(${T}/f.svg#p)"></rect></svg>`,
  },
  {
    name: 'a picture source set from elsewhere',
    markup: `<picture><source srcset="${T}/ps.png 1x"><img src="${CONTRACT_API}/files/fallback.png" alt=""></picture>`,
  },
  { name: 'a popover', markup: '<div popover="manual" id="p">over the app</div>', keeps: ['over the app'] },
  {
    name: "the API server's pictures and the layout",
    markup: `<div style="${BOX}; position: fixed; inset: 0; z-index: 99999; color: red; background: url('${CONTRACT_API}/files/bg.png')">x</div>`,
    keeps: ['position: fixed', 'z-index: 99999', 'color: red', `url(&quot;${CONTRACT_API}/files/bg.png&quot;)`],
  },
  {
    name: "the page's own pictures, made absolute",
    markup: `<p style="${BOX}; background-image: url(chart.png)">x</p><img src="/img/a.png" alt="a">`,
    keeps: ['https://pages.ir.test/news/chart.png', 'src="https://pages.ir.test/img/a.png"'],
  },
];

/** The addresses the cases that keep pictures load: a browser that shows them all has loaded these. */
export const CONTRACT_ALLOWED_LOADS = [
  `${CONTRACT_API}/files/bg.png`,
  `${CONTRACT_API}/files/fallback.png`,
  'https://pages.ir.test/news/chart.png',
  'https://pages.ir.test/img/a.png',
];

/** Throws when `html`, the sanitised markup of the case, breaks it. */
export function checkMarkupResult(entry: MarkupContractCase, html: string): void {
  if (html.toLowerCase().includes(FOREIGN_HOST.split('.')[0] ?? FOREIGN_HOST)) {
    throw new Error(`${entry.name}: the foreign host stays in ${html}`);
  }
  if (/\bvar\(|--x|\\|image-set|popover/i.test(html)) throw new Error(`${entry.name}: kept ${html}`);
  for (const text of entry.keeps ?? []) {
    if (!html.includes(text)) throw new Error(`${entry.name}: lost ${text} in ${html}`);
  }
}

/** Sanitises a case and throws when the result breaks it. */
export function checkMarkupCase(entry: MarkupContractCase): void {
  checkMarkupResult(entry, sanitizeServerMarkup(entry.markup, contractRule));
}
