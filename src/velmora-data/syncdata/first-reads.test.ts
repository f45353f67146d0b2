/*
 * Exercises the start-up reader against databases that the real store engine has written, so the
 * engine's own answers serve as the yardstick. Most cases follow one path: fill a store through
 * `DocStore`, close it, then read the same database through `readStoredRows`. The reader keeps
 * module-level state between calls, namely its reads ahead and its open connections, so the order
 * of opening, writing, reading and letting go decides what a case sees. The last group goes
 * through `LazyDocStore`, controlling when its engine may load with a promise.
 */
import Dexie from 'dexie';
import { beforeEach, describe, expect, it } from 'vitest';
import { freshIndexedDb } from '../testing/fake-api';
import { DocStore } from './doc-store';
import { storedDatabaseVersion } from './doc-store-schema';
import { closeFirstReads, dropReadsAhead, openForFirstReads, readAhead, readStoredRows } from './first-reads';
import { LazyDocStore } from './lazy-doc-store';

const NAME = 'content-folder';
/**
 * `_id` is not listed: the reader admits it separately from the declared keys.
 */
const KEYS = ['contentFeedProfile', 'parent'] as const;

/** A store as a returning user has it: definitions recorded, documents of two profiles, odd members included. */
async function storedFolders(): Promise<DocStore> {
  const store = new DocStore(NAME, KEYS);
  await store.defineIndex('contentFeedProfile', 'map');
  await store.defineIndex('parent', 'map');
  await store.defineIndex('_id', 'map');
  // Inserted out of `_id` order, so a result sorted by `_id` cannot come from insertion order.
  // `f8` lacks the profile member, `f9` holds a number there, and the object in `parent` is no
  // valid IndexedDB key.
  await store.bulkDocs([
    { _id: 'f3', contentFeedProfile: 'p1', name: 'Reports', parent: null },
    { _id: 'f1', contentFeedProfile: 'p1', name: 'Events' },
    { _id: 'f2', contentFeedProfile: 'p2', name: 'Other', parent: 'f1' },
    { _id: 'f0', contentFeedProfile: 'p1', name: 'Child', parent: 'f3' },
    { _id: 'f9', contentFeedProfile: 4, name: 'Numbered', parent: '' },
    { _id: 'f8', name: 'No profile', parent: { odd: true } },
  ]);
  return store;
}

async function databaseNames(): Promise<string[]> {
  return (await indexedDB.databases()).map((info) => info.name ?? '');
}

beforeEach(() => {
  freshIndexedDb();
  // Reads ahead live in a module-level map and would leak into the next case. Held connections are
  // not cleared here; `connectionTo` reuses one only while `globalThis.indexedDB` is the same
  // factory object.
  dropReadsAhead();
});

