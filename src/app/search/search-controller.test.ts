/*
 * Checks the search screen's controller from outside: by the snapshots it publishes and by the
 * calls it makes on the services given to it. The services are small in-memory ones built anew by
 * `setUp`, and `loaded` also runs the build of the list to its end, so a test starts with either
 * an untouched or a filled controller. Entries are then taken out of the published results and
 * tapped, which sends them through the same debounce, gate and file lookup as a real tap. Reading
 * the PDF texts goes on after the load has resolved, so tests on document hits wait for it. The
 * groups on tapping replace the clock, while those on documents and on leaving need real time to
 * pass.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { DocumentText } from '../../components/document-text/document-text';
import type { GatedContent } from '../../components/email-gate-dialog/deps';
import type { EmailGate } from '../../components/email-gate-dialog/email-gate';
import { EventBus } from '../../core/event-bus';
import { fakeFileHandle } from '../../platform/files/fake';
import type { FileHandle } from '../../platform/files/port';
import type { Calendar, CalendarEvent, Content, ContentFolder, User } from '../../velmora-data/records';
import { RENDER_ALL_UP_TO } from '../../velmora-mobile-ui/virtual-list/virtual-list';
import { docStoreUtils, queryPages, queryResult } from '../screen-test-kit';
import type { SearchDeps } from './deps';
import { EVENT_ERROR_TEXT, SearchController, type SearchEntry } from './search-controller';

const profile = { _id: 'p1', primaryColor: '#123456' };
/**
 * Two different handles, so an assertion can tell whether a PDF was opened from the stored copy or
 * from the one `saveToCache` gave.
 */
const storedFile = fakeFileHandle('file:///DATA/content/c1/report.pdf');
const downloadedFile = fakeFileHandle('file:///CACHE/content/c1/report.pdf');
const folders: ContentFolder[] = [{ _id: 'f1', title: 'Reports' }];
/**
 * The three items take different paths when tapped: c1 needs a file, c2 may stream without one,
 * and c3 passes the e-mail gate first. The folder id of c2 is not among `folders`, which makes its
 * folder title fall back to an empty string.
 */
const items: Content[] = [
  { _id: 'c1', title: 'Annual Report', contentType: 'CONTENT_PDF', contentFolder: 'f1', cacheable: true },
  { _id: 'c2', title: 'Interview', contentType: 'CONTENT_VIDEO', contentFolder: 'gone' },
  { _id: 'c3', title: 'Site', contentType: 'CONTENT_WEB', contentFolder: 'f1', secure: true },
];
const calendars: Calendar[] = [{ _id: 'k1', title: 'Events' }];
/**
 * e1 has notes but no end and e2 has an end but no notes, so both shapes of a calendar entry are
 * covered. The calendar of e2 is unknown, so its calendar title becomes an empty string.
 */
const events: CalendarEvent[] = [
  { _id: 'e1', title: 'AGM', notes: 'Hall', startDate: '2015-07-01T13:00:00Z', calendar: 'k1' },
  { _id: 'e2', title: 'Call', startDate: '2015-08-01T13:00:00Z', endDate: '2015-08-01T14:00:00Z', calendar: 'lost' },
];

/** Document texts by item id: `held` at once, `read` added by the indexing run. */
function storedTexts(held: Record<string, string[]>, read: Record<string, string[]> = {}) {
  // Builds the stored form of one document's text; the search itself reads just `pages` from it.
  const record = (id: string, pages: string[]) => ({ _id: id, fileName: `${id}.pdf`, size: 1, pages });
  // One map serves every call of `texts`, and the indexing run adds to that same map. A controller
  // that has fetched it once therefore sees later pages without fetching again, although `changed`
  // still has to be called for the published hits to be worked out anew.
  const texts = new Map(Object.entries(held).map(([id, pages]) => [id, record(id, pages)]));
  return {
    texts: vi.fn(async () => texts),
    indexStored: vi.fn(async (_items: readonly Content[], changed?: () => void) => {
      for (const [id, pages] of Object.entries(read)) {
        texts.set(id, record(id, pages));
        changed?.();
      }
    }),
  };
}

