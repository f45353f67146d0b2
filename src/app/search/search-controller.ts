import { debounce } from '../../core/debounce';
import { inTimeSlices, nextTask } from '../../core/time-slices';
import type { FileHandle } from '../../platform/files/port';
import type { CalendarEvent, Content } from '../../velmora-data/records';
import { RENDER_ALL_UP_TO } from '../../velmora-mobile-ui/virtual-list/virtual-list';
import { ScreenController } from '../screen-controller';
import type { SearchDeps } from './deps';
import { type DocumentHit, documentHits, type PageTexts } from './document-hits';
import { SearchList } from './search-match';

export type SearchContent = Content & { type: 'content'; folderTitle: string; isDownloading: boolean };
export type SearchEvent = CalendarEvent & { type: 'event'; calendarTitle: string };
export type SearchEntry = SearchContent | SearchEvent;

/**
 * The members search looks in, per entry type: the record's own members and the added `type`
 * and group title. What the device keeps beside the record (the store's revision `_rev`, whether
 * the file was downloading) and members the app does not read never match.
 */
export const SEARCHED_FIELDS: {
  content: readonly (keyof SearchContent)[];
  event: readonly (keyof SearchEvent)[];
} = {
  content: [
    '_id',
    'title',
    'contentType',
    'contentFeedProfile',
    'contentFolder',
    'share',
    'secure',
    'cacheable',
    'webUrl',
    's3Key',
    'thumbnailUrl',
    'publishDate',
    'priority',
    'notesEnabled',
    'info',
    'created',
    'modified',
    'type',
    'folderTitle',
  ],
  event: [
    '_id',
    'title',
    'notes',
    'startDate',
    'endDate',
    'calendar',
    'contentFeedProfile',
    'created',
    'modified',
    'type',
    'calendarTitle',
  ],
};

/** The alert dialog shown after an event was offered to the device calendar. */
export interface SearchDialog {
  title: 'Event Added' | 'Event Error';
  message: string;
  label: 'Event Added Dialog' | 'Event Error Dialog';
}

export interface SearchState {
  primaryColor?: string;
  searchText: string;
  /** The entries of the search list that match `searchText`, in list order. */
  results: readonly SearchEntry[];
  /** The pages of stored PDFs on which `searchText` occurs, shown after `results`. */
  documentHits: readonly DocumentHit<SearchContent>[];
  /** While the list is built (from the screen's opening until every entry was added or the build stopped). */
  building: boolean;
  dialog?: SearchDialog;
}

/**
 * Entries enough to fill a phone's screen; the list shows them before it builds the rest. Each
 * row drawn for the first time costs its toolkit parts a few milliseconds on a slow phone, so the
 * first screenful holds no more rows than the screen shows.
 */
const FIRST_SCREENFUL = 12;

/**
 * How many results the view is given next, having been given `published`: the first screenful;
 * then a list long enough to be drawn as a window (a shorter one draws every row it is given),
 * and after that each fourfold growth.
 */
function nextPublish(published: number): number {
  return published === 0 ? FIRST_SCREENFUL : Math.max(4 * published, RENDER_ALL_UP_TO + 1);
}

export const EVENT_ERROR_TEXT =
  'Error! Unable to add the event to your calendar. You must enable this app to access your calendar in your device settings.';

/** Every content item and event of the company, filtered by the typed text. */
export class SearchController extends ScreenController<SearchState> {
  private readonly list = new SearchList<SearchEntry>((entry) => SEARCHED_FIELDS[entry.type]);
  /**
   * The entries listed for the search text. While the list is built, each slice's matches are
   * pushed onto it, so that no slice copies the entries before it; a new search text starts a
   * new one.
   */
  private results: SearchEntry[] = [];
  /** How many of `results` the view was last given. */
  private published = 0;
  /** Ends, when the screen is left, the work it started that runs beyond it (the documents' reading). */
  private readonly leaving = new AbortController();
  /** The PDF items of the list, whose stored files are searched too. */
  private pdfItems: SearchContent[] = [];
  private texts: ReadonlyMap<string, PageTexts> = new Map();