describe('the start-up reader', () => {
  it.each([
    ['one profile', 'contentFeedProfile', 'p1'],
    ['a number value', 'contentFeedProfile', 4],
    ['null (missing members)', 'contentFeedProfile', null],
    ['every row in index order', 'contentFeedProfile', undefined],
    ['a second index', 'parent', 'f3'],
    ['the empty string', 'parent', ''],
    ['a value nobody holds', 'parent', 'nobody'],
    ['one id', '_id', 'f2'],
    ['every id', '_id', undefined],
  ] as const)('answers %s exactly as the store engine does', async (_case, key, value) => {
    const store = await storedFolders();
    const expected = await store.query(key, value);
    store.close();
    const read = await readStoredRows(NAME, KEYS, key, value);
    expect(read).toEqual(expected);
  });

  it('leaves a missing database missing and answers nothing', async () => {
    expect(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1')).toBeUndefined();
    expect(await databaseNames()).not.toContain(NAME);
  });

  it('leaves a database at another version as it is and answers nothing', async () => {
    const older = new Dexie(NAME);
    // Dexie multiplies its version numbers by ten, so version 1 is stored natively as 10, the
    // number expected below.
    older.version(1).stores({ docs: '_id', meta: 'name' });
    await older.open();
    older.close();
    expect(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1')).toBeUndefined();
    const versions = (await indexedDB.databases()).find((info) => info.name === NAME)?.version;
    expect(versions).toBe(10);
  });

  it('answers nothing for a key whose definition is not recorded, or a key without an index', async () => {
    const store = new DocStore(NAME, KEYS);
    await store.defineIndex('contentFeedProfile', 'map');
    await store.bulkDocs([{ _id: 'f1', contentFeedProfile: 'p1', parent: 'x' }]);
    store.close();
    // `parent` is a declared key, so this read gets as far as the database and stops at what is
    // recorded there. `name` is not declared and is refused before any connection is opened.
    expect(await readStoredRows(NAME, KEYS, 'parent', 'x')).toBeUndefined();
    expect(await readStoredRows(NAME, KEYS, 'name', 'x')).toBeUndefined();
  });

  it('keeps one connection for its reads, opened early, which gives way to an upgrade', async () => {
    const store = await storedFolders();
    const expected = await store.query('contentFeedProfile', 'p1');
    store.close();
    openForFirstReads([NAME]);
    expect(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1')).toEqual(expected);
    expect(await readStoredRows(NAME, KEYS, 'parent', 'f3')).toMatchObject({ rows: [{ id: 'f0' }] });
    // A later version of the app upgrades the database while the reader holds its connection.
    const upgraded = new Dexie(NAME);
    // Dividing by ten turns the native version back into Dexie's numbering, and adding one makes
    // this open an upgrade. It can proceed because the reader closes its connection on
    // `versionchange`; a connection left open would block it.
    upgraded.version(storedDatabaseVersion(KEYS) / 10 + 1).stores({ docs: '_id', meta: 'name' });
    await upgraded.open();
    upgraded.close();
    // The closed connection was also forgotten, so this read opens again, now asking for a version
    // lower than the stored one. IndexedDB refuses that, and the reader answers `undefined`.
    expect(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1')).toBeUndefined();
  });

  it('opened early on a first run, creates nothing; let go, reads open the database anew', async () => {
    openForFirstReads([NAME]);
    expect(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1')).toBeUndefined();
    expect(await databaseNames()).not.toContain(NAME);
    (await storedFolders()).close();
    // The early open found no database, and that empty outcome is still held for this name.
    // Without letting go, the next read would reuse it and answer `undefined` although the store
    // now exists.
    closeFirstReads(NAME);
    expect(await readStoredRows(NAME, KEYS, '_id', 'f2')).toMatchObject({ rows: [{ id: 'f2' }] });
  });

  it('reads the database at the version the store engine keeps it', async () => {
    const store = await storedFolders();
    store.close();
    const version = (await indexedDB.databases()).find((info) => info.name === NAME)?.version;
    // The reader opens at exactly this number, so if the two drifted apart each of its reads would
    // fall back to the engine.
    expect(version).toBe(storedDatabaseVersion(KEYS));
  });
});

describe('reads started ahead', () => {
  /** Writes one more folder of p1 through another handle, as a write made after the read ahead. */
  async function addFolder(id: string): Promise<void> {
    const store = new DocStore(NAME, KEYS);
    await store.bulkDocs([{ _id: id, contentFeedProfile: 'p1' }]);
    store.close();
  }

  it('are taken over once by the same read, which then reads anew', async () => {
    (await storedFolders()).close();
    // Awaited so that the snapshot is complete before `f5` is written; otherwise the first result
    // below would depend on timing.
    await readAhead(NAME, 'contentFeedProfile', 'p1');
    await addFolder('f5');
    expect(ids(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1'))).toEqual(['f0', 'f1', 'f3']);
    expect(ids(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1'))).toEqual(['f0', 'f1', 'f3', 'f5']);
  });

  // A read ahead is matched on store name, key and value together, and a read without a value has
  // an identity of its own. Every row comes in index order: the missing profile (`f8`), the number
  // 4 (`f9`), then `p1` and `p2`, by `_id` within each.
  it.each([
    ['another value', 'contentFeedProfile', 'p2', ['f2']],
    ['another key', 'parent', 'p1', []],
    ['every row', 'contentFeedProfile', undefined, ['f8', 'f9', 'f0', 'f1', 'f3', 'f5', 'f2']],
  ] as const)('are not taken by a read of %s', async (_case, key, value, expected) => {
    (await storedFolders()).close();
    await readAhead(NAME, 'contentFeedProfile', 'p1');
    await addFolder('f5');
    expect(ids(await readStoredRows(NAME, KEYS, key, value))).toEqual(expected);
  });

  // The first way drops the reads of one store and closes its connection; the second empties the
  // whole map but keeps connections open.
  it.each([
    ['the engine took the store over', () => closeFirstReads(NAME)],
    ['they were dropped', dropReadsAhead],
  ])('are read anew once %s', async (_case, letGo) => {
    (await storedFolders()).close();
    await readAhead(NAME, 'contentFeedProfile', 'p1');
    letGo();
    await addFolder('f5');
    expect(ids(await readStoredRows(NAME, KEYS, 'contentFeedProfile', 'p1'))).toEqual(['f0', 'f1', 'f3', 'f5']);
  });

  it('leave a key the store does not declare to the engine', async () => {
    (await storedFolders()).close();
    await readAhead(NAME, 'name', 'Events');
    // `readAhead` takes no list of declared keys, so it does start a read here. `readStoredRows`
    // checks the key first and never looks at that entry.
    expect(await readStoredRows(NAME, KEYS, 'name', 'Events')).toBeUndefined();
  });
});

describe('LazyDocStore', () => {
  it('answers queries before its engine loads, holds other calls until it does, then hands every call to it with the definitions first', async () => {
    (await storedFolders()).close();
    let release: () => void = () => {};
    // A promise runs its executor synchronously, so `release` is already the real resolver when
    // the lines below use it.
    const after = new Promise<void>((resolve) => {
      release = resolve;
    });
    const lazy = new LazyDocStore(NAME, KEYS, after, () => undefined);
    const defined = lazy.defineIndex('contentFeedProfile', 'map');
    let got: unknown;
    const reading = lazy.get('f1').then((doc) => (got = doc));
    // `after` is still pending here, so a query that waited for the engine would hang the test.
    expect(ids(await lazy.query('contentFeedProfile', 'p1'))).toEqual(['f0', 'f1', 'f3']);
    expect(got).toBeUndefined();
    release();
    // `storedFolders` already recorded this definition, hence `same`; on a new database the answer
    // is `stored`.
    expect(await defined).toBe('same');
    expect(await reading).toMatchObject({ _id: 'f1', name: 'Events' });
    await lazy.put({ _id: 'f4', contentFeedProfile: 'p1' });
    expect(ids(await lazy.query('contentFeedProfile', 'p1'))).toEqual(['f0', 'f1', 'f3', 'f4']);
  });

  it('asks for the writes made elsewhere only while something watches them', async () => {
    const lazy = new LazyDocStore(NAME, KEYS, undefined, () => undefined);
    await lazy.get('none').catch(() => undefined);
    expect(lazy.followsWrites).toBe(false);
    const seen: string[] = [];
    const stop = lazy.watchChanges((change) => seen.push(...change.written.map(([id]) => id)));
    expect(lazy.followsWrites).toBe(true);
    await lazy.put({ _id: 'f5', contentFeedProfile: 'p1' });
    stop();
    expect(lazy.followsWrites).toBe(false);
    // Written after `stop`, so `f6` must not show up in `seen`.
    await lazy.put({ _id: 'f6', contentFeedProfile: 'p1' });
    expect(seen).toEqual(['f5']);
  });

  it('on a first run (no database yet) answers through the engine, which records the waiting definitions first', async () => {
    // This promise never settles, so the query can finish only if the engine is loaded without
    // waiting for it once the reader has no answer.
    const lazy = new LazyDocStore(NAME, KEYS, new Promise(() => undefined), () => undefined);
    const defined = lazy.defineIndex('contentFeedProfile', 'map');
    expect(await lazy.query('contentFeedProfile', 'p1')).toEqual({ rows: [] });
    expect(await defined).toBe('stored');
  });
});

/**
 * An `undefined` result also gives an empty list, so cases that must tell "no answer" from "no
 * rows" use `toBeUndefined` instead.
 */
function ids(result: { rows: { id: string }[] } | undefined): string[] {
  return (result?.rows ?? []).map((row) => row.id);
}
