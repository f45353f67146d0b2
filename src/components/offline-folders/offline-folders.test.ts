/*
 * Runs the folder-keeping service against a fake device, a fake remote and an in-memory settings
 * store, then compares the files left on the device, the stored settings, the progress and the
 * toasts. A setup function builds a small tree of folders and items, and the service's content
 * lookups read from those arrays, so a test can publish an item by pushing to one. A restart is
 * played by building another service over a dump of the store. The last group goes through the
 * lazy wrapper instead, on a separate bus, to see when the real code gets loaded.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { type IdMap, Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { KeyValueStore } from '../../platform/settings-store/port';
import type { Content, ContentFolder, QueryResult } from '../../velmora-data/records';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { lazyOfflineFolders } from './lazy-offline-folders';
import { type FolderProgress, folderSavedText, OfflineFolders, type OfflineFoldersDeps } from './offline-folders';

/**
 * Gives plain records the row shape of a store query: `id` and `key` both repeat the `_id`, and
 * the record itself sits under `doc`.
 */
function result<T extends { _id: string }>(docs: T[]): QueryResult<T> {
  return { rows: docs.map((doc) => ({ id: doc._id, key: doc._id, value: null, doc })) };
}

/**
 * A cacheable PDF item whose file is named after its id, so `pdf('a1', 'a')` has the key `a1.pdf`.
 * `extra` is spread last and so overrides any of the defaults.
 */
const pdf = (id: string, folder: string, extra: Partial<Content> = {}): Content => ({
  _id: id,
  contentType: 'CONTENT_PDF',
  s3Key: `${id}.pdf`,
  contentFolder: folder,
  cacheable: true,
  ...extra,
});

/** Reports (r) holds Annual (a, holding 2025 (y)) and Quarterly (q); Media (m) is a folder of its own. */
function setUp() {
  const bed = createDeviceTestBed();
  const folders: ContentFolder[] = [
    { _id: 'r', title: 'Reports' },
    { _id: 'a', parent: 'r', title: 'Annual' },
    { _id: 'y', parent: 'a', title: '2025' },
    { _id: 'q', parent: 'r', title: 'Quarterly' },
    { _id: 'm', title: 'Media' },
  ];
  // `w1` is the one item that is not cacheable. It lies in `q`, below `r`, yet is left out of the
  // totals: `r` counts 4 (r1, a1, y1, q1) and `q` counts 1.
  const items: Content[] = [
    pdf('r1', 'r', { title: 'Letter' }),
    pdf('a1', 'a'),
    pdf('y1', 'y'),
    pdf('q1', 'q'),
    { _id: 'w1', contentType: 'CONTENT_WEB', contentFolder: 'q', cacheable: false },
    pdf('m1', 'm'),
  ];
  const store = createFakeKeyValueStore();
  // A separate `Settings` over the same store as the service's own, so an expectation reads what
  // the service has stored, not an object shared with it.
  const settings = new Settings(store);
  bed.files.setRemote((source) => ({ status: 200, body: `file of ${source}` }));
  /** The service as the app builds it at a start over the stored settings. */
  const depsOver = (over: KeyValueStore): OfflineFoldersDeps => ({
    contentFolder: {
      // Answers with direct children only. Reaching `y` from `r` therefore takes a further call
      // for `a`, which is what the tests on depth rely on.
      getChildFolders: async (id) => result(folders.filter((folder) => folder.parent === id)),
      getFolderById: async (id) => {
        const folder = folders.find((candidate) => candidate._id === id);
        // A missing record rejects with a plain object carrying a status, not with an `Error`.
        if (!folder) throw { status: 404 };
        return folder;
      },
    },
    content: {
      // Filters the array anew at each call, so an item pushed after a folder was saved is found
      // by the next pass.
      getContentForFolder: async (id) => result(items.filter((item) => item.contentFolder === id)),
      getContentById: async (id) => {
        const item = items.find((candidate) => candidate._id === id);
        if (!item) throw { status: 404 };
        return item;
      },
    },
    contentFile: bed.contentFile,
    settings: new Settings(over),
    network: bed.network,
    toaster: { show: (message) => bed.toasts.push(message) },
    bus: bed.eventBus,
    log: bed.log,
  });
  // Another service over the given store, but on the same fake device, network and bus. Files
  // saved before a restart are thus still there after it.
  const start = (over: KeyValueStore = store) => new OfflineFolders(depsOver(over));
  const offline = start();
  const shown: string[] = [];
  // Writes down the progress at each change as text, such as "r 4 of 4 done". A removed folder has
  // no progress, so its change adds no entry.
  bed.eventBus.on('offlineFolder:changed', (id) => {
    const progress = offline.progress(id);
    if (progress) shown.push(`${id} ${progress.done} of ${progress.total}${progress.running ? '' : ' done'}`);
  });
  // The ids of the items stored for good, sorted so that the order of saving does not matter.
  // `DATA/content/a1/a1.pdf` splits into four parts, and the third is the id `a1`; files under
  // `CACHE/` are not counted.
  const saved = () =>
    bed.files
      .listFiles()
      .filter((path) => path.startsWith('DATA/content/'))
      .map((path) => path.split('/')[2])
      .sort();
  return { bed, items, store, settings, offline, shown, saved, start, depsOver };
}

