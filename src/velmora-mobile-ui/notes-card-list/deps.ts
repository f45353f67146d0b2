import type { FileSystemLookup, NoteFileAccess } from '../../components/notes/deps';
import type { Notes } from '../../components/notes/notes';
import type { Log } from '../../core/log';
import type { ShareSheet } from '../../platform/share/port';

/** How the PDF viewer is asked to show a document. */
export interface PdfViewerOptions {
  annotationsEnabled: boolean;
  isAnnotatedPdf: boolean;
  headerColor: string;
}

/**
 * The device's PDF viewer, given a stored file's absolute path. Completes when the viewer is
 * closed (with what it reports, which notes do not use); fails when the file cannot be shown.
 */
export interface PdfViewer {
  open(filePath: string, title: string, options: PdfViewerOptions): Promise<unknown>;
}

/** Takes away the toast on screen, if any. */
export interface ToastHider {
  hide(): void;
}

export interface NotesCardListDeps {
  notes: Pick<Notes, 'getAllNotes' | 'removeNote'>;
  pdfViewer: PdfViewer;
  shareSheet: ShareSheet;
  /** The file platform's address lookup (`FilePlatform.resolveUrl`). */
  files: FileSystemLookup;
  deviceFile: Pick<NoteFileAccess, 'readAsArrayBuffer'>;
  toaster: ToastHider;
  log: Log;
}
