// The benchmark page: the app's data area over the browser's IndexedDB, beside a baseline that
// fetches the same lists and writes the same documents in one transaction per list, with a native
// index on each member the app's stores index.

import { SearchController } from '../../src/app/search/search-controller';
import { EventBus } from '../../src/core/event-bus';
import { HttpClient } from '../../src/core/http-client';
import { Log } from '../../src/core/log';
import { Settings } from '../../src/core/settings';
import { openIndexedDbKeyValueStore } from '../../src/platform/settings-store/indexed-db';
import type { KeyValueStore } from '../../src/platform/settings-store/port';
import { DocStoreUtils } from '../../src/velmora-data/docstore-utils/docstore-utils';
import { createDataServices, type DataServices, extractDocsArray } from '../../src/velmora-data/index';
import { workerOnFirstMessage } from '../../src/velmora-data/syncdata/start-sync-worker';
import { SyncWorkerClient } from '../../src/velmora-data/syncdata/sync-worker';
import { fingerprintOf, SAVED_COUNTS, savedCountsIn } from '../../src/velmora-data/unread/saved-counts';
import { busyProbe } from '../busy-probe';

/** The lists of one pass in its order, each with the app's store (database) of its type. */
const LISTS: [path: string, store: string][] = [
  ['content', 'content'],
  ['content-folders', 'content-folder'],
  ['calendars', 'calendar'],
  ['contacts', 'contact'],
  ['events', 'event'],
  ['alerts', 'alert'],
  ['', 'contentfeedprofile'],
];
const STORE_NAMES = LISTS.map(([, store]) => store);
const BASELINE_DB = 'bench-baseline';
const BARE_DB = 'bench-baseline-bare';
const SETTINGS_DB = 'bench-settings';

let token = '';
let profile: { _id: string } | undefined;
let data: DataServices | undefined;
let settingsStore: KeyValueStore | undefined;
let settings: Settings | undefined;
/** Every stored item's id, read once: later syncs of the bench move items, never add or drop one. */
let everyId: string[] | undefined;

async function login(email: string, password: string): Promise<void> {
  const answer = await fetch('/auth/local', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  token = ((await answer.json()) as { token: string }).token;
  const user = await (await fetch('/api/users/me', { headers: { Authorization: `Bearer ${token}` } })).json();
  profile = user.memberships[0].contentFeedProfile;
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

async function reset(): Promise<void> {
  settings?.clearAll();
  await settings?.flushed();
  await Promise.all([...STORE_NAMES, BASELINE_DB, BARE_DB].map(deleteDatabase));
  data = undefined;
  everyId = undefined;
}

/** Builds the data area (opening its seven stores and recording the index definitions), with the sync worker or without. */
async function build(withWorker = true): Promise<void> {
  const http = new HttpClient();
  http.use({
    request: (request) => ({ ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } }),
  });
  // The app's own settings store: values in memory, each change written to IndexedDB.
  settingsStore ??= await openIndexedDbKeyValueStore({ indexedDB, name: SETTINGS_DB });
  settings = new Settings(settingsStore);
  data = createDataServices({
    http,
    settings,
    bus: new EventBus(),
    log: new Log(() => {}),
    baseUrl: location.origin,
    session: {
      getCurrentContentFeedProfile: async () => profile as { _id: string },
      getToken: () => token,
    },
    connectLiveChannel: () => ({
      on: () => undefined,
      removeAllListeners: () => undefined,
      connected: false,
      open: () => undefined,
      close: () => undefined,
      setToken: () => undefined,
    }),
    syncWorker: withWorker
      ? new SyncWorkerClient(workerOnFirstMessage(() => new Worker('/sync-worker.js', { type: 'module' })))
      : undefined,
  });
  // Wait until every store is open and its definitions are recorded: one cheap read each.
  await data.content.getContentForFolder('none');
  await data.contentFolder.getChildFolders('none');
  await data.calendar.getCalendars('none');
  await data.event.getEventsForCalendar('none');
  await data.alert.getAlerts('none').catch(() => undefined);
  await data.contact.getContactById('none').catch(() => undefined);
  await data.contentFeedProfile.getContentFeedProfileById('none').catch(() => undefined);
}

interface PassFigures {
  ms: number;
  /** The longest task of the page's main thread during the pass. */
  longestTaskMs: number;
  /** The page's JavaScript heap after the pass, in MB. */
  heapMb: number;
}

/** One pass, with the longest main-thread task seen while it ran. */
async function pass(): Promise<PassFigures> {
  if (!data) await build();
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const started = performance.now();
  await data?.syncAppData.syncAppDataWithServer();
  const ms = performance.now() - started;
  // Long-task entries arrive after their task; give them a moment.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  observer.disconnect();
  const memory = (performance as Performance & { memory?: { usedJSHeapSize: number } }).memory;
  return { ms, longestTaskMs, heapMb: (memory?.usedJSHeapSize ?? 0) / 1e6 };
}

function openDatabase(name: string, version?: number, upgrade?: (db: IDBDatabase) => void): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => upgrade?.(request.result);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The members an app store keeps a native index on, read from its own database (index `k_<member>`). */
async function indexedMembers(storeName: string): Promise<string[]> {
  const db = await openDatabase(storeName);
  const docs = db.transaction('docs').objectStore('docs');
  const members = [...docs.indexNames].map((name) => {
    const path = docs.index(name).keyPath;
    return String(Array.isArray(path) ? path[0] : path).replace(/^k_/, '');
  });
  db.close();
  return members;
}

/**
 * The baseline's database: one object store per list keyed by `_id`, with (`indexed`) a plain
 * index on each member the app's store of that type indexes. Entries of one index value lie in
 * `_id` order, as the app's queries answer them.
 */
async function openBaseline(indexed: boolean): Promise<IDBDatabase> {
  const indexes = indexed ? await Promise.all(STORE_NAMES.map(indexedMembers)) : [];
  return openDatabase(indexed ? BASELINE_DB : BARE_DB, 1, (db) => {
    STORE_NAMES.forEach((name, at) => {
      const store = db.createObjectStore(name, { keyPath: '_id' });
      for (const member of indexes[at] ?? []) store.createIndex(member, member);
    });
  });
}

function writeAll(db: IDBDatabase, storeName: string, docs: { _id: string }[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const transaction = db.transaction(storeName, 'readwrite');
    const store = transaction.objectStore(storeName);
    for (const doc of docs) store.put(doc);
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
  });
}

