/*
 * Runs `ContentFolderController` against mocked reads, with a real event bus, settings and
 * `DocStoreUtils`, to pin down loading, offline saving, taps and leaving. `setUp` builds one
 * controller for folder `f1` and returns the mocks and sets that a test changes to steer it. Taps
 * go through a 200 ms debounce, so the tap tests use fake timers and advance them by hand. A later
 * group puts the real `ViewContent` behind the controller, because dropping an outdated download
 * depends on both working together.
 */
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import type { GatedContent } from '../../components/email-gate-dialog/deps';
import type { EmailGate } from '../../components/email-gate-dialog/email-gate';
import type { FolderProgress } from '../../components/offline-folders/offline-folders';
import { ViewContent } from '../../components/view-content/view-content';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeAddress } from '../../platform/address/fake';
import { createFakeDeviceBrowser } from '../../platform/browser/fake';
import { fakeFileHandle } from '../../platform/files/fake';
import type { FileHandle } from '../../platform/files/port';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { deferred } from '../../testing/deferred';
import { DocStoreUtils } from '../../velmora-data/docstore-utils/docstore-utils';
import type { Content, ContentFolder, QueryResult, User } from '../../velmora-data/records';
import { Router } from '../router/router';
import { ScreenVisits } from '../router/screen-visits';
import { ContentFolderController } from './content-folder-controller';
import type { ContentFolderDeps, FolderContent } from './deps';

/**
 * The two handles are told apart by identity, which shows whether an opened file came from
 * `getFile` or from `saveToCache`.
 */
const stored = fakeFileHandle('file:///DATA/content/any/stored');
const downloaded = fakeFileHandle('file:///CACHE/content/any/downloaded');

/**
 * Wraps documents as a query result with the document in each row's `doc`, because the controller
 * unpacks results with the real `DocStoreUtils.extractDocsArray`.
 */
const rows = <T extends { _id: string }>(docs: T[]): QueryResult<T> => ({
  rows: docs.map((doc) => ({ id: doc._id, key: null, value: null, doc })),
});

const folder: ContentFolder = { _id: 'f1', title: 'Results' };
/**
 * A and C share priority 1 and B has 5, so one list shows both that higher priorities come first
 * and how a tie comes out.
 */
const children: ContentFolder[] = [
  { _id: 'sub-a', title: 'A', priority: 1 },
  { _id: 'sub-b', title: 'B', priority: 5 },
  { _id: 'sub-c', title: 'C', priority: 1 },
];
/**
 * The mocked query hands out copies of these, because loading writes `unread` and `folderTitle`
 * onto the items it gets; without the copies one test's marks would show up in the next.
 */
const items: Content[] = [
  { _id: 'pdf', title: 'Report', contentType: 'CONTENT_PDF', priority: 2, cacheable: true },
  { _id: 'img', title: 'Chart', contentType: 'CONTENT_IMAGE', priority: 9 },
  { _id: 'vid', title: 'Call', contentType: 'CONTENT_VIDEO', priority: 2 },
];

/**
 * The settings given here decide which items start unread. The returned `downloading` and
 * `offline` are read by the mocks at call time, so a test can change them after the controller is
 * built.
 */
