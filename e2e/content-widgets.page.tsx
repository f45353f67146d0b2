// The folder screen, its cards and menu and the e-mail gate over in-memory services, on a page of
// their own for e2e/content-widgets.e2e.ts. The e-mail gate talks to the page's origin.
import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '../src/velmora-mobile-ui/icons/icons.css';
import { ContentFolderController } from '../src/app/content-folder-list/content-folder-controller';
import { ContentFolderView } from '../src/app/content-folder-list/content-folder-view';
import { EmailGate } from '../src/components/email-gate-dialog/email-gate';
import { EmailGateDialogHost } from '../src/components/email-gate-dialog/email-gate-dialog';
import { LockedContent } from '../src/components/locked-content/locked-content';
import { ViewContent } from '../src/components/view-content/view-content';
import { EventBus } from '../src/core/event-bus';
import { HttpClient } from '../src/core/http-client';
import { Log } from '../src/core/log';
import { Settings } from '../src/core/settings';
import { createFakeDeviceBrowser } from '../src/platform/browser/fake';
import { fakeFileHandle } from '../src/platform/files/fake';
import type { FileHandle, RootName } from '../src/platform/files/port';
import { isFileHandle } from '../src/platform/files/stored-file';
import { createFakeKeyValueStore } from '../src/platform/settings-store/fake';
import { createFakeShareSheet } from '../src/platform/share/fake';
import { DocStoreUtils } from '../src/velmora-data/docstore-utils/docstore-utils';
import type { Content, ContentFolder, QueryResult } from '../src/velmora-data/records';
import type { CardContent } from '../src/velmora-mobile-ui/content-card-list/deps';

/**
 * The id is part of the gate address that the test's route handler matches,
 * `/api/content-feed-profiles/acme/email-gate`. Change it in both places, or the request falls
 * through to the 404.
 */
const profile = { _id: 'acme', primaryColor: '#0b6e4f' };
const folders: ContentFolder[] = [
  { _id: 'f1', title: 'Results' },
  { _id: 'f2', title: 'Older results', parent: 'f1', priority: 1 },
];
/**
 * `pdf1` is secure and shared by e-mail only, while `img1` is not secure and has sharing enabled.
 * The tests rely on this difference for the gate and for the menu labels.
 */
const items: Content[] = [
  {
    _id: 'pdf1',
    title: 'Annual Report',
    contentType: 'CONTENT_PDF',
    contentFeedProfile: 'acme',
    contentFolder: 'f1',
    publishDate: '2015-03-05T12:00:00.000Z',
    cacheable: true,
    secure: true,
    share: 'SHARE_EMAIL_ONLY',
    priority: 2,
  },
  {
    _id: 'img1',
    title: 'Share price chart',
    contentType: 'CONTENT_IMAGE',
    contentFolder: 'f1',
    publishDate: '2016-11-20T00:00:00.000Z',
    share: 'SHARE_ENABLED',
    priority: 1,
  },
];

/**
 * Wraps documents in the row shape of a query result. Each `doc` is a shallow copy, so setting a
 * field on a row leaves the fixture above unchanged.
 */
const rows = <T extends { _id: string }>(docs: T[]): QueryResult<T> => ({
  rows: docs.map((doc) => ({ id: doc._id, key: null, value: null, doc: { ...doc } })),
});

const log = new Log(() => {});
const eventBus = new EventBus();
/**
 * The seeded id gives `pdf1` its "New" badge. `isContentUnread` reads the list from these settings
 * on each call, so a change to it counts from the next call on.
 */
const settings = new Settings(createFakeKeyValueStore({ unreadContent: ['pdf1'] }));
/**
 * Maps an item's id to the area holding its file; no entry means no file. There is one area per
 * item, so saving to the device replaces a `CACHE` mark with `DATA`.
 */