/**
 * Overrides replace a whole service, not single methods of it: passing `calendar` drops the
 * default `calendar` object, so an override must bring every method the test will reach. The
 * returned `deps` is the very object the controller holds, so a test can also change a service
 * after the load.
 */
function setUp(overrides: Partial<SearchDeps> = {}) {
  const deps = {
    auth: {
      // The controller takes the profile from the first membership; without one the build ends
      // before its first read.
      getCurrentUser: async (): Promise<User> => ({ _id: 'u1', memberships: [{ contentFeedProfile: profile }] }),
    },
    contentFolder: { getContentFolders: vi.fn(async () => queryResult(folders)) },
    content: { getContentPages: vi.fn(() => queryPages(items)) },
    calendar: { getCalendars: vi.fn(async () => queryResult(calendars)) },
    event: { getEvents: vi.fn(async () => queryResult(events)) },
    docStoreUtils,
    contentFile: {
      isCurrentlyDownloading: vi.fn((content: Content) => content._id === 'c2'),
      getFile: vi.fn(async (): Promise<FileHandle> => storedFile),
      saveToCache: vi.fn(async (): Promise<FileHandle> => downloadedFile),
    },
    viewContent: {
      lastContentTapped: vi.fn(),
      clearLastContentTapped: vi.fn(),
      viewContent: vi.fn(),
      cannotBeHad: vi.fn(),
    },
    documentText: storedTexts({}),
    emailGate: { displayEmailGate: vi.fn(async (item: GatedContent) => item) as Mock & EmailGate['displayEmailGate'] },
    deviceCalendar: { createEvent: vi.fn(async () => undefined) },
    nav: { goBack: vi.fn() },
    log: { info: vi.fn(), error: vi.fn() },
    ...overrides,
  } satisfies SearchDeps;
  return { controller: new SearchController(deps), deps };
}

/**
 * When this resolves, the content and events are in the list and published. The texts of the PDFs
 * may still be on their way, because the controller starts that work without waiting for it.
 */
async function loaded(overrides: Partial<SearchDeps> = {}) {
  const set = setUp(overrides);
  await set.controller.load();
  return set;
}

/**
 * Looks in the published results, so an entry hidden by the current search text counts as missing.
 * Throwing here gives a clearer failure than tapping `undefined` would.
 */
function entry(controller: SearchController, id: string): SearchEntry {
  const found = controller.getSnapshot().results.find((e) => e._id === id);
  if (!found) throw new Error(`no entry ${id}`);
  return found;
}

