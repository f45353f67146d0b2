import { persistIndexes } from '../record-services';
import type { ContentFeedProfile as ContentFeedProfileRecord, QueryResult } from '../records';
import { STORE_NAMES } from '../store-names';
import type { SyncData, SyncedStore } from '../syncdata/syncdata';

/**
 * Every content feed profile the account may see, stored whole. With `liveUpdates`, a change of the
 * current profile made while the app runs is stored as it arrives.
 */
export class ContentFeedProfile {
  private readonly store: SyncedStore<ContentFeedProfileRecord>;

  constructor(syncData: SyncData, liveUpdates = false) {
    this.store = syncData<ContentFeedProfileRecord>({
      dataTypeName: STORE_NAMES.contentFeedProfile,
      resource: '/api/content-feed-profiles',
      listenOnSocket: liveUpdates,
      indexKeys: ['_id'],
      liveProfileKey: '_id',
    });
    persistIndexes(this.store, this.store.config.indexKeys);
  }

  /** Replaces the whole profile store by the server's list (no key value); untracked. */
  syncContentFeedProfilesWithServer(): Promise<QueryResult<ContentFeedProfileRecord> | undefined> {
    return this.store.sync({}, '_id');
  }

  /** The stored profile; never asks the server. */
  getContentFeedProfileById(id: string): Promise<ContentFeedProfileRecord> {
    return this.store.get(id);
  }
}
