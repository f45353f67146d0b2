import type { Settings } from '../../core/settings';
import { extractDocsArray } from '../docstore-utils/docstore-utils';
import type { RecordRef } from '../record-services';
import type { Calendar, CalendarEvent, Content, ContentFolder, QueryResult, ScreenMarks } from '../records';

/** The reads `UnreadService` makes of the record services. */
export interface UnreadReads {
  content: {
    getContentById(id: string): Promise<Content>;
    getContentForFolder(contentFolder: RecordRef): Promise<QueryResult<Content> | undefined>;
  };
  contentFolder: { getFolderById(id: string): Promise<ContentFolder> };
  event: {
    getEventById(id: string): Promise<CalendarEvent>;
    getEventsForCalendar(calendarId: string): Promise<QueryResult<CalendarEvent> | undefined>;
  };
  calendar: { getCalendarById(id: string): Promise<Calendar> };
}

type Marked = string | null | undefined;

/** Whether records hold something the user has not seen, from the unread lists of the settings store. */
export class UnreadService {
  constructor(
    private readonly settings: Settings,
    private readonly reads: UnreadReads,
  ) {}

  isContentUnread(content: Content & ScreenMarks): boolean {
    return content.unread === true || this.unreadIds('unreadContent').includes(content._id);
  }

  isEventUnread(event: CalendarEvent & ScreenMarks): boolean {
    return event.unread === true || this.unreadIds('unreadEvents').includes(event._id);
  }

  /** The folders of the list that hold an unread item directly or in a direct sub-folder (with those sub-folders' parents). */
  async getUnreadFolders(folderArray: readonly ContentFolder[]): Promise<string[]> {
    const listed = new Set(folderArray.map((folder) => folder._id));
    const { content, contentFolder } = this.reads;
    const marks = await Promise.all(
      this.unreadIds('unreadContent').map(async (id): Promise<Marked> => {
        const item = await content.getContentById(id);
        const folderId = item.contentFolder;
        if (folderId !== undefined && listed.has(folderId)) return folderId;
        return (await contentFolder.getFolderById(folderId as string)).parent;
      }),
    );
    return distinct(marks);
  }

  /** The calendars of the list that hold an unread event. */
  async getUnreadCalendars(calendarArray: readonly Calendar[]): Promise<string[]> {
    const listed = new Set(calendarArray.map((calendar) => calendar._id));
    const { event, calendar } = this.reads;
    const marks = await Promise.all(
      this.unreadIds('unreadEvents').map(async (id): Promise<Marked> => {
        const calendarId = (await event.getEventById(id)).calendar;
        if (calendarId !== undefined && listed.has(calendarId)) return calendarId;
        await calendar.getCalendarById(calendarId as string);
        return undefined;
      }),
    );
    return distinct(marks);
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

  private unreadIds(key: 'unreadContent' | 'unreadEvents'): string[] {
    const ids = this.settings.get(key);
    return Array.isArray(ids) ? ids : [];
  }
}

function distinct(marks: readonly Marked[]): string[] {
  return [...new Set(marks.filter((id): id is string => typeof id === 'string' && id !== ''))];
}
