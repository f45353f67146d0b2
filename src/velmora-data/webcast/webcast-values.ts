import { is } from 'valibot';
import type { Webcast as WebcastRecord } from '../records';
import { webcastSchema } from './webcast-schema';

export { isHttpAddress } from './webcast-schema';

/** The webcast a stored or received value holds, or nothing when a member is missing or of the wrong kind. */
export function webcastOf(value: unknown): WebcastRecord | undefined {
  if (!is(webcastSchema, value)) return undefined;
  const { _id, _rev, title, startDate, endDate, status, playlistUrl, contentFeedProfile, slides, event } = value;
  return {
    _id,
    ...(_rev ? { _rev } : {}),
    title,
    startDate,
    ...(endDate ? { endDate } : {}),
    status,
    playlistUrl,
    contentFeedProfile,
    ...(slides ? { slides } : {}),
    ...(event ? { event } : {}),
  };
}

/** The webcasts among a read's rows; rows that hold none are left out. */
export function webcastsOf(result: { rows: { doc: unknown }[] } | undefined): WebcastRecord[] {
  return (result?.rows ?? []).flatMap((row) => {
    const webcast = webcastOf(row.doc);
    return webcast ? [webcast] : [];
  });
}
