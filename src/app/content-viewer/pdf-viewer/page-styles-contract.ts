import { CONTRACT_API, contractRule, FOREIGN_HOST } from '../../../velmora-mobile-ui/server-markup/contract';
import { pageStyleSheets } from './page-styles';

/**
 * What the page style filter must drop and keep, as cases that run under jsdom and in Chromium.
 * jsdom drops `@property` rules and font sources by itself; Chromium keeps them, and applied to
 * the document (it ignores `@property` in a shadow root) loads an `initial-value` read through
 * `var()`. Each case's sheet styles the elements of its `markup`.
 */
export interface PageStyleCase {
  name: string;
  css: string;
  markup: string;
  /** Texts the filtered sheet keeps. */
  keeps?: readonly string[];
}

const T = `https://${FOREIGN_HOST}`;
const BOX = 'display: block; width: 40px; height: 40px;';

export const pageStyleCases: readonly PageStyleCase[] = [
  {
    name: 'a registered property whose initial value is an address, read through var()',
    css: `@property --p { syntax: '<image>'; inherits: true; initial-value: url(${T}/prop.png); } .ps1 { ${BOX} background-image: var(--p); }`,
    markup: '<b class="ps1">x</b>',
  },
  {
    name: 'a registered property read through var() in a shorthand',
    css: `@property --q { syntax: '<url>'; inherits: false; initial-value: url(${T}/prop2.png); } .ps2 { ${BOX} background: var(--q) red; }`,
    markup: '<b class="ps2">x</b>',
  },
  {
    name: 'a custom property on one element read through var() on another',
    css: `.ps3 { --y: url(${T}/ps3.png); } .ps3 i { ${BOX} background-image: var(--y); }`,
    markup: '<b class="ps3"><i>x</i></b>',
  },
  {
    name: 'a background from elsewhere',
    css: `.ps4 { ${BOX} background: url(${T}/ps4.png); }`,
    markup: '<b class="ps4">x</b>',
  },
  {
    name: 'an image set',
    css: `.ps5 { ${BOX} background-image: image-set("${T}/ps5.png" 1x); }`,
    markup: '<b class="ps5">x</b>',
  },
  {
    name: 'an escaped url()',
    css: `.ps6 { ${BOX} background-image: u\\72l(${T}/ps6.png); }`,
    markup: '<b class="ps6">x</b>',
  },
  {
    name: 'a font from elsewhere',
    css: `@font-face { font-family: Far; src: url(${T}/far.woff2); } .ps7 { font-family: Far; }`,
    markup: '<b class="ps7">x</b>',
  },
  {
    name: 'a background from elsewhere inside @media and @supports',
    css: `@media screen { @supports (display: block) { .ps8 { ${BOX} background: url(${T}/ps8.png); } } }`,
    markup: '<b class="ps8">x</b>',
  },
  {
    name: "the page's layout and the API server's pictures",
    css: `.ps9 { ${BOX} color: rgb(255, 0, 0); background-image: url("${CONTRACT_API}/files/page-bg.png"); }`,
    markup: '<b class="ps9">x</b>',
    keeps: ['color: rgb(255, 0, 0)', `${CONTRACT_API}/files/page-bg.png`],
  },
];

/** The address the case that keeps a picture loads. */
export const PAGE_STYLE_ALLOWED_LOADS = [`${CONTRACT_API}/files/page-bg.png`];

/** Throws when `sheets`, the case's filtered sheets, break it. */
export function checkPageStyleResult(entry: PageStyleCase, sheets: readonly CSSStyleSheet[]): void {
  const text = sheets.flatMap((sheet) => Array.from(sheet.cssRules, (rule) => rule.cssText)).join('\n');
  if (text.includes(FOREIGN_HOST)) throw new Error(`${entry.name}: the foreign host stays in ${text}`);
  if (/@property|var\(|image-set/i.test(text)) throw new Error(`${entry.name}: kept ${text}`);
  for (const kept of entry.keeps ?? []) {
    if (!text.includes(kept)) throw new Error(`${entry.name}: lost ${kept} in ${text}`);
  }
}

/** Filters a case's sheet and throws when the result breaks it. */
export function checkPageStyleCase(entry: PageStyleCase): void {
  checkPageStyleResult(entry, pageStyleSheets([entry.css], contractRule));
}