/**
 * The floor: the same requests in the same order, each list written to IndexedDB in one
 * transaction, with the app's indexes or (`indexed` false) with none.
 */
async function baseline(indexed = true): Promise<number> {
  const db = await openBaseline(indexed);
  const started = performance.now();
  const id = (profile as { _id: string })._id;
  for (const [list, storeName] of LISTS) {
    const path = list ? `/api/content-feed-profiles/${id}/${list}` : '/api/content-feed-profiles';
    const answer = await fetch(path, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
    });
    const docs = JSON.parse(await answer.text());
    await writeAll(db, storeName, docs);
  }
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

async function counts(): Promise<Record<string, number>> {
  const id = (profile as { _id: string })._id;
  const d = data as DataServices;
  const rows = (result: { rows: unknown[] } | undefined) => result?.rows.length ?? -1;
  return {
    content: rows(await d.content.getContent(id)),
    folders: rows(await d.contentFolder.getContentFolders(id)),
    calendars: rows(await d.calendar.getCalendars(id)),
    events: rows(await d.event.getEvents(id)),
    alerts: rows(await d.alert.getAlerts(id)),
    contacts: rows(await d.contact.getContacts(id)),
  };
}

/** Lists every stored item unread, or none. */
async function setUnread(unread: 'all' | 'none'): Promise<void> {
  const d = data as DataServices;
  const id = (profile as { _id: string })._id;
  everyId ??= (await d.content.getContent(id))?.rows.map((row) => row.id) ?? [];
  settings?.set('unreadContent', unread === 'all' ? everyId : []);
  await settings?.flushed();
}

/** Opening an item marks it read as the folder screen does: out of 'unreadContent', into 'readContent'. */
async function markRead(contentId: string): Promise<void> {
  const s = settings as Settings;
  const unread = s.get('unreadContent');
  s.set('unreadContent', Array.isArray(unread) ? unread.filter((id) => id !== contentId) : []);
  s.set('readContent', { ...(s.get('readContent') ?? {}), [contentId]: true });
  // The opened item is on screen while the change reaches the disk; the next folder comes after.
  await s.flushed();
}

