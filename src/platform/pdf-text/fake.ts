import type { PdfTextReader } from './port';

/** A reader for tests: a "document" is plain text whose pages are separated by form feeds. */
export function createFakePdfTextReader(): PdfTextReader & { readonly reads: number } {
  let reads = 0;
  return {
    get reads() {
      return reads;
    },
    async readPages(document) {
      reads++;
      const text = document instanceof Uint8Array ? new TextDecoder().decode(document) : await document.text();
      if (!text.startsWith('%PDF')) throw new Error('not a PDF');
      return text.slice(4).split('\f');
    },
  };
}
