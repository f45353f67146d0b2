import { PROFILE_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { ContentFolder as ContentFolderRecord, QueryResult, QueryRow } from '../records';
import { STORE_NAMES } from '../store-names';
import type { IndexMirror } from '../syncdata/index-mirror';
import { refuseEmptyIds, type SyncData } from '../syncdata/syncdata';

/** What `folderHasContent` needs of the content service. */
export interface FolderItems {
  getContentForFolder(contentFolder: RecordRef): Promise<QueryResult<unknown> | undefined>;
}

/** The content folders of the current profile; with `liveUpdates`, kept in step with the live channel. */
export class ContentFolder {
  private readonly records: ProfileRecords<ContentFolderRecord>;

  constructor(
    syncData: SyncData,
    private readonly content: FolderItems,
    liveUpdates = false,
  ) {
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.contentFolder,
      listenOnSocket: liveUpdates,
      list: 'content-folders',
      otherKeys: ['parent'],
      refusal: PROFILE_UNDEFINED,
    });
  }

  syncContentFoldersWithServer(contentFeedProfile: RecordRef): Promise<QueryResult<ContentFolderRecord> | undefined> {
    return this.records.sync(contentFeedProfile);
  }

  getFolderById(id: string): Promise<ContentFolderRecord> {
    return this.records.store.get(id);
  }

  /** The folders of the ids in one read; fails when one of them is not held. */
  getFoldersByIds(ids: readonly string[]): Promise<ContentFolderRecord[]> {
    return this.records.store.getMany(ids);
  }

  /**
   * The `parent` of each folder of the ids (null when it has none), read from the parent index;
   * fails when one is not held, and is refused at once with "Invalid Id" when one id is empty.
   */
  getParentIdsOf(ids: readonly string[]): Promise<(string | number | null)[]> {
    refuseEmptyIds(ids);
    return this.records.store.indexValuesOf('parent', ids);
  }

  /**
   * The parent index of every stored folder, kept in step with the store's writes (see
   * `DocStore.indexMirror`); a parent is a folder, so the folders' own ids are the values to ask for.
   */
  getParentIndex(): Promise<IndexMirror> {
    return this.records.store.indexMirror('parent', 'own ids');
  }

  /** The folder store's write stamp now: it is unchanged for as long as the store is. */
  async getWriteStamp(): Promise<string | undefined> {
    return (await this.records.store.readNote('none')).stamp;
  }

  getContentFolders(contentFeedProfile: RecordRef): Promise<QueryResult<ContentFolderRecord> | undefined> {
    return this.records.forProfile(contentFeedProfile, true);
  }

  /** The folders whose `parent` is the given `_id`, from the store only. */
  getChildFolders(parentFolderId: string): Promise<QueryResult<ContentFolderRecord> | undefined> {
    return this.records.store.query('parent', parentFolderId);
  }

  /** The rows of the profile's folders without a parent, in query order; nothing when the read gave nothing. */
  getTopLevelFolders(contentFeedProfile: RecordRef): Promise<QueryRow<ContentFolderRecord>[] | undefined> {
    return this.records
      .forProfile(contentFeedProfile, false)
      .then((result) =>
        result?.rows.filter((row) => row.doc.parent === undefined || row.doc.parent === null || row.doc.parent === ''),
      );
  }

  folderHasContent(contentFolder: RecordRef): Promise<boolean> {
    return this.content.getContentForFolder(contentFolder).then((result) => (result?.rows.length ?? 0) > 0);
  }
}