describe('building the search list', () => {
  it('lists content first, then events, with their added members and the profile colour', async () => {
    const { controller } = await loaded();
    const { results, primaryColor } = controller.getSnapshot();
    expect(primaryColor).toBe('#123456');
    expect(results.map((e) => [e._id, e.type])).toEqual([
      ['c1', 'content'],
      ['c2', 'content'],
      ['c3', 'content'],
      ['e1', 'event'],
      ['e2', 'event'],
    ]);
    // The type test narrows the union so the content members can be read; an event among the first
    // three would give `false` and fail the comparison.
    expect(results.slice(0, 3).map((e) => e.type === 'content' && [e.folderTitle, e.isDownloading])).toEqual([
      ['Reports', false],
      ['', true],
      ['Reports', false],
    ]);
    expect(results.slice(3).map((e) => e.type === 'event' && e.calendarTitle)).toEqual(['Events', '']);
  });

  describe('a long list', () => {
    // Even numbers are reports, so the text "report" matches 1500 of the 3000 items.
    const many: Content[] = Array.from({ length: 3000 }, (_, n) => ({
      _id: `m${n}`,
      title: n % 2 === 0 ? `Report ${n}` : `Slides ${n}`,
      contentType: 'CONTENT_WEB',
    }));
    /** The items come in pages of 500, as a store's paged read gives them. */
    const longList = () => setUp({ content: { getContentPages: vi.fn(() => queryPages(many, 500)) } });
    /** Loads the screen; `meanwhile` runs once, at the first results shown. */
    async function loadWatching(controller: SearchController, meanwhile: () => void): Promise<number[]> {
      const shown: number[] = [];
      // Logs the length of the results at every update, including updates that changed something
      // else, so zeros and repeated lengths are normal.
      controller.subscribe(() => {
        const { length } = controller.getSnapshot().results;
        // The test on `shown` comes before the push, so `meanwhile` is queued at the first
        // non-empty list and not again. Queuing it as a microtask lets the controller finish its
        // current update before the callback types text or disposes of it.
        if (length > 0 && !shown.some((before) => before > 0)) queueMicrotask(meanwhile);
        shown.push(length);
      });
      await controller.load();
      return shown;
    }

    it('shows a first screenful before the rest and filters by text typed meanwhile', async () => {
      const { controller } = longList();
      const shown = await loadWatching(controller, () => controller.setSearchText('report'));
      // The callback types after this first list is given out, so the length measured here is
      // still that of the unfiltered first screenful.
      const first = shown.find((length) => length > 0) ?? 0;
      expect(first).toBeLessThan(many.length / 10);
      const reports = many.filter((_, n) => n % 2 === 0).map((item) => item._id);
      // Typing starts a new results array in the middle of the build. Slices added afterwards must
      // be matched against the new text and joined to that array, or the list would lack later
      // reports or hold slides.
      expect(controller.getSnapshot().results.map((e) => e._id)).toEqual(reports);
      controller.setSearchText('');
      // Clearing the text brings back everything, events last, which shows that entries not
      // matching "report" were still added to the list while it was filtered.
      expect(controller.getSnapshot().results.map((e) => e._id)).toEqual([...many.map((item) => item._id), 'e1', 'e2']);
    });

    it('gives the view, after its first screenful, only lists long enough to be drawn as a window', async () => {
      const { controller } = longList();
      const shown = (await loadWatching(controller, () => undefined)).filter((length) => length > 0);
      const [first, ...later] = shown;
      expect(first).toBeLessThanOrEqual(20);
      // `every` is true for an empty array, so without this line the next check would pass even if
      // nothing followed the first screenful.
      expect(later.length).toBeGreaterThan(0);
      expect(later.every((length) => length > RENDER_ALL_UP_TO)).toBe(true);
    });

    it('stops building, and the read of the store, once the screen is left', async () => {
      let pagesTaken = 0;
      let readEnded = false;
      // Wraps the paged read to observe it: the count rises when a page is handed over, and the
      // `finally` block runs when the consumer leaves its `for await` loop early, because leaving
      // calls the generator's `return`.
      async function* read() {
        try {
          for await (const page of queryPages(many, 500)) {
            pagesTaken++;
            yield page;
          }
        } finally {
          readEnded = true;
        }
      }
      const { controller, deps } = setUp({ content: { getContentPages: vi.fn(read) } });
      await loadWatching(controller, () => controller.dispose());
      expect(deps.calendar.getCalendars).not.toHaveBeenCalled();
      expect(readEnded).toBe(true);
      // The screen is left while the first 500 items are being added, so the second page is not
      // asked for.
      expect(pagesTaken).toBe(1);
    });
  });

  it('stops at a failed step and keeps what was added before', async () => {
    const { controller, deps } = await loaded({
      calendar: { getCalendars: vi.fn(() => Promise.reject(new Error('store'))) },
    });
    // Three entries are fewer than the first screenful of 12, so no slice publishes them. They
    // appear because the controller publishes what it has after catching the failure.
    expect(controller.getSnapshot().results.map((e) => e._id)).toEqual(['c1', 'c2', 'c3']);
    expect(deps.event.getEvents).not.toHaveBeenCalled();
  });

  it.each([
    ['a list built', {}],
    [
      'a build stopped by a failed read',
      { calendar: { getCalendars: vi.fn(() => Promise.reject(new Error('store'))) } },
    ],
    ['a user without membership', { auth: { getCurrentUser: async () => ({ _id: 'u1', memberships: [] }) } }],
  ])('counts as building from its opening until the end of %s', async (_case, overrides) => {
    const { controller } = setUp(overrides as Partial<SearchDeps>);
    // The flag is already set by the constructor, before `load` is called, so a view can tell an
    // unfinished list from an empty one at its first drawing.
    expect(controller.getSnapshot().building).toBe(true);
    await controller.load();
    expect(controller.getSnapshot().building).toBe(false);
  });

  it('stays empty for a user without membership', async () => {
    const { controller, deps } = await loaded({
      auth: { getCurrentUser: async () => ({ _id: 'u1', memberships: [] }) },
    });
    expect(controller.getSnapshot().results).toEqual([]);
    expect(deps.contentFolder.getContentFolders).not.toHaveBeenCalled();
  });

  it('filters at every change of the text', async () => {
    const { controller } = await loaded();
    controller.setSearchText('reports');
    // Both match through the folder title "Reports"; the title of c1 holds just the singular.
    expect(controller.getSnapshot().results.map((e) => e._id)).toEqual(['c1', 'c3']);
    controller.setSearchText('!pdf');
    // A leading "!" turns the match round: c1 drops out because its content type contains the
    // word, and the rest stay.
    expect(controller.getSnapshot().results.map((e) => e._id)).toEqual(['c2', 'c3', 'e1', 'e2']);
  });
});

