/*
 * Runs StorageUse against the files of a device test bed. Each case lays out paths with sizes in
 * bytes, and the folder a path lies in decides which figure it counts towards. Hidden names stand
 * for downloads still being written.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceTestBed } from '../testing';

function withFiles(paths: Record<string, number>) {
  const bed = createDeviceTestBed();
  for (const [path, bytes] of Object.entries(paths)) bed.files.putFile(path, 'x'.repeat(bytes));
  return bed;
}

describe('the space the app files take', () => {
  it('counts saved items largest first, the cache area and the notes, apart', async () => {
    const { storageUse } = withFiles({
      'DATA/content/small/a.pdf': 100,
      'DATA/content/big/b.mp4': 5000,
      'DATA/content/big/.b.mp4.run-1.download': 700,
      'DATA/content-feed-profiles/p1/logo.png': 50,
      'DATA/notes/small/a-1.pdf': 300,
      'CACHE/content/c/page-1.html': 40,
      'CACHE/content/c/c.pdf': 60,
      'CACHE/stockchart/chart.png': 20,
    });
    // The hidden 700-byte download is left out, so 'big' stays at 5000, and the 50-byte profile
    // logo belongs to no figure. The cache area gives 40 + 60 + 20 = 120.
    expect(await storageUse.figures()).toEqual({
      savedItems: [
        { id: 'big', bytes: 5000 },
        { id: 'small', bytes: 100 },
      ],
      savedBytes: 5100,
      cacheBytes: 120,
      notesBytes: 300,
    });
  });

  it('answers nothing saved on a device that holds no files yet', async () => {
    const { storageUse } = withFiles({});
    expect(await storageUse.figures()).toEqual({ savedItems: [], savedBytes: 0, cacheBytes: 0, notesBytes: 0 });
  });

  it('clears every file of the cache area and nothing else, leaving files being written', async () => {
    const { storageUse, files } = withFiles({
      'DATA/content/s/s.pdf': 10,
      'CACHE/content/c/c.pdf': 60,
      'CACHE/stockchart/chart.png': 20,
      'CACHE/content/d/.d.pdf.run-1.download': 5,
    });
    // 60 + 20 = 80 bytes; the hidden 5-byte file is neither removed nor counted.
    expect(await storageUse.clearCache()).toBe(80);
    expect(files.listFiles().sort()).toEqual(['CACHE/content/d/.d.pdf.run-1.download', 'DATA/content/s/s.pdf']);
    expect((await storageUse.figures()).cacheBytes).toBe(0);
  });
});
