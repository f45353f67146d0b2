import type { PreferencesPlugin } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { settingsContractCases } from './contract';
import { createFakeKeyValueStore } from './fake';
import { loadNativeKeyValueStore } from './native';
import type { KeyValueStore } from './port';

/** The device's preferences as their plugin answers them, with every call recorded. */
function fakePreferences(initial: Record<string, string> = {}, failing = new Set<string>()) {
  // Holds JSON texts, not values, so a stored string carries its own quotes: `'"a"'` loads as `a`.
  const stored = new Map(Object.entries(initial));
  const calls: string[] = [];
  const preferences: Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove' | 'clear'> = {
    keys: async () => ({ keys: [...stored.keys()] }),
    get: async ({ key }) => ({ value: stored.get(key) ?? null }),
    set: async ({ key, value }) => {
      // Logged before the refusal below, so a failing `set` still shows in `calls` while `stored`
      // stays as it was.
      calls.push(`set ${key}=${value}`);
      if (failing.has(key)) throw new Error('disk full');
      stored.set(key, value);
    },
    remove: async ({ key }) => {
      calls.push(`remove ${key}`);
      stored.delete(key);
    },
    clear: async () => {
      calls.push('clear');
      stored.clear();
    },
  };
  return { preferences, stored, calls };
}

/** Loads the store, collecting the changes the device refused. */
async function load(preferences: Parameters<typeof loadNativeKeyValueStore>[0], legacy?: KeyValueStore) {
  // Filled while the store runs, after `load` has returned: read it only once `flushed` has
  // completed.
  const refused: unknown[] = [];
  const store = await loadNativeKeyValueStore(preferences, { legacy, onWriteFailure: (error) => refused.push(error) });
  return { store, refused };
}

describe('the shells’ settings store keeps the settings contract on the device preferences', () => {
  // One device for all contract cases: every open reads it afresh, as a restart would, and finds
  // what earlier opens left there.
  const { preferences } = fakePreferences();
  const setup = { open: async () => (await load(preferences)).store };
  it.each(settingsContractCases.map((entry) => [entry.name, entry] as const))('%s', async (_case, entry) => {
    await entry.run(setup);
  });
});

describe('the shells’ settings store', () => {
  it('answers what the device held at start, from memory', async () => {
    const { preferences } = fakePreferences({ token: '"bearer-1"', readAlerts: '{"a1":true}', broken: '{' });
    const { store } = await load(preferences);
    expect(store.get('token')).toBe('bearer-1');
    expect(store.get('readAlerts')).toEqual({ a1: true });
    // `{` is no valid JSON, so it reads as undefined, but its text was loaded and the key is still
    // listed below.
    expect(store.get('broken')).toBeUndefined();
    expect(store.get('absent')).toBeUndefined();
    expect(store.keys().sort()).toEqual(['broken', 'readAlerts', 'token']);
  });

  it.each([
    {
      name: 'writes go to the device in call order',
      steps: (s: KeyValueStore) => {
        // Two different values for one key make two device calls; the store does not merge them
        // into the last one.
        s.set('unreadContent', ['c1']);
        s.set('unreadContent', ['c1', 'c2']);
        s.remove('unreadContent');
        s.set('token', 'b');
      },
      calls: ['set unreadContent=["c1"]', 'set unreadContent=["c1","c2"]', 'remove unreadContent', 'set token="b"'],
      stored: { token: '"b"' },
    },
    {
      name: 'setting undefined removes the key',
      // Reaches the device because `token` was loaded at start; removing a key that memory does
      // not hold makes no call.
      steps: (s: KeyValueStore) => s.set('token', undefined),
      calls: ['remove token'],
      stored: {},
    },
    {
      name: 'logout clears every key',
      steps: (s: KeyValueStore) => s.clear(),
      calls: ['clear'],
      stored: {},
    },
  ])('$name', async ({ steps, calls: expected, stored: expectedStored }) => {
    const { preferences, calls, stored } = fakePreferences({ token: '"a"' });
    const { store } = await load(preferences);
    steps(store);
    await store.flushed();
    expect(calls).toEqual(expected);
    expect(Object.fromEntries(stored)).toEqual(expectedStored);
  });

  it('keeps going after a change the device refused, reports it, and keeps the value in memory', async () => {
    const { preferences, stored } = fakePreferences({}, new Set(['LocalStockData']));
    const { store, refused } = await load(preferences);
    store.set('LocalStockData', { price: 1 });
    // Queued behind the write that fails: the backend starts the next change whether the previous
    // one succeeded or was refused.
    store.set('agreedToPrivacyPolicy', true);
    await store.flushed();
    expect(refused).toEqual([new Error('disk full')]);
    expect(store.get('LocalStockData')).toEqual({ price: 1 });
    expect(Object.fromEntries(stored)).toEqual({ agreedToPrivacyPolicy: 'true' });
  });

  it('moves what the web view held on the first start; a key the device holds keeps its value', async () => {
    const { preferences, stored } = fakePreferences({ token: '"device"' });
    const legacy = createFakeKeyValueStore({ token: 'web', currentUser: { _id: 'u1' }, unreadAlerts: ['a1'] });
    const { store } = await load(preferences, legacy);
    expect(store.get('token')).toBe('device');
    expect(store.get('currentUser')).toEqual({ _id: 'u1' });
    expect(Object.fromEntries(stored)).toEqual({
      token: '"device"',
      currentUser: '{"_id":"u1"}',
      unreadAlerts: '["a1"]',
    });
    // `token` is gone here too, although its web value was skipped in favour of the device's.
    expect(legacy.keys()).toEqual([]);
    store.clear();
    await store.flushed();
    // A second start after logout, with the same legacy store. Had the move left its keys in
    // place, `currentUser` would come back here.
    const next = await load(preferences, legacy);
    expect(next.store.keys()).toEqual([]);
  });
});
