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

/** Addresses of stored files that neither a media element nor pdf.js can fetch (the browser's). */
const UNLOADABLE = /^(file|local-file):\/\//;

/** True for an address of a stored file that the web view loads by itself (the shells' file addresses). */
export function isLoadableAddress(address: string): boolean {
  return !UNLOADABLE.test(address);
}

/**
 * What a viewer or player is handed for a stored file: the address the web view loads it from,
 * where the platform has one (the shells', so the file streams), else the file's contents.
 */
export async function storedFileSource(handle: FileHandle): Promise<File | string> {
  const internal = handle.toInternalURL();
  return isLoadableAddress(internal) ? internal : readStoredFile(handle);
}