describe('tapping an entry', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('acts only on the last entry of a burst of taps, 200 ms after it', async () => {
    const { controller, deps } = await loaded();
    controller.tapEntry(entry(controller, 'c1'));
    await vi.advanceTimersByTimeAsync(150);
    controller.tapEntry(entry(controller, 'c3'));
    // The second tap came at 150 ms and restarted the wait, so the action is due at 350 ms. At 349
    // ms nothing has happened, although 200 ms since the first tap are long over.
    await vi.advanceTimersByTimeAsync(199);
    expect(deps.viewContent.lastContentTapped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.viewContent.lastContentTapped).toHaveBeenCalledOnce();
    expect(deps.viewContent.viewContent).toHaveBeenCalledExactlyOnceWith(entry(controller, 'c3'));
  });

  // The last column tells what must be opened: a file handle means the item with that file,
  // `undefined` means the item alone, and `null` means nothing is opened.
  it.each([
    ['a stored PDF opens with its file', 'c1', {}, storedFile],
    [
      'a PDF not stored opens with the downloaded file',
      'c1',
      { getFile: () => Promise.reject('FILE_DOES_NOT_EXIST') },
      downloadedFile,
    ],
    [
      'a PDF whose download fails opens nothing',
      'c1',
      {
        getFile: () => Promise.reject('FILE_DOES_NOT_EXIST'),
        saveToCache: () => Promise.reject('NETWORK_UNAVAILABLE'),
      },
      null,
    ],
    ['a video whose file is downloading opens nothing', 'c2', {}, null],
    [
      'a video without a file streams',
      'c2',
      {
        isCurrentlyDownloading: () => false,
        // Throws at once instead of returning a rejected promise. The controller calls it inside
        // its `try`, so both kinds of failure lead to streaming.
        getFile: () => {
          throw new Error('CONTENT_INVALID');
        },
      },
      undefined,
    ],
  ])('%s', async (_case, id, fileOverrides, opened) => {
    const { controller, deps } = await loaded();
    // Changed after the load on purpose: the entry of c2 keeps the download flag it got while the
    // list was built, and the tap has to ask the service again for the present state.
    Object.assign(deps.contentFile, fileOverrides);
    const item = entry(controller, id);
    controller.tapEntry(item);
    await vi.advanceTimersByTimeAsync(200);
    // Holds for the cases that open nothing too, since the item is recorded before the download
    // check and the file lookup.
    expect(deps.viewContent.lastContentTapped).toHaveBeenCalledWith(item);
    if (opened === null) expect(deps.viewContent.viewContent).not.toHaveBeenCalled();
    else if (opened === undefined) expect(deps.viewContent.viewContent).toHaveBeenCalledExactlyOnceWith(item);
    else expect(deps.viewContent.viewContent).toHaveBeenCalledExactlyOnceWith(item, opened);
  });

  it('runs the e-mail gate before a secure item and drops the tap when it is dismissed', async () => {
    const { controller, deps } = await loaded();
    const secure = entry(controller, 'c3');
    // Affects the first call alone; the second tap meets the default gate, which lets the item
    // through.
    vi.mocked(deps.emailGate.displayEmailGate).mockRejectedValueOnce(new Error('dismissed'));
    controller.tapEntry(secure);
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.viewContent.lastContentTapped).not.toHaveBeenCalled();
    controller.tapEntry(secure);
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.emailGate.displayEmailGate).toHaveBeenCalledTimes(2);
    expect(deps.viewContent.viewContent).toHaveBeenCalledExactlyOnceWith(secure);
  });

  it('adds an event as stored, 200 ms after its tap acted, and says so', async () => {
    const { controller, deps } = await loaded();
    controller.tapEntry(entry(controller, 'e1'));
    // Two waits of 200 ms follow each other, one for the tap and one for adding the event, so the
    // calendar is called at 400 ms and not at 399.
    await vi.advanceTimersByTimeAsync(399);
    expect(deps.deviceCalendar.createEvent).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(deps.deviceCalendar.createEvent).toHaveBeenCalledExactlyOnceWith({
      title: 'AGM',
      notes: 'Hall',
      startDate: '2015-07-01T13:00:00Z',
    });
    expect(controller.getSnapshot().dialog).toEqual({
      title: 'Event Added',
      message: 'AGM was added to your calendar.',
      label: 'Event Added Dialog',
    });
    controller.dismissDialog();
    expect(controller.getSnapshot().dialog).toBeUndefined();
  });

  it('passes the end when there is one and shows the error dialog when the calendar refuses', async () => {
    const { controller, deps } = await loaded();
    // The refusal must end in a dialog and not in an unhandled rejection, as nobody awaits the
    // work started by a tap.
    vi.mocked(deps.deviceCalendar.createEvent).mockRejectedValueOnce(new Error('denied'));
    controller.tapEntry(entry(controller, 'e2'));
    await vi.advanceTimersByTimeAsync(400);
    expect(deps.deviceCalendar.createEvent).toHaveBeenCalledWith(
      expect.objectContaining({ endDate: '2015-08-01T14:00:00Z' }),
    );
    expect(controller.getSnapshot().dialog).toEqual({
      title: 'Event Error',
      message: EVENT_ERROR_TEXT,
      label: 'Event Error Dialog',
    });
  });

  it('goes back 200 ms after the last tap; leaving drops pending taps and the last tapped item', async () => {
    const { controller, deps } = await loaded();
    controller.goBack();
    controller.goBack();
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.nav.goBack).toHaveBeenCalledExactlyOnceWith();
    controller.tapEntry(entry(controller, 'c1'));
    controller.dispose();
    // Long enough for both waits of an event tap, so a timer that survived `dispose` would have
    // fired by now.
    await vi.advanceTimersByTimeAsync(400);
    expect(deps.viewContent.clearLastContentTapped).toHaveBeenCalledOnce();
    expect(deps.viewContent.lastContentTapped).not.toHaveBeenCalled();
  });
});

