import type { Settings } from '../../core/settings';
import { loadOnce } from '../../platform/load-once';
import { extractDocsArray } from '../docstore-utils/docstore-utils';
import type { RecordRef } from '../record-services';
import type { Calendar, CalendarEvent, Content, ContentFolder, QueryResult, ScreenMarks } from '../records';
import { DocStoreError } from '../syncdata/doc-store-schema';
import type { IndexMirror, IndexValue, StoreChange } from '../syncdata/index-mirror';
import type { FolderCounts } from './folder-counts';
import type { FolderMarks } from './folder-marks';
import type { SavedCounts } from './saved-counts';

/** The reads `UnreadService` makes of the record services. */
export interface UnreadReads {
  content: {
    getFolderIdsOf(ids: readonly string[]): Promise<(string | number | null)[]>;
    getFolderIndex(folderIds?: Iterable<string>): Promise<IndexMirror>;
    getHeldFolderIdsOf(
      ids: readonly string[],
    ): Promise<{ stamp: string | undefined; values: (IndexValue | undefined)[] }>;
    watchFolderChanges(listener: (change: StoreChange, at: number) => void): () => void;
    readNote(name: string): Promise<{ stamp: string | undefined; note: string | undefined }>;
    keepNote(name: string, note: string, stamp: string): Promise<boolean>;
    getContentForFolder(contentFolder: RecordRef): Promise<QueryResult<Content> | undefined>;
  };
  contentFolder: {
    getFolderById(id: string): Promise<ContentFolder>;
    getParentIdsOf(ids: readonly string[]): Promise<(string | number | null)[]>;
    getParentIndex(): Promise<IndexMirror>;
    getWriteStamp(): Promise<string | undefined>;
  };
  event: {
    getCalendarIdsOf(ids: readonly string[], calendarIds?: Iterable<string>): Promise<(string | number | null)[]>;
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
  /** `fingerprintOf` the ids, once asked for. */
  fingerprint?: string;
}

/** The parent of every stored folder as of the folder store's write stamp. */
interface Parents {
  stamp: string | undefined;
  values: ReadonlyMap<string, IndexValue>;
}

/** Up to this many unread items, their folders are read item by item; past it, from counts of the folders. */
const FEW_UNREAD = 200;
/** How long after the counts changed they are saved. */
const SAVE_AFTER_MS = 300;

/** The counting of a long list, loaded with the first long list. */
const longLists = loadOnce(() => import('./long-lists'));
type LongLists = Awaited<ReturnType<typeof longLists>>;
/** Up to this many ids that came into or left the list, the counts follow by reading those ids alone. */
const FEW_TO_SETTLE = 200;

/**
 * Whether records hold something the user has not seen, from the unread lists of the settings store.
 * A list is parsed once for as long as the store says it is unchanged, and taken over as written
 * when written through the app's settings, so a screen marking thousands of records reads it once
 * and an id removed by opening a record counts as read at the next call. For a long content list
 * the folders of its items are counted once and the count follows the list and the content
 * store's writes; it is saved beside the items, so that the next run of the app takes it over
 * instead of reading the folder index, for as long as neither the store nor the list changed.
 */
export class UnreadService {
  private readonly lists = new Map<UnreadKey, UnreadList>();
  private folderCounts: FolderCounts | undefined;
  private stopWatching: (() => void) | undefined;
  /** This run's look for saved counts, once begun: later calls wait for it rather than count. */
  private lookingForSaved: Promise<void> | undefined;
  /** The parents taken over with saved counts, until this run reads the folder store's parent index. */
  private parentSnapshot: Parents | undefined;
  private parentMirror: IndexMirror | undefined;
  private saving: ReturnType<typeof setTimeout> | undefined;
  /** The last marks made, with what they were made of. */
  private marks:
    | {
        counts: FolderCounts;
        version: number;
        parents: ReadonlyMap<string, IndexValue>;
        parentStamp: string | undefined;
        marks: FolderMarks;
      }
    | undefined;
  private lastSaved: string | undefined;
  /** The counting of a long list, once loaded. */
  private long: LongLists | undefined;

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
   * those sub-folders' parents), each once, in no set order. The folders may be given as their
   * read still under way: what the marks need is read meanwhile, not after it.
   */
  async getUnreadFolders(folders: readonly ContentFolder[] | PromiseLike<readonly ContentFolder[]>): Promise<string[]> {
    const list = this.unread('unreadContent');
    if (list.ids.length > FEW_UNREAD) {
      const [folderArray, marks] = await Promise.all([folders, this.folderMarks(list)]);
      return marks.of(new Set(folderArray.map((folder) => folder._id)));
    }
    const [folderArray, holding] = await Promise.all([folders, this.reads.content.getFolderIdsOf(list.ids)]);
    const listed = new Set(folderArray.map((folder) => folder._id));
    const outside = [...new Set(holding)].filter((id) => !listed.has(id as string));
    const parentIds = await this.reads.contentFolder.getParentIdsOf(outside as string[]);
    const parents = new Map(outside.map((id, at) => [id, parentIds[at]]));
    return distinct(holding.map((id): Marked => (listed.has(id as string) ? id : parents.get(id))));
  }

