/*
 * Checks the read side of the document store: index queries, reads by id and paged reads. Most
 * tests fill a store through `bulkDocs` and read it back, and each starts from a fresh IndexedDB,
 * so no documents carry over. The paged tests take the full `query` as their reference: joined
 * together, the pages must give the same ids in the same order, however the read was split.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { folderStore, ids } from '../testing/doc-stores';
import { freshIndexedDb } from '../testing/fake-api';
import { DocStore } from './doc-store';

beforeEach(() => freshIndexedDb());

describe('DocStore index', () => {
  it('orders rows by value then _id, indexes a missing or null member under null, and answers all without a value', async () => {
    const store = await folderStore();
    await store.bulkDocs([
      { _id: 'c', contentFolder: 'f2' },
      { _id: 'a', contentFolder: 'f2' },
      { _id: 'b', contentFolder: 'f1' },
      { _id: 'n1', contentFolder: null },
      { _id: 'n0' },
      { _id: 'x', contentFolder: 7 },
    ]);
    // The missing and null members are keyed as negative infinity, which sorts before 7, and
    // IndexedDB sorts numbers before strings. Ties fall back to `_id`, so `a` precedes `c`
    // although it was written later.
    const all = await store.query('contentFolder');
    expect(all.rows.map((row) => [row.id, row.key])).toEqual([
      ['n0', null],
      ['n1', null],
      ['x', 7],
      ['b', 'f1'],
      ['a', 'f2'],
      ['c', 'f2'],
    ]);
    const f2 = await store.query('contentFolder', 'f2');
    expect(f2.rows).toEqual([
      { id: 'a', key: 'f2', value: null, doc: expect.objectContaining({ _id: 'a', contentFolder: 'f2' }) },
      { id: 'c', key: 'f2', value: null, doc: expect.objectContaining({ _id: 'c' }) },
    ]);
    // The computed `k_` field belongs to the stored row and must not leak into the document.
    expect(Object.keys(f2.rows[0]?.doc ?? {}).sort()).toEqual(['_id', '_rev', 'contentFolder']);
    expect(ids(await store.query('contentFolder', null))).toEqual(['n0', 'n1']);
    // An object is no valid key. `lookupKey` answers undefined for it, so the result is empty
    // instead of the rows filed under null.
    expect(ids(await store.query('contentFolder', { _id: 'f2' } as never))).toEqual([]);
  });
});

describe('DocStore getMany', () => {
  it('answers the documents of the ids in their order, repeats included, and fails when one is not held', async () => {
    const store = await folderStore();
    await store.bulkDocs([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }]);
    // The store is asked for the two distinct ids only; the repeat is filled in from the map of
    // found rows.
    expect((await store.getMany(['c', 'a', 'c'])).map((doc) => doc._id)).toEqual(['c', 'a', 'c']);
    expect(await store.getMany([])).toEqual([]);
    await expect(store.getMany(['a', 'gone'])).rejects.toMatchObject({ status: 404 });
  });
});

describe('DocStore paged reads', () => {
  /** Items of three folders interleaved by id, so a page's id range also spans other folders' items. */
  async function interleaved(): Promise<DocStore> {
    const store = await folderStore();
    // `queryPages` requires a recorded definition before it reads, and the cases below also page
    // by `_id`.
    await store.defineIndex('_id', 'map');
    const folders = ['f1', 'f2', 'f2', 'f3', null, 'f2', 7, 'f1', 'f2', 'f2', 'f2', 'f3'];
    // Padding keeps string order equal to numeric order; unpadded, `i10` would sort before `i2`.
    await store.bulkDocs(folders.map((contentFolder, n) => ({ _id: `i${String(n).padStart(2, '0')}`, contentFolder })));
    return store;
  }

  async function pagesOf(store: DocStore, key: string, value?: unknown): Promise<string[][]> {
    const pages: string[][] = [];
    for await (const page of store.queryPages(key, value as never, { first: 2, later: 3 })) pages.push(ids(page) ?? []);
    return pages;
  }

  // The `f2` items come as i01 and i02, then i05, then i08 to i10, so a short page does not mean
  // the last one. An empty folder still gives one empty page. A single `_id`, or a whole index
  // without a value, skips paging and arrives at once.
  it.each([
    ['one folder', 'contentFolder', 'f2', [2, 1, 3]],
    ['a folder of one item', 'contentFolder', 7, [1]],
    ['items of no folder', 'contentFolder', null, [1]],
    ['a folder with no items', 'contentFolder', 'none', [0]],
    ['every document by id', '_id', undefined, [2, 3, 3, 3, 1]],
    ['one id', '_id', 'i03', [1]],
    ['a whole index', 'contentFolder', undefined, [12]],
  ])('answers %s with the rows of one full read, in its order', async (_, key, value, sizes) => {
    const store = await interleaved();
    const pages = await pagesOf(store, key, value);
    expect(pages.flat()).toEqual(ids(await store.query(key, value as never)));
    expect(pages.map((page) => page.length)).toEqual(sizes);
  });

  it('answers what the store held when the read began, whatever is written while the pages are taken', async () => {
    const store = await interleaved();
    const before = ids(await store.query('contentFolder', 'f2'));
    const pages: string[] = [];
    let written: Promise<unknown> | undefined;
    for await (const page of store.queryPages('contentFolder', 'f2', { first: 2, later: 3 })) {
      // Started once, on the first page, and not awaited here: an IndexedDB write waits for
      // earlier read-only transactions on the same table, so awaiting it could stall the loop.
      written ??= store.bulkDocs([{ _id: 'i00a', contentFolder: 'f2' }]);
      pages.push(...(ids(page) ?? []));
    }
    await written;
    expect(pages).toEqual(before);
    expect(ids(await store.query('contentFolder', 'f2'))).toContain('i00a');
  });

  it('stops reading when the loop ends early, so a write waits for no finished reader', async () => {
    const store = await interleaved();
    for await (const page of store.queryPages('_id', undefined, { first: 2, later: 3 })) {
      expect(ids(page)).toEqual(['i00', 'i01']);
      // Leaving the loop makes the generator return, which runs the `finally` in `queryPages` and
      // stops the read. The write below would otherwise risk waiting behind an open reader.
      break;
    }
    await store.bulkDocs([{ _id: 'later', contentFolder: 'f1' }]);
    expect(ids(await store.query('contentFolder', 'f1'))).toEqual(['i00', 'i07', 'later']);
  });

  it('refuses a key without a recorded definition, as a full read does', async () => {
    const store = new DocStore('content', ['contentFolder']);
    // The generator runs nothing until `next` is called, so the refusal appears there and not at
    // the call itself.
    await expect(store.queryPages('contentFolder', 'f').next()).rejects.toMatchObject({ reason: 'not_found' });
  });
});
