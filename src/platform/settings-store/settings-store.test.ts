/*
 * Holds the fake, localStorage and IndexedDB stores to one shared contract, then checks what is
 * particular to each. The IndexedDB cases cover taking over older localStorage values, the
 * memory-backed cases cover flushing, failed writes and unchanged values, and the web cases stub
 * `window` to steer which storage `openWebKeyValueStore` ends up with. Cases that look at a
 * backend or at reported failures await `flushed` first, because writes finish after `set`
 * returns.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type SettingsContractSetup, settingsContractCases } from './contract';
import { createFakeKeyValueStore } from './fake';
import { openIndexedDbKeyValueStore } from './indexed-db';
import { createMemoryBackedStore } from './memory-backed';
import type { KeyValueBackend } from './port';
import { createLocalStorageKeyValueStore, openWebKeyValueStore, startSettingsRead } from './web';

/** A `Storage` in memory, standing in for the browser's localStorage. */
class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  clear() {
    this.items.clear();
  }
  getItem(key: string) {
    // Null for an absent key, as the browser answers; an empty stored text is still returned as it
    // is.
    return this.items.get(key) ?? null;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
}

/**
 * The three backings live outside the `open` functions, so a case that opens its store again meets
 * the data it wrote before.
 */
const fake = createFakeKeyValueStore();
const storage = new MemoryStorage();
const indexedDB = new IDBFactory();

const stores: Array<[string, SettingsContractSetup]> = [
  ['the fake', { open: async () => fake }],
  ['localStorage', { open: async () => createLocalStorageKeyValueStore('velmora.', storage) }],
  ['IndexedDB', { open: () => openIndexedDbKeyValueStore({ indexedDB, name: 'contract' }) }],
];

describe.each(stores)('settings contract on %s', (_name, setup) => {
  it.each(settingsContractCases.map((entry) => [entry.name, entry] as const))('%s', async (_case, entry) => {
    await entry.run(setup);
  });
});

describe('IndexedDB settings store', () => {
  it('takes over what localStorage held once, keeping newer values it already has', async () => {
    const factory = new IDBFactory();
    const first = await openIndexedDbKeyValueStore({ indexedDB: factory, name: 's' });
    first.set('token', 'newer');
    await first.flushed();
    const legacy = new MemoryStorage();
    legacy.setItem('velmora.token', '"older"');
    legacy.setItem('velmora.readContent', '{"c1":true}');
    // Lies outside the `velmora.` prefix, so the takeover must neither import nor delete it.
    legacy.setItem('other.app', 'kept');

    const moved = await openIndexedDbKeyValueStore({
      indexedDB: factory,
      name: 's',
      legacy: { storage: legacy, prefix: 'velmora.' },
    });
    expect([moved.get('token'), moved.get('readContent')]).toEqual(['newer', { c1: true }]);
    // Only the foreign key is left: the older `token` was removed as well, although its value lost
    // to the one in the database.
    expect([legacy.length, legacy.getItem('other.app')]).toEqual([1, 'kept']);

    // Opened without `legacy`, so `readContent` can only come from the database itself.
    const later = await openIndexedDbKeyValueStore({ indexedDB: factory, name: 's' });
    expect(later.get('readContent')).toEqual({ c1: true });
  });

  it('fails to open when the database cannot be opened', async () => {
    // Throws from `open` itself instead of failing through a request's error event; the caller
    // must still receive a rejected promise.
    const broken = {
      open: () => {
        throw new DOMException('no database here', 'InvalidStateError');
      },
    };
    await expect(openIndexedDbKeyValueStore({ indexedDB: broken as unknown as IDBFactory })).rejects.toThrow(
      'no database here',
    );
  });
});

