import type { StoredNote } from '../../core/stored-shapes';
import type { DirectoryHandle, FileHandle } from '../../platform/files/port';
import type { NotesDeps } from './deps';

/** Where annotated copies live in the data area: `notes/<folder of the annotated file>/<copy>.pdf`. */
export const NOTES_FOLDER = 'notes';

/** An annotated copy of a PDF content item, as the PDF viewer reported it. */
export type NoteRecord = StoredNote;

export type NotesMap = Record<string, NoteRecord>;

/** The name of a note in 'notesMap': its `contentId` and `timeStamp` joined by an underscore. */
export function noteKey(note: Pick<NoteRecord, 'contentId' | 'timeStamp'>): string {
  return `${note.contentId}_${note.timeStamp}`;
}

/** The address of a note's file in the device file system. */
export function noteFileUrl(note: Pick<NoteRecord, 'filePath'>): string {
  return `file://${note.filePath}`;
}

/** The user's notes, kept in the settings store under 'notesMap'. */
export class Notes {
  constructor(private readonly deps: NotesDeps) {}

  /**
   * Puts the note under its name; a note with the same id and time stamp is replaced, and so is
   * one that names the same file (one file is one note).
   */
  saveNotes(note: NoteRecord): void {
    const map = this.readMap() ?? {};
    for (const [key, other] of Object.entries(map)) if (other.filePath === note.filePath) delete map[key];
    map[noteKey(note)] = note;
    this.deps.settings.set('notesMap', map);
  }

  /** Takes notes out of the map and leaves their files alone. */
  forgetNotes(notes: readonly NoteRecord[]): void {
    const map = this.readMap();
    if (!map || notes.length === 0) return;
    for (const note of notes) delete map[noteKey(note)];
    this.deps.settings.set('notesMap', map);
  }

  /** The stored map, or nothing before the first note was saved. */
  getAllNotes(): NotesMap | undefined {
    return this.readMap();
  }

  /**
   * Removes the note from the map at once, then its file from the device. Completes when the
   * file is gone; fails with the file error when it cannot be found or removed (the note stays
   * removed from the map).
   */
  removeNote(note: NoteRecord): Promise<void> {
    const map = this.readMap() ?? {};
    delete map[noteKey(note)];
    this.deps.settings.set('notesMap', map);
    return this.deps.files
      .resolveUrl(noteFileUrl(note))
      .then((entry) => this.deps.deviceFile.removeFile(fileOnly(entry)));
  }

  private readMap(): NotesMap | undefined {
    const map = this.deps.settings.get('notesMap');
    return map === undefined ? undefined : { ...map };
  }
}

/** A note's address must name a file; a directory there is never removed. */
export function fileOnly(entry: FileHandle | DirectoryHandle): FileHandle {
  if (!entry.isFile) throw new Error(`not a file: ${entry.nativeURL}`);
  return entry;
}
