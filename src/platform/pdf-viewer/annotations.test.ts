/*
 * Checks the geometry helpers first, with plain numbers, then the writer on PDFs built in memory.
 * Writer tests make a document, pass it through writeAnnotatedCopy, load the result again and look
 * for drawing operators in the page content as text. The expected operators hold coordinates
 * already mapped through the upright transform, so a fault in the mapping shows up in the writer
 * tests as well.
 */
import { PDFDocument } from 'pdf-lib';
import { describe, expect, test } from 'vitest';
import { highlightBetween, type Transform, toPdfPoint, toPdfRectangle, writeAnnotatedCopy } from './annotations';
import { makePdf, pageContent } from './test-pdf';

// pdf.js's view transforms at scale 1 for a 600 × 800 page: upright, turned by 90°, and a
// page whose crop box starts at (20, 30).
const UPRIGHT: Transform = [1, 0, 0, -1, 0, 800];
/**
 * Swaps the axes: PDF (20, 10) appears at view (10, 20), so widths and heights trade places too.
 */
const TURNED: Transform = [0, 1, 1, 0, 0, 0];
/**
 * 830 is the crop's lower edge 30 plus the page height 800, so PDF (20, 830) lands on the view
 * origin.
 */
const CROPPED: Transform = [1, 0, 0, -1, -20, 830];

/**
 * The forward map, PDF to view, written out here so that toPdfPoint is checked against something
 * other than its own arithmetic.
 */
function apply([a, b, c, d, e, f]: Transform, [x, y]: readonly [number, number]): [number, number] {
  return [a * x + c * y + e, b * x + d * y + f];
}

describe('view space to PDF space', () => {
  test.each([
    ['upright', UPRIGHT, [10, 20], [10, 780]],
    ['turned by 90°', TURNED, [10, 20], [20, 10]],
    ['cropped', CROPPED, [0, 0], [20, 830]],
  ] as const)('%s page', (_name, transform, view, pdf) => {
    // Exact equality holds because the inputs are whole numbers and the determinants are 1 or -1,
    // so the division adds no rounding.
    expect(toPdfPoint(transform, view)).toEqual(pdf);
    expect(apply(transform, toPdfPoint(transform, view))).toEqual(view);
  });

  test('a highlight drawn from any corner covers the same rectangle', () => {
    const downRight = highlightBetween([100, 50], [300, 90]);
    expect(highlightBetween([300, 90], [100, 50])).toEqual(downRight);
    // The lower edge at view y 90 becomes PDF y 800 - 90 = 710, which is the rectangle's
    // lower-left corner.
    expect(toPdfRectangle(UPRIGHT, downRight)).toEqual({ x: 100, y: 710, width: 200, height: 40 });
    // With the axes swapped, the 200 by 40 highlight comes out 40 wide and 200 high.
    expect(toPdfRectangle(TURNED, downRight)).toEqual({ x: 50, y: 100, width: 40, height: 200 });
  });

  test('a degenerate transform is refused', () => {
    // a·d - b·c is 0 here, and dividing by it would give NaN or infinite coordinates.
    expect(() => toPdfPoint([0, 0, 0, 0, 1, 1], [1, 1])).toThrow();
  });
});

describe('writeAnnotatedCopy', () => {
  test('draws ink and highlights into the pages named, leaving the others as they were', async () => {
    const original = await makePdf(3);
    const copy = await writeAnnotatedCopy(original, [
      {
        pageIndex: 1,
        viewTransform: UPRIGHT,
        annotations: [
          {
            kind: 'ink',
            points: [
              [10, 20],
              [30, 40],
              [50, 45],
            ],
          },
          highlightBetween([100, 50], [300, 90]),
        ],
      },
    ]);

    const before = await PDFDocument.load(original);
    const after = await PDFDocument.load(copy);
    expect(after.getPageCount()).toBe(3);
    expect(pageContent(after, 0)).toBe(pageContent(before, 0));
    expect(pageContent(after, 2)).toBe(pageContent(before, 2));

    const page = pageContent(after, 1);
    // Drawing adds to the page, so the earlier content must still be found whole inside the new
    // one.
    expect(page).toContain(pageContent(before, 1));
    expect(page).toMatch(/10 780 m\s+30 760 l\s+50 755 l\s+S/);
    // The rectangle is moved into place by the matrix and its path is drawn from its own origin,
    // so 200 and 40 are its size, not page positions.
    expect(page).toMatch(/1 0 0 1 100 710 cm[\s\S]*0 40 l\s+200 40 l\s+200 0 l\s+h\s+f/);
    // Highlights go under the ink.
    expect(page.indexOf('100 710 cm')).toBeLessThan(page.indexOf('10 780 m'));
    const graphicsStates = after.getPage(1).node.Resources()?.toString() ?? '';
    expect(graphicsStates).toMatch(/\/BM \/Multiply/);
    expect(graphicsStates).toMatch(/\/ca 0\.4/);
  });

  test('a single tap of ink leaves a dot; empty strokes and flat highlights draw nothing', async () => {
    const original = await makePdf(1);
    const copy = await writeAnnotatedCopy(original, [
      {
        pageIndex: 0,
        viewTransform: UPRIGHT,
        annotations: [
          { kind: 'ink', points: [[5, 5]] },
          { kind: 'ink', points: [] },
          highlightBetween([10, 10], [10, 50]),
        ],
      },
    ]);
    const page = pageContent(await PDFDocument.load(copy), 0);
    // The only point serves as both start and end of the line, and the round line cap turns that
    // into a dot.
    expect(page).toMatch(/5 795 m\s+5 795 l\s+S/);
    expect(page.match(/ m\n/g)).toHaveLength(1);
    // Both corners have x 10, so the width is 0 and the writer skips the fill.
    expect(page).not.toMatch(/\bh\s+f\b/);
  });

  test('fails for a page the document lacks and for bytes that are no PDF', async () => {
    const original = await makePdf(1);
    // The page index is checked before its annotations are looked at, so even an empty list is
    // refused.
    await expect(
      writeAnnotatedCopy(original, [{ pageIndex: 1, viewTransform: UPRIGHT, annotations: [] }]),
    ).rejects.toThrow(RangeError);
    await expect(writeAnnotatedCopy(new TextEncoder().encode('not a pdf'), [])).rejects.toThrow();
  });
});