describe('memory-backed store', () => {
  function backendWith(put: KeyValueBackend['put']): KeyValueBackend {
    return { put, delete: () => Promise.resolve(), clear: () => Promise.resolve() };
  }

  it('waits in flushed for every change made before it, not for later ones', async () => {
    // Each put leaves its resolver here, in call order, so the test decides when each write ends.
    const writes: Array<() => void> = [];
    const store = createMemoryBackedStore(
      new Map(),
      backendWith(() => new Promise<void>((resolve) => writes.push(resolve))),
      () => undefined,
    );
    store.set('token', 'a');
    store.set('userRegistered', true);
    let flushed = false;
    // `flushed` takes the pending writes at the moment of the call, here two. It has to be called
    // before the third `set` for the case to mean anything.
    const flush = store.flushed().then(() => {
      flushed = true;
    });
    store.set('agreedToPrivacyPolicy', true);
    writes[0]?.();
    await Promise.resolve();
    expect(flushed).toBe(false);
    // With the second write ended, both awaited ones are done. The third is never resolved, so if
    // `flushed` waited for it, the next line would hang.
    writes[1]?.();
    await flush;
    expect(writes).toHaveLength(3);
  });

  it('reports a change the disk did not keep and answers it from memory for the rest of the run', async () => {
    const failure = new Error('QuotaExceededError');
    const reported = vi.fn();
    const store = createMemoryBackedStore(
      new Map(),
      backendWith(() => Promise.reject(failure)),
      reported,
    );
    store.set('LocalStockData', { price: 1 });
    // Completes even though the put rejected: the store tracks the write after its failure has
    // been passed to `onWriteFailure`.
    await store.flushed();
    expect(reported).toHaveBeenCalledWith(failure);
    expect(store.get('LocalStockData')).toEqual({ price: 1 });
  });

  it('writes nothing for a value that did not change', async () => {
    const put = vi.fn(() => Promise.resolve());
    const store = createMemoryBackedStore(new Map([['token', '"t"']]), backendWith(put), () => undefined);
    // Compared as JSON text: `t` becomes `"t"` with quotes, equal to what is stored, so `set`
    // returns before the backend is asked.
    store.set('token', 't');
    store.remove('absent');
    await store.flushed();
    expect(put).not.toHaveBeenCalled();
  });
});

describe('the web settings store', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  const brokenDatabase = {
    open: () => {
      throw new DOMException('no database here', 'InvalidStateError');
    },
  };
  function windowWith(indexedDB: unknown, localStorage: () => Storage) {
    const stub = { indexedDB };
    // A getter, so that merely reading `window.localStorage` can throw, as it does in a browser
    // with storage switched off.
    Object.defineProperty(stub, 'localStorage', { get: localStorage });
    vi.stubGlobal('window', stub);
  }
  const refused = () => {
    throw new DOMException('storage is switched off', 'SecurityError');
  };

  // Expected are the two values read back, the text localStorage holds for `userRegistered`, and
  // the number of failures. The last row reports 1, not 2: the database failure is passed on,
  // while refused localStorage is quietly treated as absent.
  it.each([
    ['IndexedDB, taking over what localStorage held', true, true, [['stored', true], null, 0]],
    ['localStorage where IndexedDB cannot be opened', false, true, [['stored', true], 'true', 1]],
    ['memory alone where neither can be used', false, false, [[undefined, true], null, 1]],
  ] as const)('is %s', async (_name, databaseOpens, localStorageReadable, expected) => {
    const legacy = new MemoryStorage();
    legacy.setItem('velmora.token', '"stored"');
    windowWith(databaseOpens ? new IDBFactory() : brokenDatabase, localStorageReadable ? () => legacy : refused);
    const failures: unknown[] = [];
    const store = await openWebKeyValueStore((error) => failures.push(error));
    store.set('userRegistered', true);
    await store.flushed();
    const seen = [
      [store.get('token'), store.get('userRegistered')],
      legacy.getItem('velmora.userRegistered'),
      failures.length,
    ];
    expect(seen).toEqual(expected);
  });

  it.each([
    ['the database read started early', true, ['kept', 1, 0]],
    ['what localStorage holds when the early read failed', false, ['kept', 1, 1]],
  ] as const)('takes over %s, without opening the database again', async (_name, databaseOpens, expected) => {
    const factory = new IDBFactory();
    const before = await openIndexedDbKeyValueStore({ indexedDB: factory });
    before.set('token', 'kept');
    await before.flushed();
    const legacy = new MemoryStorage();
    // Left empty in the first row, so `kept` can only have come from the database there; in the
    // second the database cannot be read and localStorage must supply it.
    if (!databaseOpens) legacy.setItem('velmora.token', '"kept"');
    const opens = vi.fn();
    const counted = {
      open: (...args: Parameters<IDBFactory['open']>) => {
        // Counted before the throw, so a failed attempt counts too. An expected 1 in both rows
        // shows the early read is used up, even when it failed, rather than repeated.
        opens();
        if (!databaseOpens) throw new DOMException('no database here', 'InvalidStateError');
        return factory.open(...args);
      },
    };
    windowWith(counted, () => legacy);
    // Needs the stubbed `window` already in place, and must precede `openWebKeyValueStore`, which
    // picks up the started read.
    startSettingsRead();
    const failures: unknown[] = [];
    const store = await openWebKeyValueStore((error) => failures.push(error));
    expect([store.get('token'), opens.mock.calls.length, failures.length]).toEqual(expected);
  });
});
