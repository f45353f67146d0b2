import { HttpError } from '../../core/http-client';
import { OBJECT_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { Webcast as WebcastRecord } from '../records';
import { STORE_NAMES } from '../store-names';
import type { SyncData } from '../syncdata/syncdata';

/** The check of stored values, loaded with the first read: nothing at start-up reads webcasts. */
const values = () => import('./webcast-values');

/**
 * The profile's webcasts. A server without webcasts answers their list with 404: the store is then
 * emptied, quietly. With `liveUpdates`, their changes (going live, ending) arrive over the live
 * channel, so a call shows live while the app is open.
 */
export class Webcast {
  private readonly records: ProfileRecords<WebcastRecord>;

  constructor(syncData: SyncData, liveUpdates = false) {
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.webcast,
      list: 'webcasts',
      refusal: OBJECT_UNDEFINED,
      listenOnSocket: liveUpdates,
    });
  }

  async syncWebcastsWithServer(contentFeedProfile: RecordRef): Promise<void> {
    try {
      await this.records.sync(contentFeedProfile);
    } catch (error) {
      if (!(error instanceof HttpError) || error.status !== 404) throw error;
      await this.records.clear(contentFeedProfile);
    }
  }

  /** The profile's webcasts as stored, those that do not hold a webcast left out. */
  async getWebcasts(contentFeedProfile: RecordRef): Promise<WebcastRecord[]> {
    const [stored, { webcastsOf }] = await Promise.all([this.records.forProfile(contentFeedProfile, false), values()]);
    return webcastsOf(stored);
  }

  async getWebcastById(id: string): Promise<WebcastRecord | undefined> {
    const [stored, { webcastOf }] = await Promise.all([this.records.store.get(id).catch(() => undefined), values()]);
    return webcastOf(stored);
  }
}
