import type { PdfTextReader } from './port';

/** The part of pdf.js the reader uses. */
export interface PdfjsDocuments {
  getDocument(source: { data: Uint8Array; verbosity?: number }): {
    promise: Promise<{
      numPages: number;
      getPage(number: number): Promise<{ getTextContent(): Promise<{ items: unknown[] }> }>;
      destroy(): Promise<void>;
    }>;
  };
}

/** A reader over pdf.js as `load` provides it (the browser build with its worker, or the Node build in tests). */
export function createPdfjsTextReader(load: () => Promise<PdfjsDocuments>): PdfTextReader {
  return {
    async readPages(document) {
      const pdfjs = await load();
      const data = document instanceof Uint8Array ? document : new Uint8Array(await document.arrayBuffer());
      const pdf = await pdfjs.getDocument({ data, verbosity: 0 }).promise;
      try {
        const pages: string[] = [];
        for (let number = 1; number <= pdf.numPages; number++) {
          const { items } = await (await pdf.getPage(number)).getTextContent();
          pages.push(pageText(items));
        }
        return pages;
      } finally {
        await pdf.destroy();
      }
    },
  };
}

/** The pieces of a page's text content, joined by single spaces, runs of white space made one. */
function pageText(items: unknown[]): string {
  const pieces: string[] = [];
  for (const item of items) {
    const text = (item as { str?: unknown }).str;
    if (typeof text === 'string') pieces.push(text);
  }
  return pieces.join(' ').replace(/\s+/g, ' ').trim();
}
