/*
 * Lists what the notes card list needs from outside, with most entries narrowed by Pick to the
 * members it may call, so a plain object with just those members satisfies it. PdfViewerOptions is
 * passed on for importers of this module.
 */
import type { Notes } from '../../components/notes/notes';
import type { Log } from '../../core/log';
import type { FilePlatform } from '../../platform/files/port';
import type { PdfViewer } from '../../platform/pdf-viewer/port';
import type { ShareSheet } from '../../platform/share/port';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';

export type { PdfViewerOptions } from '../../platform/pdf-viewer/port';

export interface NotesCardListDeps {
  notes: Pick<Notes, 'getAllNotes' | 'removeNote'>;
  pdfViewer: Pick<PdfViewer, 'open'>;
  shareSheet: Pick<ShareSheet, 'isAvailable' | 'share'>;
  files: Pick<FilePlatform, 'resolveUrl'>;
  deviceFile: Pick<DeviceFile, 'readAsArrayBuffer'>;
  /** Takes away the toast on screen, if any. */
  toaster: { hide(): void };
  log: Pick<Log, 'info' | 'error'>;
}
