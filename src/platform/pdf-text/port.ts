/**
 * Reading the words of a PDF document, page by page, for search. The document is parsed away
 * from the UI thread where the platform can (pdf.js's worker in the browser).
 */
export interface PdfTextReader {
  /**
   * The text of every page, the first page at index 0, its pieces joined by single spaces.
   * Fails when the document cannot be read.
   */
  readPages(document: Blob | Uint8Array): Promise<string[]>;
}
