import { loadPdfjs } from '../pdf-viewer/pdfjs';
import { createPdfjsTextReader, type PdfjsDocuments } from './pdfjs-text';
import type { PdfTextReader } from './port';

/** pdf.js in the browser: the document is parsed in pdf.js's worker. */
export function createWebPdfTextReader(): PdfTextReader {
  return createPdfjsTextReader(() => loadPdfjs() as unknown as Promise<PdfjsDocuments>);
}
