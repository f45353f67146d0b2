// Helpers for tests of the PDF viewer: a small document, and the drawing operators of a page.
import { decodePDFRawStream, PDFArray, PDFDocument, PDFRawStream, type PDFRef, StandardFonts } from 'pdf-lib';

/** A document of `count` pages of 600 × 800 points, each with the line "Page n". */
export async function makePdf(count: number): Promise<Uint8Array> {
  const document = await PDFDocument.create();
  const font = await document.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= count; i++) {
    document.addPage([600, 800]).drawText(`Page ${i}`, { x: 50, y: 700, size: 24, font });
  }
  return document.save();
}

/** The decoded content of a page, all its streams joined. */
export function pageContent(document: PDFDocument, index: number): string {
  const contents = document.getPage(index).node.Contents();
  const refs = contents instanceof PDFArray ? contents.asArray() : [];
  return refs
    .map((ref) => {
      const stream = document.context.lookup(ref as PDFRef);
      return stream instanceof PDFRawStream ? new TextDecoder().decode(decodePDFRawStream(stream).decode()) : '';
    })
    .join('\n');
}
