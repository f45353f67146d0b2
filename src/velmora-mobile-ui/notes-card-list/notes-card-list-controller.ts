import { noteDateString } from '../../components/notes/note-date';
import { fileOnly, type NoteRecord, noteFileUrl } from '../../components/notes/notes';
import { NotesMenuDialogController } from '../../components/notes/notes-menu-dialog-controller';
import { debounce } from '../../core/debounce';
import { StateStore } from '../../core/state-store';
import type { NotesCardListDeps, PdfViewerOptions } from './deps';

/** A note as the list shows it, with its date text (made on loading, never stored). */
export interface ShownNote extends NoteRecord {
  dateString: string;
}

export interface OpenNoteMenu {
  note: ShownNote;
  /** The tap on the menu button, which the dialog grows out of. */
  event?: Event;
  dialog: NotesMenuDialogController;
}

export interface NotesCardListState {
  notes: ShownNote[];
  menu?: OpenNoteMenu;
}

export const NOTE_SHARE_MESSAGE = 'I want to share my notes from Quorvia';
export const NOTE_SHARE_SUBJECT = 'Notes from Quorvia';

/** A note reopens with annotations on, updating its own copy. */
export const NOTE_VIEWER_OPTIONS: PdfViewerOptions = {
  annotationsEnabled: true,
  isAnnotatedPdf: true,
  headerColor: '#cecece',
};

const PDF_TYPE = 'application/pdf';

/** The cards of "My Notes": loads the notes, opens, shares and removes them. */
export class NotesCardListController {
  private readonly state = new StateStore<NotesCardListState>({ notes: [] });

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  /** Opens the last tapped note, 200 ms after the last tap of a burst; saves made there add no note. */
  readonly openNote = debounce((note: NoteRecord) => void this.showInViewer(note));

  constructor(private readonly deps: NotesCardListDeps) {
    this.loadNotes();
  }

  /** Reads every note with its date text, newest first. */
  loadNotes(): void {
    const notes = Object.values(this.deps.notes.getAllNotes() ?? {})
      .map((note) => ({ ...note, dateString: noteDateString(note.timeStamp) }))
      .sort((a, b) => b.timeStamp - a.timeStamp);
    this.state.update({ notes });
  }

  /** Shows the note's menu and runs the action of the button tapped; dismissing it does nothing. */
  async openMenu(note: ShownNote, event?: Event): Promise<void> {
    this.deps.toaster.hide();
    this.state.current.menu?.dialog.dismiss();
    const dialog = new NotesMenuDialogController();
    this.state.update({ menu: { note, event, dialog } });
    const button = await dialog.result;
    if (this.state.current.menu?.dialog === dialog) this.state.update({ menu: undefined });
    if (button?.action === 'share') await this.shareNote(note);
    else if (button?.action === 'remove') await this.removeNote(note);
  }

  /** The share sheet with the note's file attached; failures are the sheet's own. */
  async shareNote(note: NoteRecord): Promise<void> {
    const { shareSheet, files, deviceFile, log } = this.deps;
    if (!shareSheet.isAvailable()) return;
    try {
      const entry = fileOnly(await files.resolveUrl(noteFileUrl(note)));
      const bytes = await deviceFile.readAsArrayBuffer(entry);
      const file = new File([bytes], entry.name, { type: PDF_TYPE });
      await shareSheet.share({ message: NOTE_SHARE_MESSAGE, subject: NOTE_SHARE_SUBJECT, file });
    } catch (error) {
      log.error('notes: sharing a note failed', error);
    }
  }

  /** Removes the note and its file; the list is read again only when the file is gone. */
  async removeNote(note: NoteRecord): Promise<void> {
    try {
      await this.deps.notes.removeNote(note);
    } catch (error) {
      this.deps.log.error('notes: removing the file of a note failed', error);
      return;
    }
    this.loadNotes();
  }

  dispose(): void {
    this.openNote.cancel();
    this.state.current.menu?.dialog.dismiss();
    this.state.dispose();
  }

  /** Hands the viewer the note's stored file; its saved copies then replace that file. */
  private async showInViewer(note: NoteRecord): Promise<void> {
    const { pdfViewer, files, log } = this.deps;
    try {
      const file = fileOnly(await files.resolveUrl(noteFileUrl(note)));
      await pdfViewer.open(file, note.contentTitle, { ...NOTE_VIEWER_OPTIONS });
    } catch (error) {
      log.error('notes: the PDF viewer could not show a note', error);
    }
  }
}