describe('a folder saved for offline use', () => {
  it('saves every item of the folder and its sub-folders at any depth, counting up as it goes', async () => {
    const { offline, shown, saved, settings, bed } = setUp();
    const final = await offline.saveFolder('r');
    expect(final).toEqual<FolderProgress>({
      done: 4,
      total: 4,
      failed: 0,
      failures: { offline: 0, full: 0, failed: 0 },
      running: false,
    });
    expect(saved()).toEqual(['a1', 'q1', 'r1', 'y1']);
    // The full count appears twice: once when the last item is done while the pass still runs, and
    // once more when `running` turns false.
    expect(shown).toEqual(['r 0 of 4', 'r 1 of 4', 'r 2 of 4', 'r 3 of 4', 'r 4 of 4', 'r 4 of 4 done']);
    expect(settings.get('offlineFolders')).toEqual({ r: true });
    expect(offline.isSaved('r')).toBe(true);
    expect(offline.isSaved('a')).toBe(false);
    // Each saving of a file that was not stored yet downloads it; a cached file is moved instead.
    expect(bed.files.downloads).toHaveLength(4);
  });

  it('moves files already cached and counts a failed item without stopping the others', async () => {
    const { offline, saved, bed } = setUp();
    // Puts `a1` in the cache beforehand. It must end up in the data area with the cached copy
    // gone, while the refused `q1` leaves 3 done and 1 failed out of 4.
    bed.files.putFile('CACHE/content/a1/a1.pdf', 'cached');
    bed.files.setRemote((source) =>
      source.endsWith('/q1') ? { status: 500 } : { status: 200, body: `file of ${source}` },
    );
    expect(await offline.saveFolder('r')).toMatchObject({ done: 3, total: 4, failed: 1 });
    expect(saved()).toEqual(['a1', 'r1', 'y1']);
    expect(bed.files.exists('CACHE/content/a1/a1.pdf')).toBe(false);
  });

  it('after a sync saves what was published into it since, and what failed before', async () => {
    const { offline, items, saved, bed } = setUp();
    bed.files.setRemote((source) =>
      source.endsWith('/q1') ? { status: 500 } : { status: 200, body: `file of ${source}` },
    );
    await offline.saveFolder('r');
    bed.files.setRemote((source) => ({ status: 200, body: `file of ${source}` }));
    // One new item lies deep inside the saved folder and one in a folder that is not saved. Only
    // `y2` may arrive, which makes the total 5.
    items.push(pdf('y2', 'y'), pdf('m2', 'm'));

    bed.eventBus.emit('appdata:synced');
    // The emit gives the test nothing to wait for, so it awaits an update of its own before
    // looking at the files.
    await offline.updateAll();
    expect(saved()).toEqual(['a1', 'q1', 'r1', 'y1', 'y2']);
    expect(offline.progress('r')).toMatchObject({ done: 5, total: 5, failed: 0, running: false });
  });

  it('removed from the device: its stored files go, except those another saved folder holds', async () => {
    const { offline, saved, bed, settings } = setUp();
    await offline.saveFolder('r');
    // `a` lies inside `r`, so a1 and y1 are now held by two saved folders. Removing `r` may take
    // only r1 and q1, and q1's cached copy with them.
    await offline.saveFolder('a');
    bed.files.putFile('CACHE/content/q1/q1.pdf', 'cached too');

    await offline.removeFolder('r');
    expect(saved()).toEqual(['a1', 'y1']);
    expect(bed.files.exists('CACHE/content/q1/q1.pdf')).toBe(false);
    expect(settings.get('offlineFolders')).toEqual({ a: true });
    expect(offline.progress('r')).toBeUndefined();

    // A sync after the removal must not bring back r1 and q1: only what `a` holds is still wanted.
    bed.eventBus.emit('appdata:synced');
    await offline.updateAll();
    expect(saved()).toEqual(['a1', 'y1']);
  });

  it('removed while it is being saved: the saving stops and nothing of it stays', async () => {
    const { offline, saved } = setUp();
    const saving = offline.saveFolder('r');
    // The saving is left running and given one microtask turn, so the removal comes in while it is
    // under way. Awaiting it afterwards also shows that an interrupted saving completes and does
    // not reject.
    await Promise.resolve();
    await offline.removeFolder('r');
    await saving;
    expect(saved()).toEqual([]);
    expect(offline.isSaved('r')).toBe(false);
  });
});

