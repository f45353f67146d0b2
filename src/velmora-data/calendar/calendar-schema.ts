import { type GenericSchema, looseObject, nullable, number, optional, string } from 'valibot';
import type { Calendar } from '../records';

/** A calendar as the server sends it: the members the app reads are checked, the others kept. */
export const calendarSchema: GenericSchema<Calendar> = looseObject({
  _id: string(),
  title: optional(string()),
  contentFeedProfile: optional(string()),
  priority: optional(nullable(number())),
});
