import type { PdfDocuments } from './pdf-screen';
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
  let busy = false;
  return {
    open(source, title, viewerOptions) {
      if (busy) throw new PdfViewerError('PDF_VIEWER_BUSY');
      if (!isPdfSource(source)) throw new TypeError('a PDF file or address is required');
      busy = true;
      return new Promise<PdfViewerCloseResult | undefined>((resolve, reject) => {
        const removed = () => {
          busy = false;
        };
        // The viewer's own code comes with its first opening, not with the app's start-up code.
        import('./pdf-screen').then(
          ({ PdfScreen }) => {
            try {
              new PdfScreen(
                source,
                String(title ?? ''),
                viewerOptions,
                {
                  saveAnnotatedCopy: options.saveAnnotatedCopy,
                  loadPdfjs: options.loadPdfjs ?? loadPdfjs,
                  document: options.document ?? globalThis.document,
                  ...(options.now ? { now: options.now } : {}),
                },
                { resolve, reject, removed },
              );
            } catch (error) {
              removed();
              reject(error);
            }
          },
          (error: unknown) => {
            removed();
            reject(new PdfViewerError('PDF_UNREADABLE', error));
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