describe('how the saving of a folder ends', () => {
  it('says the folder is saved, by its title, once every item is', async () => {
    const { offline, bed } = setUp();
    await offline.saveFolder('r');
    expect(bed.toasts).toEqual(['Reports is saved for offline use.']);
  });

  it('says how many items could not be saved, and that they need a connection when the device is offline', async () => {
    const { offline, bed } = setUp();
    bed.network.online = false;
    // Status 0 together with an offline network is counted under `offline`. Folder `a` gives two
    // such failures: a1 and, from its sub-folder, y1.
    bed.files.setRemote(() => ({ status: 0 }));
    expect(await offline.saveFolder('a')).toMatchObject({ failed: 2, failures: { offline: 2, full: 0, failed: 0 } });
    expect(bed.toasts).toEqual([
      '2 of 2 items of Annual could not be saved for offline use: 2 need an internet connection.',
    ]);
  });

  it('counts a full device as such', async () => {
    const { offline, bed } = setUp();
    bed.files.setFull(true);
    expect(await offline.saveFolder('q')).toMatchObject({ failed: 1, failures: { offline: 0, full: 1, failed: 0 } });
    expect(bed.toasts).toEqual([
      '1 of 1 items of Quarterly could not be saved for offline use: 1 does not fit on this device.',
    ]);
  });

  it('says nothing when the folder was removed while it was being saved', async () => {
    const { offline, bed } = setUp();
    const saving = offline.saveFolder('r');
    await Promise.resolve();
    await offline.removeFolder('r');
    await saving;
    expect(bed.toasts).toEqual([]);
  });

  it('shows no download toast per item, only the ending', async () => {
    const { offline, bed } = setUp();
    await offline.saveFolder('r');
    expect(bed.toasts).not.toContain('Downloading content from server.');
  });

  it.each([
    [{ offline: 0, full: 0, failed: 0 }, 'Reports is saved for offline use.'],
    [
      { offline: 1, full: 0, failed: 0 },
      '1 of 9 items of Reports could not be saved for offline use: 1 needs an internet connection.',
    ],
    [
      { offline: 2, full: 3, failed: 1 },
      '6 of 9 items of Reports could not be saved for offline use: 2 need an internet connection, 3 do not fit on this device, 1 failed to download.',
    ],
    [
      { offline: 0, full: 0, failed: 2 },
      '2 of 9 items of Reports could not be saved for offline use: 2 failed to download.',
    ],
  ])('failures %o read as "%s"', (failures, text) => {
    // The three reasons add up to the failed count, and the rest of the 9 items is done: 2 + 3 + 1
    // gives 6 failed and 3 done. The rows also cover the change from "needs" to "need" and the
    // leaving out of reasons with a count of zero.
    const failed = failures.offline + failures.full + failures.failed;
    expect(folderSavedText('Reports', { done: 9 - failed, total: 9, failed, failures, running: false })).toBe(text);
  });
});

