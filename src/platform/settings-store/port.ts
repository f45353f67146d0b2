/**
 * A synchronous, persistent key-value store of JSON values.
 * `get` answers undefined for an absent key or a value that is not valid JSON.
 * `clear` removes every key; only logout calls it.
 */
export interface KeyValueStore {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
  clear(): void;
  keys(): string[];
}
