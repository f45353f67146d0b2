/**
 * A synchronous, persistent key-value store of JSON values, answered from memory.
 * `get` answers undefined for an absent key or a value that is not valid JSON, and a fresh copy
 * of the value otherwise. `clear` removes every key; only logout calls it.
 *
 * Every change is handed to the disk at once, in the order made. `flushed` completes once every
 * change made before the call is on disk (or has failed to get there, which the store reports
 * to its owner); a caller whose next step must not be lost when the app is killed awaits it.
 *
 * `changes` is a count that grows with every change of the store, whoever makes it: a reader that
 * keeps a parsed value may keep it for as long as the count stays where it was.
 */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
  flushed(): Promise<void>;
  changes(): number;
}

/**
 * Where a memory-backed store keeps its values: each call is one durable change (one
 * transaction), and calls made one after another reach the disk in that order.
 */
export interface KeyValueBackend {
  put(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A stored JSON text as its value: undefined for no text or text that is not valid JSON. */
export function parseStoredValue(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
