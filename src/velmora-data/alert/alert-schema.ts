import { type GenericSchema, looseObject, optional, string } from 'valibot';
import type { Alert } from '../records';

/** An alert as the server sends it: the members the app reads are checked, the others kept. */
export const alertSchema: GenericSchema<Alert> = looseObject({
  _id: string(),
  message: optional(string()),
  contentFeedProfile: optional(string()),
  created: optional(string()),
  modified: optional(string()),
});
