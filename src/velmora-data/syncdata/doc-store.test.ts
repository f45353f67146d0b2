/*
 * Runs DocStore against IndexedDB and checks what its index reads, paged reads, revision checks
 * and replacements answer. Most tests get a store from one helper, write documents in a
 * deliberately scrambled order, then compare the ids or index values read back. Every test uses a
 * database of the same name, so they rely on the hook that renews IndexedDB first. Where two
 * handles or a bare Dexie database appear, they share that name on purpose, to reach the same
 * stored data.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { freshIndexedDb } from '../testing/fake-api';
import { type Doc, DocStore } from './doc-store';

/**
 * Records both definitions before handing the store out, because `query` rejects a key whose
 * definition is not in the metadata table, even when the native index exists.
 */
async function folderStore(): Promise<DocStore> {
  const store = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
  await store.defineIndex('contentFeedProfile', 'map');
  await store.defineIndex('contentFolder', 'map');
  return store;
}

/**
 * Passes undefined through, so a replacement that gives no answer stays distinct from one that
 * answers no rows.
 */
function ids(result: { rows: { id: string }[] } | undefined): string[] | undefined {
  return result?.rows.map((row) => row.id);
}

/**
 * Reads the folder index without a value, so every document is listed, in folder order and then by
 * id: documents without a folder come first.
 */
async function storedIds(store: DocStore): Promise<string[]> {
  return ids(await store.query('contentFolder')) ?? [];
}

// Documents and definitions persist under the database name. Without this, a later test would find
// earlier rows, and its `defineIndex` could answer 'same' or 'conflict' instead of 'stored'.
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
    // IndexedDB sorts numbers before strings, so 7 precedes 'f1'; the key standing for null
    // precedes both. Ties fall back to `_id`, which puts n0 before n1 and a before c, although c
    // was written first.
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
    // The computed index fields live on the stored row beside the document, so the document itself
    // gains nothing but `_rev`.
    expect(Object.keys(f2.rows[0]?.doc ?? {}).sort()).toEqual(['_id', '_rev', 'contentFolder']);
    // Null is a value to look up, unlike undefined, which selects every document.
    expect(ids(await store.query('contentFolder', null))).toEqual(['n0', 'n1']);
    // An object cannot be an index value; the query answers no rows rather than failing or falling
    // back to the null entries.
    expect(ids(await store.query('contentFolder', { _id: 'f2' } as never))).toEqual([]);
  });

  it('finds nothing by a key whose definition is not recorded, and keeps the first of two definitions', async () => {
    const store = new DocStore('content', ['contentFolder']);
    // Writing needs no definition: the native index is filled by each write, which is why the last
    // expectation finds this document once a definition exists.
    await store.bulkDocs([{ _id: 'a', contentFolder: 'f' }]);
    await expect(store.query('contentFolder', 'f')).rejects.toMatchObject({ reason: 'not_found' });
    expect(await store.defineIndex('contentFolder', 'first')).toBe('stored');
    // The metadata row is added, not put, so the second definition hits the existing name and
    // leaves the first rule in place.
    expect(await store.defineIndex('contentFolder', 'second')).toBe('conflict');
    expect(await store.db.meta.toArray()).toEqual([{ name: 'contentFolder_index', map: 'first' }]);
    expect(ids(await store.query('contentFolder', 'f'))).toEqual(['a']);
  });

  it('keeps documents and definitions across a reopen', async () => {
    const first = await folderStore();
    await first.bulkDocs([{ _id: 'a', contentFolder: 'f' }]);
    first.close();
    // A new handle starts with no definitions in memory. The query below succeeds before any
    // `defineIndex` because the names are loaded from the metadata table.
    const again = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
    expect(ids(await again.query('contentFolder', 'f'))).toEqual(['a']);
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
    // Each row carries a key for the profile even though its document has none: IndexedDB leaves a
    // record out of a compound index when one part of the key is missing or invalid.
    const row = (_id: string, folder: string | number) => ({
      _id,
      doc: { _id, _rev: '1-x', contentFolder: folder },
      k_contentFeedProfile: Number.NEGATIVE_INFINITY,
      k_contentFolder: folder,
    });
    await older.table('docs').bulkPut([row('c', 'f2'), row('a', 'f2'), row('b', 'f1')]);
    // With this record in place the store can query by folder without defining the index itself.
    await older.table('meta').put({ name: 'contentFolder_index', map: 'map' });
    older.close();

    const store = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
    expect((await store.query('contentFolder')).rows.map((r) => [r.id, r.key])).toEqual([
      ['b', 'f1'],
      ['a', 'f2'],
      ['c', 'f2'],
    ]);
    expect(ids(await store.query('contentFolder', 'f2'))).toEqual(['a', 'c']);
    // Together with 'c' this asks for 251 ids, above the limit of 200 for looking ids up singly,
    // so the values come from the index keys. Folders alternate between the numbers 0 and 1.
    const many = Array.from({ length: 250 }, (_, n) => ({ _id: `d${n}`, contentFolder: n % 2 }));
    await store.bulkDocs(many);
    expect(await store.indexValuesOf('contentFolder', ['c', ...many.map((doc) => doc._id)])).toEqual([
      'f2',
      ...many.map((doc) => doc.contentFolder),
    ]);
  });
});

