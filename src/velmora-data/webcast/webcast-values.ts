import type { Webcast as WebcastRecord, WebcastStatus } from '../records';

const STATUSES: readonly WebcastStatus[] = ['scheduled', 'live', 'ended'];

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
const isDate = (value: unknown): value is string => isText(value) && !Number.isNaN(Date.parse(value));
export const isHttpAddress = (value: unknown): value is string => isText(value) && /^https?:\/\//i.test(value);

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

/** The webcasts among a read's rows; rows that hold none are left out. */
export function webcastsOf(result: { rows: { doc: unknown }[] } | undefined): WebcastRecord[] {
  return (result?.rows ?? []).flatMap((row) => {
    const webcast = webcastOf(row.doc);
    return webcast ? [webcast] : [];
  });
}
