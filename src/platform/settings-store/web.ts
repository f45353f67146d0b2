import { openIndexedDbKeyValueStore, readSettingsDatabase, type SettingsRead } from './indexed-db';
import { createMemoryBackedStore } from './memory-backed';
import { type KeyValueStore, parseStoredValue } from './port';

const PREFIX = 'velmora.';

/**
 * The browser's localStorage, one JSON text per key under a prefix of our own. Chromium writes
 * it to disk up to a minute late, so a kill loses recent changes: the app keeps its settings in
 * IndexedDB and uses this only where IndexedDB cannot be opened.
 */
export function createLocalStorageKeyValueStore(
  prefix = PREFIX,
  storage: Storage = window.localStorage,
): KeyValueStore {
  // Another window of the same origin changes the storage without a call here.
  let changes = 0;
  const changed = () => {
    changes++;
  };
  if (typeof window !== 'undefined') window.addEventListener?.('storage', changed);
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };
  return {
    get: (key) => parseStoredValue(storage.getItem(prefix + key)),
    set(key, value) {
      changed();
      if (value === undefined) storage.removeItem(prefix + key);
      else storage.setItem(prefix + key, JSON.stringify(value));
    },
    remove(key) {
      changed();
      storage.removeItem(prefix + key);
    },
    clear() {
      changed();
      for (const key of ownKeys()) storage.removeItem(prefix + key);
    },
    keys: ownKeys,
    flushed: () => Promise.resolve(),
    changes: () => changes,
  };
}

let startedRead: Promise<SettingsRead> | undefined;

/**
 * Starts reading the settings database while the rest of the app's code is still loading, for
 * `openWebKeyValueStore` to take over: the database answers meanwhile. Answers the stored texts
 * by key, as read, for what else may start early; a read that fails is `openWebKeyValueStore`'s
 * to handle.
 */
export function startSettingsRead(): Promise<ReadonlyMap<string, string>> | undefined {
  try {
    startedRead = readSettingsDatabase(window.indexedDB);
    startedRead.catch(() => undefined);
    const texts = startedRead.then((read) => read.texts);
    texts.catch(() => undefined);
    return texts;
  } catch {
    // No IndexedDB at all: the store falls back as it opens.
    startedRead = undefined;
    return undefined;
  }
}

/**
 * The web settings store, loaded into memory: IndexedDB (taking over, once, what localStorage
 * held), or localStorage itself when this browser cannot open IndexedDB, or memory alone when it
 * has neither. A failure to open the database or to keep a change goes to `onFailure`.
 */
export async function openWebKeyValueStore(onFailure: (error: unknown) => void): Promise<KeyValueStore> {
  try {
    const legacy = localStorageOrNothing();
    const read = startedRead;
    startedRead = undefined;
    return await openIndexedDbKeyValueStore({
      indexedDB: window.indexedDB,
      read,
      legacy: legacy && { storage: legacy, prefix: PREFIX },
      onWriteFailure: onFailure,
    });
  } catch (error) {
    onFailure(error);
    const storage = localStorageOrNothing();
    if (storage) return createLocalStorageKeyValueStore(PREFIX, storage);
    // No storage at all: the settings last as long as the run.
    const nowhere = () => Promise.resolve();
    return createMemoryBackedStore(new Map(), { put: nowhere, delete: nowhere, clear: nowhere }, onFailure);
  }
}

/** The browser's localStorage, or nothing where reading it is refused (storage switched off). */
function localStorageOrNothing(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