function setUp(settingsValues: Record<string, unknown> = { unreadContent: ['pdf'] }) {
  const eventBus = new EventBus();
  const settings = new Settings(createFakeKeyValueStore(settingsValues));
  const downloading = new Set<string>();
  const offline = { saved: new Set<string>(), progress: new Map<string, FolderProgress>() };
  const deps = {
    auth: { getCurrentUser: vi.fn(async (): Promise<User> => ({ _id: 'u1' })) },
    contentFolder: {
      getFolderById: vi.fn(async (id: string) => {
        // Any id but `f1` rejects the way a missing document does, which is how a test gets a
        // folder that is not stored.
        if (id !== folder._id) throw { status: 404 };
        return { ...folder };
      }),
      getChildFolders: vi.fn(async (_parent: string) => rows(children.map((child) => ({ ...child })))),
    },
    content: { getContentForFolder: vi.fn(async (_folder: string) => rows(items.map((item) => ({ ...item })))) },
    docStoreUtils: DocStoreUtils,
    unreadService: {
      getUnreadFolders: vi.fn(async (_folders: ContentFolder[]) => ['sub-c']),
      // Reads the same settings that a tap writes, so a reload after a tap agrees with the mark
      // the tap removed.
      isContentUnread: (item: FolderContent) => (settings.get('unreadContent') ?? []).includes(item._id),
    },
    contentFile: {
      getFile: vi.fn((_item: FolderContent): Promise<FileHandle> => Promise.reject('FILE_DOES_NOT_EXIST')),
      saveToCache: vi.fn(async (item: FolderContent) => fakeFileHandle(`file:///CACHE/content/${item._id}/f`)),
      isCurrentlyDownloading: (item: FolderContent) => downloading.has(item._id),
    },
    viewContent: {
      lastContentTapped: vi.fn(),
      clearLastContentTapped: vi.fn(),
      viewContent: vi.fn(),
      cannotBeHad: vi.fn(),
    },
    emailGate: { displayEmailGate: vi.fn(async (item: GatedContent) => item) as Mock & EmailGate['displayEmailGate'] },
    settings,
    eventBus,
    log: { info: vi.fn(), error: vi.fn() },
    offlineFolders: {
      isSaved: (id: string) => offline.saved.has(id),
      progress: (id: string) => offline.progress.get(id),
      saveFolder: vi.fn(async (id: string) => {
        // Marked saved before the first event goes out, because the controller reads `isSaved` and
        // `progress` again on each event. There is no await in the loop, so all three events are
        // emitted before `saveFolder` hands back its promise.
        offline.saved.add(id);
        for (const done of [0, 1, 2]) {
          offline.progress.set(id, {
            done,
            total: 2,
            failed: 0,
            failures: { offline: 0, full: 0, failed: 0 },
            running: done < 2,
          });
          eventBus.emit('offlineFolder:changed', id);
        }
        return offline.progress.get(id) as FolderProgress;
      }),
      removeFolder: vi.fn(async (id: string) => {
        // Both entries go before the event, since the controller reads them while the event is
        // being emitted.
        offline.saved.delete(id);
        offline.progress.delete(id);
        eventBus.emit('offlineFolder:changed', id);
      }),
    },
  } satisfies ContentFolderDeps;
  // This controller has no `links`, so link handling and the second look for a missing folder are
  // skipped. Tests of those build their own controller from `deps`.
  const controller = new ContentFolderController('f1', deps);
  return { controller, deps, settings, eventBus, downloading, offline };
}

const idsOf = (list: { _id: string }[]) => list.map((entry) => entry._id);

describe('ContentFolderController saving the folder for offline use', () => {
  it('shows whether the folder is saved and how far its saving has come, for this folder only', async () => {
    const { controller, deps, eventBus, offline } = setUp();
    // Collects one line per state change, such as "true 1 of 2", so that the order of the states
    // is checked and not only the last one.
    const seen: string[] = [];
    controller.subscribe(() => {
      const { savedOffline, offlineProgress: p } = controller.getSnapshot();
      seen.push(`${savedOffline} ${p ? `${p.done} of ${p.total}` : '-'}`);
    });
    // `enter` shows the offline state before its load has awaited anything, which gives the first
    // entry, "false -".
    controller.enter();
    await controller.saveForOffline();
    expect(deps.offlineFolders.saveFolder).toHaveBeenCalledExactlyOnceWith('f1');
    // Only the first four entries count: one from entering and three from saving. The load started
    // by `enter` changes the state too and can add entries after them.
    expect(seen.slice(0, 4)).toEqual(['false -', 'true 0 of 2', 'true 1 of 2', 'true 2 of 2']);

    offline.saved.add('other');
    eventBus.emit('offlineFolder:changed', 'other');
    await controller.removeFromDevice();
    expect(controller.getSnapshot()).toMatchObject({ savedOffline: false, offlineProgress: undefined });

    // Once disposed, the controller no longer listens, so the folder being saved again leaves its
    // last snapshot as it was.
    controller.dispose();
    offline.saved.add('f1');
    eventBus.emit('offlineFolder:changed', 'f1');
    expect(controller.getSnapshot().savedOffline).toBe(false);
  });

  it('a folder saved in an earlier run shows as saved on entry', () => {
    const { controller, offline } = setUp();
    // Set before entering and without an event, so the value can only come from the read that
    // `enter` itself makes. That read is synchronous, hence no await before the check.
    offline.saved.add('f1');
    controller.enter();
    expect(controller.getSnapshot().savedOffline).toBe(true);
  });
});

