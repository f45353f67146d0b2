import type { Settings } from '../../core/settings';
import { extractDocsArray } from '../docstore-utils/docstore-utils';
import type { RecordRef } from '../record-services';
import type { Calendar, CalendarEvent, Content, ContentFolder, QueryResult, ScreenMarks } from '../records';
import { DocStoreError, indexValuesIn } from '../syncdata/doc-store-schema';
import type { IndexMirror } from '../syncdata/index-mirror';
import { refuseEmptyIds } from '../syncdata/syncdata';
import { FolderCounts } from './folder-counts';

/** The reads `UnreadService` makes of the record services. */
export interface UnreadReads {
  content: {
    getFolderIdsOf(ids: readonly string[]): Promise<(string | number | null)[]>;
    getFolderIndex(folderIds?: Iterable<string>): Promise<IndexMirror>;
    getContentForFolder(contentFolder: RecordRef): Promise<QueryResult<Content> | undefined>;
  };
  contentFolder: {
    getFolderById(id: string): Promise<ContentFolder>;
    getParentIdsOf(ids: readonly string[]): Promise<(string | number | null)[]>;
    getParentIndex(): Promise<IndexMirror>;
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

/** Up to this many unread items, their folders are read item by item; past it, from the folder index as a whole. */
const FEW_UNREAD = 200;

/**
 * Whether records hold something the user has not seen, from the unread lists of the settings store.
 * A list is parsed once for as long as the store says it is unchanged, and taken over as written
 * when written through the app's settings, so a screen marking thousands of records reads it once
 * and an id removed by opening a record counts as read at the next call. For a long content list
 * the folders of its items are counted once and the count is kept in step with the list and with
 * the content store's writes.
 */
export class UnreadService {
  private readonly lists = new Map<UnreadKey, UnreadList>();
  private folderCounts: FolderCounts | undefined;

  constructor(
    private readonly settings: Settings,
    private readonly reads: UnreadReads,
  ) {
    for (const key of ['unreadContent', 'unreadEvents'] as const) {
      settings.watch(key, (value) => this.taken(key, Array.isArray(value) ? [...value] : []));
    }
  }

  isContentUnread(content: Content & ScreenMarks): boolean {
    return content.unread === true || this.unread('unreadContent').set.has(content._id);
  }

  isEventUnread(event: CalendarEvent & ScreenMarks): boolean {
    return event.unread === true || this.unread('unreadEvents').set.has(event._id);
  }

  /**
   * The folders of the list that hold an unread item directly or in a direct sub-folder (with
   * those sub-folders' parents), each once, in no set order.
   */
  async getUnreadFolders(folderArray: readonly ContentFolder[]): Promise<string[]> {
    const listed = new Set(folderArray.map((folder) => folder._id));
    const list = this.unread('unreadContent');
    const { content, contentFolder } = this.reads;
    let holding: Marked[];
    let parentsOf: (ids: string[]) => Promise<Marked[]> | Marked[];
    if (list.ids.length <= FEW_UNREAD) {
      holding = [...new Set(await content.getFolderIdsOf(list.ids))];
      parentsOf = (ids) => contentFolder.getParentIdsOf(ids);
    } else {
      // Both indexes are mirrored; checking that each is current is one small read. The stored
      // folders are the values the items' folder index is read by when it must be read anew.
      const parentIndex = await contentFolder.getParentIndex();
      const folderIndex = await content.getFolderIndex(parentIndex.values.keys());
      holding = this.countedFolders(list, folderIndex);
      parentsOf = (ids) => {
        refuseEmptyIds(ids);
        return indexValuesIn(parentIndex.values, ids);
      };
    }
    const outside = (holding as string[]).filter((id) => !listed.has(id));
    const parentIds = await parentsOf(outside);
    const parents = new Map(outside.map((id, at) => [id, parentIds[at]]));
    return distinct(
      holding.map((id): Marked => (typeof id === 'string' && listed.has(id) ? id : parents.get(id as string))),
    );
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

  /** The folder of each item of a long list, each once (null for an item of no folder); fails when one is not held. */
  private countedFolders(list: UnreadList, folderIndex: IndexMirror): Marked[] {
    if (!this.folderCounts?.follow(list.set, folderIndex)) this.folderCounts = new FolderCounts(list.set, folderIndex);
    const missing = this.folderCounts.firstMissing;
    if (missing !== undefined) throw new DocStoreError('not_found', `missing document ${missing}`);
    return this.folderCounts.folders;
  }

  private unread(key: UnreadKey): UnreadList {
    const revision = this.settings.revisionOf(key);
    const known = this.lists.get(key);
    if (known?.revision === revision) return known;
    const stored = this.settings.get(key);
    return this.taken(key, Array.isArray(stored) ? stored : []);
  }

  /** Keeps a list as now stored, and brings the folder count along while the count can follow it cheaply. */
  private taken(key: UnreadKey, ids: string[]): UnreadList {
    const list = { revision: this.settings.revisionOf(key), ids, set: new Set(ids) };
    this.lists.set(key, list);
    // A count follows a short list too, at the cost of the difference, so it is at hand when the list grows again.
    if (key === 'unreadContent' && !this.folderCounts?.follow(list.set, this.folderCounts.mirror)) {
      this.folderCounts = undefined;
    }
    return list;
  }
}

function distinct(marks: readonly Marked[]): string[] {
  return [...new Set(marks.filter((id): id is string => typeof id === 'string' && id !== ''))];
}