  /**
   * A tap on an entry, or on a document hit (`at` its page): acts 200 ms after the last tap of a
   * burst, on the last one tapped.
   */
  readonly tapEntry = debounce((entry: SearchEntry, at?: { page: number }) => {
    if (entry.type === 'content') void this.openContent(entry, at);
    else this.addEvent(entry);
  });

  /** A tap on a document hit: opens its PDF at the hit's page. */
  tapDocumentHit(hit: DocumentHit<SearchContent>): void {
    this.tapEntry(hit.item, { page: hit.pageIndex });
  }

  /** The back button: the previous screen, 200 ms after the last tap. */
  readonly goBack = debounce(() => this.deps.nav.goBack());

  private readonly addEvent = debounce((event: SearchEvent) => void this.addToDeviceCalendar(event));

  constructor(private readonly deps: SearchDeps) {
    super({ searchText: '', results: [], documentHits: [], building: true });
    // Leaving the screen: pending taps are dropped and a download finishing later opens nothing.
    this.whenDisposed(() => {
      this.tapEntry.cancel();
      this.addEvent.cancel();
      this.goBack.cancel();
      this.deps.viewContent.clearLastContentTapped();
      this.leaving.abort();
    });
  }

  setSearchText(searchText: string): void {
    this.results = this.list.filter(searchText);
    this.published = this.results.length;
    this.state.update({ searchText, results: this.results, documentHits: this.hits(searchText) });
  }

  dismissDialog(): void {
    this.state.update({ dialog: undefined });
  }

  /** Builds the search list once: content items first, then events, each read after the one before. */
  protected async loadOnce(): Promise<void> {
    try {
      await this.build();
    } finally {
      if (!this.disposed) this.state.update({ building: false });
    }
  }

