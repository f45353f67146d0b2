import type { DirectoryHandle, FilePlatform } from '../../platform/files/port';
import { isLeftoverName } from '../../platform/files/port';
import type { Content } from '../../velmora-data/content/content';
import { errorCode } from '../../velmora-device/device-file/device-file';
import { NOTES_FOLDER, type NoteRecord, type Notes, noteFileUrl } from './notes';

export interface NoteFilesDeps {
  notes: Pick<Notes, 'getAllNotes' | 'saveNotes' | 'forgetNotes'>;
  files: Pick<FilePlatform, 'resolveUrl' | 'dataDirectory'>;
  content: Pick<Content, 'getContentById'>;
}

export interface NoteFilesOutcome {
  restored: NoteRecord[];
  dropped: NoteRecord[];
}

/** Whether nothing exists at the note's address any more (other failures leave the question open). */
async function fileIsGone(files: NoteFilesDeps['files'], note: NoteRecord): Promise<boolean> {
  try {
    return !(await files.resolveUrl(noteFileUrl(note))).isFile;
  } catch (error) {
    return errorCode(error) === 1;
  }
}

async function foldersOfNotes(files: NoteFilesDeps['files']): Promise<DirectoryHandle[]> {
  try {
    const top = await files.resolveUrl(`${files.dataDirectory}${NOTES_FOLDER}/`);
    if (top.isFile) return [];
    return (await top.readEntries()).filter((entry): entry is DirectoryHandle => !entry.isFile);
  } catch {
    return [];
  }
}

/** The annotated copies in one item's folder that no note names, as notes of that item. */
async function unnamedCopies(
  folder: DirectoryHandle,
  named: ReadonlySet<string>,
  content: NoteFilesDeps['content'],
): Promise<NoteRecord[]> {
  const copies = (await folder.readEntries().catch(() => [])).filter(
    (entry) => entry.isFile && !isLeftoverName(entry.name) && !named.has(pathOf(entry.nativeURL)),
  );
  if (copies.length === 0) return [];
  const item = await content.getContentById(folder.name).catch(() => undefined);
  if (!item) return [];
  const found: NoteRecord[] = [];
  for (const copy of copies) {
    if (!copy.isFile) continue;
    const written = await copy.getMetadata().catch(() => undefined);
    if (!written) continue;
    found.push({
      contentId: folder.name,
      contentTitle: item.title ?? '',
      filePath: pathOf(copy.nativeURL),
      timeStamp: Math.floor(written.modificationTime.getTime() / 1000),
    });
  }
  return found;
}

function pathOf(nativeURL: string): string {
  return nativeURL.replace(/^file:\/\//, '');
}

/**
 * Brings the notes in line with the annotated copies on the device, once at start: a note whose
 * file is gone is dropped; a copy in the notes folder that no note names (its note was lost, say
 * when the app was killed just after the save) is listed again, with its file's time, when its
 * content item is still in the store. Copies of items no longer known stay unlisted.
 */
export async function reconcileNotesWithFiles(deps: NoteFilesDeps): Promise<NoteFilesOutcome> {
  const { notes, files, content } = deps;
  const known = Object.values(notes.getAllNotes() ?? {});
  const gone = await Promise.all(known.map((note) => fileIsGone(files, note)));
  const dropped = known.filter((_note, index) => gone[index]);
  notes.forgetNotes(dropped);

  const named = new Set(known.map((note) => note.filePath));
  const restored: NoteRecord[] = [];
  for (const folder of await foldersOfNotes(files)) restored.push(...(await unnamedCopies(folder, named, content)));
  for (const note of restored) notes.saveNotes(note);
  return { restored, dropped };
}
