import { check, type GenericSchema, looseObject, minLength, optional, picklist, pipe, regex, string } from 'valibot';
import type { Webcast, WebcastStatus } from '../records';

const STATUSES: readonly WebcastStatus[] = ['scheduled', 'live', 'ended'];

const filled = pipe(string(), minLength(1));
const date = pipe(
  filled,
  check((value) => !Number.isNaN(Date.parse(value))),
);
export const httpAddress = pipe(string(), regex(/^https?:\/\//i));

/** A webcast as the server sends it; one without a readable start, status or playlist address is none. */
export const webcastSchema: GenericSchema<Webcast> = looseObject({
  _id: filled,
  title: filled,
  startDate: date,
  endDate: optional(date),
  status: picklist(STATUSES),
  playlistUrl: httpAddress,
  contentFeedProfile: filled,
  slides: optional(filled),
  event: optional(filled),
});
