/*
 * Checks that an index mirror keeps saying what the store holds while writes go on. The class is
 * first driven by hand-made changes, without a store. The store tests then fill a fresh IndexedDB,
 * take the mirror of `contentFolder` and compare it with one read through a second `DocStore` on
 * the same database. A write made by the worker reaches the mirror only when the change in its
 * report is handed to the store.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshIndexedDb, PROFILE } from '../testing/fake-api';
import { closeInProcessWorkers, inProcessWorker } from '../testing/in-process-worker';
import { DocStore } from './doc-store';
import { IndexMirror, type StoreChange } from './index-mirror';

beforeEach(() => freshIndexedDb());
afterEach(closeInProcessWorkers);

const KEYS = ['contentFeedProfile', 'contentFolder'];

async function contentStore(): Promise<DocStore> {
  const store = new DocStore('content', KEYS);
  await store.defineIndex('contentFeedProfile', 'map');
  await store.defineIndex('contentFolder', 'map');
  return store;
}

const item = (id: string, folder: string | null) => ({ _id: id, contentFeedProfile: PROFILE, contentFolder: folder });
const firstList = Array.from({ length: 30 }, (_, n) => item(`i${n}`, `f${n % 3}`));
/** A replacement answer: i0 moves to f9, i1 goes, i30 comes, i2 loses its folder, the rest are repeated. */
const secondList = [item('i0', 'f9'), item('i2', null), ...firstList.slice(3), item('i30', 'f1')];

/** The folder of every document as a handle of its own reads it now. */
async function freshValues(): Promise<Record<string, unknown>> {
  // This handle has taken no mirror yet, so its values come from the database and not from the
  // object under test.
  const other = new DocStore('content', KEYS);
  const values = Object.fromEntries((await other.indexMirror('contentFolder')).values);
  other.close();
  return values;
}

describe('IndexMirror', () => {
  const change = (before: string | undefined, after: string, written: StoreChange['written'] = []): StoreChange => ({
    before,
    after,
    deleted: [],
    written,
    replaced: [],
  });

  it('follows only a write that started from its stamp', () => {
    const mirror = new IndexMirror('s0', new Map([['a', 'f1']]));
    expect(mirror.apply(change('other', 's1', [['a', 'x', 'f2']]), 1)).toBe(false);
    expect(mirror.values.get('a')).toBe('f1');
    // With `at` 1, the values after the id in ['a', 'x', 'f2'] are ['x', 'f2'], so 'f2' is taken.
    expect(
      mirror.apply(
        change('s0', 's1', [
          ['a', 'x', 'f2'],
          ['b', 'x', null],
        ]),
        1,
      ),
    ).toBe(true);
    expect(Object.fromEntries(mirror.values)).toEqual({ a: 'f2', b: null });
    // Deleting an id the map does not hold does nothing, and the change still counts as applied.
    expect(mirror.apply({ ...change('s1', 's2'), deleted: ['a', 'never-held'] }, 1)).toBe(true);
    expect(mirror.stamp).toBe('s2');
    expect(Object.fromEntries(mirror.values)).toEqual({ b: null });
  });
});

describe.each([
  ['in this thread', false],
  ['through the sync worker', true],
])('an index mirror of the store, writes made %s', (_, throughWorker) => {
  it('follows each write without being read anew, holding what a fresh read holds', async () => {
    const store = await contentStore();
    await store.replace('contentFeedProfile', PROFILE, firstList);
    const mirror = await store.indexMirror('contentFolder');
    const worker = inProcessWorker();
    // The second round goes back: i0 returns from f9 to f0, i1 comes again, i2 regains f2 and i30
    // goes.
    for (const list of [secondList, firstList]) {
      if (throughWorker) {
        const job = { name: 'content', indexKeys: KEYS, key: 'contentFeedProfile', value: PROFILE, defined: true };
        const outcome = await worker.replace({ ...job, text: JSON.stringify(list), reportChange: store.followsWrites });
        // This store did not make the write, so without the hand-over its mirror would keep the
        // old stamp and values.
        if (outcome.kind === 'replaced' && outcome.report.change) store.applyChange(outcome.report.change);
      } else await store.replace('contentFeedProfile', PROFILE, list);
      // `toBe` asks for the same object: a mirror read anew would fail here even with equal
      // values.
      expect(await store.indexMirror('contentFolder')).toBe(mirror);
      expect(Object.fromEntries(mirror.values)).toEqual(await freshValues());
    }
    await store.bulkDocs([{ _id: 'i40', contentFolder: 'f4' }]);
    expect(await store.indexMirror('contentFolder')).toBe(mirror);
    expect(mirror.values.get('i40')).toBe('f4');
  });
});

describe('reading an index mirror by the values it may hold', () => {
  it.each([
    ['every value', ['f0', 'f1', 'f2', 'f9']],
    ['some values only (the rest found by visiting each value)', ['f1']],
    ['values the index does not hold', ['nothing', 3]],
    ["the store's own ids", 'own ids' as const],
  ])('holds what a read of each value in turn holds, given %s', async (_, candidates) => {
    const store = await contentStore();
    // The added folder i5 is also the id of a stored document, so the store's own ids hold one
    // value that matches.
    await store.replace('contentFeedProfile', PROFILE, [...secondList, { ...item('own', 'i5') }]);
    expect(Object.fromEntries((await store.indexMirror('contentFolder', candidates)).values)).toEqual(
      await freshValues(),
    );
  });
});