const stored = new Map<string, 'CACHE' | 'DATA'>();
const downloading = new Set<string>();
const opened: { kind: string; detail: unknown }[] = [];
const toasts: string[] = [];
const shareSheet = createFakeShareSheet();
const browser = createFakeDeviceBrowser();
/**
 * Holds the finisher of the latest download only, so a test must finish one download before it
 * starts the next.
 */
let pendingDownload: (() => void) | undefined;

const fileOf = (content: Content): Promise<FileHandle> => {
  if (!content._id || content.cacheable === false) throw 'CONTENT_INVALID';
  const area = stored.get(content._id);
  if (!area) return Promise.reject('FILE_DOES_NOT_EXIST');
  return Promise.resolve(fakeFileHandle(`file:///${area}/content/${content._id}/file`));
};
/** What was handed to a viewer or player: a stored file by its address, else the source itself. */
const shown = (source: unknown) => (isFileHandle(source) ? source.nativeURL : source);

const contentFile = {
  getFile: fileOf,
  /** Downloads into the cache when the test calls `finishDownload()`. */
  saveToCache(content: Content) {
    // The id goes into the set before the event is emitted, so a listener that asks
    // `isCurrentlyDownloading` gets true.
    downloading.add(content._id);
    eventBus.emit('content:downloading', content._id);
    return new Promise<FileHandle>((resolve) => {
      // The order matters here as well: the id leaves `downloading` and the file is marked stored
      // before the event, so listeners see the finished state. `fileOf` also needs the mark, or
      // the promise would reject.
      pendingDownload = () => {
        downloading.delete(content._id);
        stored.set(content._id, 'CACHE');
        eventBus.emit('content:finisheddownload', content._id);
        resolve(fileOf(content));
      };
    });
  },
  async saveToDevice(content: Content) {
    stored.set(content._id, 'DATA');
    return fakeFileHandle(`file:///DATA/content/${content._id}/file`);
  },
  async deleteFile(content: Content) {
    // Removed before the event goes out, so a listener that looks the file up no longer finds it.
    stored.delete(content._id);
    eventBus.emit('content:removed', content._id);
  },
  isCurrentlyDownloading: (content: Content) => downloading.has(content._id),
};
const deviceFile = {
  resolveFileLocation(file: FileHandle): RootName {
    const area = /^file:\/\/\/(CACHE|DATA)\//.exec(file.nativeURL)?.[1];
    if (area !== 'CACHE' && area !== 'DATA') throw new Error('outside both areas');
    return area;
  },
};
const auth = {
  getCurrentUser: async () => ({ _id: 'u1', memberships: [{ contentFeedProfile: profile }] }),
  getCurrentContentFeedProfile: async () => profile,
};
const content = {
  getContentForFolder: async (folder: string) => rows(items.filter((item) => item.contentFolder === folder)),
  getSignedUrl: async (item: Content) => `https://files.test/${item._id}`,
  canShare: (item: CardContent) => item.share === 'SHARE_ENABLED' || item.share === 'SHARE_EMAIL_ONLY',
  // Uses the page's own origin, which is why the test can expect `E2E_ORIGIN` in the shared
  // message.
  buildShareUrl: (item: CardContent) => `${location.origin}/share/contentshare.html?id=${item._id}`,
};

const http = new HttpClient();
/**
 * The page's origin as base address sends the gate's requests to the test's route handler. The
 * unlocked items are kept in the same `settings` the controller uses.
 */
