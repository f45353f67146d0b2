/*
 * Checks `StorageController` against a device test bed with files of known sizes, a real
 * `OfflineFolders` and a scripted confirmation dialog. `setUp` wires them over the same files, so
 * a removal made through the controller shows in the bed's files, in its events and in the
 * controller's next snapshot. Tests load the controller before they act, because the rows, titles
 * and folder names used by a removal come from the last reading of the figures. The last table
 * covers `formatBytes` alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { OfflineFolders } from '../../components/offline-folders/offline-folders';
import { Settings } from '../../core/settings';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { createFakeDeviceStorage } from '../../platform/storage/fake';
import type { Content } from '../../velmora-data/records';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { formatBytes, StorageController } from './storage-controller';

/**
 * Its `_id` and `s3Key` match the path `content/r1/r1.pdf` put on the device, and its
 * `contentFolder` is the folder `f` that the tests keep offline.
 */
const report: Content = {
  _id: 'r1',
  title: 'Annual Report',
  contentType: 'CONTENT_PDF',
  s3Key: 'r1.pdf',
  contentFolder: 'f',
};
/**
 * Wraps records in the row form that the folder lookups answer with.
 */
const docs = <T extends { _id: string }>(list: T[]) => ({
  rows: list.map((doc) => ({ id: doc._id, key: doc._id, value: null, doc })),
});

function setUp() {
  // The sizes differ by area so that each figure can be told apart: saved 3000 + 500 = 3500,
  // cached 1200 + 3000 = 4200, notes 200. `r1` is both saved and cached.
  const bed = createDeviceTestBed();
  bed.files.putFile('DATA/content/r1/r1.pdf', 'x'.repeat(3000));
  bed.files.putFile('DATA/content/gone/g.pdf', 'x'.repeat(500));
  bed.files.putFile('DATA/notes/r1/r1-1.pdf', 'x'.repeat(200));
  bed.files.putFile('CACHE/content/c1/c1.pdf', 'x'.repeat(1200));
  bed.files.putFile('CACHE/content/r1/r1.pdf', 'x'.repeat(3000));
  const log = { info: vi.fn(), error: vi.fn() };
  const content = {
    getContentById: async (id: string) => {
      // `gone` has files but no record. The controller then shows its id as the title and removes
      // it through `storageUse`, not through `offlineFolders`.
      if (id !== report._id) throw { status: 404 };
      return { ...report };
    },
    getContentForFolder: async (id: unknown) => docs(id === 'f' ? [report] : []),
  };
  const settings = new Settings(createFakeKeyValueStore());
  const offlineFolders = new OfflineFolders({
    contentFolder: {
      getChildFolders: async () => docs([]),
      getFolderById: async (id) => ({ _id: id, title: 'Financial Reports' }),
    },
    content,
    contentFile: bed.contentFile,
    settings,
    network: bed.network,
    toaster: { show: (message) => bed.toasts.push(message) },
    bus: bed.eventBus,
    log,
  });
  /** What the user answers the confirmations with, in turn; every question asked is kept. */
  const answers: boolean[] = [];
  const asked: string[] = [];
  const dialogs = {
    confirm: vi.fn(async ({ text }: { text: string }) => {
      asked.push(text);
      // An empty queue confirms. A queued false is kept, because `??` replaces only null and
      // undefined.
      return answers.shift() ?? true;
    }),
  };
  // No `webcast` is passed, so an id without a content record finds no title there either.
  const controller = new StorageController({
    storageUse: bed.storageUse,
    deviceStorage: createFakeDeviceStorage({ usage: 9000, quota: 2_000_000 }),
    content,
    offlineFolders,
    dialogs,
    log,
  });
  return { bed, controller, log, offlineFolders, settings, answers, asked };
}