describe('DocStore getMany', () => {
  it('answers the documents of the ids in their order, repeats included, and fails when one is not held', async () => {
    const store = await folderStore();
    await store.bulkDocs([{ _id: 'a' }, { _id: 'b' }, { _id: 'c' }]);
    // Repeated ids are fetched once and mapped back to each position asked for.
    expect((await store.getMany(['c', 'a', 'c'])).map((doc) => doc._id)).toEqual(['c', 'a', 'c']);
    expect(await store.getMany([])).toEqual([]);
    // One absent id fails the whole call; no partial list is answered.
    await expect(store.getMany(['a', 'gone'])).rejects.toMatchObject({ status: 404 });
  });
});

describe('DocStore indexValuesOf', () => {
  // Past a couple of hundred ids the values come from the whole index at once.
  const many = Array.from({ length: 300 }, (_, n) => `d${String(n).padStart(3, '0')}`);
  // Multiples of 7 have no folder, and that test comes first: 14 gives null although it is even, 2
  // gives 'even' and 1 gives 3. The values thus mix null, a string and a number.
  const folderOf = (n: number) => (n % 7 === 0 ? null : n % 2 === 0 ? 'even' : 3);

  // The two cases take different paths and must agree: four ids are looked up directly, while 300
  // go through the mirror of the index. The repeated d002 and the reversed list show that the
  // order follows the request, not the index.
  it.each([
    ['a few ids', ['d002', 'd001', 'd007', 'd002']],
    ['many ids', [...many].reverse()],
  ])(
    'answers the value of each of %s in their order, null for none, and fails when one is not held',
    async (_, wanted) => {
      const store = await folderStore();
      await store.bulkDocs(many.map((_id, n) => ({ _id, contentFolder: folderOf(n) })));
      // The number is read back from the id, so 'd007' becomes 7 and expects null.
      const expected = wanted.map((id) => folderOf(Number(id.slice(1))));
      expect(await store.indexValuesOf('contentFolder', wanted)).toEqual(expected);
      await expect(store.indexValuesOf('contentFolder', [...wanted, 'gone'])).rejects.toMatchObject({ status: 404 });
    },
  );

  it('sees every write made since an earlier read, also one through another handle of the database', async () => {
    const store = await folderStore();
    await store.bulkDocs(many.map((_id) => ({ _id, contentFolder: 'f' })));
    // This read fills the first handle's mirror, which the writes below must make out of date.
    expect(new Set(await store.indexValuesOf('contentFolder', many))).toEqual(new Set(['f']));
    // The second handle does not tell the first about its writes. The first can notice them by the
    // write stamp in the database, which each writing transaction renews.
    const other = new DocStore('content', ['contentFeedProfile', 'contentFolder']);
    // The current revisions are needed, since `bulkDocs` refuses a change or deletion of a live
    // document without them.
    const [moved, gone] = await other.getMany(['d000', 'd001']);
    await other.bulkDocs([
      { ...(moved as Doc), contentFolder: 'g' },
      { ...(gone as Doc), _deleted: true },
    ]);
    await expect(store.indexValuesOf('contentFolder', many)).rejects.toMatchObject({ status: 404 });
    // Leaves 299 ids, still enough to use the mirror. Its first two are d000, now under 'g', and
    // d002, still under 'f'.
    const kept = many.filter((id) => id !== 'd001');
    expect((await store.indexValuesOf('contentFolder', kept)).slice(0, 2)).toEqual(['g', 'f']);
    // Replacing 'g' by nothing deletes d000, the one document under it, so the stamp has to move
    // for deletions made by `replace` too.
    await other.replace('contentFolder', 'g', []);
    await expect(store.indexValuesOf('contentFolder', kept)).rejects.toMatchObject({ status: 404 });
  });
});

