/*
 * Checks an unknown value against the shape of a webcast, member by member. Unlisted members pass
 * too, because the object is loose, so whoever uses the value has to pick what to keep.
 */
import { custom, type GenericSchema, looseObject, optional } from 'valibot';
import type { Webcast, WebcastStatus } from '../records';

const STATUSES: readonly WebcastStatus[] = ['scheduled', 'live', 'ended'];

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0;
export const isHttpAddress = (value: unknown): value is string => isText(value) && /^https?:\/\//i.test(value);

const filled = custom<string>(isText);
/**
 * The text test runs first: 17 is refused as no text, "soon" because it parses to NaN.
 */
const date = custom<string>((value) => isText(value) && !Number.isNaN(Date.parse(value)));

/** A webcast as the server sends it; one without a readable start, status or playlist address is none. */
export const webcastSchema: GenericSchema<Webcast> = looseObject({
  _id: filled,
  title: filled,
  startDate: date,
  endDate: optional(date),
  status: custom<WebcastStatus>((value) => STATUSES.some((status) => status === value)),
  playlistUrl: custom<string>(isHttpAddress),
  contentFeedProfile: filled,
  slides: optional(filled),
  event: optional(filled),
});
