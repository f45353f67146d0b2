/**
 * The records of the API server as the app reads them. The local store adds `_rev`;
 * the server's `__v` is dropped before storing.
 */

import type { StoredContentFeedProfile, StoredUser } from '../core/stored-shapes';

export interface StoredDoc {
  _id: string;
  /**
   * The store gives this value, and a write naming a stale one is refused as a `conflict` (status
   * 409).
   */
  _rev?: string;
}

export type ContentType = 'CONTENT_WEB' | 'CONTENT_PDF' | 'CONTENT_AUDIO' | 'CONTENT_VIDEO' | 'CONTENT_IMAGE';
export type ShareValue = 'SHARE_ENABLED' | 'SHARE_EMAIL_ONLY' | 'SHARE_DISABLED';

export interface PdfInfo {
  documentLength?: number;
  pageFileKeys?: string[];
  cssFileKeys?: string[];
}

export interface Content extends StoredDoc {
  title?: string;
  /**
   * The union with `string` widens to plain `string`, so the compiler rejects no unknown type and
   * code that branches on this member needs a default case.
   */
  contentType?: ContentType | string;
  /**
   * Holds the profile's `_id`, whereas `Membership.contentFeedProfile` holds the whole profile
   * object.
   */
  contentFeedProfile?: string;
  contentFolder?: string;
  share?: ShareValue | string;
  /**
   * `toKey` turns a boolean into the null key, so a store index on this member could not tell true
   * from false.
   */
  secure?: boolean;
  cacheable?: boolean;
  webUrl?: string;
  s3Key?: string;
  thumbnailUrl?: string;
  publishDate?: string;
  /**
   * Where a store indexes this member, null and missing both become negative infinity, so those
   * records sort before priority 0 or any other number.
   */
  priority?: number | null;
  notesEnabled?: boolean;
  info?: PdfInfo;
  created?: string;
  modified?: string;
}

export interface ContentFolder extends StoredDoc {
  title?: string;
  contentFeedProfile?: string;
  parent?: string | null;
  children?: string[];
  priority?: number | null;
}

export interface Calendar extends StoredDoc {
  title?: string;
  contentFeedProfile?: string;
  priority?: number | null;
}

export interface CalendarEvent extends StoredDoc {
  title?: string;
  notes?: string;
  /**
   * Dates stay strings, and `toKey` keeps strings as they are, so an index on one sorts as text;
   * that is chronological only if the values share one sortable format.
   */
  startDate?: string;
  endDate?: string;
  calendar?: string;
  contentFeedProfile?: string;
  created?: string;
  modified?: string;
}

export interface Alert extends StoredDoc {
  message?: string;
  contentFeedProfile?: string;
  created?: string;
  modified?: string;
}

export interface ContactInfo {
  phone?: string;
  email?: string;
}

export interface Contact extends StoredDoc {
  contentFeedProfile?: string;
  name?: string;
  title?: string;
  department?: string;
  contactInfo?: ContactInfo;
}

/** A profile, its contact details, links and integrations: the shape the settings store checks the user's by. */
export type ContentFeedProfile = StoredContentFeedProfile;
export type CompanyContactInfo = NonNullable<ContentFeedProfile['contactInfo']>;
export type SocialLink = NonNullable<ContentFeedProfile['socialLinks']>[number];
export type Integration = NonNullable<ContentFeedProfile['integrations']>[number];

export type User = StoredUser;
export type Membership = NonNullable<User['memberships']>[number];

export type WebcastStatus = 'scheduled' | 'live' | 'ended';

/** An audio webcast of the profile (a results call), usually tied to a calendar event. */
export interface Webcast extends StoredDoc {
  title: string;
  startDate: string;
  endDate?: string;
  status: WebcastStatus;
  /** The HLS playlist's address (a signed link to it comes from the server). */
  playlistUrl: string;
  contentFeedProfile: string;
  /** The content item with the call's slides. */
  slides?: string;
  /** The calendar event the call belongs to. */
  event?: string;
}

/** Members screens put on in-memory copies; never stored. */
export interface ScreenMarks {
  unread?: boolean;
  isDownloading?: boolean;
  folderTitle?: string;
  calendarTitle?: string;
  type?: 'content' | 'event';
}

/** One row of an index query: `value` is always null, `doc` the whole document. */
export interface QueryRow<T> {
  id: string;
  /**
   * For the `_id` index this is the row's id; for others it is the stored key, with negative
   * infinity turned back into null.
   */
  key: unknown;
  value: null;
  doc: T;
}

export interface QueryResult<T> {
  rows: QueryRow<T>[];
}

/** An entry of the main list and the side menu. */
export type TopLevelItem = { type: 'folder'; doc: ContentFolder } | { type: 'calendar'; doc: Calendar };
