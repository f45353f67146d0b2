import type { FileHandle } from '../files/port';
import { isFileHandle, storedFileSource } from '../files/stored-file';
import type { PdfViewer, SaveAnnotatedCopy, SaveStoredCopy } from './port';

/**
 * A viewer that takes a document's bytes (the browser's) as one that also takes the handle of
 * a stored file: the stored file is read, then shown, and the writer of annotated copies learns
 * which stored file the copy came from.
 */
export function showingStoredFiles(
  createViewer: (save: SaveAnnotatedCopy) => PdfViewer,
  save: SaveStoredCopy,
): PdfViewer {
  let opened: FileHandle | undefined;
  const viewer = createViewer((copy) => save(copy, opened));
  /** Opens through the viewer; the stored file is remembered only once the viewer took it. */
  const openTracking = (handle: FileHandle | undefined, open: () => ReturnType<PdfViewer['open']>) => {
    const before = opened;
    opened = handle;
    try {
      return open();
    } catch (refusal) {
      opened = before;
      throw refusal;
    }
  };
  return {
    open(source, title, options) {
      if (!isFileHandle(source)) return openTracking(undefined, () => viewer.open(source, title, options));
      return storedFileSource(source).then((file) => openTracking(source, () => viewer.open(file, title, options)));
    },
  };
}