/** The main screen's folders and their unread marks, as the screen reads them. */
async function mainScreenMarks(): Promise<number> {
  const d = data as DataServices;
  const id = (profile as { _id: string })._id;
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  const folders = extractDocsArray({ rows: (await d.contentFolder.getTopLevelFolders(id)) ?? [] });
  await d.unread.getUnreadFolders(folders);
  return performance.now() - started;
}

/** Waits until what a long unread list's folder counts keep on disk is of the list and the store as they stand. */
async function countsSaved(): Promise<void> {
  const d = data as DataServices;
  const ids = settings?.get('unreadContent') ?? [];
  if (ids.length <= 200) return;
  const fingerprint = fingerprintOf(ids);
  const deadline = performance.now() + 10_000;
  for (;;) {
    const { stamp, note } = await d.content.readNote(SAVED_COUNTS);
    if (savedCountsIn(note, stamp, fingerprint)) return;
    if (performance.now() > deadline) throw new Error('the folder counts were not saved');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/**
 * One opening of a folder as its screen reads it: the folder, with its sub-folders' unread marks
 * asked for at once; then its sub-folders and its items side by side, and each item's mark.
 */
async function openFolder(folderId: string): Promise<number> {
  const d = data as DataServices;
  // The set-up's garbage (reading every item, writing a long list) is collected before, not during.
  (globalThis as { gc?: () => void }).gc?.();
  const started = performance.now();
  const folderRead = d.contentFolder.getFolderById(folderId);
  const children = folderRead.then(async (folder) =>
    extractDocsArray(await d.contentFolder.getChildFolders(folder._id)),
  );
  const marks = d.unread.getUnreadFolders(children);
  const folder = await folderRead;
  const [, , items] = await Promise.all([children, marks, d.content.getContentForFolder(folder._id)]);
  let marked = 0;
  for (const item of extractDocsArray(items)) if (d.unread.isContentUnread(item)) marked++;
  const elapsed = performance.now() - started;
  if (marked === 0 && (settings?.get('unreadContent')?.length ?? 0) > 1000) throw new Error('no item marked');
  return elapsed;
}

/**
 * Opens the search screen's list over the stores, as the screen builds it, without drawing it:
 * the time until the first entries are listed and until all are, and the longest task
 * meanwhile. With `oneRead`, the items come from one read of the store, as a baseline.
 */
async function searchOpen(
  oneRead = false,
): Promise<{ firstMs: number; ms: number; longestTaskMs: number; listed: number }> {
  const d = data as DataServices;
  (globalThis as { gc?: () => void }).gc?.();
  const none = async () => undefined as never;
  const controller = new SearchController({
    auth: { getCurrentUser: async () => ({ _id: 'bench', memberships: [{ contentFeedProfile: profile as never }] }) },
    contentFolder: d.contentFolder,
    content: oneRead
      ? {
          async *getContentPages(id) {
            yield await d.content.getContent(id);
          },
        }
      : d.content,
    calendar: d.calendar,
    event: d.event,
    docStoreUtils: DocStoreUtils,
    contentFile: { isCurrentlyDownloading: () => false, getFile: none, saveToCache: none },
    viewContent: { lastContentTapped: none, clearLastContentTapped: none, viewContent: none, cannotBeHad: none },
    documentText: { texts: async () => new Map(), indexStored: none },
    emailGate: { displayEmailGate: none },
    deviceCalendar: { createEvent: none },
    nav: { goBack: () => undefined },
    log: { info: () => undefined, error: () => undefined },
  });
  let longestTaskMs = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const probe = busyProbe();
  const started = performance.now();
  let firstMs = Number.NaN;
  controller.subscribe(() => {
    if (Number.isNaN(firstMs) && controller.getSnapshot().results.length > 0) firstMs = performance.now() - started;
  });
  await controller.load();
  const ms = performance.now() - started;
  // Long-task entries arrive after their task; give them a moment.
  await new Promise((resolve) => setTimeout(resolve, 200));
  for (const entry of observer.takeRecords()) longestTaskMs = Math.max(longestTaskMs, entry.duration);
  observer.disconnect();
  longestTaskMs = Math.max(longestTaskMs, probe.stop());
  const listed = controller.getSnapshot().results.length;
  controller.dispose();
  return { firstMs, ms, longestTaskMs, listed };
}

Object.assign(globalThis, {
  bench: {
    login,
    reset,
    build,
    pass,
    baseline,
    counts,
    setUnread,
    markRead,
    mainScreenMarks,
    openFolder,
    countsSaved,
    searchOpen,
  },
});