describe('ContentFolderController loading', () => {
  it('shows the title, sub-folders and items by priority with their unread marks', async () => {
    const { controller, deps } = setUp();
    // `load` is called without `enter`, so no listeners are registered and exactly one load runs.
    await controller.load();
    const state = controller.getSnapshot();
    expect(state.folderTitle).toBe('Results');
    // Priority 5 comes before the two with 1, and the tied A and C stay in stored order; likewise
    // 9 comes before the two items with 2.
    expect(idsOf(state.childFolders)).toEqual(['sub-b', 'sub-a', 'sub-c']);
    // Compared with `true` because a sub-folder that is not unread gets no `unread` member at all,
    // whereas each item gets a boolean.
    expect(state.childFolders.map((child) => child.unread === true)).toEqual([false, false, true]);
    expect(idsOf(state.content)).toEqual(['img', 'pdf', 'vid']);
    expect(state.content.map((item) => [item.unread, item.folderTitle])).toEqual([
      [false, 'Results'],
      [true, 'Results'],
      [false, 'Results'],
    ]);
    expect(deps.contentFolder.getChildFolders).toHaveBeenCalledWith('f1');
    expect(deps.content.getContentForFolder).toHaveBeenCalledWith('f1');
  });

  // The cases take the two early exits of `load`: without a user it returns before reading the
  // folder, and with an unreadable folder it returns before the title or the lists are set.
  it.each([
    ['no current user', (deps: ContentFolderDeps) => vi.mocked(deps.auth.getCurrentUser).mockRejectedValue('NO_USER')],
    [
      'a folder that is not stored',
      (deps: ContentFolderDeps) => vi.mocked(deps.contentFolder.getFolderById).mockRejectedValue({ status: 404 }),
    ],
  ])('logs %s and keeps the empty screen', async (_case, breakIt) => {
    const { controller, deps } = setUp();
    // Breaking the mock after `setUp` works because the controller calls its dependencies only
    // when it loads.
    breakIt(deps);
    await controller.load();
    expect(controller.getSnapshot()).toEqual({ folderTitle: '', childFolders: [], content: [], savedOffline: false });
    expect(deps.log.error).toHaveBeenCalledTimes(1);
  });

  it('looks for a folder it does not hold once per visit, however often the screen reloads', async () => {
    const { deps, eventBus } = setUp();
    // Answers that nothing was found, so the folder stays missing and each reload fails in the
    // same way.
    const lookAgain = vi.fn(async () => false);
    const controller = new ContentFolderController('gone', { ...deps, links: { take: vi.fn(), lookAgain } });
    controller.enter();
    eventBus.emit('appdata:synced');
    eventBus.emit('appdata:synced');
    // Three errors stand for three failed loads, one from entering and one for each sync. Waiting
    // for all of them makes the single call below meaningful, as each failed load gets as far as
    // asking for another look.
    await vi.waitFor(() => expect(deps.log.error).toHaveBeenCalledTimes(3));
    expect(lookAgain).toHaveBeenCalledOnce();
    // Picks out the two callbacks the controller passed: one reads the folder again, the other
    // tells whether the screen is still there. The second looks at the live state, so its answer
    // changes from true to false on `dispose`.
    const [, read, stillShown] = lookAgain.mock.calls[0] as unknown as [string, () => Promise<unknown>, () => boolean];
    await expect(read()).rejects.toEqual({ status: 404 });
    expect(stillShown()).toBe(true);
    controller.dispose();
    expect(stillShown()).toBe(false);
  });

  it('loads on entry and on a pass and live item and folder changes until it is left', async () => {
    const { controller, deps, eventBus } = setUp();
    controller.enter();
    eventBus.emit('content:update');
    eventBus.emit('content-folder:update');
    eventBus.emit('appdata:synced');
    // Four loads: one for entering and one for each of the three events.
    await vi.waitFor(() => expect(deps.content.getContentForFolder).toHaveBeenCalledTimes(4));
    controller.dispose();
    eventBus.emit('appdata:synced');
    eventBus.emit('content-folder:update');
    expect(deps.content.getContentForFolder).toHaveBeenCalledTimes(4);
    // The counts show that the listeners are really gone; a reload started by a leftover listener
    // would not yet have reached the item query when the line above checks it.
    expect(eventBus.listenerCount('appdata:synced')).toBe(0);
    expect(eventBus.listenerCount('content:update')).toBe(0);
    expect(eventBus.listenerCount('content-folder:update')).toBe(0);
    expect(deps.viewContent.clearLastContentTapped).toHaveBeenCalled();
  });
});

