/*
 * Checks `documentHits` directly, with one or two items whose pages come from a callback: the
 * cutting of the words around a match, the page order and the upper limit.
 */
import { describe, expect, it } from 'vitest';
import { documentHits, MAX_DOCUMENT_HITS } from './document-hits';

/**
 * Longer than the 40 characters of context on both sides together, so a match in the middle is cut
 * twice.
 */
const long =
  'The board proposes a final dividend of 62 cents per share, payable in May to shareholders on the register in April of this year.';

function hitsOf(text: string, pages: string[]) {
  return documentHits(text, ['doc'], () => ({ pages })).map(({ pageIndex, before, match, after }) => ({
    pageIndex,
    shown: `${before}[${match}]${after}`,
  }));
}

describe('hits inside a document', () => {
  it.each([
    ['near the start', 'board', 'The [board] proposes a final dividend of 62 cents…'],
    [
      'with letter case ignored',
      'DIVIDEND',
      'The board proposes a final [dividend] of 62 cents per share, payable in May…',
    ],
    [
      'in the middle',
      'payable',
      '…a final dividend of 62 cents per share, [payable] in May to shareholders on the register…',
    ],
    ['near the end', 'this year', '…on the register in April of [this year].'],
  ])('a match %s shows the whole words around it, "…" where the page goes on', (_case, text, shown) => {
    // For "board" at 4 to 9, the end moves from 49 back to the space at 47, after "cents".
    expect(hitsOf(text, [long])[0]?.shown).toBe(shown);
  });

  it('gives one hit per page that holds the text, in page order', () => {
    expect(
      hitsOf('pillars', ['Cover', 'Three pillars', 'No match', 'pillars again, pillars']).map((h) => h.pageIndex),
    ).toEqual([1, 3]);
  });

  it('stops at the most hits shown', () => {
    // 120 matching pages in each document, so the limit of 100 is reached inside the first.
    const pages = Array.from({ length: MAX_DOCUMENT_HITS + 20 }, () => 'energy');
    expect(documentHits('energy', ['a', 'b'], () => ({ pages }))).toHaveLength(MAX_DOCUMENT_HITS);
  });
});