describe('words inside stored documents', () => {
  const held = { c1: ['Annual Report Revenue rose 8 per cent.', 'Strategy: our three pillars for the decade.'] };

  it('lists the pages that hold the text after the record values, as texts arrive', async () => {
    // Starts with no texts at all; both pages come from the indexing run, as on a first visit.
    const documentText = storedTexts({}, held);
    const { controller } = await loaded({ documentText });
    await vi.waitFor(() => expect(documentText.indexStored).toHaveBeenCalled());
    // Only the PDF items of the list are searched inside.
    expect(documentText.indexStored.mock.calls[0]?.[0].map((item) => item._id)).toEqual(['c1']);

    // Upper case finds the lower-case word, and the hit shows it as the page has it. The match
    // begins at character 20, within the 40 characters of context, so the words before it reach
    // the start of the page and no "…" is added.
    controller.setSearchText('PILLARS');
    const { results, documentHits } = controller.getSnapshot();
    expect(results).toEqual([]);
    expect(documentHits.map((hit) => [hit.item._id, hit.pageIndex, hit.before, hit.match, hit.after])).toEqual([
      ['c1', 1, 'Strategy: our three ', 'pillars', ' for the decade.'],
    ]);

    controller.setSearchText('report');
    expect(controller.getSnapshot().results.map((e) => e._id)).toEqual(['c1', 'c3']);
    expect(controller.getSnapshot().documentHits.map((hit) => hit.pageIndex)).toEqual([0]);
  });

  // `documentHits` returns early for both texts, before it looks at any page.
  it.each([
    ['an empty text', ''],
    ['a negated text', '!pillars'],
  ])('finds nothing inside documents for %s', async (_case, text) => {
    const { controller } = await loaded({ documentText: storedTexts(held) });
    await vi.waitFor(() => expect(controller.getSnapshot().documentHits).toEqual([]));
    controller.setSearchText(text);
    expect(controller.getSnapshot().documentHits).toEqual([]);
  });

  it('a tapped hit opens its PDF at the hit page, after the last tap of a burst', async () => {
    const { controller, deps } = await loaded({ documentText: storedTexts(held) });
    controller.setSearchText('pillars');
    // The text was typed before the stored pages had to be there; their arrival works out the hits
    // again for the text then in force.
    await vi.waitFor(() => expect(controller.getSnapshot().documentHits).toHaveLength(1));
    const [hit] = controller.getSnapshot().documentHits;
    vi.useFakeTimers();
    try {
      // Both taps share one debounce, so the hit replaces the plain tap on the same item and its
      // page number reaches the viewer.
      if (hit) controller.tapEntry(hit.item);
      if (hit) controller.tapDocumentHit(hit);
      await vi.advanceTimersByTimeAsync(200);
    } finally {
      vi.useRealTimers();
    }
    expect(deps.viewContent.viewContent).toHaveBeenCalledExactlyOnceWith(hit?.item, storedFile, { page: 1 });
  });
});

