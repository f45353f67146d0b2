import DOMPurify, { type Config, type UponSanitizeAttributeHook } from 'dompurify';
import './server-markup.css';

/**
 * Where markup from the server may load pictures (and every other embedded file) from: the API
 * server's origin and the page's own. Addresses elsewhere are dropped, so showing the markup
 * tells no other host that it was opened.
 */
export interface PictureRule {
  /** The address relative references are read against: the page's own, or the API server's. */
  base: string;
  /** Origins embedded files may come from, such as `https://ir.example.com`. */
  origins: readonly string[];
}

/** The picture rule for markup that came from `pageAddress` (or from the API server itself). */
export function pictureRule(apiOrigin: string, pageAddress?: string): PictureRule {
  const webAddress = (address: string | undefined) => {
    const url = address && URL.canParse(address) ? new URL(address) : undefined;
    return url && (url.protocol === 'https:' || url.protocol === 'http:') ? url : undefined;
  };
  const page = webAddress(pageAddress);
  const origins = [webAddress(apiOrigin), page].flatMap((url) => (url ? [url.origin] : []));
  return { base: page?.href ?? `${apiOrigin}/`, origins: [...new Set(origins)] };
}

/**
 * The class of the element that shows server markup. It is the containing block of everything
 * in it, `position: fixed` included, and clips its paint, so nothing can draw over the app.
 */
export const SERVER_MARKUP_CLASS = 'server-markup';

/** Attributes whose address the element loads by itself (links, which the user follows, are not among them). */
const LOADING_ATTRIBUTES = new Set(['src', 'poster', 'background', 'data', 'lowsrc', 'dynsrc', 'longdesc']);
const LINK_ELEMENTS = new Set(['a', 'area']);
/** Attributes that would open a layer above the app's own. */
const TOP_LAYER_ATTRIBUTES = new Set(['popover', 'popovertarget', 'popovertargetaction', 'commandfor', 'command']);
/** Functions of style values that load or substitute what this check cannot see. */
const OPAQUE_STYLE_FUNCTIONS =
  /(?:^|[^\w-])(?:var|env|attr|image|image-set|-webkit-image-set|cross-fade|-webkit-cross-fade|element|-moz-element|paint|src)\(/i;
const URL_FUNCTION = /url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)"'\s]*))\s*\)/gi;
const RASTER_DATA = /^data:image\/(?:png|gif|jpeg|webp|avif|bmp);/i;

/** The address to keep for a reference in server markup, made absolute, or nothing when it is refused. */
export function allowedAddress(reference: string, rule: PictureRule): string | undefined {
  const text = reference.trim();
  if (text.startsWith('#')) return text;
  if (RASTER_DATA.test(text)) return text;
  if (!URL.canParse(text, rule.base)) return undefined;
  const url = new URL(text, rule.base);
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  return rule.origins.includes(url.origin) ? url.href : undefined;
}

/** The candidates of a `srcset`: an address, then its descriptors up to the next comma. */
function srcsetCandidates(srcset: string): { address: string; descriptors: string }[] {
  const candidates: { address: string; descriptors: string }[] = [];
  let rest = srcset;
  for (;;) {
    rest = rest.replace(/^[\s,]+/, '');
    if (!rest) return candidates;
    const address = /^\S+/.exec(rest)?.[0] ?? '';
    rest = rest.slice(address.length);
    if (address.endsWith(',')) {
      candidates.push({ address: address.replace(/,+$/, ''), descriptors: '' });
      continue;
    }
    const comma = rest.indexOf(',');
    const descriptors = comma < 0 ? rest : rest.slice(0, comma);
    rest = comma < 0 ? '' : rest.slice(comma + 1);
    candidates.push({ address, descriptors: descriptors.trim() });
  }
}

/** A `srcset` with its refused candidates dropped (nothing when none is left). */
function allowedSrcset(srcset: string, rule: PictureRule): string | undefined {
  const kept = srcsetCandidates(srcset).flatMap(({ address, descriptors }) => {
    const allowed = allowedAddress(address, rule);
    return allowed ? [descriptors ? `${allowed} ${descriptors}` : allowed] : [];
  });
  return kept.length ? kept.join(', ') : undefined;
}

