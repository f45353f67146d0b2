import { type GenericSchema, looseObject, optional, string } from 'valibot';
import type { CalendarEvent } from '../records';

const text = optional(string());

/** A calendar event as the server sends it: the members the app reads are checked, the others kept. */
export const eventSchema: GenericSchema<CalendarEvent> = looseObject({
  _id: string(),
  title: text,
  notes: text,
  startDate: text,
  endDate: text,
  calendar: text,
  contentFeedProfile: text,
  created: text,
  modified: text,
});
