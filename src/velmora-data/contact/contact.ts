/*
 * Syncs, lists and looks up contacts by handing each call to one `ProfileRecords` set up for the
 * contact store.
 */
import { OBJECT_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { Contact as ContactRecord, QueryResult } from '../records';
import { STORE_NAMES } from '../store-names';
import type { SyncData } from '../syncdata/syncdata';

/** The company's contact persons; with `liveUpdates`, kept in step with the live channel. */
export class Contact {
  private readonly records: ProfileRecords<ContactRecord>;

  constructor(syncData: SyncData, liveUpdates = false) {
    // No `tracking` is passed, so unlike alerts, content and events, contacts name no unread list.
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.contact,
      listenOnSocket: liveUpdates,
      list: 'contacts',
      refusal: OBJECT_UNDEFINED,
    });
  }

  syncContactsWithServer(contentFeedProfile: RecordRef): Promise<QueryResult<ContactRecord> | undefined> {
    return this.records.sync(contentFeedProfile);
  }

  getContacts(contentFeedProfile: RecordRef): Promise<QueryResult<ContactRecord> | undefined> {
    // `true` allows a fetch from the server when the profile has no stored contacts, so this read
    // may need the network.
    return this.records.forProfile(contentFeedProfile, true);
  }

  getContactById(id: string): Promise<ContactRecord> {
    return this.records.store.get(id);
  }
}
