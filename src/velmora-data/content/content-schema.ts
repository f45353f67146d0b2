import { array, boolean, type GenericSchema, looseObject, nullable, number, optional, string } from 'valibot';
import type { Content } from '../records';

const text = optional(string());

/**
 * A content item as the server sends it: the members the app reads are checked, the others kept.
 * An item in no folder may name none or null.
 */
export const contentSchema: GenericSchema<Omit<Content, 'contentFolder'> & { contentFolder?: string | null }> =
  looseObject({
    _id: string(),
    title: text,
    contentType: text,
    contentFeedProfile: text,
    contentFolder: optional(nullable(string())),
    share: text,
    secure: optional(boolean()),
    cacheable: optional(boolean()),
    webUrl: text,
    s3Key: text,
    thumbnailUrl: text,
    publishDate: text,
    priority: optional(nullable(number())),
    notesEnabled: optional(boolean()),
    info: optional(
      looseObject({
        documentLength: optional(number()),
        pageFileKeys: optional(array(string())),
        cssFileKeys: optional(array(string())),
      }),
    ),
    created: text,
    modified: text,
  });
