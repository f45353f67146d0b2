import type { Settings } from '../../core/settings';

/** A place in the device file system as a lookup answers it: a file or a directory. */
export interface StoredEntry {
  readonly isFile: boolean;
  readonly name: string;
  readonly nativeURL: string;
}

/** The device file system's lookup of an address ("file://" followed by an absolute path). */
export interface FileSystemLookup {
  /** Fails with the file error (code 1) when nothing exists at the address. */
  resolveUrl(url: string): Promise<StoredEntry>;
}

/** The operations of `DeviceFile` that notes use. */
export interface NoteFileAccess {
  removeFile(file: StoredEntry): Promise<void>;
  readAsArrayBuffer(file: StoredEntry): Promise<ArrayBuffer>;
}

export interface NotesDeps {
  settings: Pick<Settings, 'get' | 'set'>;
  /** The file platform's address lookup (`FilePlatform.resolveUrl`). */
  files: FileSystemLookup;
  deviceFile: Pick<NoteFileAccess, 'removeFile'>;
}
