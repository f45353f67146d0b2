import type { HttpClient } from '../../core/http-client';
import { HttpError } from '../../core/http-client';
import { idOf, OBJECT_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { Content as ContentRecord, QueryResult } from '../records';
import { STORE_NAMES } from '../store-names';
import type { IndexMirror, StoreChange } from '../syncdata/index-mirror';
import type { SyncData } from '../syncdata/syncdata';

/** One file of a PDF item's page set with its time-limited download link. */
export interface PdfFileLink {
  filename: string;
  url: string;
}

/**
 * The content items of the current profile, their download links and share links. With
 * `liveUpdates`, items published or changed while the app runs are stored and marked as they arrive.
 */
export class Content {
  private readonly records: ProfileRecords<ContentRecord>;

  constructor(
    syncData: SyncData,
    private readonly http: HttpClient,
    private readonly baseUrl: string,
    liveUpdates = false,
  ) {
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.content,
      listenOnSocket: liveUpdates,
      list: 'content',
      otherKeys: ['contentFolder'],
      refusal: OBJECT_UNDEFINED,
      tracking: { unreadArrayKey: 'unreadContent', firstTimeMarkUnread: false },
    });
  }

  /** Tracked sync of the profile's items; then brings the folder index up to date with one read. */
  syncContentWithServer(contentFeedProfile: RecordRef): Promise<QueryResult<ContentRecord> | undefined> {
    return this.records.sync(contentFeedProfile).then(async (result) => {
      const first = result?.rows[0]?.doc;
      // An item without a folder cannot be read by folder; the sync stands without the warm-up.
      if (first && first.contentFolder !== undefined && first.contentFolder !== null) {
        await this.getContentForFolder(first.contentFolder);
      }
      return result;
    });
  }

  getContentById(id: string): Promise<ContentRecord> {
    return this.records.store.get(id);
  }

  /** The items of the ids in one read; fails when one of them is not held. */
  getContentByIds(ids: readonly string[]): Promise<ContentRecord[]> {
    return this.records.store.getMany(ids);
  }

  /** The `contentFolder` of each item of the ids (null when it has none), read from the folder index; fails when one is not held. */
  getFolderIdsOf(ids: readonly string[]): Promise<(string | number | null)[]> {
    return this.records.store.indexValuesOf('contentFolder', ids);
  }

  /**
   * The folder index of every stored item, kept in step with the store's writes (see
   * `DocStore.indexMirror`); `folderIds`, the folders known, make its first read quicker.
   */
  getFolderIndex(folderIds?: Iterable<string>): Promise<IndexMirror> {
    return this.records.store.indexMirror('contentFolder', folderIds);
  }

  /** The folder of each id (undefined for an item not held), with the store's write stamp, in one read. */
  getHeldFolderIdsOf(
    ids: readonly string[],
  ): Promise<{ stamp: string | undefined; values: (string | number | null | undefined)[] }> {
    return this.records.store.heldValuesOf('contentFolder', ids);
  }

  /**
   * Calls `listener` with each write of the store made or told of here, and where the folder sits
   * among the change's values. Returns the removal.
   */
  watchFolderChanges(listener: (change: StoreChange, at: number) => void): () => void {
    return this.records.store.watchChanges('contentFolder', listener);
  }

  /** A small record kept beside the items (`DocStore.readNote`), with the store's write stamp now. */
  readNote(name: string): Promise<{ stamp: string | undefined; note: string | undefined }> {
    return this.records.store.readNote(name);
  }

  /** Keeps a small record beside the items while the store's write stamp is `stamp`; answers whether it did. */
  keepNote(name: string, note: string, stamp: string): Promise<boolean> {
    return this.records.store.keepNote(name, note, stamp);
  }

  getContent(contentFeedProfile: RecordRef): Promise<QueryResult<ContentRecord> | undefined> {
    return this.records.forProfile(contentFeedProfile, true);
  }

  /** `getContent`, a page at a time as the store reads it, the first page small. */
  getContentPages(contentFeedProfile: RecordRef): AsyncGenerator<QueryResult<ContentRecord> | undefined, void> {
    return this.records.forProfilePages(contentFeedProfile, true);
  }

  /** The items of one folder, from the store only. */
  getContentForFolder(contentFolder: RecordRef): Promise<QueryResult<ContentRecord> | undefined> {
    return this.records.store.query('contentFolder', idOf(contentFolder, OBJECT_UNDEFINED));
  }

  /** The item's download link: a non-empty `webUrl` at once, otherwise a signed link from the server. */
  getSignedUrl(content: ContentRecord): Promise<string> {
    if (typeof content.webUrl === 'string' && content.webUrl !== '') return Promise.resolve(content.webUrl);
    return this.fetchLink<{ url: string }>(content, 'signedurl').then((answer) => answer.url);
  }

  getPdfSignedUrls(content: ContentRecord): Promise<PdfFileLink[]> {
    return this.fetchLink<{ url: PdfFileLink[] }>(content, 'pdf/signedurls').then((answer) => answer.url);
  }

  buildShareUrl(content: ContentRecord): string {
    return `${this.baseUrl}/share/contentshare.html?id=${encodeURIComponent(content._id)}`;
  }

  canShare(content: ContentRecord): boolean {
    return content.share === 'SHARE_ENABLED' || content.share === 'SHARE_EMAIL_ONLY';
  }

  /** GET `/api/content/<_id>/<path>`; a failure carries the answer's body (the failure itself when none came). */
  private fetchLink<T>(content: ContentRecord, path: string): Promise<T> {
    const url = `${this.baseUrl}/api/content/${encodeURIComponent(content._id)}/${path}`;
    return this.http.get<T>(url).then(
      (response) => response.data,
      (error: unknown) => {
        throw error instanceof HttpError && error.data !== null ? error.data : error;
      },
    );
  }
}
