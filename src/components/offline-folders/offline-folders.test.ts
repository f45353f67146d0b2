/*
 * Runs OfflineFolders on a device test bed with a small folder tree, and looks at which items end
 * up in the data area. Saving walks the tree through the two query stubs and hands each item to
 * the bed's ContentFile, whose downloads are answered by setRemote. The stubs filter their arrays
 * on every call, so pushing to items acts as publishing. Progress is observed through the
 * offlineFolder:changed events.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import type { Content, ContentFolder, QueryResult } from '../../velmora-data/records';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { type FolderProgress, OfflineFolders } from './offline-folders';

function result<T extends { _id: string }>(docs: T[]): QueryResult<T> {
  return { rows: docs.map((doc) => ({ id: doc._id, key: doc._id, value: null, doc })) };
}

/**
 * Has what canBeSaved asks for: an id, a type and cacheable not false. Fields in extra override
 * these.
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
    { _id: 'r' },
    { _id: 'a', parent: 'r' },
    { _id: 'y', parent: 'a' },
    { _id: 'q', parent: 'r' },
    { _id: 'm' },
  ];
  // Under r only r1, a1, y1 and q1 count, so its total is 4: w1 is marked as not cacheable, and m1
  // lies in a folder outside r.
  const items: Content[] = [
    pdf('r1', 'r'),
    pdf('a1', 'a'),
    pdf('y1', 'y'),
    pdf('q1', 'q'),
    { _id: 'w1', contentType: 'CONTENT_WEB', contentFolder: 'q', cacheable: false },
    pdf('m1', 'm'),
  ];
  const settings = new Settings(createFakeKeyValueStore());
  bed.files.setRemote((source) => ({ status: 200, body: `file of ${source}` }));
  const offline = new OfflineFolders({
    contentFolder: { getChildFolders: async (id) => result(folders.filter((folder) => folder.parent === id)) },
    content: { getContentForFolder: async (id) => result(items.filter((item) => item.contentFolder === id)) },
    contentFile: bed.contentFile,
    settings,
    bus: bed.eventBus,
    log: bed.log,
  });
  const shown: string[] = [];
  // The event carries just the folder id, so the progress is read while handling it. An event sent
  // before any progress exists, or after its removal, is not recorded.
  bed.eventBus.on('offlineFolder:changed', (id) => {
    const progress = offline.progress(id);
    if (progress) shown.push(`${id} ${progress.done} of ${progress.total}${progress.running ? '' : ' done'}`);
  });
  const saved = () =>
    bed.files
      .listFiles()
      .filter((path) => path.startsWith('DATA/content/'))
      .map((path) => path.split('/')[2])
      .sort();
  return { bed, items, settings, offline, shown, saved };
}

describe('a folder saved for offline use', () => {
  it('saves every item of the folder and its sub-folders at any depth, counting up as it goes', async () => {
    const { offline, shown, saved, settings, bed } = setUp();
    const final = await offline.saveFolder('r');
    expect(final).toEqual<FolderProgress>({ done: 4, total: 4, failed: 0, running: false });
    expect(saved()).toEqual(['a1', 'q1', 'r1', 'y1']);
    // saveItems reports once before the first item, once after each item, and once more with
    // running false, so "4 of 4" comes twice.
    expect(shown).toEqual(['r 0 of 4', 'r 1 of 4', 'r 2 of 4', 'r 3 of 4', 'r 4 of 4', 'r 4 of 4 done']);
    expect(settings.get('offlineFolders')).toEqual({ r: true });
    expect(offline.isSaved('r')).toBe(true);
    // The items of a are stored as part of r, but only the folder that was asked for is marked as
    // saved.
    expect(offline.isSaved('a')).toBe(false);
    // Each saving of a file that was not stored yet downloads it; a cached file is moved instead.
    expect(bed.files.downloads).toHaveLength(4);
  });

  it('moves files already cached and counts a failed item without stopping the others', async () => {
    const { offline, saved, bed } = setUp();
    bed.files.putFile('CACHE/content/a1/a1.pdf', 'cached');
    bed.files.setRemote((source) =>
      source.endsWith('/q1') ? { status: 500 } : { status: 200, body: `file of ${source}` },
    );
    // a1 is moved from the cache, r1 and y1 are downloaded, and q1 fails with status 500: three
    // done, one failed, four in all.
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
    // y2 lies two levels below r and must be saved by the next update; m2 lies in m, which is not
    // a saved folder, and must not be.
    items.push(pdf('y2', 'y'), pdf('m2', 'm'));

    // The event starts an update whose promise is dropped, so the test calls updateAll itself to
    // have something to await. Runs of the same folder are chained, so the second starts after the
    // first.
    bed.eventBus.emit('appdata:synced');
    await offline.updateAll();
    expect(saved()).toEqual(['a1', 'q1', 'r1', 'y1', 'y2']);
    expect(offline.progress('r')).toEqual({ done: 5, total: 5, failed: 0, running: false });
  });

  it('removed from the device: its stored files go, except those another saved folder holds', async () => {
    const { offline, saved, bed, settings } = setUp();
    await offline.saveFolder('r');
    // Folder a holds a1 and y1, which r holds as well; saving it on its own is what keeps these
    // two when r is removed.
    await offline.saveFolder('a');
    bed.files.putFile('CACHE/content/q1/q1.pdf', 'cached too');

    await offline.removeFolder('r');
    expect(saved()).toEqual(['a1', 'y1']);
    // Removal clears the cached copy as well as the one in the data area.
    expect(bed.files.exists('CACHE/content/q1/q1.pdf')).toBe(false);
    expect(settings.get('offlineFolders')).toEqual({ a: true });
    expect(offline.progress('r')).toBeUndefined();

    // Only a is still marked as saved, so a further sync must not bring r1 or q1 back.
    bed.eventBus.emit('appdata:synced');
    await offline.updateAll();
    expect(saved()).toEqual(['a1', 'y1']);
  });

  it('removed while it is being saved: the saving stops and nothing of it stays', async () => {
    const { offline, saved } = setUp();
    // Deliberately not awaited, so that the removal below starts before the saving has finished.
    const saving = offline.saveFolder('r');
    await Promise.resolve();
    // Takes the folder's mark away first, which makes saveItems stop at its next check, then waits
    // for a run still registered before deleting files. Deleting without that wait could miss an
    // item stored a moment later.
    await offline.removeFolder('r');
    // The stopped saving still completes normally instead of rejecting, since saveItems simply
    // returns.
    await saving;
    expect(saved()).toEqual([]);
    expect(offline.isSaved('r')).toBe(false);
  });
});
