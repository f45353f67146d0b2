import { NOTES_FOLDER } from '../components/notes/notes';
import { pdfViewerReadingStoredFiles } from '../components/view-content/stored-files';
import type { FilePlatform } from '../platform/files/port';
import type { AnnotatedCopy, AnnotatedCopyLocation, PdfViewer, SaveAnnotatedCopy } from '../platform/pdf-viewer/port';
import type { DeviceFile } from '../velmora-device/device-file/device-file';
import { safePathSegment } from '../velmora-device/device-file/safe-path-segment';

/** The folder name of a device path's parent ("/CACHE/content/c1/file.pdf" → "c1"). */
export function parentFolderOf(path: string): string {
  const levels = path.split('/').filter((level) => level !== '');
  return levels.at(-2) ?? '';
}

function isDevicePath(source: unknown): source is string {
  return typeof source === 'string' && source.startsWith('/');
}

/**
 * The PDF viewer as the screens call it: with a device path ("/CACHE/content/<id>/file.pdf",
 * the native address less its scheme). A device path is read from the file platform before the
 * viewer gets it. Saved annotated copies go into the data area under `notes/<folder of the
 * source>/`, so a note names the content item it came from; a reopened note's copy replaces its
 * own file. Copies are written whole (`DeviceFile.writeFile`): a copy has its name only once all
 * of it is on the device, so a note never names a partial file.
 */
export function createDevicePdfViewer(
  files: FilePlatform,
  createViewer: (save: SaveAnnotatedCopy) => PdfViewer,
  deviceFile: Pick<DeviceFile, 'writeFile'>,
): PdfViewer {
  let openedPath: string | undefined;

  async function save(copy: AnnotatedCopy): Promise<AnnotatedCopyLocation> {
    const sourcePath = openedPath;
    if (copy.isAnnotatedPdf && sourcePath) {
      const entry = await files.resolveUrl(`file://${sourcePath}`);
      if (entry.isFile) {
        const folder = await files.resolveUrl(entry.nativeURL.slice(0, -entry.name.length));
        if (folder.isFile) throw new TypeError('the folder of a note is a file');
        await deviceFile.writeFile(folder, entry.name, copy.bytes);
        return { parentFolder: parentFolderOf(sourcePath), path: sourcePath };
      }
    }
    const folder = safePathSegment((sourcePath && parentFolderOf(sourcePath)) || 'document');
    const data = await files.resolveUrl(files.dataDirectory);
    if (data.isFile) throw new TypeError('the data area is a file');
    const notes = await data.getDirectory(NOTES_FOLDER, { create: true });
    const directory = await notes.getDirectory(folder, { create: true });
    const file = await deviceFile.writeFile(directory, safePathSegment(copy.suggestedName), copy.bytes);
    return { parentFolder: folder, path: file.nativeURL.replace(/^file:\/\//, '') };
  }

  const viewer = createViewer(save);
  const fromDevicePaths = pdfViewerReadingStoredFiles(viewer, files);
  return {
    ...viewer,
    open(source, title, options) {
      openedPath = isDevicePath(source) ? source : undefined;
      return openedPath ? fromDevicePaths.open(openedPath, title, options) : viewer.open(source, title, options);
    },
  };
}
