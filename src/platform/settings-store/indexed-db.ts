import { createMemoryBackedStore } from './memory-backed';
import type { KeyValueBackend, KeyValueStore } from './port';

const OBJECT_STORE = 'settings';

/** The database of the settings, opened, and the texts it held when it was opened. */
export interface SettingsRead {
  db: IDBDatabase;
  texts: Map<string, string>;
}

export interface IndexedDbStoreOptions {
  indexedDB: IDBFactory;
  /** The database's name; one database holds the whole store. */
  name?: string;
  /** The database's read, when it was started before (`readSettingsDatabase`); started here otherwise. */
  read?: Promise<SettingsRead>;
  /**
   * Where earlier versions kept the settings (`localStorage`, keys under `prefix`). What it holds
   * is moved into the database once, when the database has no value of that key yet, and
   * removed from there after the move is on disk.
   */
  legacy?: { storage: Storage; prefix: string };
  onWriteFailure?: (error: unknown) => void;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('the settings transaction was aborted'));
  });
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  const opening = factory.open(name, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(OBJECT_STORE);
  return request(opening);
}

async function readAll(db: IDBDatabase): Promise<Map<string, string>> {
  const store = db.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE);
  const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
  const texts = new Map<string, string>();
  keys.forEach((key, index) => {
    const text = values[index];
    if (typeof key === 'string' && typeof text === 'string') texts.set(key, text);
  });
  return texts;
}

function legacyEntries({ storage, prefix }: { storage: Storage; prefix: string }): Array<[string, string]> {
  const entries: Array<[string, string]> = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    const text = key?.startsWith(prefix) ? storage.getItem(key) : null;
    if (key && text !== null) entries.push([key.slice(prefix.length), text]);
  }
  return entries;
}

/** Moves the legacy keys the database lacks into it in one transaction, then drops them from the legacy storage. */
async function moveLegacy(
  db: IDBDatabase,
  texts: Map<string, string>,
  legacy: { storage: Storage; prefix: string },
): Promise<void> {
  const entries = legacyEntries(legacy);
  if (entries.length === 0) return;
  const transaction = db.transaction(OBJECT_STORE, 'readwrite');
  const store = transaction.objectStore(OBJECT_STORE);
  const moved: Array<[string, string]> = [];
  for (const [key, text] of entries) {
    if (texts.has(key)) continue;
    store.put(text, key);
    moved.push([key, text]);
  }
  await completion(transaction);
  for (const [key, text] of moved) texts.set(key, text);
  for (const [key] of entries) legacy.storage.removeItem(legacy.prefix + key);
}

const DEFAULT_NAME = 'velmora-settings';

/** Opens the settings database and reads all it holds; fails when it cannot be opened or read. */
export async function readSettingsDatabase(factory: IDBFactory, name = DEFAULT_NAME): Promise<SettingsRead> {
  const db = await openDatabase(factory, name);
  return { db, texts: await readAll(db) };
}

/**
 * Opens the settings store kept in IndexedDB: one object store of JSON texts by key, loaded into
 * memory here, each later change written in a transaction of its own. Fails when the database
 * cannot be opened or read.
 */
export async function openIndexedDbKeyValueStore(options: IndexedDbStoreOptions): Promise<KeyValueStore> {
  const { db, texts } = await (options.read ?? readSettingsDatabase(options.indexedDB, options.name));
  if (options.legacy) await moveLegacy(db, texts, options.legacy);
  const change = (write: (store: IDBObjectStore) => void): Promise<void> => {
    const transaction = db.transaction(OBJECT_STORE, 'readwrite');
    write(transaction.objectStore(OBJECT_STORE));
    return completion(transaction);
  };
  const backend: KeyValueBackend = {
    put: (key, text) => change((store) => store.put(text, key)),
    delete: (key) => change((store) => store.delete(key)),
    clear: () => change((store) => store.clear()),
  };
  return createMemoryBackedStore(texts, backend, options.onWriteFailure ?? (() => undefined));
}
