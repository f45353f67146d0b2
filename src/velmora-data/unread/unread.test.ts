/*
 * Checks the unread marks of folders, calendars and single records on small data, where folder
 * marks are read item by item instead of from counts. `companyData` puts the unread lists in the
 * settings, syncs folders, content, calendars and events from the fake server, and hands back the
 * data services; `company` narrows that to the unread service. The later cases build their own
 * settings or store to show when a changed unread list is noticed and when it is read again. A
 * listed id whose record is not held makes the folder or calendar answer fail as a whole.
 */
import { describe, expect, it, vi } from 'vitest';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { deferred } from '../../testing/deferred';
import type { ContentFolder } from '../records';
import { createTestData, listPath, PROFILE } from '../testing/fake-api';
import { UnreadService } from './unread';

// top ─ mid ─ deep; "item-mid" sits in mid (one level below top), "item-deep" in deep (two levels below).
const FOLDERS: ContentFolder[] = [
  { _id: 'top', parent: null, children: ['mid'] },
  { _id: 'mid', parent: 'top', children: ['deep'] },
  { _id: 'deep', parent: 'mid', children: [] },
  { _id: 'side', parent: null, children: [] },
];

async function companyData(unreadContent: string[], unreadEvents: string[] = []) {
  const t = createTestData({ unreadContent, unreadEvents });
  // The profile comes first, so a document that names its own would keep it.
  const own = (docs: object[]) => docs.map((doc) => ({ contentFeedProfile: PROFILE, ...doc }));
  t.api.answers.set(listPath('content-folders'), own(FOLDERS));
  t.api.answers.set(
    listPath('content'),
    own([
      { _id: 'item-top', contentFolder: 'top' },
      { _id: 'item-mid', contentFolder: 'mid' },
      { _id: 'item-deep', contentFolder: 'deep' },
    ]),
  );
  // k1 holds the single event e1 and k2 holds none, which gives the calendar tests one calendar to
  // mark and one to leave unmarked.
  t.api.answers.set(listPath('calendars'), own([{ _id: 'k1' }, { _id: 'k2' }]));
  t.api.answers.set(listPath('events'), own([{ _id: 'e1', calendar: 'k1' }]));
  await t.data.contentFolder.syncContentFoldersWithServer(PROFILE);
  await t.data.content.syncContentWithServer(PROFILE);
  await t.data.calendar.syncCalendarsWithServer(PROFILE);
  await t.data.event.syncEventsWithServer(PROFILE);
  return t.data;
}

async function company(unreadContent: string[], unreadEvents: string[] = []) {
  return (await companyData(unreadContent, unreadEvents)).unread;
}

/**
 * This gives top and side; mid and deep are then outside the list and can count only through their
 * parents.
 */
const topLevel = FOLDERS.filter((folder) => !folder.parent);

describe('UnreadService.getUnreadFolders', () => {
  // For item-deep the folder deep is not listed, so its parent mid is answered although mid is not
  // listed either. For item-top and item-mid the marks are top itself and the parent of mid, which
  // is top again, and the repeat is dropped.
  it.each([
    ['an unread item one level down marks the top-level folder', ['item-mid'], ['top']],
    ['an item two levels down marks only its folder’s parent', ['item-deep'], ['mid']],
    ['items held directly and one level down mark the folder once', ['item-top', 'item-mid'], ['top']],
    ['no unread items mark nothing', [], []],
  ])('%s', async (_, unread, marked) => {
    const service = await company(unread);
    expect(await service.getUnreadFolders(topLevel)).toEqual(marked);
  });

  it('takes the folders while their read is under way, reading what the marks need meanwhile', async () => {
    const data = await companyData(['item-mid']);
    const folderReads = vi.spyOn(data.content, 'getFolderIdsOf');
    const { promise, resolve } = deferred<ContentFolder[]>();
    const marks = data.unread.getUnreadFolders(promise);
    // The folders are not resolved until this passes, so a service that waited for them before
    // reading the items' folders would time out here.
    await vi.waitFor(() => expect(folderReads).toHaveBeenCalled());
    resolve(topLevel);
    expect(await marks).toEqual(['top']);

    const failed = deferred<ContentFolder[]>();
    // The question is asked before the rejection, so the failure reaches a call already under way
    // and must come out of it unchanged.
    const refused = data.unread.getUnreadFolders(failed.promise);
    failed.reject(new Error('the folders could not be read'));
    await expect(refused).rejects.toThrow('the folders could not be read');
  });

  it('fails as a whole when an unread item has no folder', async () => {
    const t = createTestData({ unreadContent: ['loose'] });
    t.api.answers.set(listPath('content'), [{ _id: 'loose', contentFeedProfile: PROFILE }]);
    await t.data.content.syncContentWithServer(PROFILE);
    await expect(t.data.unread.getUnreadFolders(topLevel)).rejects.toThrow('Invalid Id');
  });

  it('fails as a whole when an unread id names an item the store no longer holds', async () => {
    const service = await company(['item-mid', 'vanished']);
    await expect(service.getUnreadFolders(topLevel)).rejects.toMatchObject({ status: 404 });
  });
});

