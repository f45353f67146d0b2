/*
 * Keeps each value as JSON text in a map, so that writing and reading both cut the link to the
 * caller's objects.
 */
import type { KeyValueStore } from './port';

/** In-memory store for tests; values are copied through JSON as the real store does. */
export function createFakeKeyValueStore(
  initial: Record<string, unknown> = {},
): KeyValueStore & { dump(): Record<string, unknown> } {
  const data = new Map<string, string>();
  let changes = 0;
  // Seeding bypasses `set`, so the change count still starts at 0.
  for (const [key, value] of Object.entries(initial)) data.set(key, JSON.stringify(value));
  return {
    get(key) {
      const text = data.get(key);
      return text === undefined ? undefined : JSON.parse(text);
    },
    set(key, value) {
      changes++;
      // `JSON.stringify(undefined)` yields no text to store, so undefined removes the key.
      if (value === undefined) data.delete(key);
      else data.set(key, JSON.stringify(value));
    },
    remove(key) {
      // Counts even when the key was absent.
      changes++;
      data.delete(key);
    },
    clear() {
      changes++;
      data.clear();
    },
    changes: () => changes,
    keys() {
      return [...data.keys()];
    },
    flushed: () => Promise.resolve(),
    dump() {
      return Object.fromEntries([...data].map(([key, text]) => [key, JSON.parse(text)]));
    },
  };
}
