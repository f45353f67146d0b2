import { persistIndexes } from '../record-services';
import type { ContentFeedProfile as ContentFeedProfileRecord, QueryResult } from '../records';
import type { SyncData, SyncedStore } from '../syncdata/syncdata';

/** Every content feed profile the account may see, stored whole. */
export class ContentFeedProfile {
  private readonly store: SyncedStore<ContentFeedProfileRecord>;

  constructor(syncData: SyncData) {
    this.store = syncData<ContentFeedProfileRecord>(
      'contentfeedprofile',
      '/api/content-feed-profiles',
      false,
      false,
      undefined,
      false,
      ['_id'],
    );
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