describe('an item the user removed from a saved folder', () => {
  it('stays removed through the next start and its sync, and only its folders leave it out', async () => {
    const { offline, saved, store, start, settings } = setUp();
    await offline.saveFolder('r');
    await offline.saveFolder('a');
    await offline.removeItem(pdf('a1', 'a'));
    expect(saved()).toEqual(['q1', 'r1', 'y1']);
    // The removal is recorded under both saved folders that hold the item. Without the entry for
    // `r`, the next update of `r` would fetch a1 again.
    expect(settings.get('offlineExclusions')).toEqual({ r: { a1: true }, a: { a1: true } });

    // Starts over a copy of the stored data, so the new service knows only what was written to the
    // store. The excluded item is not counted as missing: the total drops from 4 to 3.
    const restarted = start(createFakeKeyValueStore((store as ReturnType<typeof createFakeKeyValueStore>).dump()));
    await restarted.updateAll();
    expect(saved()).toEqual(['q1', 'r1', 'y1']);
    expect(restarted.progress('r')).toMatchObject({ done: 3, total: 3, failed: 0 });
  });

  it('comes back when its folder is saved again, and only into that folder', async () => {
    const { offline, saved, settings } = setUp();
    await offline.saveFolder('r');
    await offline.saveFolder('a');
    await offline.removeItem(pdf('a1', 'a'));
    await offline.saveFolder('a');
    expect(saved()).toEqual(['a1', 'q1', 'r1', 'y1']);
    // Saving `a` again lifts only its own exclusion. The file is back because `a` wants it, while
    // `r` goes on leaving it out.
    expect(settings.get('offlineExclusions')).toEqual({ r: { a1: true } });
  });

  it('comes back into every folder when the item itself is saved again', async () => {
    const { offline, saved, settings } = setUp();
    await offline.saveFolder('r');
    await offline.removeItem(pdf('a1', 'a'));
    await offline.saveItem(pdf('a1', 'a'));
    expect(saved()).toEqual(['a1', 'q1', 'r1', 'y1']);
    // Lifting the last exclusion leaves an empty object under the folder's id; the entry itself
    // stays.
    expect(settings.get('offlineExclusions')).toEqual({ r: {} });
    // Removing the folder takes a1 along, which shows that the item belongs to the folder again
    // and is not held apart as a single save.
    await offline.removeFolder('r');
    expect(saved()).toEqual([]);
  });

  it('is named with the titles of the saved folders that hold it, until it is removed', async () => {
    const { offline } = setUp();
    await offline.saveFolder('r');
    await offline.saveFolder('a');
    // Items without a saved folder have no entry in the map: m1 lies in an unsaved folder, and w1
    // is not cacheable although its folder `q` is inside `r`.
    expect(await offline.keptIn(['a1', 'q1', 'm1', 'w1'])).toEqual(
      new Map([
        ['a1', ['Reports', 'Annual']],
        ['q1', ['Reports']],
      ]),
    );
    await offline.removeItem(pdf('a1', 'a'));
    expect(await offline.keptIn(['a1'])).toEqual(new Map());
  });

  it('reads stored exclusions of the wrong shape as none', async () => {
    const { offline, saved, store } = setUp();
    // Written straight to the store, past `Settings`: a list and a text where an object of ids is
    // expected. Neither may keep a1 from being saved.
    store.set('offlineExclusions', { r: ['a1'], a: 'a1' });
    await offline.saveFolder('r');
    expect(saved()).toEqual(['a1', 'q1', 'r1', 'y1']);
  });
});