describe('ContentFolderController taps', () => {
  // The debounce of `clickContent` runs on timers; with fake ones a test can stop at exactly 199
  // ms and needs no real waiting.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function loaded(settingsValues?: Record<string, unknown>) {
    const set = setUp(settingsValues);
    await set.controller.load();
    // Looks the item up in the current snapshot on each call, so a check made after a tap sees the
    // state as the tap left it.
    const item = (id: string) =>
      set.controller.getSnapshot().content.find((entry) => entry._id === id) as FolderContent;
    return { ...set, item };
  }

  it('opens the item a link asked for, as a tap does, once it lists it (a secure one through the gate)', async () => {
    const set = setUp({ unreadContent: ['vid'] });
    // Only the video is made secure, so the gate being called for `vid` shows that a linked item
    // takes the same path as a tapped card.
    const secureItems = items.map((entry) => (entry._id === 'vid' ? { ...entry, secure: true } : entry));
    set.deps.content.getContentForFolder.mockResolvedValue(rows(secureItems));
    // Gives out the link's item only when the list contains it, so the controller has to ask after
    // it has read the items.
    const take = vi.fn((_kind: string, shown: readonly string[]) => (shown.includes('vid') ? 'vid' : undefined));
    const controller = new ContentFolderController('f1', {
      ...set.deps,
      links: { take, lookAgain: vi.fn(async () => false) },
    });
    await controller.load();
    // The ids arrive in display order, sorted by priority, because the link is taken after the
    // list has been shown.
    expect(take).toHaveBeenCalledWith('content', ['img', 'pdf', 'vid']);
    // Passing the gate only starts the debounce, so the item opens 200 ms later, as after a tap.
    await vi.advanceTimersByTimeAsync(200);
    expect(set.deps.emailGate.displayEmailGate).toHaveBeenCalledWith(expect.objectContaining({ _id: 'vid' }));
    expect(set.deps.viewContent.lastContentTapped).toHaveBeenCalledWith(expect.objectContaining({ _id: 'vid' }));
    expect(set.settings.get('unreadContent')).toEqual([]);
  });

  it('marks the item read: every occurrence leaves the unread list, the read map gains it', async () => {
    const { controller, settings, item, deps } = await loaded({
      unreadContent: ['pdf', 'img', 'pdf'],
      readContent: { old: true },
    });
    controller.clickContent(item('pdf'));
    await vi.advanceTimersByTimeAsync(200);
    // Filtering out `pdf` takes both occurrences from `['pdf', 'img', 'pdf']` and leaves
    // `['img']`. The read map is extended, so the earlier `old` entry stays.
    expect(settings.get('unreadContent')).toEqual(['img']);
    expect(settings.get('readContent')).toEqual({ old: true, pdf: true });
    expect(item('pdf').unread).toBe(false);
    expect(deps.viewContent.lastContentTapped).toHaveBeenCalledWith(item('pdf'));
  });

  it('writes an empty unread list when the key was absent', async () => {
    const { controller, settings, item } = await loaded({});
    controller.clickContent(item('img'));
    await vi.advanceTimersByTimeAsync(200);
    // With no stored list there is nothing to filter, and the controller writes an empty array
    // rather than leaving the key absent.
    expect(settings.get('unreadContent')).toEqual([]);
    expect(settings.get('readContent')).toEqual({ img: true });
  });

  it('runs once, 200 ms after the last tap of a burst, with its item', async () => {
    const { controller, deps, item } = await loaded();
    controller.clickContent(item('pdf'));
    // The second tap restarts the wait and replaces the item, so the PDF tapped first is neither
    // opened nor marked read.
    controller.clickContent(item('img'));
    await vi.advanceTimersByTimeAsync(199);
    expect(deps.viewContent.lastContentTapped).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // Comparing the whole call list checks three things at once: one call, for the last item, and
    // with no file argument, since an image is opened without one.
    expect(deps.viewContent.viewContent.mock.calls).toEqual([[item('img')]]);
  });

  // Each row gives the item, whether its file is stored, and the expected calls as item id and
  // file. A missing PDF is downloaded first, a missing video is opened without a file, and an
  // image does not ask for a file at all.
  it.each([
    ['a PDF that is stored', 'pdf', 'stored', [['pdf', 'stored']]],
    ['a PDF that is not stored', 'pdf', 'missing', [['pdf', 'downloaded']]],
    ['a video that is stored', 'vid', 'stored', [['vid', 'stored']]],
    ['a video that is not stored', 'vid', 'missing', [['vid', undefined]]],
    ['an image', 'img', 'stored', [['img', undefined]]],
  ] as const)('opens %s', async (_case, id, file, opened) => {
    const { controller, deps, item } = await loaded();
    // Without this line `getFile` rejects by default, which is the missing case.
    if (file === 'stored') deps.contentFile.getFile.mockResolvedValue(stored);
    deps.contentFile.saveToCache.mockResolvedValue(downloaded);
    controller.clickContent(item(id));
    await vi.advanceTimersByTimeAsync(200);
    const named = (handle: FileHandle | undefined) =>
      handle === stored ? 'stored' : handle === downloaded ? 'downloaded' : handle;
    expect(deps.viewContent.viewContent.mock.calls.map(([entry, entryFile]) => [entry._id, named(entryFile)])).toEqual(
      opened,
    );
    // Of the five rows only the missing PDF may cause a download; a video that is not stored must
    // not.
    expect(deps.contentFile.saveToCache).toHaveBeenCalledTimes(id === 'pdf' && file === 'missing' ? 1 : 0);
  });

  it('opens nothing for a PDF whose download fails, but marks it read', async () => {
    const { controller, deps, item, settings } = await loaded();
    deps.contentFile.saveToCache.mockRejectedValue('NETWORK_UNAVAILABLE');
    controller.clickContent(item('pdf'));
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.viewContent.viewContent).not.toHaveBeenCalled();
    // The item is marked read before its file is fetched, so a failed download does not bring the
    // mark back.
    expect(settings.get('readContent')).toEqual({ pdf: true });
  });

  it('marks an item that is downloading read and opens nothing', async () => {
    const { controller, deps, item, downloading, settings } = await loaded();
    downloading.add('pdf');
    controller.clickContent(item('pdf'));
    await vi.advanceTimersByTimeAsync(200);
    expect(settings.get('unreadContent')).toEqual([]);
    // The check for a running download comes right after marking the item read and before any file
    // access, so a second fetch is not started.
    expect(deps.contentFile.getFile).not.toHaveBeenCalled();
    expect(deps.viewContent.viewContent).not.toHaveBeenCalled();
  });

  it('passes secure items through the e-mail gate, and drops the tap when it is dismissed', async () => {
    const { controller, deps, item, settings } = await loaded();
    const open = { ...item('img') };
    const secure = { ...item('pdf'), secure: true };
    await controller.checkEmailGateStatus(open);
    expect(deps.emailGate.displayEmailGate).not.toHaveBeenCalled();
    // Rejects only the next call; later calls pass the gate again through the default mock.
    deps.emailGate.displayEmailGate.mockRejectedValueOnce('EMAIL_GATE_DISMISSED');
    await controller.checkEmailGateStatus(secure);
    // The dismissed tap returned before `clickContent`, so it neither replaced nor restarted the
    // pending tap on the image. After 200 ms the image opens, and `pdf` is still unread.
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.viewContent.viewContent.mock.calls.map(([entry]) => entry._id)).toEqual(['img']);
    expect(settings.get('unreadContent')).toEqual(['pdf']);
    await controller.checkEmailGateStatus(secure);
    await vi.advanceTimersByTimeAsync(200);
    // Two calls for the two attempts at the secure item, one dismissed and one passed; the open
    // image adds none.
    expect(deps.emailGate.displayEmailGate).toHaveBeenCalledTimes(2);
    expect(deps.viewContent.viewContent.mock.calls.map(([entry]) => entry._id)).toEqual(['img', 'pdf']);
  });

  it('opens nothing when the screen is left within 200 ms of a tap', async () => {
    const { controller, deps, item } = await loaded();
    controller.clickContent(item('img'));
    // Leaving cancels the pending debounce, so the tap does not even reach `lastContentTapped`.
    controller.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(deps.viewContent.lastContentTapped).not.toHaveBeenCalled();
  });
});

