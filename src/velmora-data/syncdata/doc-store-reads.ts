import type { QueryResult } from '../records';
import { type DocStoreBase, WRITE_STAMP } from './doc-store-open';
import {
  DOCS_TABLE,
  type Doc,
  DocStoreError,
  ID_KEY,
  type IndexValue,
  keyField,
  lookupKey,
  nativeIndexName,
  resultOf,
  type StoredRow,
} from './doc-store-schema';
import { type PageSizes, readPages } from './paged-read';

/**
 * The documents under one key value as an earlier read-only transaction found them, with the
 * write stamp they were read at (see `readSelection`).
 */
export interface EarlierSelection {
  key: string;
  value: IndexValue | undefined;
  stamp: string | undefined;
  rows: StoredRow[];
}

export async function getDoc(store: DocStoreBase, id: string): Promise<Doc> {
  const row = await store.db.docs.get(id);
  if (!row) throw new DocStoreError('not_found', `missing document ${id}`);
  return row.doc;
}

/**
 * The stored documents of the ids, in their order, read in one request; fails as `getDoc` does
 * (not found) when any of them is not held.
 */
export async function getMany(store: DocStoreBase, ids: readonly string[]): Promise<Doc[]> {
  const wanted = [...new Set(ids)];
  const rows = wanted.length === 0 ? [] : await store.db.docs.where(':id').anyOf(wanted).toArray();
  const byId = new Map(rows.map((row) => [row._id, row.doc]));
  return ids.map((id) => {
    const doc = byId.get(id);
    if (!doc) throw new DocStoreError('not_found', `missing document ${id}`);
    return doc;
  });
}

/** The rows of one key's index for a value, or for every document when the value is absent. */
export async function query(store: DocStoreBase, key: string, value?: IndexValue): Promise<QueryResult<Doc>> {
  await store.requireDefinition(key);
  return resultOf(key, await selectRows(store, key, value));
}

/**
 * The rows `query` answers, a page at a time in the same order, read without holding the page
 * (see `readPages`); nothing held gives one empty page. Ending the loop early stops the read. A
 * whole index without a value, or one `_id`, is read in one page.
 */
export async function* queryPages(
  store: DocStoreBase,
  key: string,
  value?: IndexValue,
  sizes?: PageSizes,
): AsyncGenerator<QueryResult<Doc>, void> {
  await store.requireDefinition(key);
  const at = value === undefined ? undefined : lookupKey(value);
  if (
    !store.isIndexed(key) ||
    (value === undefined) !== (key === ID_KEY) ||
    (value !== undefined && at === undefined)
  ) {
    yield resultOf(key, await selectRows(store, key, value));
    return;
  }
  const read = readPages<StoredRow>(
    await store.backend(),
    DOCS_TABLE,
    { index: nativeIndexName(key), field: keyField(key) },
    at,
    sizes,
  );
  let held = false;
  try {
    for await (const rows of read) {
      held = true;
      yield resultOf(key, rows);
    }
  } finally {
    read.stop();
  }
  if (!held) yield { rows: [] };
}

/** How many documents lie under one key's value (every document without a value), from the index alone. */
export function countOf(store: DocStoreBase, key: string, value?: IndexValue): Promise<number> {
  if (!store.isIndexed(key)) return Promise.resolve(0);
  if (value === undefined) return store.db.docs.count();
  const at = lookupKey(value);
  if (at === undefined) return Promise.resolve(0);
  return store.db.docs
    .where(key === ID_KEY ? ':id' : nativeIndexName(key))
    .equals(at)
    .count();
}

/**
 * The documents under one key value (every document without a value) in a read-only
 * transaction of their own, with the write stamp they were read at: a replacement given them
 * reads them anew only when a write came since.
 */
export function readSelection(store: DocStoreBase, key: string, value?: IndexValue): Promise<EarlierSelection> {
  const { db } = store;
  return db.transaction('r', db.docs, db.stamps, async () => {
    const [stamp, rows] = await Promise.all([db.stamps.get(WRITE_STAMP), selectRows(store, key, value)]);
    return { key, value, stamp: stamp?.value, rows };
  });
}

/** Inside a transaction: the selection, taken from `earlier` when the write stamp has not moved since it was read. */
export async function selectionNow(
  store: DocStoreBase,
  key: string,
  value: IndexValue | undefined,
  earlier?: EarlierSelection,
): Promise<StoredRow[]> {
  if (earlier?.key !== key || earlier.value !== value) return selectRows(store, key, value);
  const stamp = await store.db.stamps.get(WRITE_STAMP);
  return stamp?.value === earlier.stamp ? earlier.rows : selectRows(store, key, value);
}

function selectRows(store: DocStoreBase, key: string, value: IndexValue | undefined): Promise<StoredRow[]> {
  const docs = store.db.docs;
  if (!store.isIndexed(key)) return Promise.reject(new DocStoreError('not_found', `no index on ${key}`));
  // Within one value, an index answers its entries in `_id` order.
  const index = key === ID_KEY ? ':id' : nativeIndexName(key);
  if (value === undefined) return key === ID_KEY ? docs.toArray() : docs.orderBy(index).toArray();
  const at = lookupKey(value);
  if (at === undefined) return Promise.resolve([]);
  return docs.where(index).equals(at).toArray();
}
