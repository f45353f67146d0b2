import { PROFILE_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { Alert as AlertRecord, QueryResult } from '../records';
import { STORE_NAMES } from '../store-names';
import type { SyncData } from '../syncdata/syncdata';

/**
 * The broadcast alerts of the current profile; the first sync marks every alert unread. With
 * `liveUpdates`, alerts published while the app runs are stored and marked as they arrive.
 */
export class Alert {
  private readonly records: ProfileRecords<AlertRecord>;

  constructor(syncData: SyncData, liveUpdates = false) {
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.alert,
      listenOnSocket: liveUpdates,
      list: 'alerts',
      refusal: PROFILE_UNDEFINED,
      tracking: { unreadArrayKey: 'unreadAlerts', firstTimeMarkUnread: true },
    });
  }

  /** Tracked sync of the profile's alerts. */
  syncAlertsWithServer(contentFeedProfile: RecordRef): Promise<QueryResult<AlertRecord> | undefined> {
    return this.records.sync(contentFeedProfile);
  }

  getAlertById(id: string): Promise<AlertRecord> {
    return this.records.store.get(id);
  }

  getAlerts(contentFeedProfile: RecordRef): Promise<QueryResult<AlertRecord> | undefined> {
    return this.records.forProfile(contentFeedProfile, true);
  }
}