/** A value with every `url()` made absolute, or nothing when one of them is refused. */
function allowedUrls(value: string, rule: PictureRule): string | undefined {
  let refused = false;
  const rewritten = value.replace(URL_FUNCTION, (_whole, double?: string, single?: string, bare?: string) => {
    const reference = (double ?? single ?? bare ?? '').replace(/\\(.)/g, '$1');
    const allowed = allowedAddress(reference, rule);
    if (!allowed) refused = true;
    return `url("${(allowed ?? '').replace(/["\\]/g, '\\$&')}")`;
  });
  const found = value.match(URL_FUNCTION)?.length ?? 0;
  const mentioned = value.match(/url\(/gi)?.length ?? 0;
  return refused || found !== mentioned ? undefined : rewritten;
}

/**
 * A style declaration's value as it may stay, with every `url()` made absolute, or nothing when it
 * loads from a refused address or is one this check cannot read through: a custom property, a
 * value with `var()`, an escape or an image function, whose address shows only once the web view
 * has resolved it. A longhand of a shorthand that uses `var()` reads as empty (its value waits
 * for the substitution), so an empty value goes too.
 */
export function allowedStyleValue(name: string, value: string, rule: PictureRule): string | undefined {
  if (!value.trim() || name.startsWith('--') || value.includes('\\') || OPAQUE_STYLE_FUNCTIONS.test(value))
    return undefined;
  return /url\(/i.test(value) ? allowedUrls(value, rule) : value;
}

/** Drops or rewrites the declarations of `declarations` as `allowedStyleValue` says. */
export function scrubDeclarations(declarations: CSSStyleDeclaration, rule: PictureRule): void {
  const names: string[] = [];
  for (let i = 0; i < declarations.length; i += 1) names.push(declarations.item(i));
  for (const name of names) {
    const value = declarations.getPropertyValue(name);
    const kept = allowedStyleValue(name, value, rule);
    if (kept === undefined) declarations.removeProperty(name);
    else if (kept !== value) declarations.setProperty(name, kept, declarations.getPropertyPriority(name));
  }
}

/**
 * A style attribute with the declarations dropped that load from a refused address or that this
 * check cannot read through. Layout, `position: fixed` included, stays: the container keeps it
 * inside its area.
 */
function allowedStyle(element: Element, style: string, rule: PictureRule): string {
  const probe = element.ownerDocument.createElement('span');
  probe.setAttribute('style', style);
  scrubDeclarations(probe.style, rule);
  return probe.style.cssText;
}

function pictureHook(rule: PictureRule): UponSanitizeAttributeHook {
  return (node, data) => {
    const name = data.attrName.toLowerCase();
    const element = node as Element;
    let kept: string | undefined = data.attrValue;
    if (TOP_LAYER_ATTRIBUTES.has(name)) kept = undefined;
    else if (name === 'style') kept = allowedStyle(element, data.attrValue, rule) || undefined;
    else if (name === 'srcset' || name === 'imagesrcset') kept = allowedSrcset(data.attrValue, rule);
    else if (LOADING_ATTRIBUTES.has(name)) kept = allowedAddress(data.attrValue, rule);
    else if ((name === 'href' || name === 'xlink:href') && !LINK_ELEMENTS.has(element.localName.toLowerCase())) {
      kept = allowedAddress(data.attrValue, rule);
    } else if (/url\(/i.test(data.attrValue)) kept = allowedUrls(data.attrValue, rule);
    if (kept === undefined) data.keepAttr = false;
    else data.attrValue = kept;
  };
}

/**
 * Sanitises markup from the server for showing inside the app: DOMPurify with `config` (which
 * removes scripts, handlers and script addresses), plus the picture rule on every address the
 * markup would load by itself, and no attribute that opens a layer above the app. Show the
 * result only inside an element of class `SERVER_MARKUP_CLASS`.
 */
export function sanitizeServerMarkup(markup: string, rule: PictureRule, config: Config = {}): string {
  if (!markup) return '';
  const hook = pictureHook(rule);
  DOMPurify.addHook('uponSanitizeAttribute', hook);
  try {
    return DOMPurify.sanitize(markup, { ...config, RETURN_TRUSTED_TYPE: false }) as string;
  } finally {
    DOMPurify.removeHook('uponSanitizeAttribute', hook);
  }
}