describe('ContentFolderController with ViewContent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Puts a real `ViewContent` behind the controller and leaves the PDF's download open, so that a
  // test decides whether it ends before or after another tap or leaving the screen.
  async function withViewContent() {
    const set = setUp();
    // The promise does not settle, like a viewer that stays open; these tests only check whether
    // it was opened.
    const pdfViewer = { open: vi.fn(() => new Promise<undefined>(() => {})) };
    const router = { go: vi.fn() };
    const viewContent = new ViewContent({
      contentFile: { getFile: () => Promise.reject('FILE_DOES_NOT_EXIST') },
      content: { getSignedUrl: async () => 'https://files.test/x' },
      googleAnalytics: { trackEvent: vi.fn() },
      pdfViewer,
      mediaPlayer: { playAudio: vi.fn(), playVideo: vi.fn() },
      browser: createFakeDeviceBrowser(),
      router,
      notes: { saveNotes: vi.fn() },
      log: { info: vi.fn(), error: vi.fn() },
      network: { isOnline: () => true, connectionType: () => undefined },
      toaster: { show: vi.fn() },
    });
    const folderDeps = { ...set.deps, viewContent };
    const controller = new ContentFolderController('f1', folderDeps);
    await controller.load();
    const item = (id: string) => controller.getSnapshot().content.find((entry) => entry._id === id) as FolderContent;
    const download = deferred<FileHandle>();
    // `getFile` still rejects, so a tapped PDF waits on this promise until the test resolves it.
    set.deps.contentFile.saveToCache.mockReturnValue(download.promise);
    return { ...set, folderDeps, controller, item, download, pdfViewer, router };
  }

  it('tap A, then B before A has downloaded: only B opens', async () => {
    const { controller, item, download, pdfViewer, router } = await withViewContent();
    controller.clickContent(item('pdf'));
    await vi.advanceTimersByTimeAsync(200);
    controller.clickContent(item('img'));
    await vi.advanceTimersByTimeAsync(200);
    // The timeline: A runs at 200 ms and waits for its download, B runs at 400 ms and opens, and
    // only then does A's file arrive. B's tap has replaced A as the last one tapped, so A must
    // stay closed.
    download.resolve(fakeFileHandle('file:///CACHE/content/pdf/f.pdf'));
    await vi.advanceTimersByTimeAsync(400);
    expect(router.go).toHaveBeenCalledWith('contentImageViewer', { id: 'img' });
    expect(pdfViewer.open).not.toHaveBeenCalled();
  });

  it('leaving while a PDF downloads: it does not open when the download ends', async () => {
    const { controller, item, download, pdfViewer } = await withViewContent();
    controller.clickContent(item('pdf'));
    await vi.advanceTimersByTimeAsync(200);
    // The debounce has already run, so cancelling it cannot stop this tap. What keeps the PDF
    // closed is that `dispose` clears the last tapped item.
    controller.dispose();
    download.resolve(fakeFileHandle('file:///CACHE/content/pdf/f.pdf'));
    await vi.advanceTimersByTimeAsync(400);
    expect(pdfViewer.open).not.toHaveBeenCalled();
  });

  it('opens a PDF once its download ends', async () => {
    const { controller, item, download, pdfViewer } = await withViewContent();
    controller.clickContent(item('pdf'));
    await vi.advanceTimersByTimeAsync(200);
    download.resolve(fakeFileHandle('file:///CACHE/content/pdf/f.pdf'));
    await vi.advanceTimersByTimeAsync(200);
    expect(pdfViewer.open).toHaveBeenCalledWith(
      expect.objectContaining({ nativeURL: 'file:///CACHE/content/pdf/f.pdf' }),
      'Report',
      expect.anything(),
    );
  });

  // All three delays are longer than the 200 ms debounce, so a tap left pending in the parent
  // folder would have fired before the child's PDF is tapped.
  it.each([250, 400, 550])(
    'sub-folder entered from a folder: a PDF tapped %i ms after entering opens, the folder left runs nothing',
    async (tapAfterMs) => {
      // The mocked router that `ViewContent` opens images with is renamed, to keep it apart from
      // the real `Router` that moves between the folders.
      const { deps, folderDeps, pdfViewer, router: opener, item } = await withViewContent();
      // Answers for any id, since `sub-a` would otherwise be rejected as not stored.
      deps.contentFolder.getFolderById.mockImplementation(async (id: string) => ({ ...folder, _id: id }));
      const router = new Router(createFakeAddress(), new Log(() => {}));
      const visits = new ScreenVisits(router);
      const enter = (id: string) => {
        router.go('app.contentFolder', { id });
        const entry = router.current();
        if (!entry) throw new Error('no screen entered');
        // The visit takes over the controller, so going on to another folder also disposes the one
        // left behind.
        const shown = visits.visit(entry).adopt(new ContentFolderController(id, folderDeps));
        shown.enter();
        return shown;
      };
      const parent = enter('f1');
      await vi.advanceTimersByTimeAsync(0);
      // Left pending on purpose: the child folder is entered before these 200 ms have passed.
      parent.clickContent(item('img'));
      deps.contentFile.saveToCache.mockResolvedValue(fakeFileHandle('file:///CACHE/content/pdf/f.pdf'));
      const child = enter('sub-a');
      await vi.advanceTimersByTimeAsync(tapAfterMs);
      const pdf = child.getSnapshot().content.find((entry) => entry._id === 'pdf') as FolderContent;
      child.clickContent(pdf);
      await vi.advanceTimersByTimeAsync(1000);
      expect(pdfViewer.open).toHaveBeenCalledWith(
        expect.objectContaining({ nativeURL: 'file:///CACHE/content/pdf/f.pdf' }),
        'Report',
        expect.anything(),
      );
      // An image opens through this router, so no call means the parent's pending tap was dropped.
      // The single listener below belongs to the child, the parent's having been removed.
      expect(opener.go).not.toHaveBeenCalled();
      expect(deps.eventBus.listenerCount('appdata:synced')).toBe(1);
    },
  );
});

describe('ContentFolderDeps', () => {
  it('lets the compiler refuse a viewer handed anything but a stored file', () => {
    // This function is compiled but not called. Each expected error has to occur, or the type
    // check itself fails, so loosening the type of the file argument would be noticed.
    const hand = (viewContent: ContentFolderDeps['viewContent'], item: FolderContent) => {
      // @ts-expect-error a number is no stored file
      viewContent.viewContent(item, 42);
      // @ts-expect-error nor is a file's address
      viewContent.viewContent(item, 'file:///CACHE/content/pdf/f.pdf');
      // The counterpart of the two refused calls: a real file handle must still be accepted.
      viewContent.viewContent(item, fakeFileHandle('file:///CACHE/content/pdf/f.pdf'));
    };
    expect(hand).toBeTypeOf('function');
  });
});
