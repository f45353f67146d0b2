import type { HttpClient } from '../../core/http-client';
import { HttpError } from '../../core/http-client';
import { OBJECT_UNDEFINED, ProfileRecords, type RecordRef } from '../record-services';
import type { Webcast as WebcastRecord, WebcastStatus } from '../records';
import { STORE_NAMES } from '../store-names';
import type { SyncData } from '../syncdata/syncdata';

const STATUSES: readonly WebcastStatus[] = ['scheduled', 'live', 'ended'];

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isDate = (value: unknown): value is string => isText(value) && !Number.isNaN(Date.parse(value));
const isHttpAddress = (value: unknown): value is string => isText(value) && /^https?:\/\//i.test(value);

/** The webcast a stored or received value holds, or nothing when a member is missing or of the wrong kind. */
export function webcastOf(value: unknown): WebcastRecord | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const v = value as Record<string, unknown>;
  if (!isText(v._id) || !isText(v.title) || !isDate(v.startDate) || !isText(v.contentFeedProfile)) return undefined;
  if (!STATUSES.includes(v.status as WebcastStatus) || !isHttpAddress(v.playlistUrl)) return undefined;
  if (v.endDate !== undefined && !isDate(v.endDate)) return undefined;
  if (v.slides !== undefined && !isText(v.slides)) return undefined;
  if (v.event !== undefined && !isText(v.event)) return undefined;
  return {
    _id: v._id,
    ...(isText(v._rev) ? { _rev: v._rev } : {}),
    title: v.title,
    startDate: v.startDate,
    ...(v.endDate ? { endDate: v.endDate } : {}),
    status: v.status as WebcastStatus,
    playlistUrl: v.playlistUrl,
    contentFeedProfile: v.contentFeedProfile,
    ...(v.slides ? { slides: v.slides } : {}),
    ...(v.event ? { event: v.event } : {}),
  };
}

/**
 * The profile's webcasts. A server without webcasts answers their list with 404: the store is then
 * emptied, quietly. With `liveUpdates`, their changes (going live, ending) arrive over the live
 * channel, so a call shows live while the app is open.
 */
export class Webcast {
  private readonly records: ProfileRecords<WebcastRecord>;

  constructor(
    syncData: SyncData,
    private readonly http: Pick<HttpClient, 'get' | 'post'>,
    private readonly baseUrl: string,
    liveUpdates = false,
  ) {
    this.records = new ProfileRecords(syncData, {
      dataTypeName: STORE_NAMES.webcast,
      list: 'webcasts',
      refusal: OBJECT_UNDEFINED,
      listenOnSocket: liveUpdates,
    });
  }

  async syncWebcastsWithServer(contentFeedProfile: RecordRef): Promise<WebcastRecord[]> {
    try {
      return valid(await this.records.sync(contentFeedProfile));
    } catch (error) {
      if (!(error instanceof HttpError) || error.status !== 404) throw error;
      await this.records.clear(contentFeedProfile);
      return [];
    }
  }

  /** The profile's webcasts as stored, those that do not hold a webcast left out. */
  async getWebcasts(contentFeedProfile: RecordRef): Promise<WebcastRecord[]> {
    return valid(await this.records.forProfile(contentFeedProfile, false));
  }

  async getWebcastById(id: string): Promise<WebcastRecord | undefined> {
    return webcastOf(await this.records.store.get(id).catch(() => undefined));
  }

  /** A signed link to the webcast's playlist. */
  async getPlaylistLink(id: string): Promise<string> {
    const answer = await this.http.get<{ url?: unknown }>(
      `${this.baseUrl}/api/webcasts/${encodeURIComponent(id)}/signedurl`,
    );
    const url = answer.data?.url;
    if (!isHttpAddress(url)) throw new Error('CONTENT_INVALID');
    return url;
  }

  /** Sends a listener's question to a live webcast. */
  async askQuestion(id: string, question: { text: string; email?: string }): Promise<void> {
    await this.http.post(`${this.baseUrl}/api/webcasts/${encodeURIComponent(id)}/questions`, question);
  }
}

function valid(result: { rows: { doc: unknown }[] } | undefined): WebcastRecord[] {
  return (result?.rows ?? []).flatMap((row) => {
    const webcast = webcastOf(row.doc);
    return webcast ? [webcast] : [];
  });
}
