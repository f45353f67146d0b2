import type { Log } from '../../core/log';
import type { Content } from '../../velmora-data/records';

/** A stored file as the content file cache answers it. */
export interface StoredFile {
  /** "file://" followed by the file's absolute path. */
  readonly nativeURL: string;
}

/** The operations of the `Content` record service that the viewers use. */
export interface ContentService {
  /** The stored item; fails when it is not in the local store. */
  getContentById(id: string): Promise<Content>;
  /** The item's download link: its `webUrl`, or a signed link from the server. */
  getSignedUrl(content: Content): Promise<string>;
}

/**
 * The operations of `ContentFile` that the viewers use. Both are refused at once with
 * "PLATFORM_NOT_AVAILABLE" when the device platform layer is absent.
 */
export interface ContentFileService {
  /** The item's stored file; fails with "FILE_DOES_NOT_EXIST" when neither area holds it. */
  getFile(content: Content): Promise<StoredFile>;
  /** The item's stored file, found in either area or downloaded into the cache. */
  saveToCache(content: Content): Promise<StoredFile>;
}

/** The operations of `DeviceFile` that turn a stored file into an address the web view shows. */
export interface DisplayUrls {
  toDisplayUrl(file: StoredFile): Promise<string>;
  /** Frees an address made by `toDisplayUrl` once it is no longer shown. */
  releaseDisplayUrl(url: string): void;
}

export interface ViewerDeps {
  log: Log;
  content: ContentService;
  contentFile: ContentFileService;
}

export const PLATFORM_NOT_AVAILABLE = 'PLATFORM_NOT_AVAILABLE';

/** Runs a file operation, turning a refusal (thrown at once) into a failure like any other. */
export function attempt<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (refusal) {
    return Promise.reject(refusal);
  }
}
