/*
 * Checks that indexValuesOf answers alike whether it looks up a few rows or reads a mirror of the
 * whole index, which a handle keeps between calls. The second test writes through another handle
 * to show that the kept mirror is read anew.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { folderStore } from '../testing/doc-stores';
import { freshIndexedDb } from '../testing/fake-api';
import { type Doc, DocStore } from './doc-store';

beforeEach(() => freshIndexedDb());

describe('DocStore indexValuesOf', () => {
  // Past a couple of hundred ids the values come from the whole index at once.
  const many = Array.from({ length: 300 }, (_, n) => `d${String(n).padStart(3, '0')}`);
  // The multiples of 7 come first, so 14 gives null although it is even; 2 gives 'even' and 1
  // gives the number 3.
  const folderOf = (n: number) => (n % 7 === 0 ? null : n % 2 === 0 ? 'even' : 3);

  it.each([
    ['a few ids', ['d002', 'd001', 'd007', 'd002']],
    ['many ids', [...many].reverse()],
  ])(
    'answers the value of each of %s in their order, null for none, and fails when one is not held',
    async (_, wanted) => {
      const store = await folderStore();
      await store.bulkDocs(many.map((_id, n) => ({ _id, contentFolder: folderOf(n) })));
      const expected = wanted.map((id) => folderOf(Number(id.slice(1))));
      expect(await store.indexValuesOf('contentFolder', wanted)).toEqual(expected);
      // One id that is not held fails the whole call, on either path.
      await expect(store.indexValuesOf('contentFolder', [...wanted, 'gone'])).rejects.toMatchObject({ status: 404 });
    },
  );

  it('sees every write made since an earlier read, also one through another handle of the database', async () => {
    const store = await folderStore();
    await store.bulkDocs(many.map((_id) => ({ _id, contentFolder: 'f' })));
    // Fills this handle's mirror, which the writes below make outdated.
    expect(new Set(await store.indexValuesOf('contentFolder', many))).toEqual(new Set(['f']));
    const other = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
    const [moved, gone] = await other.getMany(['d000', 'd001']);
    await other.bulkDocs([
      { ...(moved as Doc), contentFolder: 'g' },
      { ...(gone as Doc), _deleted: true },
    ]);
    await expect(store.indexValuesOf('contentFolder', many)).rejects.toMatchObject({ status: 404 });
    const kept = many.filter((id) => id !== 'd001');
    // With d001 left out, the first two are d000, moved to 'g', and d002, still in 'f'.
    expect((await store.indexValuesOf('contentFolder', kept)).slice(0, 2)).toEqual(['g', 'f']);
    // Replacing 'g' with nothing removes d000, its only document, so the next read misses it.
    await other.replace('contentFolder', 'g', []);
    await expect(store.indexValuesOf('contentFolder', kept)).rejects.toMatchObject({ status: 404 });
  });
});
