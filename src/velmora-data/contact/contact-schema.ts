import { type GenericSchema, looseObject, optional, string } from 'valibot';
import type { Contact } from '../records';

const text = optional(string());

/** A contact as the server sends it: the members the app reads are checked, the others kept. */
export const contactSchema: GenericSchema<Contact> = looseObject({
  _id: string(),
  contentFeedProfile: text,
  name: text,
  title: text,
  department: text,
  contactInfo: optional(looseObject({ phone: text, email: text })),
});
