import { array, type GenericSchema, looseObject, nullable, number, optional, string } from 'valibot';
import type { ContentFolder } from '../records';

/** A content folder as the server sends it: the members the app reads are checked, the others kept. */
export const contentFolderSchema: GenericSchema<ContentFolder> = looseObject({
  _id: string(),
  title: optional(string()),
  contentFeedProfile: optional(string()),
  parent: optional(nullable(string())),
  children: optional(array(string())),
  priority: optional(nullable(number())),
});