describe('the members search looks in', () => {
  // Each record holds a word in one member only; the store adds `_rev`, the app a download flag.
  const withHidden: Content[] = [
    { _id: 'c1', _rev: '2-4t0rysf72r', title: 'Annual Report', contentType: 'CONTENT_PDF', contentFolder: 'f1' },
    { _id: 'c2', _rev: '1-qq7w', title: 'Interview', contentType: 'CONTENT_VIDEO', cacheable: false },
    { _id: 'c3', title: 'Site', webUrl: 'https://ir.test/brief', unreadBy: 'zebra' } as Content,
  ];
  // The cast goes through `unknown` because the record carries members that `CalendarEvent` does
  // not declare, as a stored document may.
  const withHiddenEvents = [
    { _id: 'e1', _rev: '3-kw9', title: 'AGM', notes: 'Hall', calendar: 'k1', __v: 4, staffOnly: 'walrus' },
  ] as unknown as CalendarEvent[];

  // An empty list of ids means the word exists in the record but in a member outside
  // `SEARCHED_FIELDS`. The rows "true" and "false" belong together: a `false` in `cacheable` is
  // found as text, while the download flag is ignored whichever value it has.
  it.each([
    ['4t0rysf72r', 'only in `_rev`', []],
    ['kw9', 'only in an event `_rev`', []],
    ['zebra', 'only in a member the app does not read', []],
    ['walrus', 'only in an event member the app does not read', []],
    ['true', 'only in the download flag (c2 is downloading)', []],
    ['annual', 'the title', ['c1']],
    ['reports', 'the folder title', ['c1']],
    ['events', 'the calendar title', ['e1']],
    ['hall', 'the notes', ['e1']],
    ['ir.test/brief', 'the web link', ['c3']],
    ['false', 'a false value', ['c2']],
    ['c2', 'the identifier', ['c2']],
    ['content_video', 'the content type', ['c2']],
    ['event', 'the added type', ['e1']],
  ])('%j, %s, lists %j', async (text, _where, ids) => {
    // Folders and calendars stay at their defaults, so "reports" and "events" can be found through
    // the titles joined to c1 and e1.
    const { controller } = await loaded({
      content: { getContentPages: vi.fn(() => queryPages(withHidden)) },
      event: { getEvents: vi.fn(async () => queryResult(withHiddenEvents)) },
    });
    controller.setSearchText(text);
    expect(controller.getSnapshot().results.map((e) => e._id)).toEqual(ids);
  });
});