const emailGate = new EmailGate({ http, baseUrl: location.origin, lockedContent: new LockedContent(settings) });
const viewContent = new ViewContent({
  contentFile,
  content,
  googleAnalytics: { trackEvent: (...args) => opened.push({ kind: 'event', detail: args }) },
  pdfViewer: {
    // The promise never settles, like a viewer that stays open, so code awaiting its end does not
    // continue. The media player's methods below resolve with `closed` at once instead.
    open: (source, title) => {
      opened.push({ kind: 'pdf', detail: { source: shown(source), title } });
      return new Promise(() => {});
    },
  },
  mediaPlayer: {
    playAudio: async (source) => {
      opened.push({ kind: 'audio', detail: shown(source) });
      return 'closed';
    },
    playVideo: async (source) => {
      opened.push({ kind: 'video', detail: shown(source) });
      return 'closed';
    },
  },
  browser,
  router: { go: (stateName, params) => opened.push({ kind: 'screen', detail: { stateName, params } }) },
  notes: { saveNotes: () => {} },
  log,
  network: { isOnline: () => navigator.onLine, connectionType: () => undefined },
  toaster: { show: (message) => opened.push({ kind: 'toast', detail: message }) },
});
const controller = new ContentFolderController('f1', {
  auth,
  contentFolder: {
    getFolderById: async (id: string) => {
      const folder = folders.find((entry) => entry._id === id);
      if (!folder) throw { status: 404 };
      return { ...folder };
    },
    getChildFolders: async (parent: string) => rows(folders.filter((folder) => folder.parent === parent)),
  },
  content,
  docStoreUtils: DocStoreUtils,
  unreadService: {
    // Puts the "New" badge on the card of folder `f2`.
    getUnreadFolders: async () => ['f2'],
    isContentUnread: (item) => (settings.get('unreadContent') ?? []).includes(item._id),
  },
  contentFile,
  viewContent,
  emailGate,
  settings,
  eventBus,
  log,
  offlineFolders: {
    // Folder saving is inert: no folder counts as saved, there is no progress, and a save reports
    // zero items.
    isSaved: () => false,
    progress: () => undefined,
    saveFolder: async () => ({
      done: 0,
      total: 0,
      failed: 0,
      failures: { offline: 0, full: 0, failed: 0 },
      running: false,
    }),
    removeFolder: async () => {},
  },
});
const cardListServices = {
  auth,
  content,
  contentFeedProfile: { getContentFeedProfileById: async (id: string) => ({ _id: id, longName: 'Acme Holdings' }) },
  contentFile,
  deviceFile,
  eventBus,
  shareSheet,
  offlineSaves: {
    // Single saves and removals go straight to `contentFile`, so they change the same `stored` map
    // that `fileOf` reads.
    saveItem: (item: Content) => contentFile.saveToDevice(item),
    removeItem: (item: Content) => contentFile.deleteFile(item),
  },
  toaster: { show: (message: string) => toasts.push(message), hide: () => toasts.push('(hidden)') },
  log,
};
/**
 * Navigation is only recorded in `opened`; the page stays on folder `f1`.
 */
const frame = {
  goBack: () => opened.push({ kind: 'back', detail: null }),
  goToFolder: (folder: ContentFolder) => opened.push({ kind: 'folder', detail: folder._id }),
};

/**
 * These are the live objects, not copies. A test that calls `stored.set` changes what the services
 * find, and one that reads `toasts` sees what has been shown so far.
 */
const contentWidgets = {
  opened,
  toasts,
  shared: shareSheet.shared,
  settings,
  stored,
  // Looks the finisher up at the time of the call, since none exists when this object is built.
  // Before any download has started the call does nothing.
  finishDownload: () => pendingDownload?.(),
};

/**
 * Gives the `page.evaluate` callbacks in the tests a typed `window.contentWidgets`.
 */
declare global {
  interface Window {
    contentWidgets: typeof contentWidgets;
  }
}
// Assigned before rendering, so it is in place by the time a test sees the first card.
window.contentWidgets = contentWidgets;

setupIonicReact();
const container = document.createElement('div');
document.body.append(container);
// The dialog host and the controller share one `emailGate` instance. With separate instances, a
// gate the controller asks for would not show up in this dialog.
createRoot(container).render(
  <IonApp>
    <ContentFolderView
      controller={controller}
      frame={frame}
      primaryColor={profile.primaryColor}
      cardListServices={cardListServices}
    />
    <EmailGateDialogHost emailGate={emailGate} />
  </IonApp>,
);
// Marks that the script ran to its end. React may still have to draw the cards, so wait for a card
// before acting on one.
document.body.dataset.ready = 'true';