describe('DocStore revisions', () => {
  it('refuses a write with no or a stale revision for a live document, per document in a batch', async () => {
    const store = await folderStore();
    const { rev } = await store.put({ _id: 'a', title: 'one' });
    // Each document is judged on its own: the two refusals do not abort the transaction, so 'b' is
    // still written.
    const results = await store.bulkDocs([
      { _id: 'a', title: 'no rev' },
      { _id: 'a', _rev: '9-stale', title: 'stale' },
      { _id: 'b', title: 'new' },
    ]);
    expect(results.map((result) => (result.ok ? 'ok' : result.error.reason))).toEqual(['conflict', 'conflict', 'ok']);
    expect((await store.get('a')).title).toBe('one');
    const updated = await store.put({ _id: 'a', _rev: rev, title: 'two' });
    // The number before the dash rises with each write, so a revision starting with 1 is followed
    // by one starting with 2; the rest is random.
    expect(updated.rev).not.toBe(rev);
    expect(await store.get('a')).toMatchObject({ title: 'two', _rev: updated.rev });
  });

  it('creates a deleted document anew when written without a revision, and fails a read of an absent one', async () => {
    const store = await folderStore();
    await store.put({ _id: 'a' });
    await expect(store.remove({ _id: 'a' })).rejects.toMatchObject({ reason: 'conflict' });
    // The document read carries its `_rev`, which makes this deletion acceptable where the one
    // above was refused.
    await store.remove(await store.get('a'));
    await expect(store.get('a')).rejects.toMatchObject({ reason: 'not_found', status: 404 });
    // Deletion leaves no trace of the old revision, so a write without one matches the absent
    // document and is accepted.
    await store.put({ _id: 'a', title: 'again' });
    expect((await store.get('a')).title).toBe('again');
  });
});

