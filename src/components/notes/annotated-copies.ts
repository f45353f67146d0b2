import type { FileHandle, FilePlatform } from '../../platform/files/port';
import type { AnnotatedCopy, AnnotatedCopyLocation } from '../../platform/pdf-viewer/port';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';
import { safePathSegment } from '../../velmora-device/device-file/safe-path-segment';
import { NOTES_FOLDER } from './notes';

/** The folder name of a path's parent ("/CACHE/content/c1/file.pdf" → "c1"). */
export function parentFolderOf(path: string): string {
  const levels = path.split('/').filter((level) => level !== '');
  return levels.at(-2) ?? '';
}

/** The absolute path of a stored file, without a scheme (as a note records it). */
function pathOf(file: FileHandle): string {
  return file.nativeURL.replace(/^file:\/\//, '');
}

/**
 * Writes the annotated copies the PDF viewer saves. A copy of a content item goes into the
 * data area under `notes/<folder of the source>/`, so a note names the item it came from; a
 * reopened note's copy replaces its own file. Copies are written whole (`DeviceFile.writeFile`):
 * a copy has its name only once all of it is on the device, so a note never names a partial file.
 */
export class AnnotatedCopies {
  constructor(
    private readonly files: Pick<FilePlatform, 'resolveUrl' | 'dataDirectory'>,
    private readonly deviceFile: Pick<DeviceFile, 'writeFile'>,
  ) {}

  async save(copy: AnnotatedCopy, source: FileHandle | undefined): Promise<AnnotatedCopyLocation> {
    if (copy.isAnnotatedPdf && source) {
      const folder = await this.files.resolveUrl(source.nativeURL.slice(0, -source.name.length));
      if (folder.isFile) throw new TypeError('the folder of a note is a file');
      await this.deviceFile.writeFile(folder, source.name, copy.bytes);
      return { parentFolder: parentFolderOf(pathOf(source)), path: pathOf(source) };
    }
    const folder = await safePathSegment((source && parentFolderOf(pathOf(source))) || 'document');
    const data = await this.files.resolveUrl(this.files.dataDirectory);
    if (data.isFile) throw new TypeError('the data area is a file');
    const notes = await data.getDirectory(NOTES_FOLDER, { create: true });
    const directory = await notes.getDirectory(folder, { create: true });
    const file = await this.deviceFile.writeFile(directory, await safePathSegment(copy.suggestedName), copy.bytes);
    return { parentFolder: folder, path: pathOf(file) };
  }
}