describe('leaving the screen', () => {
  it('stops the reading of the stored documents before its next file', async () => {
    const pdfs = Array.from({ length: 50 }, (_, i): Content => ({ _id: `p${i}`, contentType: 'CONTENT_PDF' }));
    const lookedUp: string[] = [];
    const contentFile = {
      isCurrentlyDownloading: () => false,
      getFile: vi.fn(async (item: { _id?: string }): Promise<FileHandle> => {
        lookedUp.push(item._id ?? '');
        // Gives each lookup a little real time, so the run over 50 files is still going when the
        // screen is left.
        await new Promise((resolve) => setTimeout(resolve, 1));
        throw new Error('not stored');
      }),
      saveToCache: vi.fn(async (): Promise<FileHandle> => downloadedFile),
    };
    // The real class is used here, because stopping between files and remembering how far it came
    // are its work and not the controller's.
    const documentText = new DocumentText({
      store: { all: async () => [], put: async () => undefined, remove: async () => undefined },
      reader: { readPages: async () => [] },
      contentFile,
      log: { info: vi.fn() },
      bus: new EventBus(),
    });
    const { controller } = await loaded({
      content: { getContentPages: vi.fn(() => queryPages(pdfs)) },
      contentFile,
      documentText,
    });
    await vi.waitFor(() => expect(lookedUp.length).toBeGreaterThan(2));
    controller.dispose();
    const atLeaving = lookedUp.length;
    // The run behind it finds the next file at once: nothing else is queued before it.
    await documentText.indexStored([]);
    // One more lookup is tolerated, for a file already being taken up when the screen was left.
    expect(lookedUp.length).toBeLessThanOrEqual(atLeaving + 1);

    // The next visit goes on where the last one stopped instead of looking at every file again.
    const next = await loaded({
      content: { getContentPages: vi.fn(() => queryPages(pdfs)) },
      contentFile,
      documentText,
    });
    await vi.waitFor(() => expect(lookedUp).toHaveLength(50));
    await documentText.indexStored([]);
    // The log spans both visits, as they share `contentFile` and `documentText`. Fifty different
    // ids mean that the second visit reached every file the first had left out.
    expect(new Set(lookedUp).size).toBe(50);
    next.controller.dispose();
  });
});
