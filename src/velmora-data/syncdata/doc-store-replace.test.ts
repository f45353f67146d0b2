/*
 * Checks that replacing the documents under one key value deletes, updates and inserts exactly
 * what the new answer calls for, and that a failure leaves the old set in place. Tests seed a
 * store, run `replace`, then compare its result with separate reads. That comparison matters
 * because the replacement builds its result in memory from the rows it kept or wrote, without
 * reading the store again. Spies on the table show which writes were placed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { folderStore, ids } from '../testing/doc-stores';
import { freshIndexedDb } from '../testing/fake-api';
import type { DocStore } from './doc-store';
import type { Doc } from './doc-store-schema';

/**
 * Reads the whole `contentFolder` index, so ids come ordered by folder first, with documents of no
 * folder in front.
 */
async function storedIds(store: DocStore): Promise<string[]> {
  return ids(await store.query('contentFolder')) ?? [];
}

beforeEach(() => freshIndexedDb());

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
    // `new` is inserted and its repeat ignored, `keep` is updated, and `gone` is deleted because
    // the answer lacks it. `other` is skipped: it is not among the selected `p1` rows, but its id
    // is already stored under `p2`.
    const result = await store.replace('contentFeedProfile', 'p1', [
      { _id: 'new', contentFeedProfile: 'p1', __v: 3 },
      { _id: 'keep', contentFeedProfile: 'p1', title: 'changed' },
      { _id: 'other', contentFeedProfile: 'p1', title: 'moved here' },
      { _id: 'new', contentFeedProfile: 'p1', title: 'repeated' },
    ]);
    // Index order, not answer order: `new` was answered first but sorts after `keep`.
    expect(ids(result)).toEqual(['keep', 'new']);
    expect(result?.rows[1]?.doc).not.toHaveProperty('__v');
    // The repeated entry carried a title, so its absence shows that the first occurrence won.
    expect(result?.rows[1]?.doc.title).toBeUndefined();
    const kept = await store.get('keep');
    expect(kept.title).toBe('changed');
    expect(kept._rev).not.toBe(before._rev);
    expect(await store.get('other')).toMatchObject({ contentFeedProfile: 'p2', title: 'p2 copy' });
    await expect(store.get('gone')).rejects.toMatchObject({ reason: 'not_found' });
    expect(result).toEqual(await store.query('contentFeedProfile', 'p1'));
  });

  it('replaces the whole store without a key value and answers nothing by an undefined key', async () => {
    const store = await folderStore();
    await store.bulkDocs(docs({ _id: 'a', contentFeedProfile: 'p1' }, { _id: 'b', contentFeedProfile: 'p2' }));
    const report = {};
    // Without a definition nothing can be selected, so nothing is deleted and no rows are
    // answered, yet `c` is still inserted.
    expect(await store.replace('parent', 'x', [{ _id: 'c' }], { report })).toBeUndefined();
    expect(report).toHaveProperty('selectionFailed');
    // With no value every stored document is selected. `a` and `c` are therefore deleted, `b` is
    // updated even though it lay under another profile, and `d` is added.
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
    // Spied only after the first replacement, so the recorded calls belong to the second one.
    const bulkPut = vi.spyOn(store.db.docs, 'bulkPut');
    const again = await store.replace('contentFeedProfile', 'p1', [
      // The same content in another member order, with the version counter moved on.
      { tags: ['a', { n: 1 }], title: 'Annual report', contentFeedProfile: 'p1', _id: 'same', __v: 3 },
      { _id: 'edited', contentFeedProfile: 'p1', title: 'Final' },
    ]);
    const written = bulkPut.mock.calls.flatMap(([rows]) => rows.map((row) => row._id));
    bulkPut.mockRestore();
    // `same` is not even put again: `__v` is dropped before the comparison, and member order does
    // not count.
    expect(written).toEqual(['edited']);
    const after = await store.getMany(['same', 'edited']);
    expect(after[0]?._rev).toBe(before[0]?._rev);
    expect(after[1]?._rev).not.toBe(before[1]?._rev);
    expect(again).toEqual(await store.query('contentFeedProfile', 'p1'));
  });

  // The stored document has six members including `_rev`. The second and third cases answer five,
  // which passes the count check (6 - 5 = 1), so only the lookup of `tags` by name reveals the
  // change. In the last case `['a']` and `{ 0: 'a' }` have equal keys and values, and only the
  // array check tells them apart.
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
    // Only the first `bulkPut` fails. The deletions are still placed, since all writes are
    // requested before any is awaited; the rejection then aborts the transaction.
    const bulkPut = vi.spyOn(store.db.docs, 'bulkPut').mockRejectedValueOnce(new Error('QuotaExceededError'));
    const deletions = vi.spyOn(store.db.docs, 'bulkDelete');
    await expect(store.replace('contentFeedProfile', 'p1', [{ _id: 'c', contentFeedProfile: 'p1' }])).rejects.toThrow(
      'QuotaExceededError',
    );
    // Proves the deletions were really requested, so finding `a` and `b` afterwards is due to the
    // rollback and not to a replacement that stopped early.
    expect(deletions).toHaveBeenCalledWith(['a', 'b']);
    expect(bulkPut).toHaveBeenCalledTimes(1);
    bulkPut.mockRestore();
    expect(ids(await store.query('contentFeedProfile', 'p1'))).toEqual(['a', 'b']);
  });
});
