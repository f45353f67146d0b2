import type { FileHandle } from '../files/port';

/**
 * The device's PDF viewer: a full-screen view over the app that shows one PDF document, lets the
 * user page through and zoom it and, when annotations are enabled, draw and highlight on it and
 * save an annotated copy. The app waits for it to be closed and then learns whether a copy was
 * saved.
 */

/**
 * The document to show: a path or address the viewer can read (a native file path in a shell;
 * in the browser any address the page may fetch, such as a `blob:` or `http(s):` address),
 * or the file's bytes.
 */
export type PdfSource = string | Blob | ArrayBuffer | Uint8Array;

/** What the app opens: a source, or the handle of a stored file (the adapter reads it as it needs). */
export type PdfDocument = PdfSource | FileHandle;

export interface PdfViewerOptions {
  /** The user may draw and highlight on the pages and save an annotated copy. */
  annotationsEnabled: boolean;
  /**
   * The document already is an annotated copy (a note being reopened). Saving then updates that
   * copy rather than making a new one, where the copy's writer can.
   */
  isAnnotatedPdf: boolean;
  /** Background colour of the viewer's header bar, a CSS colour such as "#cecece". */
  headerColor: string;
  /** The page shown first, 0 for the first page (the default); past the last page, the last. */
  initialPage?: number;
}

/**
 * What the viewer reports on closing when the user saved annotations during this opening.
 * When the user saved more than once, it names the last saved state.
 */
export interface PdfViewerCloseResult {
  /** Name of the folder that holds the annotated copy. */
  newAnnotatedFileParentFolder: string;
  /** Absolute path of the annotated copy on the device, without a scheme. */
  newAnnotatedFilePath: string;
  /** When the copy was last saved, in whole seconds since 1970. */
  newAnnotatedFileTimestamp: number;
}

export interface PdfViewer {
  /**
   * Opens the document full screen with `title` in its header.
   *
   * - Resolves when the user closes the viewer: with the saved copy's result when annotations
   *   were saved, with `undefined` when nothing was saved (annotations drawn but not saved are
   *   dropped, after the user agreed to drop them).
   * - Fails with a `PdfViewerError` "PDF_UNREADABLE" when the document cannot be read or shown;
   *   the viewer then tells the user so and stays until it is closed. Nothing was saved.
   * - Refused at once (throws `PdfViewerError` "PDF_VIEWER_BUSY") while another document is
   *   open: there is one viewer on screen at a time.
   */
  open(source: PdfDocument, title: string, options: PdfViewerOptions): Promise<PdfViewerCloseResult | undefined>;
}

export type PdfViewerErrorCode = 'PDF_UNREADABLE' | 'PDF_VIEWER_BUSY';

export class PdfViewerError extends Error {
  override readonly name = 'PdfViewerError';

  constructor(
    readonly code: PdfViewerErrorCode,
    readonly reason?: unknown,
  ) {
    super(code);
  }
}

/** Where the writer of annotated copies put one. */
export interface AnnotatedCopyLocation {
  /** Name of the folder that holds the copy (reported as `newAnnotatedFileParentFolder`). */
  parentFolder: string;
  /** Absolute path of the copy, without a scheme (reported as `newAnnotatedFilePath`). */
  path: string;
}

/** One save of annotations, handed to the writer of annotated copies. */
export interface AnnotatedCopy {
  /** The complete annotated PDF. */
  bytes: Uint8Array;
  /**
   * A file name for the copy: one safe path segment ending in ".pdf", made from the document's
   * own name and the time the viewer was opened, so it is the same for every save of one
   * opening (a later save replaces the earlier one) and differs between openings.
   */
  suggestedName: string;
  /** The source the viewer was opened with. */
  source: PdfSource;
  /** The viewer's `isAnnotatedPdf` option: when true, the writer should replace the source's file. */
  isAnnotatedPdf: boolean;
}

/**
 * Writes an annotated copy into the device's data area and answers where it is. A failure
 * leaves the annotations unsaved in the viewer, which tells the user and lets them try again.
 */
export type SaveAnnotatedCopy = (copy: AnnotatedCopy) => Promise<AnnotatedCopyLocation>;

/**
 * The writer of annotated copies as the app gives it: with the stored file the viewer was
 * opened with (none for a document that is not a stored file).
 */
export type SaveStoredCopy = (copy: AnnotatedCopy, source: FileHandle | undefined) => Promise<AnnotatedCopyLocation>;