describe('the storage screen', () => {
  it('shows saved items by size with their titles, cached files and notes against the quota', async () => {
    const { controller } = setUp();
    await controller.load();
    // `usage` is the device's own estimate, not the sum of the three areas, which would be 3500 +
    // 4200 + 200 = 7900.
    expect(controller.getSnapshot()).toEqual({
      loaded: true,
      savedBytes: 3500,
      cacheBytes: 4200,
      notesBytes: 200,
      usage: 9000,
      quota: 2_000_000,
      items: [
        { id: 'r1', title: 'Annual Report', bytes: 3000, keptIn: [] },
        { id: 'gone', title: 'gone', bytes: 500, keptIn: [] },
      ],
      busy: false,
    });
  });

  it('removes a saved item with every copy of it, and one no longer published with its folder', async () => {
    const { bed, controller } = setUp();
    await controller.load();
    await controller.removeItem('r1');
    expect(bed.events).toContain('content:removed r1');
    expect(bed.files.exists('CACHE/content/r1/r1.pdf')).toBe(false);
    await controller.removeItem('gone');
    // The cached copy of `r1` went with the saved one: 4200 - 3000 leaves the 1200 of `c1`, which
    // is not a saved item.
    expect(controller.getSnapshot()).toMatchObject({ items: [], savedBytes: 0, cacheBytes: 1200, busy: false });
  });

  it('clears the cache in one go and keeps saved items and notes', async () => {
    const { controller } = setUp();
    await controller.load();
    await controller.clearCache();
    expect(controller.getSnapshot()).toMatchObject({ savedBytes: 3500, cacheBytes: 0, notesBytes: 200 });
  });
});

describe('removing and clearing on the storage screen', () => {
  it.each([
    ['removing an item', (controller: StorageController) => controller.removeItem('r1')],
    ['clearing the cache', (controller: StorageController) => controller.clearCache()],
  ])('%s asks once and deletes nothing when the user cancels', async (_case, act) => {
    const { bed, controller, answers, asked } = setUp();
    await controller.load();
    // Listed after loading, so the comparison covers just what the cancelled action did.
    const before = bed.files.listFiles();
    answers.push(false);
    await act(controller);
    expect(asked).toHaveLength(1);
    expect(bed.files.listFiles()).toEqual(before);
    // `busy` is set only after a yes, so a cancelled question must not leave the buttons disabled.
    expect(controller.getSnapshot().busy).toBe(false);
  });

  it('asks once for taps made while its question is open', async () => {
    const { bed, controller, asked } = setUp();
    await controller.load();
    // Each call runs up to its first wait before the next one starts. The first has marked its
    // question as open by then, so the other two end without asking, and its default yes removes
    // `r1`.
    await Promise.all([controller.removeItem('r1'), controller.removeItem('r1'), controller.clearCache()]);
    expect(asked).toHaveLength(1);
    expect(bed.files.exists('DATA/content/r1/r1.pdf')).toBe(false);
  });

  it('names the kept folder that holds an item, in the list and in the question', async () => {
    const { controller, offlineFolders, asked } = setUp();
    // The folder is saved before loading because `keptIn` is read together with the figures; the
    // question takes its folder names from that row.
    await offlineFolders.saveFolder('f');
    await controller.load();
    expect(controller.getSnapshot().items[0]).toMatchObject({ id: 'r1', keptIn: ['Financial Reports'] });
    await controller.removeItem('r1');
    expect(asked).toEqual([
      'Remove Annual Report from this device? It is no longer kept with Financial Reports until you save it or the folder again.',
    ]);
  });

  it('removes an item of a kept folder for good: the next sync does not save it again', async () => {
    const { bed, controller, offlineFolders, settings } = setUp();
    await offlineFolders.saveFolder('f');
    await controller.load();
    await controller.removeItem('r1');
    // The exclusion is stored by folder id, then by item id. The folder still lists `r1`, so
    // without this entry `updateAll` would have reason to save it again.
    expect(settings.get('offlineExclusions')).toEqual({ f: { r1: true } });
    await offlineFolders.updateAll();
    expect(bed.files.exists('DATA/content/r1/r1.pdf')).toBe(false);
    expect(controller.getSnapshot().items.map((item) => item.id)).toEqual(['gone']);
  });
});

describe('sizes as people read them', () => {
  // Values are divided by 1000, not 1024, and get one decimal below 100 of a unit above bytes.
  // 123,456,789 is divided twice to 123.456789 and rounded to 123 MB; 3,140,000 becomes 3.14 and
  // shows as 3.1 MB.
  it.each([
    [0, '0 B'],
    [830, '830 B'],
    [12_400, '12.4 kB'],
    [3_140_000, '3.1 MB'],
    [123_456_789, '123 MB'],
    [1_200_000_000, '1.2 GB'],
  ])('%d bytes read as %s', (bytes, shown) => {
    expect(formatBytes(bytes)).toBe(shown);
  });
});
