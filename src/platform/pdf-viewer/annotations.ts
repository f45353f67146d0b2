/**
 * Annotations drawn on PDF pages, and writing them into a copy of the document.
 *
 * Annotations are held in view space: the page as shown at scale 1, origin at the top left,
 * y growing downwards, one unit per PDF point. A page's view transform (the affine map from the
 * page's PDF user space to view space, which accounts for its crop box and rotation) turns them
 * into PDF coordinates when the copy is written.
 */

export type Point = readonly [x: number, y: number];

/** A freehand line through `points`. */
export interface InkAnnotation {
  kind: 'ink';
  points: Point[];
}

/** A translucent highlight over a rectangle; `width` and `height` are never negative. */
export interface HighlightAnnotation {
  kind: 'highlight';
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Annotation = InkAnnotation | HighlightAnnotation;

/** `[a, b, c, d, e, f]`: x' = a·x + c·y + e, y' = b·x + d·y + f. */
export type Transform = readonly [number, number, number, number, number, number];

export interface PageAnnotations {
  /** 0 for the first page. */
  pageIndex: number;
  /** The page's map from PDF user space to view space. */
  viewTransform: Transform;
  annotations: readonly Annotation[];
}

export const INK_COLOR = { red: 0.83, green: 0.18, blue: 0.18 } as const;
export const INK_WIDTH = 2;
export const HIGHLIGHT_COLOR = { red: 1, green: 0.92, blue: 0.23 } as const;
export const HIGHLIGHT_OPACITY = 0.4;

/** The highlight spanned by two corners, in whatever order they were given. */
export function highlightBetween(from: Point, to: Point): HighlightAnnotation {
  return {
    kind: 'highlight',
    x: Math.min(from[0], to[0]),
    y: Math.min(from[1], to[1]),
    width: Math.abs(to[0] - from[0]),
    height: Math.abs(to[1] - from[1]),
  };
}

/** Maps a view-space point back to PDF user space through the inverse of `viewTransform`. */
export function toPdfPoint(viewTransform: Transform, point: Point): Point {
  const [a, b, c, d, e, f] = viewTransform;
  const determinant = a * d - b * c;
  if (determinant === 0) throw new Error('the page transform cannot be inverted');
  const x = point[0] - e;
  const y = point[1] - f;
  return [(d * x - c * y) / determinant, (a * y - b * x) / determinant];
}

/** A highlight's rectangle in PDF user space (lower-left corner and size). */
export function toPdfRectangle(
  viewTransform: Transform,
  highlight: HighlightAnnotation,
): { x: number; y: number; width: number; height: number } {
  const [x1, y1] = toPdfPoint(viewTransform, [highlight.x, highlight.y]);
  const [x2, y2] = toPdfPoint(viewTransform, [highlight.x + highlight.width, highlight.y + highlight.height]);
  return { x: Math.min(x1, x2), y: Math.min(y1, y2), width: Math.abs(x2 - x1), height: Math.abs(y2 - y1) };
}

/**
 * Answers a copy of the PDF `original` with the annotations drawn into its pages' content:
 * highlights first, so ink stays legible over them. Fails when `original` is not a PDF that
 * can be rewritten (damaged, encrypted) or names a page it does not have.
 */
export async function writeAnnotatedCopy(original: Uint8Array, pages: readonly PageAnnotations[]): Promise<Uint8Array> {
  const lib = await import('pdf-lib');
  const document = await lib.PDFDocument.load(original, { updateMetadata: false });
  const pageCount = document.getPageCount();
  for (const { pageIndex, viewTransform, annotations } of pages) {
    if (!Number.isInteger(pageIndex) || pageIndex < 0 || pageIndex >= pageCount) {
      throw new RangeError(`the document has no page ${pageIndex + 1}`);
    }
    const page = document.getPage(pageIndex);
    for (const annotation of annotations) {
      if (annotation.kind !== 'highlight' || annotation.width === 0 || annotation.height === 0) continue;
      page.drawRectangle({
        ...toPdfRectangle(viewTransform, annotation),
        color: lib.rgb(HIGHLIGHT_COLOR.red, HIGHLIGHT_COLOR.green, HIGHLIGHT_COLOR.blue),
        opacity: HIGHLIGHT_OPACITY,
        blendMode: lib.BlendMode.Multiply,
      });
    }
    for (const annotation of annotations) {
      if (annotation.kind !== 'ink') continue;
      const [first, ...rest] = annotation.points.map((point) => toPdfPoint(viewTransform, point));
      if (!first) continue;
      page.pushOperators(
        lib.pushGraphicsState(),
        lib.setStrokingRgbColor(INK_COLOR.red, INK_COLOR.green, INK_COLOR.blue),
        lib.setLineWidth(INK_WIDTH),
        lib.setLineCap(lib.LineCapStyle.Round),
        lib.setLineJoin(lib.LineJoinStyle.Round),
        lib.moveTo(first[0], first[1]),
        // A single tap still leaves a round dot.
        ...(rest.length === 0 ? [first] : rest).map(([x, y]) => lib.lineTo(x, y)),
        lib.stroke(),
        lib.popGraphicsState(),
      );
    }
  }
  return document.save();
}
