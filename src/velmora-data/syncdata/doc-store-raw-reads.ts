import { type DocStoreBase, FEW_IDS, type Stamp, WRITE_STAMP } from './doc-store-open';
import {
  DOCS_TABLE,
  DocStoreError,
  fromKey,
  ID_KEY,
  indexValuesIn,
  keyField,
  lookupKey,
  NULL_KEY,
  nativeIndexName,
  STAMPS_TABLE,
  type StoredRow,
} from './doc-store-schema';
import { IndexMirror, type IndexValue } from './index-mirror';

/** The index mirror of each key read so far by one handle, kept in step with its writes (see `WriteFollowers`). */
export type Mirrors = Map<string, IndexMirror>;

/**
 * The value each of the ids is indexed under for `key` (null for a missing or unusable member),
 * read from the index alone in one request; fails (not found) when an id is not held. Many ids
 * are read from the key's mirror (`indexMirror`, given `candidates`).
 */
export async function indexValuesOf(
  store: DocStoreBase,
  mirrors: Mirrors,
  key: string,
  ids: readonly string[],
  candidates?: Iterable<IndexValue>,
): Promise<IndexValue[]> {
  if (!store.isIndexed(key) || key === ID_KEY) throw new DocStoreError('not_found', `no index on ${key}`);
  if (ids.length === 0) return [];
  const field = keyField(key);
  const valueById =
    ids.length <= FEW_IDS
      ? new Map(
          (
            await store.db.docs
              .where(':id')
              .anyOf([...new Set(ids)])
              .toArray()
          ).map((row) => [row._id, fromKey(row[field])]),
        )
      : (await indexMirror(store, mirrors, key, candidates)).values;
  return indexValuesIn(valueById, ids);
}

/**
 * The value every stored document is indexed under for `key`, read from the index keys alone
 * (no document is read). With `candidates` (the values the index may hold, or 'own ids' for
 * the store's own `_id`s), the ids of each are asked for side by side; when they do not add up
 * to every entry of the index, or without candidates, each distinct value of the index is
 * visited in turn. The mirror is kept in `mirrors`, in step with the writes the handle makes or
 * is told of (`WriteFollowers.apply`), and is read anew only when the store's write stamp,
 * checked in the same transaction, says another write came between; so a repeated call costs
 * one small read.
 */
export async function indexMirror(
  store: DocStoreBase,
  mirrors: Mirrors,
  key: string,
  candidates?: Iterable<IndexValue> | 'own ids',
): Promise<IndexMirror> {
  if (!store.isIndexed(key) || key === ID_KEY) throw new DocStoreError('not_found', `no index on ${key}`);
  const transaction = (await store.backend()).transaction([DOCS_TABLE, STAMPS_TABLE], 'readonly');
  const docs = transaction.objectStore(DOCS_TABLE);
  const index = docs.index(nativeIndexName(key));
  const stampRequest = transaction.objectStore(STAMPS_TABLE).get(WRITE_STAMP);
  return new Promise((resolve, reject) => {
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
    stampRequest.onsuccess = () => {
      const stamp = (stampRequest.result as Stamp | undefined)?.value;
      const known = mirrors.get(key);
      if (known && known.stamp === stamp) {
        resolve(known);
        return;
      }
      const values = new Map<string, IndexValue>();
      const done = () => {
        const mirror = new IndexMirror(stamp, values);
        mirrors.set(key, mirror);
        resolve(mirror);
      };
      const idsOf = (at: string | number, then?: () => void) => {
        const request = index.getAllKeys(IDBKeyRange.only(at));
        request.onsuccess = () => {
          const value = fromKey(at);
          for (const id of request.result as string[]) values.set(id, value);
          then?.();
        };
      };
      const walk = () => {
        values.clear();
        const cursorRequest = index.openKeyCursor(null, 'nextunique');
        cursorRequest.onsuccess = () => {
          const cursor = cursorRequest.result;
          if (!cursor) return done();
          idsOf(cursor.key as string | number);
          cursor.continue();
        };
      };
      if (candidates === undefined) return walk();
      const countRequest = index.count();
      const askAll = (given: Iterable<IndexValue>) => {
        const keys = new Set<string | number>([NULL_KEY]);
        for (const value of given) {
          const at = lookupKey(value);
          if (at !== undefined) keys.add(at);
        }
        let left = keys.size;
        for (const at of keys) {
          idsOf(at, () => {
            if (--left > 0) return;
            if (values.size === countRequest.result) done();
            else walk();
          });
        }
      };
      if (candidates !== 'own ids') return askAll(candidates);
      const ownIds = docs.getAllKeys();
      ownIds.onsuccess = () => askAll(ownIds.result as string[]);
    };
  });
}

/**
 * The value each of the ids is indexed under for `key` (undefined for an id not held, null for
 * a missing or unusable member), with the write stamp they were read at, in one transaction.
 */
export async function heldValuesOf(
  store: DocStoreBase,
  key: string,
  ids: readonly string[],
): Promise<{ stamp: string | undefined; values: (IndexValue | undefined)[] }> {
  if (!store.isIndexed(key) || key === ID_KEY) throw new DocStoreError('not_found', `no index on ${key}`);
  const field = keyField(key);
  const [stamp, ...rows] = await readRaw(store, [STAMPS_TABLE, DOCS_TABLE], (stamps, docs) => [
    stamps.get(WRITE_STAMP),
    ...ids.map((id) => docs.get(id)),
  ]);
  return {
    stamp: (stamp as Stamp | undefined)?.value,
    values: rows.map((row) => (row ? fromKey((row as StoredRow)[field]) : undefined)),
  };
}

/** The values kept under the names in the stamps table, in one read. */
export async function readStamps(store: DocStoreBase, names: readonly string[]): Promise<(string | undefined)[]> {
  const stamps = await readRaw(store, [STAMPS_TABLE], (table) => names.map((name) => table.get(name)));
  return stamps.map((stamp) => (stamp as Stamp | undefined)?.value);
}

/**
 * The results of the requests `ask` makes of the tables, in one read-only transaction of the
 * database itself: a small read costs less this way than through the store library.
 */
async function readRaw(
  store: DocStoreBase,
  tables: readonly string[],
  ask: (...stores: IDBObjectStore[]) => IDBRequest[],
): Promise<unknown[]> {
  const transaction = (await store.backend()).transaction([...tables], 'readonly');
  const requests = ask(...tables.map((table) => transaction.objectStore(table)));
  return new Promise((resolve, reject) => {
    // Requests succeed in the order they were made, and a read-only transaction's results are
    // final once they have: the last success answers, without waiting for the commit's round trip.
    const last = requests.at(-1);
    const answer = () => resolve(requests.map((request) => request.result));
    if (last) last.onsuccess = answer;
    else transaction.oncomplete = answer;
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}
