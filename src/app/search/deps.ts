import type { Calendar, CalendarEvent, Content, ContentFeedProfile, ContentFolder } from '../../velmora-data/records';
import type { CurrentUserSource, DocsExtractor, ListAnswer, ScreenLog } from '../screen-deps';

/** `ContentFolder.getContentFolders`: the profile's folders, from the server when none are stored. */
export interface ContentFolderReads {
  getContentFolders(contentFeedProfile: ContentFeedProfile): Promise<ListAnswer<ContentFolder>>;
}

/** `Content.getContent`: the profile's items, from the server when none are stored. */
export interface ContentReads {
  getContent(contentFeedProfile: ContentFeedProfile): Promise<ListAnswer<Content>>;
}

/** `Calendar.getCalendars`: the profile's calendars, from the store only. */
export interface CalendarListReads {
  getCalendars(contentFeedProfile: ContentFeedProfile): Promise<ListAnswer<Calendar>>;
}

/** `Event.getEvents`: the profile's events, from the server when none are stored. */
export interface EventListReads {
  getEvents(contentFeedProfile: ContentFeedProfile): Promise<ListAnswer<CalendarEvent>>;
}

/**
 * `ContentFile`: `getFile` answers the item's stored file and fails when there is none;
 * `saveToCache` downloads it into the cache; both may refuse an item at once.
 */
export interface ContentFileAccess {
  isCurrentlyDownloading(content: Content): boolean;
  getFile(content: Content): Promise<unknown>;
  saveToCache(content: Content): Promise<unknown>;
}

/** `ViewContent`: opens an item only while it is still the last tapped one. */
export interface ContentViewer {
  lastContentTapped(content: Content): void;
  clearLastContentTapped(): void;
  viewContent(content: Content, fileEntry?: unknown): unknown;
}

/**
 * The e-mail gate flow in front of a secure item: succeeds at once for an item unlocked before,
 * otherwise asks for an address and succeeds once the server accepted it (recording the unlock);
 * fails when the user dismisses the dialog.
 */
export interface EmailGateFlow {
  displayEmailGate(content: Content): Promise<unknown>;
}

/** An entry for the device calendar; the dates as stored. */
export interface DeviceCalendarEntry {
  title: string;
  notes?: string;
  startDate: string;
  endDate?: string;
}

/** The device calendar: resolves once the entry was handed over, rejects when it could not be. */
export interface DeviceCalendarAccess {
  createEvent(entry: DeviceCalendarEntry): Promise<unknown>;
}

/** The shell's back navigation (`nav.goBack`), here without a target. */
export interface BackNavigation {
  goBack(): void;
}

export interface SearchDeps {
  auth: CurrentUserSource;
  contentFolder: ContentFolderReads;
  content: ContentReads;
  calendar: CalendarListReads;
  event: EventListReads;
  docStoreUtils: DocsExtractor;
  contentFile: ContentFileAccess;
  viewContent: ContentViewer;
  emailGate: EmailGateFlow;
  deviceCalendar: DeviceCalendarAccess;
  nav: BackNavigation;
  log: ScreenLog;
}