  /** Adds the records to the list, then gives the view all of them and starts the documents' search. */
  private async build(): Promise<void> {
    const { auth, contentFolder, content, calendar, event, docStoreUtils, contentFile, log } = this.deps;
    try {
      const profile = (await auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile;
      if (!profile || this.disposed) return;
      this.state.update({ primaryColor: profile.primaryColor });
      const folderTitles = titlesById(
        docStoreUtils.extractDocsArray(await this.read(() => contentFolder.getContentFolders(profile))),
      );
      const toEntry = (item: Content): SearchContent => {
        const entry: SearchContent = {
          ...item,
          type: 'content',
          folderTitle: titleOf(folderTitles, item.contentFolder),
          isDownloading: contentFile.isCurrentlyDownloading(item),
        };
        if (entry.contentType === 'CONTENT_PDF') this.pdfItems.push(entry);
        return entry;
      };
      // The items join the list a page at a time as the store reads them; leaving the loop
      // (the screen was left) stops the read.
      for await (const page of await this.read(async () => content.getContentPages(profile))) {
        const items = docStoreUtils.extractDocsArray(page);
        // Each page's first screenful draws in a task of its own, apart from the read's.
        await nextTask();
        await this.add(items, toEntry);
        if (this.disposed) return;
      }
      const calendarTitles = titlesById(
        docStoreUtils.extractDocsArray(await this.read(() => calendar.getCalendars(profile))),
      );
      const events = docStoreUtils.extractDocsArray(await this.read(() => event.getEvents(profile)));
      await this.add(
        events,
        (e): SearchEvent => ({ ...e, type: 'event', calendarTitle: titleOf(calendarTitles, e.calendar) }),
      );
    } catch (error) {
      log.info('Search: building the list stopped', error);
    }
    // In a task apart from the last slice's: drawing the whole list is a task's work of its own.
    await nextTask();
    this.publishResults();
    this.searchDocuments();
  }

  /** One read of the build; a read refused at once fails like one that failed later. */
  private async read<T>(operation: () => Promise<T>): Promise<T> {
    if (this.disposed) throw new Error('screen left');
    return operation();
  }

  /** Starts reading the words of the stored PDFs; hits show as their texts arrive. */
  private searchDocuments(): void {
    const { pdfItems } = this;
    if (this.disposed || pdfItems.length === 0) return;
    const { documentText, log } = this.deps;
    const refresh = () =>
      documentText.texts().then((texts) => {
        if (this.disposed) return;
        this.texts = texts;
        this.state.update({ documentHits: this.hits(this.getSnapshot().searchText) });
      });
    Promise.resolve()
      .then(refresh)
      .then(() => documentText.indexStored(pdfItems, () => void refresh(), this.leaving.signal))
      .catch((error: unknown) => log.info('Search: the stored documents could not be searched', error));
  }

  private hits(searchText: string): DocumentHit<SearchContent>[] {
    return documentHits(searchText, this.pdfItems, (item) => this.texts.get(item._id));
  }

  /**
   * Adds records to the list a slice at a time, the first screenful at once, so the screen keeps
   * drawing and taking keys while a long list is built; each record becomes its entry in its
   * slice, and each slice's matches join the results. Leaving the screen stops the build.
   *
   * The view is given the first screenful at once, then the results each time they have grown
   * fourfold (`nextPublish`), and all of them once the build ends (`publishResults`): drawing a
   * list walks every entry it holds (its places and keys), so handing it each slice's growth would
   * cost the square of the list's length, and the rows past the first screen are drawn only once
   * the list is long enough to draw just the rows in view.
   */
  private add<R>(records: readonly R[], toEntry: (record: R) => SearchEntry): Promise<void> {
    return inTimeSlices(
      records,
      (slice) => {
        const from = this.list.size;
        this.list.add(slice, toEntry);
        this.list.appendMatches(this.getSnapshot().searchText, from, this.results);
        if (this.results.length >= nextPublish(this.published)) this.publishResults();
      },
      { first: FIRST_SCREENFUL, stopped: () => this.disposed },
    );
  }

  /** Gives the view the results it has not had yet. */
  private publishResults(): void {
    if (this.disposed || this.results.length === this.published) return;
    this.published = this.results.length;
    this.state.update({ results: this.results });
  }

  private async openContent(item: SearchContent, at?: { page: number }): Promise<void> {
    const { emailGate, viewContent, contentFile, log } = this.deps;
    if (item.secure) {
      try {
        await emailGate.displayEmailGate(item);
      } catch {
        return;
      }
      if (this.disposed) return;
    }
    viewContent.lastContentTapped(item);
    if (contentFile.isCurrentlyDownloading(item)) return;
    if (item.contentType === 'CONTENT_PDF') {
      let file: FileHandle;
      try {
        file = await this.storedOrDownloaded(item);
      } catch (error) {
        log.info('Search: the PDF could not be had', error);
        viewContent.cannotBeHad(item, error);
        return;
      }
      if (at) viewContent.viewContent(item, file, at);
      else viewContent.viewContent(item, file);
    } else if (item.contentType === 'CONTENT_VIDEO') {
      let file: FileHandle;
      try {
        file = await contentFile.getFile(item);
      } catch {
        viewContent.viewContent(item);
        return;
      }
      viewContent.viewContent(item, file);
    } else {
      viewContent.viewContent(item);
    }
  }

  private async storedOrDownloaded(item: SearchContent): Promise<FileHandle> {
    try {
      return await this.deps.contentFile.getFile(item);
    } catch {
      return await this.deps.contentFile.saveToCache(item);
    }
  }

  private async addToDeviceCalendar(event: SearchEvent): Promise<void> {
    const title = event.title ?? '';
    const entry = { title, notes: event.notes, startDate: event.startDate ?? '' };
    try {
      await this.deps.deviceCalendar.createEvent(
        typeof event.endDate === 'string' ? { ...entry, endDate: event.endDate } : entry,
      );
    } catch (error) {
      this.deps.log.error('Search: the device calendar refused the event', error);
      if (!this.disposed)
        this.state.update({ dialog: { title: 'Event Error', message: EVENT_ERROR_TEXT, label: 'Event Error Dialog' } });
      return;
    }
    if (!this.disposed) {
      const message = `${title} was added to your calendar.`;
      this.state.update({ dialog: { title: 'Event Added', message, label: 'Event Added Dialog' } });
    }
  }
}

function titlesById(records: { _id: string; title?: string }[]): Map<string, string> {
  return new Map(records.map((record) => [record._id, record.title ?? '']));
}

function titleOf(titles: Map<string, string>, id: string | undefined): string {
  return (id === undefined ? undefined : titles.get(id)) ?? '';
}
