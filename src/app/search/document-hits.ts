/**
 * Hits inside the text of stored documents: one per page on which the search text occurs, letter
 * case ignored, with the words around the first occurrence.
 */

/** The words of one document, page by page. */
export interface PageTexts {
  pages: readonly string[];
}

/** One page of one document on which the search text occurs. */
export interface DocumentHit<T> {
  item: T;
  /** The page, 0 for the first. */
  pageIndex: number;
  /** The words before the match, the matching text as the page has it, and the words after. */
  before: string;
  match: string;
  after: string;
}

/** How much of the page is shown around a match, in characters on each side. */
const CONTEXT = 40;
/** Hits shown at most, so a short search text over long documents keeps the list short. */
export const MAX_DOCUMENT_HITS = 100;

/**
 * The pages of the items' documents that hold the search text, items in the given order, pages
 * in page order. An empty text and one beginning with "!" (which asks for absence) hit nothing.
 */
export function documentHits<T>(
  searchText: string,
  items: readonly T[],
  textOf: (item: T) => PageTexts | undefined,
): DocumentHit<T>[] {
  const needle = searchText.trim().toLowerCase();
  if (needle === '' || searchText.startsWith('!')) return [];
  const hits: DocumentHit<T>[] = [];
  for (const item of items) {
    const pages = textOf(item)?.pages;
    if (!pages) continue;
    const lowered = loweredPages(pages);
    for (let pageIndex = 0; pageIndex < pages.length; pageIndex++) {
      const page = pages[pageIndex] ?? '';
      const at = lowered[pageIndex]?.indexOf(needle) ?? -1;
      if (at === -1) continue;
      hits.push({ item, pageIndex, ...around(page, at, needle.length) });
      if (hits.length >= MAX_DOCUMENT_HITS) return hits;
    }
  }
  return hits;
}

/** Each document's pages in lower case, made once per document rather than at every keystroke. */
const LOWERED = new WeakMap<readonly string[], string[]>();

function loweredPages(pages: readonly string[]): string[] {
  let lowered = LOWERED.get(pages);
  if (!lowered) {
    lowered = pages.map((page) => page.toLowerCase());
    LOWERED.set(pages, lowered);
  }
  return lowered;
}

/** The match with up to `CONTEXT` characters on each side, cut at word boundaries, "…" where cut. */
function around(page: string, at: number, length: number): { before: string; match: string; after: string } {
  const end = at + length;
  let start = Math.max(0, at - CONTEXT);
  if (start > 0) start = wordStart(page, start, at);
  let stop = Math.min(page.length, end + CONTEXT);
  if (stop < page.length) stop = wordEnd(page, stop, end);
  return {
    before: (start > 0 ? '…' : '') + page.slice(start, at),
    match: page.slice(at, end),
    after: page.slice(end, stop) + (stop < page.length ? '…' : ''),
  };
}

/** The first word start at or after `from` (but not past `limit`). */
function wordStart(page: string, from: number, limit: number): number {
  const space = page.indexOf(' ', from - 1);
  return space === -1 || space + 1 > limit ? from : space + 1;
}

/** The last word end at or before `from` (but not before `limit`). */
function wordEnd(page: string, from: number, limit: number): number {
  const space = page.lastIndexOf(' ', from);
  return space === -1 || space < limit ? from : space;
}
