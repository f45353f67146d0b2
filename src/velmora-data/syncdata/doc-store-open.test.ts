/*
 * Checks what DocStore finds in a database beyond the documents just written: recorded index
 * definitions, the contents after a reopen, and rows laid out with older index pairs. The stores
 * here share the name 'content', so a second handle opens the same database, and each test starts
 * from a fresh IndexedDB.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { folderStore, ids } from '../testing/doc-stores';
import { freshIndexedDb } from '../testing/fake-api';
import { DocStore } from './doc-store';

beforeEach(() => freshIndexedDb());

describe('DocStore definitions and opening', () => {
  it('finds nothing by a key whose definition is not recorded, and keeps the first of two definitions', async () => {
    const store = new DocStore('content', ['contentFolder']);
    await store.bulkDocs([{ _id: 'a', contentFolder: 'f' }]);
    // The document is already stored with its key, yet the query is refused until a definition is
    // recorded.
    await expect(store.query('contentFolder', 'f')).rejects.toMatchObject({ reason: 'not_found' });
    expect(await store.defineIndex('contentFolder', 'first')).toBe('stored');
    expect(await store.defineIndex('contentFolder', 'second')).toBe('conflict');
    // The second definition did not overwrite the first.
    expect(await store.db.meta.toArray()).toEqual([{ name: 'contentFolder_index', map: 'first' }]);
    expect(ids(await store.query('contentFolder', 'f'))).toEqual(['a']);
  });

  it('keeps documents and definitions across a reopen', async () => {
    const first = await folderStore();
    await first.bulkDocs([{ _id: 'a', contentFolder: 'f' }]);
    first.close();
    const again = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
    expect(ids(await again.query('contentFolder', 'f'))).toEqual(['a']);
    // The definition is compared with the one held in the database, as this handle has recorded
    // none itself.
    expect(await again.defineIndex('contentFolder', 'map')).toBe('same');
    expect(await again.defineIndex('contentFolder', 'another map')).toBe('conflict');
  });

  it('answers the rows of a database written with (value, _id) index pairs, by key, by value and from the index', async () => {
    const older = new Dexie('content');
    older.version(2).stores({
      docs: '_id, [k_contentFeedProfile+_id], [k_contentFolder+_id]',
      meta: 'name',
      stamps: 'name',
    });
    // The documents have no contentFeedProfile, but the row still needs a valid key there, since
    // IndexedDB leaves a row without one out of the index.
    const row = (_id: string, folder: string | number) => ({
      _id,
      doc: { _id, _rev: '1-x', contentFolder: folder },
      k_contentFeedProfile: Number.NEGATIVE_INFINITY,
      k_contentFolder: folder,
    });
    // Put in the order c, a, b, so the sorted answers below come from the index: by value first,
    // then by id.
    await older.table('docs').bulkPut([row('c', 'f2'), row('a', 'f2'), row('b', 'f1')]);
    await older.table('meta').put({ name: 'contentFolder_index', map: 'map' });
    older.close();

    const store = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
    expect((await store.query('contentFolder')).rows.map((r) => [r.id, r.key])).toEqual([
      ['b', 'f1'],
      ['a', 'f2'],
      ['c', 'f2'],
    ]);
    expect(ids(await store.query('contentFolder', 'f2'))).toEqual(['a', 'c']);
    // With 'c' this makes 251 ids, above FEW_IDS (200), so the values are read from the index and
    // not row by row.
    const many = Array.from({ length: 250 }, (_, n) => ({ _id: `d${n}`, contentFolder: n % 2 }));
    await store.bulkDocs(many);
    expect(await store.indexValuesOf('contentFolder', ['c', ...many.map((doc) => doc._id)])).toEqual([
      'f2',
      ...many.map((doc) => doc.contentFolder),
    ]);
  });
});
