import { type PdfDocuments, PdfScreen } from './pdf-screen';
import { loadPdfjs } from './pdfjs';
import {
  type PdfSource,
  type PdfViewer,
  type PdfViewerCloseResult,
  PdfViewerError,
  type SaveAnnotatedCopy,
} from './port';

export interface WebPdfViewerOptions {
  /** Writes a saved annotated copy into the data area (see `SaveAnnotatedCopy`). */
  saveAnnotatedCopy: SaveAnnotatedCopy;
  document?: Document;
  /** The clock, in ms since 1970. */
  now?: () => number;
  /** Where pdf.js comes from; by default it is loaded on first use. */
  loadPdfjs?: () => Promise<PdfDocuments>;
}

/**
 * The browser's PDF viewer: pdf.js in a full-screen view over the app (`PdfScreen`), with its
 * page view, gestures, toolbar and annotation layer each in a file of its own.
 */
export function createWebPdfViewer(options: WebPdfViewerOptions): PdfViewer {
  let shown: PdfScreen | undefined;
  return {
    open(source, title, viewerOptions) {
      if (shown) throw new PdfViewerError('PDF_VIEWER_BUSY');
      if (!isPdfSource(source)) throw new TypeError('a PDF file or address is required');
      return new Promise<PdfViewerCloseResult | undefined>((resolve, reject) => {
        shown = new PdfScreen(
          source,
          String(title ?? ''),
          viewerOptions,
          {
            saveAnnotatedCopy: options.saveAnnotatedCopy,
            loadPdfjs: options.loadPdfjs ?? loadPdfjs,
            document: options.document ?? globalThis.document,
            ...(options.now ? { now: options.now } : {}),
          },
          {
            resolve,
            reject,
            removed: () => {
              shown = undefined;
            },
          },
        );
      });
    },
  };
}

function isPdfSource(source: unknown): source is PdfSource {
  return (
    (typeof source === 'string' && source.length > 0) ||
    source instanceof ArrayBuffer ||
    source instanceof Uint8Array ||
    (typeof Blob !== 'undefined' && source instanceof Blob)
  );
}