describe('DocStore replace', () => {
  const docs = (...list: Doc[]) => list;

  it('replaces only the documents under the key value, in one pass of deletions, updates and insertions', async () => {
    const store = await folderStore();
    await store.bulkDocs(
      docs(
        { _id: 'keep', contentFeedProfile: 'p1' },
        { _id: 'gone', contentFeedProfile: 'p1' },
        { _id: 'other', contentFeedProfile: 'p2', title: 'p2 copy' },
      ),
    );
    const before = await store.get('keep');
    // Under p1, 'keep' is updated, 'gone' is deleted because the answer lacks it, and 'new' is
    // inserted. 'other' is skipped since it is live under p2, and the second 'new' is skipped as a
    // repeat.
    const result = await store.replace('contentFeedProfile', 'p1', [
      { _id: 'new', contentFeedProfile: 'p1', __v: 3 },
      { _id: 'keep', contentFeedProfile: 'p1', title: 'changed' },
      { _id: 'other', contentFeedProfile: 'p1', title: 'moved here' },
      { _id: 'new', contentFeedProfile: 'p1', title: 'repeated' },
    ]);
    // The rows come in index order, not in the order of the answer, which named 'new' first.
    expect(ids(result)).toEqual(['keep', 'new']);
    expect(result?.rows[1]?.doc).not.toHaveProperty('__v');
    // The missing title shows that the first occurrence of 'new' was kept.
    expect(result?.rows[1]?.doc.title).toBeUndefined();
    const kept = await store.get('keep');
    expect(kept.title).toBe('changed');
    expect(kept._rev).not.toBe(before._rev);
    expect(await store.get('other')).toMatchObject({ contentFeedProfile: 'p2', title: 'p2 copy' });
    await expect(store.get('gone')).rejects.toMatchObject({ reason: 'not_found' });
    // The result is built in memory from the rows selected and written, not read back, so it has
    // to be compared with a real query.
    expect(result).toEqual(await store.query('contentFeedProfile', 'p1'));
  });

  it('replaces the whole store without a key value and answers nothing by an undefined key', async () => {
    const store = await folderStore();
    await store.bulkDocs(docs({ _id: 'a', contentFeedProfile: 'p1' }, { _id: 'b', contentFeedProfile: 'p2' }));
    const report = {};
    // The key 'parent' has no index, so nothing can be selected or deleted and the result is
    // undefined, with the reason in the report. Document 'c' is inserted all the same.
    expect(await store.replace('parent', 'x', [{ _id: 'c' }], report)).toBeUndefined();
    expect(report).toHaveProperty('selectionFailed');
    // Without a value the whole store is the selection: 'a' and the 'c' inserted above are
    // deleted, 'b' is updated and 'd' is added. 'd' comes first because it has no folder.
    const all = await store.replace('contentFolder', undefined, [{ _id: 'b', contentFolder: 'f' }, { _id: 'd' }]);
    expect(all?.rows.map((row) => [row.id, row.key])).toEqual([
      ['d', null],
      ['b', 'f'],
    ]);
    expect(await storedIds(store)).toEqual(['d', 'b']);
  });

  it('keeps the revision of a document the answer repeats and writes only the changed ones', async () => {
    const store = await folderStore();
    const answer = [
      { _id: 'same', contentFeedProfile: 'p1', title: 'Annual report', tags: ['a', { n: 1 }], __v: 2 },
      { _id: 'edited', contentFeedProfile: 'p1', title: 'Draft' },
    ];
    await store.replace('contentFeedProfile', 'p1', answer);
    const before = await store.getMany(['same', 'edited']);
    // Watches the rows actually sent to the table, since the rows answered include unchanged
    // documents as well.
    const bulkPut = vi.spyOn(store.db.docs, 'bulkPut');
    const again = await store.replace('contentFeedProfile', 'p1', [
      // The same content in another member order, with the version counter moved on.
      { tags: ['a', { n: 1 }], title: 'Annual report', contentFeedProfile: 'p1', _id: 'same', __v: 3 },
      { _id: 'edited', contentFeedProfile: 'p1', title: 'Final' },
    ]);
    const written = bulkPut.mock.calls.flatMap(([rows]) => rows.map((row) => row._id));
    bulkPut.mockRestore();
    // 'same' is not written: member order does not count in the comparison, `_rev` is left out of
    // it, and `__v` is dropped beforehand.
    expect(written).toEqual(['edited']);
    const after = await store.getMany(['same', 'edited']);
    expect(after[0]?._rev).toBe(before[0]?._rev);
    expect(after[1]?._rev).not.toBe(before[1]?._rev);
    expect(again).toEqual(await store.query('contentFeedProfile', 'p1'));
  });

  // The comparison first counts members, then checks each by name and value. Removal fails the
  // count. With `extra` or `labels` in place of `tags` the count matches, so the missing `tags`
  // decides. `{ 0: 'a' }` has the same key and value as `['a']`, so the check for arrays alone
  // tells them apart.
  it.each([
    ['a member removed', { _id: 'd', contentFeedProfile: 'p1' }],
    ['a member added', { _id: 'd', contentFeedProfile: 'p1', title: 'T', secure: false, extra: 1 }],
    ['a member renamed', { _id: 'd', contentFeedProfile: 'p1', title: 'T', secure: false, labels: ['a'] }],
    ['a nested value changed', { _id: 'd', contentFeedProfile: 'p1', title: 'T', secure: false, tags: ['b'] }],
    ['an array turned object', { _id: 'd', contentFeedProfile: 'p1', title: 'T', secure: false, tags: { 0: 'a' } }],
  ])('writes a new revision for %s', async (_, changed) => {
    const store = await folderStore();
    await store.replace('contentFeedProfile', 'p1', [
      { _id: 'd', contentFeedProfile: 'p1', title: 'T', secure: false, tags: ['a'] },
    ]);
    const before = await store.get('d');
    await store.replace('contentFeedProfile', 'p1', [changed]);
    expect((await store.get('d'))._rev).not.toBe(before._rev);
  });

  it('leaves the old set whole when the store fails in the middle of a replacement', async () => {
    const store = await folderStore();
    await store.bulkDocs(docs({ _id: 'a', contentFeedProfile: 'p1' }, { _id: 'b', contentFeedProfile: 'p1' }));
    // Fails the insertion once. The replacement waits for all its writes, so this rejection aborts
    // the transaction.
    const bulkPut = vi.spyOn(store.db.docs, 'bulkPut').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const deletions = vi.spyOn(store.db.docs, 'bulkDelete');
    await expect(store.replace('contentFeedProfile', 'p1', [{ _id: 'c', contentFeedProfile: 'p1' }])).rejects.toThrow(
      'QuotaExceededError',
    );
    // The deletions were really requested, as this spy calls through. That 'a' and 'b' are still
    // found below is therefore due to the rollback.
    expect(deletions).toHaveBeenCalledWith(['a', 'b']);
    expect(bulkPut).toHaveBeenCalledTimes(1);
    bulkPut.mockRestore();
    expect(ids(await store.query('contentFeedProfile', 'p1'))).toEqual(['a', 'b']);
  });
});

