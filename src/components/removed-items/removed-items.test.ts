/*
 * Runs the sweep over a test device filled with one fixed set of files, with a fake content lookup
 * in place of the store. Each test chooses the held ids and the stamp, then checks the ids
 * returned and the files left.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceTestBed } from '../../velmora-device/testing';
import { sweepRemovedItems } from './removed-items';

/**
 * `gone` has files in both areas and also a folder under `DATA/notes`, which must survive; so must
 * the `~` folder, though no test lists it as held.
 */
const FILES = [
  'DATA/content/kept/k.pdf',
  'DATA/content/gone/g.pdf',
  'CACHE/content/gone/page-1.html',
  'CACHE/content/cached-gone/c.mp3',
  'CACHE/content/kept/page-1.html',
  'CACHE/content/0123456789abcdef~odd_id/o.pdf',
  'DATA/notes/gone/g-1700000000.pdf',
  'CACHE/stockchart/chart.png',
];

function setUp(held: string[], stamp: string | undefined) {
  const bed = createDeviceTestBed();
  for (const path of FILES) bed.files.putFile(path, 'x');
  const content = {
    // Answers by position: with `kept` held, `['gone', 'kept']` gives `[undefined, 'folder-1']`.
    getHeldFolderIdsOf: async (ids: readonly string[]) => ({
      stamp,
      values: ids.map((id) => (held.includes(id) ? 'folder-1' : undefined)),
    }),
  };
  return { bed, sweep: () => sweepRemovedItems({ storageUse: bed.storageUse, content }) };
}

describe('the sweep of removed items', () => {
  it('removes the cached and saved files of items the store no longer holds, and nothing else', async () => {
    const { bed, sweep } = setUp(['kept'], 'written');
    // `gone` is returned once despite its two files.
    expect((await sweep()).sort()).toEqual(['cached-gone', 'gone']);
    expect(bed.files.listFiles().sort()).toEqual([
      'CACHE/content/0123456789abcdef~odd_id/o.pdf',
      'CACHE/content/kept/page-1.html',
      'CACHE/stockchart/chart.png',
      'DATA/content/kept/k.pdf',
      'DATA/notes/gone/g-1700000000.pdf',
    ]);
    expect((await bed.storageUse.figures()).savedItems.map((item) => item.id)).toEqual(['kept']);
  });

  it('removes nothing while the store was never written: it does not know what was removed', async () => {
    // With nothing held, every id looks removed, so only the undefined stamp keeps the files.
    const { bed, sweep } = setUp([], undefined);
    expect(await sweep()).toEqual([]);
    expect(bed.files.listFiles()).toHaveLength(FILES.length);
  });
});
