import type { FileHandle } from './port';

/** True for the handle of a stored file, as the file platform answers it. */
export function isFileHandle(source: unknown): source is FileHandle {
  return (
    typeof source === 'object' &&
    source !== null &&
    (source as FileHandle).isFile === true &&
    typeof (source as FileHandle).file === 'function'
  );
}

/** The stored file's contents as a named file, for a viewer or player that takes the bytes. */
export async function readStoredFile(handle: FileHandle): Promise<File> {
  const contents = await handle.file();
  return contents instanceof File ? contents : new File([contents], handle.name, { type: contents.type });
}