describe('a single "Save for Offline"', () => {
  it("cut short by the app's end is done after the first sync of the next start", async () => {
    const { offline, saved, store, start, bed } = setUp();
    // A download that never settles stands for the app ending halfway. The poll below waits until
    // it has begun, and the dump then shows that the pending save is stored before the file
    // arrives.
    bed.files.setRemote(() => new Promise(() => {}));
    void offline.saveItem(pdf('m1', 'm'));
    await expect.poll(() => bed.files.downloads.length).toBe(1);
    const left = (store as ReturnType<typeof createFakeKeyValueStore>).dump();
    expect(left.pendingOfflineSaves).toEqual({ m1: true });

    bed.files.setRemote((source) => ({ status: 200, body: `file of ${source}` }));
    const restartedStore = createFakeKeyValueStore(left);
    const restarted = start(restartedStore);
    await restarted.updateAll();
    expect(saved()).toEqual(['m1']);
    expect(restartedStore.dump().pendingOfflineSaves).toEqual({});
  });

  it('done again while offline waits for a later sync; one that fails otherwise says so and is not tried again', async () => {
    const { saved, start, bed } = setUp();
    // Three saves left over from an earlier run. `gone` names no known item, so it is dropped in
    // the first pass without a toast, while the two that fail for being offline keep waiting.
    const killed = createFakeKeyValueStore({ pendingOfflineSaves: { m1: true, r1: true, gone: true } });
    const restarted = start(killed);
    bed.network.online = false;
    bed.files.setRemote(() => ({ status: 0 }));
    await restarted.updateAll();
    expect(killed.dump().pendingOfflineSaves).toEqual({ m1: true, r1: true });
    expect(bed.toasts).toEqual([]);

    bed.network.online = true;
    // Back online, m1 succeeds and r1 gets a 500. Both leave the pending list, and the toast names
    // r1 by its title, "Letter".
    bed.files.setRemote((source) => (source.endsWith('/r1') ? { status: 500 } : { status: 200, body: 'file' }));
    await restarted.updateAll();
    expect(saved()).toEqual(['m1']);
    expect(killed.dump().pendingOfflineSaves).toEqual({});
    expect(bed.toasts).toEqual(['Letter could not be saved for offline use.']);
  });

  it('that ends, saved or failed, leaves nothing to do again', async () => {
    const { offline, store, bed } = setUp();
    await offline.saveItem(pdf('m1', 'm'));
    bed.files.setRemote(() => ({ status: 500 }));
    // A failed single save rejects to its caller, and its pending entry is cleared all the same.
    await expect(offline.saveItem(pdf('r1', 'r'))).rejects.toBeDefined();
    expect(store.get('pendingOfflineSaves')).toEqual({});
  });
});

describe('the kept folders as the app holds them, their code loaded on first use', () => {
  /** The service as the app builds it, hearing syncs on a bus of its own. */
  function lazily(settings: Record<string, unknown> = {}) {
    const { store, saved, depsOver } = setUp();
    const kept = new Settings(store);
    for (const [key, value] of Object.entries(settings)) kept.set(key as 'offlineFolders', value as IdMap);
    // The service made by `setUp` listens on the test bed's bus. With a bus of its own here, a
    // sync reaches only the lazy wrapper, so any file saved is the wrapper's doing.
    const bus = new EventBus();
    return { folders: lazyOfflineFolders({ ...depsOver(store), bus }), bus, saved };
  }

  it('bring a folder kept in an earlier run up to date after a sync, and answer from the settings before', async () => {
    const { folders, bus, saved } = lazily({ offlineFolders: { m: true } });
    expect(folders.isSaved('m')).toBe(true);
    // Nothing is loaded yet: `isSaved` is answered from the settings, and progress stays undefined
    // until the code is there.
    expect(folders.progress('m')).toBeUndefined();
    bus.emit('appdata:synced');
    // The wrapper loads and updates in the background after the sync, so the test polls for the
    // file.
    await expect.poll(saved).toEqual(['m1']);
  });

  it('load nothing at a sync while no folder is kept and no save waits, and load for a save', async () => {
    const { folders, bus, saved } = lazily();
    bus.emit('appdata:synced');
    // Leaves time for a load that should not happen to show its effect. With neither a kept folder
    // nor a waiting save in the settings, the sync handler returns early.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(saved()).toEqual([]);
    expect(await folders.saveFolder('m')).toMatchObject({ done: 1, total: 1 });
    expect(folders.progress('m')).toMatchObject({ running: false });
    expect(saved()).toEqual(['m1']);
  });
});
