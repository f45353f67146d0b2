/*
 * Checks the revision rule of the write path: a write must name the revision the store holds, or
 * none when the `_id` is not stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { folderStore } from '../testing/doc-stores';
import { freshIndexedDb } from '../testing/fake-api';

beforeEach(() => freshIndexedDb());

describe('DocStore revisions', () => {
  it('refuses a write with no or a stale revision for a live document, per document in a batch', async () => {
    const store = await folderStore();
    const { rev } = await store.put({ _id: 'a', title: 'one' });
    // The stored revision of `a` starts with `1-`, so neither a missing one nor `9-stale` equals
    // it; `b` has no row, and no revision matches none. The refusals do not roll back the write of
    // `b`.
    const results = await store.bulkDocs([
      { _id: 'a', title: 'no rev' },
      { _id: 'a', _rev: '9-stale', title: 'stale' },
      { _id: 'b', title: 'new' },
    ]);
    expect(results.map((result) => (result.ok ? 'ok' : result.error.reason))).toEqual(['conflict', 'conflict', 'ok']);
    expect((await store.get('a')).title).toBe('one');
    const updated = await store.put({ _id: 'a', _rev: rev, title: 'two' });
    expect(updated.rev).not.toBe(rev);
    expect(await store.get('a')).toMatchObject({ title: 'two', _rev: updated.rev });
  });

  it('creates a deleted document anew when written without a revision, and fails a read of an absent one', async () => {
    const store = await folderStore();
    await store.put({ _id: 'a' });
    await expect(store.remove({ _id: 'a' })).rejects.toMatchObject({ reason: 'conflict' });
    // The document from `get` carries the current `_rev`, which the bare `_id` above lacked.
    await store.remove(await store.get('a'));
    await expect(store.get('a')).rejects.toMatchObject({ reason: 'not_found', status: 404 });
    await store.put({ _id: 'a', title: 'again' });
    expect((await store.get('a')).title).toBe('again');
  });
});