  /** The marks a long list's holding folders give, as the content and folder stores stand now. */
  private async folderMarks(list: UnreadList): Promise<FolderMarks> {
    const long = await longLists();
    this.long = long;
    this.lookingForSaved ??= this.takeOverSaved(list, long).catch(() => undefined);
    await this.lookingForSaved;
    // Checking that the counts and the parents are current is one small read of each store.
    const [counts, parents] = await Promise.all([this.countsOf(list, long), this.parentValues()]);
    const missing = counts.firstMissing;
    if (missing !== undefined) throw new DocStoreError('not_found', `missing document ${missing}`);
    const made = this.marks;
    const same =
      made?.counts === counts &&
      made.version === counts.foldersVersion &&
      made.parents === parents.values &&
      made.parentStamp === parents.stamp;
    if (same) return made.marks;
    const marks = new long.FolderMarks(counts.folders, parents.values);
    this.marks = {
      counts,
      version: counts.foldersVersion,
      parents: parents.values,
      parentStamp: parents.stamp,
      marks,
    };
    return marks;
  }

  /** The calendars of the list that hold an unread event. */
  async getUnreadCalendars(calendarArray: readonly Calendar[]): Promise<string[]> {
    const listed = new Set(calendarArray.map((calendar) => calendar._id));
    const { event, calendar } = this.reads;
    const calendarIds = (await event.getCalendarIdsOf(this.unread('unreadEvents').ids, listed)) as string[];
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

  /**
   * The counts of a long list's folders as the content store stands now: followed to the list
   * and to the store's writes at the cost of what changed, or counted anew from the folder index
   * when they cannot be (none yet, a write made elsewhere, too much changed).
   */
  private async countsOf(list: UnreadList, long: LongLists): Promise<FolderCounts> {
    for (let tries = 0; tries < 3; tries++) {
      const counts = this.folderCounts;
      if (!counts) break;
      counts.listChanged(list.set);
      const ids = counts.toSettle;
      if (ids.length > FEW_TO_SETTLE) break;
      const standing = counts.stamp;
      const { stamp, values } = await this.reads.content.getHeldFolderIdsOf(ids);
      // A write told of meanwhile moved the counts on: read again at their new stamp.
      if (this.folderCounts !== counts || counts.stamp !== standing) continue;
      // A write the counts were not told of.
      if (stamp !== standing) break;
      counts.settle(ids, values);
      if (ids.length > 0) this.saveSoon();
      return counts;
    }
    const parentIndex = await this.parentIndex();
    const counts = long.FolderCounts.of(list.set, await this.reads.content.getFolderIndex(parentIndex.values.keys()));
    this.follow(counts);
    this.saveSoon();
    return counts;
  }

  /** The parent of every stored folder: as taken over while the folder store is unchanged, else from its index. */
  private async parentValues(): Promise<Parents> {
    const taken = this.parentMirror ? undefined : this.parentSnapshot;
    if (taken && (await this.reads.contentFolder.getWriteStamp()) === taken.stamp) return taken;
    const mirror = await this.parentIndex();
    return { stamp: mirror.stamp, values: mirror.values };
  }

  private async parentIndex(): Promise<IndexMirror> {
    this.parentMirror = await this.reads.contentFolder.getParentIndex();
    this.parentSnapshot = undefined;
    return this.parentMirror;
  }

  /** Takes over the counts (and the parents) the last run saved, when they are of the store and the list as they stand. */
  private async takeOverSaved(list: UnreadList, long: LongLists): Promise<void> {
    const [{ stamp, note }, folderStamp] = await Promise.all([
      this.reads.content.readNote(long.SAVED_COUNTS),
      this.reads.contentFolder.getWriteStamp(),
    ]);
    const saved = long.savedCountsIn(note, stamp, this.fingerprint(list, long));
    if (!saved) return;
    if (!this.folderCounts) this.follow(long.FolderCounts.taken(list.set, saved));
    if (saved.parents && folderStamp !== undefined && saved.folderStamp === folderStamp && !this.parentMirror) {
      this.parentSnapshot = { stamp: folderStamp, values: new Map(saved.parents) };
    }
    this.lastSaved = note;
  }

  /** Keeps the counts, following every write of the content store from now on. */
  private follow(counts: FolderCounts): void {
    this.folderCounts = counts;
    this.stopWatching ??= this.reads.content.watchFolderChanges((change, at) => {
      const followed = this.folderCounts;
      if (!followed) return;
      if (followed.applyChange(change, at)) this.saveSoon();
      else this.dropCounts();
    });
  }

  private dropCounts(): void {
    this.folderCounts = undefined;
    this.stopWatching?.();
    this.stopWatching = undefined;
  }

  /**
   * Saves the counts a moment after they changed, so that the screen asking is answered first and
   * a burst of changes is saved once; a count not saved is only counted again by a later run.
   */
  private saveSoon(): void {
    if (this.saving !== undefined) return;
    this.saving = setTimeout(() => {
      this.saving = undefined;
      const counts = this.folderCounts?.asSaved;
      const list = this.lists.get('unreadContent');
      const { long } = this;
      if (!counts || !list || !long || list.set !== this.folderCounts?.ids) return;
      const parents = this.parentMirror ?? this.parentSnapshot;
      const note = JSON.stringify({
        ...counts,
        list: this.fingerprint(list, long),
        ...(parents?.stamp === undefined ? {} : { folderStamp: parents.stamp, parents: [...parents.values] }),
      } satisfies SavedCounts);
      if (note === this.lastSaved) return;
      this.lastSaved = note;
      this.reads.content.keepNote(long.SAVED_COUNTS, note, counts.stamp).then(
        (kept) => {
          if (!kept && this.lastSaved === note) this.lastSaved = undefined;
        },
        () => {
          if (this.lastSaved === note) this.lastSaved = undefined;
        },
      );
    }, SAVE_AFTER_MS);
  }

  private fingerprint(list: UnreadList, long: LongLists): string {
    list.fingerprint ??= long.fingerprintOf(list.ids);
    return list.fingerprint;
  }

  private unread(key: UnreadKey): UnreadList {
    const revision = this.settings.revisionOf(key);
    const known = this.lists.get(key);
    if (known?.revision === revision) return known;
    const stored = this.settings.get(key);
    return this.taken(key, Array.isArray(stored) ? stored : []);
  }

  /** Keeps a list as now stored; the folder counts note the ids that came or went, to be settled when next asked. */
  private taken(key: UnreadKey, ids: string[]): UnreadList {
    const list = { revision: this.settings.revisionOf(key), ids, set: new Set(ids) };
    this.lists.set(key, list);
    // Counts follow a short list too, so they are at hand when the list grows again.
    if (key === 'unreadContent') this.folderCounts?.listChanged(list.set);
    return list;
  }
}

function distinct(marks: readonly Marked[]): string[] {
  return [...new Set(marks.filter((id): id is string => typeof id === 'string' && id !== ''))];
}
