import type { QueryResult } from '../records';
import {
  DOCS_TABLE,
  type Doc,
  ID_KEY,
  type IndexValue,
  indexName,
  lookupKey,
  META_TABLE,
  nativeIndexName,
  resultOf,
  type StoredRow,
  storedDatabaseVersion,
} from './doc-store-schema';

/**
 * A store's `query` answered straight from IndexedDB, read-only, for the first screen: the store
 * engine's code loads after it. Answers exactly what the engine answers, or `undefined` where it
 * cannot tell (no database yet, a database at another version, a key without a recorded
 * definition, any failure): the caller then asks the engine. It never creates, upgrades or
 * writes a database: an open that would upgrade is called off. The same read started ahead
 * (`readAhead`) is taken over, once.
 */
export function readStoredRows(
  name: string,
  indexKeys: readonly string[],
  key: string,
  value: IndexValue | undefined,
): Promise<QueryResult<Doc> | undefined> {
  if (key !== ID_KEY && !indexKeys.includes(key)) return Promise.resolve(undefined);
  const id = readId(name, key, value);
  const ahead = readsAhead.get(id);
  readsAhead.delete(id);
  return ahead?.read ?? storedRows(name, storedDatabaseVersion(indexKeys), key, value);
}

/**
 * Reads started before anything asks for them (`readAhead`), each taken over by the first same
 * read, until the store's engine answers (`closeFirstReads`) or they are dropped (`dropReadsAhead`).
 */
const readsAhead = new Map<string, { name: string; read: Promise<QueryResult<Doc> | undefined> }>();

function readId(name: string, key: string, value: IndexValue | undefined): string {
  return JSON.stringify([name, key, value === undefined ? [] : [value]]);
}

/**
 * Starts, now, a read the first screen is about to ask for (by `readStoredRows`), so that it is
 * under way, or done, while the app's code loads. A read taken over answers what the store held
 * when it was started: the first screen's reads come before this run writes to its stores (the
 * store engine and the sync wait for the first screen), and once the engine took over a store
 * (`closeFirstReads`) or the first screen was shown (`dropReadsAhead`), what was not taken is
 * dropped. Answers when the read is done.
 */
export function readAhead(name: string, key: string, value: IndexValue): Promise<unknown> {
  const id = readId(name, key, value);
  const held = readsAhead.get(id);
  if (held) return held.read;
  // A store's database is at the same version whatever its keys.
  const read = storedRows(name, storedDatabaseVersion([]), key, value);
  read.catch(() => undefined);
  readsAhead.set(id, { name, read });
  return read;
}

/** Drops the reads started ahead that nothing took over: a later read is read anew. */
export function dropReadsAhead(): void {
  readsAhead.clear();
}

async function storedRows(
  name: string,
  version: number,
  key: string,
  value: IndexValue | undefined,
): Promise<QueryResult<Doc> | undefined> {
  const db = await connectionTo(name, version);
  if (!db) return undefined;
  try {
    const index = key === ID_KEY ? undefined : nativeIndexName(key);
    if (![DOCS_TABLE, META_TABLE].every((table) => db.objectStoreNames.contains(table))) return undefined;
    const transaction = db.transaction([DOCS_TABLE, META_TABLE], 'readonly');
    const docs = transaction.objectStore(DOCS_TABLE);
    if (index !== undefined && !docs.indexNames.contains(index)) return undefined;
    const definition = request(transaction.objectStore(META_TABLE).get(indexName(key)));
    const rows = request<StoredRow[]>(selection(docs, index, value));
    if ((await definition) === undefined) return undefined;
    return resultOf(key, await rows);
  } catch {
    return undefined;
  }
}

/**
 * The reader's connection to each database, kept from its first read (or `openForFirstReads`)
 * until the store's engine answers its reads (`closeFirstReads`), so that the first screen's
 * reads of one store open it once.
 */
const connections = new Map<string, { factory: IDBFactory; version: number; db: Promise<IDBDatabase | undefined> }>();

/**
 * Opens the stores' databases for the reader now, so that the first screen's reads do not wait
 * for the opens. A store's database is at the same version whatever its keys.
 */
export function openForFirstReads(names: readonly string[]): void {
  for (const name of names) void connectionTo(name, storedDatabaseVersion([]));
}

/** Lets go of the reader's connection to a store's database: its engine answers from now on. */
export function closeFirstReads(name: string): void {
  for (const [id, ahead] of readsAhead) if (ahead.name === name) readsAhead.delete(id);
  const held = connections.get(name);
  connections.delete(name);
  // Reads under way finish first: a connection closes once its transactions have.
  void held?.db.then((db) => db?.close());
}

function connectionTo(name: string, version: number): Promise<IDBDatabase | undefined> {
  // The same IndexedDB the store engine opens by default.
  const factory: IDBFactory | undefined = globalThis.indexedDB;
  if (!factory) return Promise.resolve(undefined);
  const held = connections.get(name);
  if (held?.factory === factory && held.version === version) return held.db;
  const db = openAsStored(factory, name, version, () => {
    if (connections.get(name)?.db === db) connections.delete(name);
  });
  connections.set(name, { factory, version, db });
  return db;
}

/** The rows of one key for a value (every row, in index order, without one), in `_id` order within a value. */
function selection(docs: IDBObjectStore, index: string | undefined, value: IndexValue | undefined): IDBRequest {
  const source = index === undefined ? docs : docs.index(index);
  if (value === undefined) return source.getAll();
  const at = lookupKey(value);
  // A non-key value reads nothing: an empty range.
  if (at === undefined) return docs.getAll(IDBKeyRange.only([]));
  // Within one value, an index answers its entries in `_id` order.
  return source.getAll(IDBKeyRange.only(at));
}

function request<T>(asked: IDBRequest): Promise<T> {
  return new Promise((resolve, reject) => {
    asked.onsuccess = () => resolve(asked.result as T);
    asked.onerror = () => reject(asked.error);
  });
}

/**
 * The database when it exists at exactly `version`; nothing otherwise, leaving it as it was. The
 * connection closes itself, and says so (`closed`), when another asks to change the version.
 */
function openAsStored(
  factory: IDBFactory,
  name: string,
  version: number,
  closed: () => void,
): Promise<IDBDatabase | undefined> {
  return new Promise((resolve) => {
    let opening: IDBOpenDBRequest;
    try {
      opening = factory.open(name, version);
    } catch {
      resolve(undefined);
      return;
    }
    // Missing or older: calling the upgrade off leaves it so (a database made by this open is dropped).
    opening.onupgradeneeded = () => opening.transaction?.abort();
    opening.onerror = (event) => {
      event.preventDefault();
      resolve(undefined);
    };
    opening.onblocked = () => undefined;
    opening.onsuccess = () => {
      const db = opening.result;
      db.onversionchange = () => {
        db.close();
        closed();
      };
      resolve(db);
    };
  });
}
