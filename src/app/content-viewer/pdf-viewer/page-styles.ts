import { type PictureRule, scrubDeclarations } from '../../../velmora-mobile-ui/server-markup/server-markup';

/**
 * The kinds of rule a page's style sheet keeps. Any other goes, `@property` first among them: its
 * `initial-value` loads through every `var()` that reads the property, out of reach of the
 * declarations' check (`@import` is never followed by a constructed sheet either).
 */
const KEPT_RULES = new Set([
  'CSSStyleRule',
  'CSSMediaRule',
  'CSSSupportsRule',
  'CSSContainerRule',
  'CSSLayerBlockRule',
  'CSSLayerStatementRule',
  'CSSScopeRule',
  'CSSStartingStyleRule',
  'CSSNestedDeclarations',
  'CSSFontFaceRule',
  'CSSKeyframesRule',
  'CSSKeyframeRule',
  'CSSPageRule',
  'CSSMarginRule',
  'CSSNamespaceRule',
]);

interface RuleList {
  readonly cssRules: CSSRuleList;
  deleteRule(index: number): void;
}

function scrub(list: RuleList, rule: PictureRule): void {
  for (let index = list.cssRules.length - 1; index >= 0; index -= 1) {
    const cssRule = list.cssRules[index];
    if (!cssRule) continue;
    if (!KEPT_RULES.has(cssRule.constructor.name)) {
      list.deleteRule(index);
      continue;
    }
    const style = (cssRule as Partial<CSSStyleRule>).style;
    if (style) scrubDeclarations(style, rule);
    const nested = cssRule as Partial<CSSGroupingRule & CSSKeyframesRule>;
    if (nested.cssRules && typeof nested.deleteRule === 'function') scrub(nested as RuleList, rule);
  }
}

/**
 * The style sheets of a PDF item's pages, parsed by the web view: `@import` rules are not
 * followed, rules other than style, grouping, font and keyframe rules are dropped, and so is every
 * declaration the markup sanitiser would drop from a style attribute (one that loads from an
 * address the picture rule refuses, a custom property, `var()`, an escape, an image function).
 */
export function pageStyleSheets(texts: readonly string[], rule: PictureRule): CSSStyleSheet[] {
  return texts.map((text) => {
    const sheet = new CSSStyleSheet();
    sheet.replaceSync(text);
    scrub(sheet, rule);
    return sheet;
  });
}
