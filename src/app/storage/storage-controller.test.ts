/*
 * Tests the storage controller against a device test bed with files in its saved, notes and cache
 * areas, and then the byte formatting by itself. The controller tests load first, act, and compare
 * the published snapshot, so they also check that figures are read again after a removal.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeDeviceStorage } from '../../platform/storage/fake';
import type { Content } from '../../velmora-data/records';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { formatBytes, StorageController } from './storage-controller';

const report: Content = { _id: 'r1', title: 'Annual Report', contentType: 'CONTENT_PDF', s3Key: 'r1.pdf' };

/**
 * The sizes add up to the expected figures: saved 3000 + 500 = 3500, cached 1200 + 3000 = 4200,
 * notes 200. Item `r1` has files in all three areas, while `gone` has a saved file but no record.
 */
function setUp() {
  const bed = createDeviceTestBed();
  bed.files.putFile('DATA/content/r1/r1.pdf', 'x'.repeat(3000));
  bed.files.putFile('DATA/content/gone/g.pdf', 'x'.repeat(500));
  bed.files.putFile('DATA/notes/r1/r1-1.pdf', 'x'.repeat(200));
  bed.files.putFile('CACHE/content/c1/c1.pdf', 'x'.repeat(1200));
  bed.files.putFile('CACHE/content/r1/r1.pdf', 'x'.repeat(3000));
  const log = { info: vi.fn(), error: vi.fn() };
  const controller = new StorageController({
    storageUse: bed.storageUse,
    deviceStorage: createFakeDeviceStorage({ usage: 9000, quota: 2_000_000 }),
    content: {
      getContentById: async (id) => {
        // The failed lookup must not fail the whole load: the row for `gone` falls back to its id
        // as title.
        if (id !== report._id) throw { status: 404 };
        return { ...report };
      },
    },
    contentFile: bed.contentFile,
    log,
  });
  return { bed, controller, log };
}

describe('the storage screen', () => {
  it('shows saved items by size with their titles, cached files and notes against the quota', async () => {
    const { controller } = setUp();
    await controller.load();
    expect(controller.getSnapshot()).toEqual({
      loaded: true,
      savedBytes: 3500,
      cacheBytes: 4200,
      notesBytes: 200,
      usage: 9000,
      quota: 2_000_000,
      items: [
        { id: 'r1', title: 'Annual Report', bytes: 3000 },
        { id: 'gone', title: 'gone', bytes: 500 },
      ],
      busy: false,
    });
  });

  it('removes a saved item with every copy of it, and one no longer published with its folder', async () => {
    const { bed, controller } = setUp();
    await controller.load();
    // `r1` was loaded with a record, so its cached copy goes too. `gone` has none and is removed
    // by id.
    await controller.removeItem('r1');
    expect(bed.events).toContain('content:removed r1');
    expect(bed.files.exists('CACHE/content/r1/r1.pdf')).toBe(false);
    await controller.removeItem('gone');
    // The 1200 bytes left in the cache belong to `c1`: 4200 less the 3000 of `r1`.
    expect(controller.getSnapshot()).toMatchObject({ items: [], savedBytes: 0, cacheBytes: 1200, busy: false });
  });

  it('clears the cache in one go and keeps saved items and notes', async () => {
    const { controller } = setUp();
    await controller.load();
    await controller.clearCache();
    expect(controller.getSnapshot()).toMatchObject({ savedBytes: 3500, cacheBytes: 0, notesBytes: 200 });
  });
});

describe('sizes as people read them', () => {
  // From 100 up in a unit the decimal is dropped: 123_456_789 is divided twice to 123.456789 and
  // reads "123 MB", while 3_140_000 becomes 3.14 and reads "3.1 MB". Plain bytes have no decimal.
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
