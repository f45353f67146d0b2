import { type KeyValueBackend, type KeyValueStore, parseStoredValue } from './port';

/**
 * A store answered from `texts` (JSON texts by key, loaded before the first read) that hands
 * every change to `backend` at once, one call per change. A change the backend fails to keep is
 * passed to `onWriteFailure`; the value stays in memory for the rest of the run.
 */
export function createMemoryBackedStore(
  texts: Map<string, string>,
  backend: KeyValueBackend,
  onWriteFailure: (error: unknown) => void,
): KeyValueStore {
  const pending = new Set<Promise<void>>();
  let changes = 0;
  function persist(change: () => Promise<void>): void {
    changes++;
    let write: Promise<void>;
    try {
      write = change();
    } catch (error) {
      write = Promise.reject(error);
    }
    const settled = write.catch(onWriteFailure).finally(() => pending.delete(settled));
    pending.add(settled);
  }
  function remove(key: string): void {
    if (!texts.delete(key)) return;
    persist(() => backend.delete(key));
  }
  return {
    get: (key) => parseStoredValue(texts.get(key)),
    set(key, value) {
      if (value === undefined) return remove(key);
      const text = JSON.stringify(value);
      if (texts.get(key) === text) return;
      texts.set(key, text);
      persist(() => backend.put(key, text));
    },
    remove,
    clear() {
      texts.clear();
      persist(() => backend.clear());
    },
    keys: () => [...texts.keys()],
    flushed: async () => {
      await Promise.all(pending);
    },
    changes: () => changes,
  };
}
