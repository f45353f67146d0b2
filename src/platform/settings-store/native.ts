import type { PreferencesPlugin } from '@capacitor/preferences';
import { createMemoryBackedStore } from './memory-backed';
import type { KeyValueBackend, KeyValueStore } from './port';

type Preferences = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

export interface NativeStoreOptions {
  /**
   * What the web view's own storage held before: on the first start with this store its keys
   * move over (a key the device already holds keeps the device's value) and, once moved, are
   * removed from the web view, so a later logout cannot bring them back.
   */
  legacy?: KeyValueStore;
  onWriteFailure: (error: unknown) => void;
}

/** The device's preferences as the store's backend: each change starts after the one before it ended. */
function preferencesBackend(preferences: Preferences): KeyValueBackend {
  let last: Promise<unknown> = Promise.resolve();
  const inOrder = (change: () => Promise<void>): Promise<void> => {
    const next = last.then(change, change);
    last = next.catch(() => undefined);
    return next;
  };
  return {
    put: (key, text) => inOrder(() => preferences.set({ key, value: text })),
    delete: (key) => inOrder(() => preferences.remove({ key })),
    clear: () => inOrder(() => preferences.clear()),
  };
}

/**
 * The shells' settings store: the device's preferences service, which the system does not
 * purge as it may purge a web view's storage. Every key is read into memory before the first
 * screen; reads answer from memory, changes go to the device at once, in the order made.
 */
export async function loadNativeKeyValueStore(
  preferences: Preferences,
  options: NativeStoreOptions,
): Promise<KeyValueStore> {
  const texts = new Map<string, string>();
  const { keys } = await preferences.keys();
  for (const key of keys) {
    const { value } = await preferences.get({ key });
    if (value !== null) texts.set(key, value);
  }
  const { legacy } = options;
  if (legacy) {
    for (const key of legacy.keys()) {
      const value = legacy.get(key);
      if (texts.has(key) || value === undefined) continue;
      const text = JSON.stringify(value);
      await preferences.set({ key, value: text });
      texts.set(key, text);
    }
    legacy.clear();
    await legacy.flushed();
  }
  return createMemoryBackedStore(texts, preferencesBackend(preferences), options.onWriteFailure);
}