describe('UnreadService at any depth and for calendars', () => {
  it('finds an unread item any number of levels down', async () => {
    const service = await company(['item-deep']);
    // The search goes down from top through mid to deep, two levels, whereas `getUnreadFolders`
    // looks one level down. FOLDERS[3] is side, with no items and no children.
    expect(await service.isFolderUnread(FOLDERS[0] as ContentFolder)).toBe(true);
    expect(await service.isFolderUnread(FOLDERS[3] as ContentFolder)).toBe(false);
  });

  it('marks the calendars of the list holding an unread event', async () => {
    const service = await company([], ['e1']);
    expect(await service.getUnreadCalendars([{ _id: 'k1' }, { _id: 'k2' }])).toEqual(['k1']);
    expect(await service.isCalendarUnread({ _id: 'k1' })).toBe(true);
    expect(await service.isCalendarUnread({ _id: 'k2' })).toBe(false);
  });

  it('marks nothing for an unread event whose held calendar is outside the list', async () => {
    const service = await company([], ['e1']);
    // The event's calendar k1 is not listed but is still looked up. Because the store holds it,
    // the answer is empty rather than an error.
    expect(await service.getUnreadCalendars([{ _id: 'k2' }])).toEqual([]);
  });

  it('marks the calendars of a long unread list, read from the calendar index, and fails for an event not held', async () => {
    const t = createTestData();
    // Events 0 to 239 go to k2 and the last ten to k1. With just the 240 of k2 unread, k1 has
    // events but must stay unmarked.
    const events = Array.from({ length: 250 }, (_, n) => ({ _id: `e${n}`, calendar: n < 240 ? 'k2' : 'k1' }));
    t.api.answers.set(
      listPath('events'),
      events.map((event) => ({ contentFeedProfile: PROFILE, ...event })),
    );
    await t.data.event.syncEventsWithServer(PROFILE);
    t.settings.set(
      'unreadEvents',
      events.filter((event) => event.calendar === 'k2').map((event) => event._id),
    );
    // No calendars were synced here; listing both leaves no calendar outside the list that would
    // have to be looked up.
    expect(await t.data.unread.getUnreadCalendars([{ _id: 'k1' }, { _id: 'k2' }])).toEqual(['k2']);
    t.settings.set('unreadEvents', [...events.map((event) => event._id), 'gone']);
    await expect(t.data.unread.getUnreadCalendars([{ _id: 'k1' }])).rejects.toMatchObject({ status: 404 });
  });

  it('fails as a whole when an unread event names an event the store no longer holds', async () => {
    const service = await company([], ['e1', 'gone']);
    await expect(service.getUnreadCalendars([{ _id: 'k1' }])).rejects.toMatchObject({ status: 404 });
  });

  it('counts an id as read at the next call after the list was written', async () => {
    const t = createTestData({ unreadContent: ['item-top', 'item-mid'] });
    const unread = t.data.unread;
    expect(unread.isContentUnread({ _id: 'item-mid' })).toBe(true);
    t.settings.set('unreadContent', ['item-top']);
    expect(unread.isContentUnread({ _id: 'item-mid' })).toBe(false);
    // A removed list has no array to read and counts as empty, so the remaining id is read too.
    t.settings.remove('unreadContent');
    expect(unread.isContentUnread({ _id: 'item-top' })).toBe(false);
  });

  it('sees a list written to the store under other hands at the next call', () => {
    const store = createFakeKeyValueStore({ unreadContent: ['item-top'] });
    const t = createTestData();
    const unread = new UnreadService(new Settings(store), t.data);
    expect(unread.isContentUnread({ _id: 'item-top' })).toBe(true);
    // Written past the `Settings` object, so no new list is handed to the service; it has to
    // notice from the revision at the next call.
    store.set('unreadContent', []);
    expect(unread.isContentUnread({ _id: 'item-top' })).toBe(false);
  });

  it('reads a list from the store once for as long as the store is unchanged, also across runs of code', async () => {
    const store = createFakeKeyValueStore({ unreadContent: ['item-top'] });
    // The spy is in place before `Settings` is built, so a read made during construction would be
    // counted too.
    const reads = vi.spyOn(store, 'get');
    const settings = new Settings(store);
    const unread = new UnreadService(settings, createTestData().data);
    expect(unread.isContentUnread({ _id: 'item-top' })).toBe(true);
    // Lets a turn of pending promise callbacks pass, so a list remembered just for the current run
    // of code would be read again and break the count below.
    await Promise.resolve();
    expect(unread.isContentUnread({ _id: 'item-mid' })).toBe(false);
    settings.set('unreadContent', ['item-mid']);
    expect(unread.isContentUnread({ _id: 'item-mid' })).toBe(true);
    // The one read is that of the first question. The list set through `Settings` is taken over as
    // written, without going back to the store.
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('takes a copy already marked unread as unread whatever the lists say', async () => {
    const service = await company([]);
    expect(service.isContentUnread({ _id: 'item-top', unread: true } as never)).toBe(true);
    expect(service.isContentUnread({ _id: 'item-top' })).toBe(false);
    // Event e9 is in no store and no list; its own `unread` flag decides before the list is looked
    // at.
    expect(service.isEventUnread({ _id: 'e9', unread: true } as never)).toBe(true);
  });
});