describe('DocStore paged reads', () => {
  /** Items of three folders interleaved by id, so a page's id range also spans other folders' items. */
  async function interleaved(): Promise<DocStore> {
    const store = await folderStore();
    // Paging by `_id` asks for a recorded definition like any other key.
    await store.defineIndex('_id', 'map');
    // Folder f2 holds i01, i02, i05, i08, i09 and i10; null and 7 hold one item each.
    const folders = ['f1', 'f2', 'f2', 'f3', null, 'f2', 7, 'f1', 'f2', 'f2', 'f2', 'f3'];
    await store.bulkDocs(folders.map((contentFolder, n) => ({ _id: `i${String(n).padStart(2, '0')}`, contentFolder })));
    return store;
  }

  async function pagesOf(store: DocStore, key: string, value?: unknown): Promise<string[][]> {
    const pages: string[][] = [];
    for await (const page of store.queryPages(key, value as never, { first: 2, later: 3 })) pages.push(ids(page) ?? []);
    return pages;
  }

  // The sizes for f2, 2, 1 and 3, show that a page may be shorter than asked for while more
  // follow, so a short page does not mean the end. A folder without items gives one empty page. A
  // single id and a whole index without a value come in one page, whatever the sizes.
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
      // Starts the write once, at the first page, and does not wait for it here: IndexedDB holds a
      // write back while an earlier read transaction on the same table runs. The new id sorts
      // before i01, ahead of all of f2.
      written ??= store.bulkDocs([{ _id: 'i00a', contentFolder: 'f2' }]);
      pages.push(...(ids(page) ?? []));
    }
    await written;
    expect(pages).toEqual(before);
    // Confirms that the write did land, so the pages above left it out because of when their read
    // began.
    expect(ids(await store.query('contentFolder', 'f2'))).toContain('i00a');
  });

  it('stops reading when the loop ends early, so a write waits for no finished reader', async () => {
    const store = await interleaved();
    for await (const page of store.queryPages('_id', undefined, { first: 2, later: 3 })) {
      expect(ids(page)).toEqual(['i00', 'i01']);
      // Leaving the loop makes the generator run its `finally` block, which stops the underlying
      // read; a read transaction left open would hold up the write below.
      break;
    }
    await store.bulkDocs([{ _id: 'later', contentFolder: 'f1' }]);
    expect(ids(await store.query('contentFolder', 'f1'))).toEqual(['i00', 'i07', 'later']);
  });

  it('refuses a key without a recorded definition, as a full read does', async () => {
    const store = new DocStore('content', ['contentFolder']);
    // A generator's body does not start until `next` is called, so the refusal appears there and
    // not at the call of `queryPages`.
    await expect(store.queryPages('contentFolder', 'f').next()).rejects.toMatchObject({ reason: 'not_found' });
  });
});
