import type { Settings } from '../../core/settings';
import { extractDocsArray } from '../docstore-utils/docstore-utils';
import type { RecordRef } from '../record-services';
import type { Calendar, CalendarEvent, Content, ContentFolder, QueryResult, ScreenMarks } from '../records';

/** The reads `UnreadService` makes of the record services. */
export interface UnreadReads {
  content: {
    getFolderIdsOf(ids: readonly string[]): Promise<(string | number | null)[]>;
    getContentForFolder(contentFolder: RecordRef): Promise<QueryResult<Content> | undefined>;
  };
  contentFolder: {
    getFolderById(id: string): Promise<ContentFolder>;
    getParentIdsOf(ids: readonly string[]): Promise<(string | number | null)[]>;
  };
  event: {
    getEventsByIds(ids: readonly string[]): Promise<CalendarEvent[]>;
    getEventsForCalendar(calendarId: string): Promise<QueryResult<CalendarEvent> | undefined>;
  };
  calendar: { getCalendarsByIds(ids: readonly string[]): Promise<Calendar[]> };
}

type Marked = string | number | null | undefined;
type UnreadKey = 'unreadContent' | 'unreadEvents';

/** One unread list as read at a settings revision. */
interface UnreadList {
  revision: number;
  ids: string[];
  set: Set<string>;
}

/**
 * Whether records hold something the user has not seen, from the unread lists of the settings store.
 * A list is parsed once per run of code and settings write, so a screen marking thousands of
 * records in one loop reads it once, and an id removed by opening a record counts as read at the
 * next call.
 */
export class UnreadService {
  private readonly lists = new Map<UnreadKey, UnreadList>();

  constructor(
    private readonly settings: Settings,
    private readonly reads: UnreadReads,
  ) {}

  isContentUnread(content: Content & ScreenMarks): boolean {
    return content.unread === true || this.unread('unreadContent').set.has(content._id);
  }

  isEventUnread(event: CalendarEvent & ScreenMarks): boolean {
    return event.unread === true || this.unread('unreadEvents').set.has(event._id);
  }

  /** The folders of the list that hold an unread item directly or in a direct sub-folder (with those sub-folders' parents). */
  async getUnreadFolders(folderArray: readonly ContentFolder[]): Promise<string[]> {
    const listed = new Set(folderArray.map((folder) => folder._id));
    const { content, contentFolder } = this.reads;
    const folderIds = (await content.getFolderIdsOf(this.unread('unreadContent').ids)) as string[];
    const outside = [...new Set(folderIds.filter((id) => !listed.has(id)))];
    const parentIds = await contentFolder.getParentIdsOf(outside);
    const parents = new Map(outside.map((id, at) => [id, parentIds[at]]));
    return distinct(folderIds.map((id): Marked => (listed.has(id) ? id : parents.get(id))));
  }

  /** The calendars of the list that hold an unread event. */
  async getUnreadCalendars(calendarArray: readonly Calendar[]): Promise<string[]> {
    const listed = new Set(calendarArray.map((calendar) => calendar._id));
    const { event, calendar } = this.reads;
    const events = await event.getEventsByIds(this.unread('unreadEvents').ids);
    const calendarIds = events.map((item) => item.calendar as string);
    // Calendars outside the list mark nothing, but each must still be held.
    await calendar.getCalendarsByIds(calendarIds.filter((id) => !listed.has(id)));
    return distinct(calendarIds.filter((id) => listed.has(id)));
  }

  /** Whether the folder holds an unread item at any depth. */
  async isFolderUnread(folder: ContentFolder): Promise<boolean> {
    const items = extractDocsArray(await this.reads.content.getContentForFolder(folder));
    if (items.some((item) => this.isContentUnread(item))) return true;
    const children = folder.children ?? [];
    if (children.length === 0) return false;
    const answers = await Promise.all(
      children.map(async (id) => this.isFolderUnread(await this.reads.contentFolder.getFolderById(id))),
    );
    return answers.includes(true);
  }

  async isCalendarUnread(calendar: Calendar): Promise<boolean> {
    const events = extractDocsArray(await this.reads.event.getEventsForCalendar(calendar._id));
    return events.some((event) => this.isEventUnread(event));
  }

  private unread(key: UnreadKey): UnreadList {
    const revision = this.settings.revision;
    const known = this.lists.get(key);
    if (known?.revision === revision) return known;
    const stored = this.settings.get(key);
    const ids = Array.isArray(stored) ? stored : [];
    const list = { revision, ids, set: new Set(ids) };
    // Kept for the rest of this run of code only (a screen marking a list in one loop): the store
    // can also change under other hands between runs.
    if (this.lists.size === 0) queueMicrotask(() => this.lists.clear());
    this.lists.set(key, list);
    return list;
  }
}

function distinct(marks: readonly Marked[]): string[] {
  return [...new Set(marks.filter((id): id is string => typeof id === 'string' && id !== ''))];
}
