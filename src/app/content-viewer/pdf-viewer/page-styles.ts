import { allowedAddress, type PictureRule } from '../../../velmora-mobile-ui/server-markup/server-markup';

const URL_FUNCTION = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)"'\s]*))\s*\)/gi;
/** Functions of values that load or substitute what the address check cannot see. */
const OPAQUE_FUNCTIONS = /(?:^|[^\w-])(?:image|image-set|-webkit-image-set|cross-fade|element|paint|src)\(/i;

/** Whether every address a declaration's value loads is allowed by `rule`. */
function loadsOnlyAllowed(value: string, rule: PictureRule): boolean {
  if (OPAQUE_FUNCTIONS.test(value)) return false;
  for (const match of value.matchAll(URL_FUNCTION)) {
    const reference = match[1] ?? match[2] ?? match[3] ?? '';
    if (allowedAddress(reference, rule) === undefined) return false;
  }
  return true;
}

function scrub(rules: CSSRuleList, rule: PictureRule): void {
  for (const cssRule of Array.from(rules)) {
    const style = (cssRule as Partial<CSSStyleRule>).style;
    if (style) {
      for (const name of Array.from(style)) {
        if (!loadsOnlyAllowed(style.getPropertyValue(name), rule)) style.removeProperty(name);
      }
    }
    const nested = (cssRule as Partial<CSSGroupingRule>).cssRules;
    if (nested) scrub(nested, rule);
  }
}

/**
 * The style sheets of a PDF item's pages, parsed by the web view: `@import` rules are not
 * followed, and declarations that would load from an address the picture rule refuses are dropped.
 */
export function pageStyleSheets(texts: readonly string[], rule: PictureRule): CSSStyleSheet[] {
  return texts.map((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    scrub(sheet.cssRules, rule);
    return sheet;
  });
}
