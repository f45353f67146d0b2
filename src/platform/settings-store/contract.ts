/*
 * Each case empties the store, makes its changes through the port, then checks either the live
 * store or a second one opened over the same place after a flush. The second kind shows what
 * really reached the disk, not just memory. Cases that share a place must run one after another,
 * since each begins by clearing it.
 */
import type { KeyValueStore } from './port';

/**
 * The behaviour every settings store keeps, as plain cases that run anywhere: the unit tests
 * run them against the fake, localStorage and IndexedDB, the browser tests against the web
 * store in Chromium. A case throws when the store breaks the contract.
 */
export interface SettingsContractSetup {
  /** Opens the store over the same place each time, as the next start of the app would. */
  open(): Promise<KeyValueStore>;
}

export interface SettingsContractCase {
  name: string;
  run(setup: SettingsContractSetup): Promise<void>;
}

function check(condition: boolean, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/**
 * Compares JSON texts, so the order of object keys counts, and a property set to undefined equals
 * a missing one.
 */
function same(actual: unknown, expected: unknown, what: string): void {
  check(JSON.stringify(actual) === JSON.stringify(expected), `${what}: ${JSON.stringify(actual)}`);
}

/** A store emptied of what earlier cases left. */
async function emptyStore(setup: SettingsContractSetup): Promise<KeyValueStore> {
  const store = await setup.open();
  // The clear is flushed too, so a case begins with nothing left in memory or on disk.
  store.clear();
  await store.flushed();
  return store;
}

/** The store as the next start of the app finds it, once every change made so far is on disk. */
async function reopened(setup: SettingsContractSetup, store: KeyValueStore): Promise<KeyValueStore> {
  // Without this wait the second store could be read before the last writes land.
  await store.flushed();
  return setup.open();
}

const VALUES: Array<[string, unknown]> = [
  ['token', 'eyJ.a.b'],
  ['unreadContent', ['c1', 'c2']],
  ['readContent', { c3: true }],
  ['contentSyncTime', 1_700_000_000_000],
  ['agreedToPrivacyPolicy', true],
  ['notesMap', { n_1: { contentId: 'n', filePath: '/DATA/notes/n/a.pdf', timeStamp: 1 } }],
];

export const settingsContractCases: SettingsContractCase[] = [
  {
    name: 'an absent key reads as undefined and is not listed',
    async run(setup) {
      const store = await emptyStore(setup);
      check(store.get('token') === undefined, 'absent key');
      same(store.keys(), [], 'keys of an empty store');
    },
  },
  {
    name: 'values of every JSON kind read back equal, as fresh copies',
    async run(setup) {
      const store = await emptyStore(setup);
      for (const [key, value] of VALUES) store.set(key, value);
      for (const [key, value] of VALUES) same(store.get(key), value, key);
      // Changes the array that `get` handed out; a store that returned its own object would show
      // the change on the next read.
      (store.get('unreadContent') as string[]).push('changed');
      same(store.get('unreadContent'), ['c1', 'c2'], 'after changing a read copy');
      // Both sides are sorted because the contract sets no order for `keys`.
      same(store.keys().sort(), VALUES.map(([key]) => key).sort(), 'keys');
    },
  },
  {
    name: 'set to undefined and remove take the key away; removing an absent key is harmless',
    async run(setup) {
      const store = await emptyStore(setup);
      store.set('token', 't');
      store.set('currentUser', { _id: 'u' });
      store.set('token', undefined);
      store.remove('currentUser');
      store.remove('never-set');
      same(store.keys(), [], 'keys');
      check(store.get('token') === undefined, 'token');
    },
  },
  {
    name: 'every change is on disk once flushed, in the order made',
    async run(setup) {
      const store = await emptyStore(setup);
      store.set('token', 'first');
      store.set('readAlerts', { a1: true });
      store.set('unlockedContent', { c1: true });
      store.remove('readAlerts');
      // Fifty writes to one key without waiting: the last round is 49, so anything but `a49` after
      // reopening means writes were lost or landed out of order.
      for (let round = 0; round < 50; round++) store.set('unreadAlerts', [`a${round}`]);
      store.set('token', 'last');
      const next = await reopened(setup, store);
      same(next.get('token'), 'last', 'token');
      same(next.get('unreadAlerts'), ['a49'], 'unreadAlerts');
      same(next.get('unlockedContent'), { c1: true }, 'unlockedContent');
      check(next.get('readAlerts') === undefined, 'a removed key stays removed');
    },
  },
  {
    name: 'the change count grows with every change and only then',
    async run(setup) {
      const store = await emptyStore(setup);
      // The starting count need not be zero, as emptying the store already counted as a change.
      const counts = [store.changes()];
      store.set('token', 't');
      counts.push(store.changes());
      store.get('token');
      store.keys();
      counts.push(store.changes());
      store.set('token', 'u');
      counts.push(store.changes());
      store.remove('token');
      counts.push(store.changes());
      store.clear();
      counts.push(store.changes());
      // `slice(1)` shifts the list by one, so `counts[at]` is the count before `count`. Counts of
      // 1, 2, 2, 3, 4, 5 give true, false, true, true, true.
      const steps = counts.slice(1).map((count, at) => count > (counts[at] as number));
      same(steps, [true, false, true, true, true], 'grew after set, read, set, remove, clear');
    },
  },
  {
    name: 'clear removes every key on disk, and what is set after it stays',
    async run(setup) {
      const store = await emptyStore(setup);
      for (const [key, value] of VALUES) store.set(key, value);
      store.clear();
      same(store.keys(), [], 'keys after clear');
      // Set without a flush after the clear, so a clear that reached the disk late would take this
      // key too.
      store.set('agreedToPrivacyPolicy', true);
      const next = await reopened(setup, store);
      same(next.keys(), ['agreedToPrivacyPolicy'], 'keys after a reopen');
    },
  },
];
