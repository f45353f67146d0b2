/**
 * The name of each record type's store (its IndexedDB database), in one small module of its own,
 * so that what opens a store before the services are built need not load them.
 */
export const STORE_NAMES = {
  alert: 'alert',
  calendar: 'calendar',
  contact: 'contact',
  content: 'content',
  contentFeedProfile: 'contentfeedprofile',
  contentFolder: 'content-folder',
  event: 'event',
  webcast: 'webcast',
} as const;
