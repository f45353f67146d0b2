import type { KeyValueStore } from './port';

/** The browser's localStorage, one JSON text per key under a prefix of our own. */
export function createWebKeyValueStore(prefix = 'velmora.', storage: Storage = window.localStorage): KeyValueStore {
  const ownKeys = () => {
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(prefix)) keys.push(key.slice(prefix.length));
    }
    return keys;
  };
  return {
    get(key) {
      const text = storage.getItem(prefix + key);
      if (text === null) return undefined;
      try {
        return JSON.parse(text);
      } catch {
        return undefined;
      }
    },
    set(key, value) {
      if (value === undefined) storage.removeItem(prefix + key);
      else storage.setItem(prefix + key, JSON.stringify(value));
    },
    remove(key) {
      storage.removeItem(prefix + key);
    },
    clear() {
      for (const key of ownKeys()) storage.removeItem(prefix + key);
    },
    keys: ownKeys,
  };
}
