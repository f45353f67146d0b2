/*
 * Checks that a note beside the documents is only kept while the write stamp it was read with
 * still stands. The cases take the stamp from `readNote`, act on the store and read again to see
 * whether the stamp moved. Each test starts on a fresh database, so no stamp or note carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { folderStore } from '../testing/doc-stores';
import { freshIndexedDb } from '../testing/fake-api';
import { DocStore } from './doc-store';

beforeEach(() => freshIndexedDb());

describe('DocStore write stamp and notes', () => {
  it('keeps a note beside the documents without moving the write stamp', async () => {
    const store = await folderStore();
    await store.bulkDocs([{ _id: 'a' }]);
    const { stamp, note } = await store.readNote('counts');
    expect(stamp).toBeDefined();
    expect(note).toBeUndefined();
    expect(await store.keepNote('counts', 'three', stamp as string)).toBe(true);
    expect(await store.readNote('counts')).toEqual({ stamp, note: 'three' });
    expect(await store.readNote('other')).toEqual({ stamp, note: undefined });
  });

  it.each([
    ['a batch write', (store: DocStore) => store.bulkDocs([{ _id: 'b' }])],
    [
      'a replacement',
      (store: DocStore) => store.replace('contentFeedProfile', 'p1', [{ _id: 'c', contentFeedProfile: 'p1' }]),
    ],
    [
      'a write through another handle',
      (_: DocStore) => new DocStore('content', ['contentFeedProfile', 'contentFolder']).put({ _id: 'd' }),
    ],
  ])('refuses a note read before %s, which moves the stamp', async (_, write) => {
    const store = await folderStore();
    await store.bulkDocs([{ _id: 'a' }]);
    const { stamp } = await store.readNote('counts');
    // The third case writes through a second `DocStore`, so the stamp has to live in the database,
    // not in one handle's memory.
    await write(store);
    const after = await store.readNote('counts');
    expect(after.stamp).not.toBe(stamp);
    // `keepNote` compares stamps inside its own write transaction and returns before its put, so
    // the refused note leaves nothing behind.
    expect(await store.keepNote('counts', 'stale', stamp as string)).toBe(false);
    expect((await store.readNote('counts')).note).toBeUndefined();
  });

  it('leaves the stamp where it was after a replacement that repeats what is held', async () => {
    const store = await folderStore();
    const list = [{ _id: 'a', contentFeedProfile: 'p1', title: 'T' }];
    await store.replace('contentFeedProfile', 'p1', list);
    const { stamp } = await store.readNote('counts');
    // An unmoved stamp means notes kept before this repeat can still be matched to it.
    await store.replace('contentFeedProfile', 'p1', list);
    expect((await store.readNote('counts')).stamp).toBe(stamp);
  });
});
