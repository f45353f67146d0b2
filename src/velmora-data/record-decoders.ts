import type { GenericSchema } from 'valibot';
import { alertSchema } from './alert/alert-schema';
import { calendarSchema } from './calendar/calendar-schema';
import { contactSchema } from './contact/contact-schema';
import { contentSchema } from './content/content-schema';
import { contentFeedProfileSchema } from './content-feed-profile/content-feed-profile-schema';
import { contentFolderSchema } from './content-folder/content-folder-schema';
import { eventSchema } from './event/event-schema';
import type { StoredDoc } from './records';
import { STORE_NAMES } from './store-names';
import { RecordFilter } from './syncdata/record-filter';
import { webcastSchema } from './webcast/webcast-schema';

/** The schema a record of each store must match to be stored, by the store's name. */
export type RecordDecoders = Readonly<Partial<Record<string, GenericSchema<StoredDoc>>>>;

/**
 * The schema of each record type the sync and the live channel take from the server. Loaded
 * where the server's answers are taken (the sync worker, or the main thread once it takes one),
 * never with the first screen.
 */
export const RECORD_DECODERS: RecordDecoders = {
  [STORE_NAMES.alert]: alertSchema,
  [STORE_NAMES.calendar]: calendarSchema,
  [STORE_NAMES.contact]: contactSchema,
  [STORE_NAMES.content]: contentSchema,
  [STORE_NAMES.contentFeedProfile]: contentFeedProfileSchema,
  [STORE_NAMES.contentFolder]: contentFolderSchema,
  [STORE_NAMES.event]: eventSchema,
  [STORE_NAMES.webcast]: webcastSchema,
};

/** A filter of one answer of the store's record type (every member kept for a type without a schema). */
export function recordFilterOf(name: string): RecordFilter {
  return new RecordFilter(RECORD_DECODERS[name]);
}
