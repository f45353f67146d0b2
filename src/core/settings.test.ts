/*
 * Exercises `Settings` over an in-memory store, in two groups. The first follows a key's revision
 * number and its watchers through writes, removals and `clearAll`; the second follows a read
 * through the shape check, its remembered verdict and the log. Calling `store.set` directly stands
 * for a change made without the handle, which `Settings` notices at its next revision lookup,
 * write or removal. Every test builds its own store, so no revision or verdict carries over from
 * one to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeKeyValueStore } from '../platform/settings-store/fake';
import { Log } from './log';
import { Settings, type SettingsKey } from './settings';

describe('Settings revisions and watchers', () => {
  it('keeps a key’s revision until that key is written, and renews every key after a change under other hands', () => {
    const store = createFakeKeyValueStore({ unreadContent: ['a'] });
    const settings = new Settings(store);
    const first = settings.revisionOf('unreadContent');
    expect(settings.revisionOf('unreadContent')).toBe(first);

    // Only the written key gets a number of its own: `readContent` moves to 1 while
    // `unreadContent` still counts as the base, 0.
    settings.set('readContent', { a: true });
    expect(settings.revisionOf('unreadContent')).toBe(first);
    const read = settings.revisionOf('readContent');

    settings.set('unreadContent', []);
    const written = settings.revisionOf('unreadContent');
    expect(written).not.toBe(first);

    // Another handle's change, then a write of one key here: neither earlier revision holds.
    store.set('unreadContent', ['b']);
    // `set` looks for foreign changes before it writes. Here that forgets the numbers 1 and 2 and
    // raises the base to 3, then `token` takes 4, so both other keys now answer 3. Without that
    // look first, the handle's own write would hide the foreign one.
    settings.set('token', 't');
    expect(settings.revisionOf('unreadContent')).not.toBe(written);
    expect(settings.revisionOf('readContent')).not.toBe(read);
    const afterForeign = settings.revisionOf('unreadContent');
    // Clearing raises the base again, from 3 to 5, past the 4 that `token` took.
    settings.clearAll();
    expect(settings.revisionOf('unreadContent')).not.toBe(afterForeign);
  });

  it('tells a key’s watchers each value written, undefined when removed or cleared, until removed', () => {
    const settings = new Settings(createFakeKeyValueStore());
    const seen: unknown[] = [];
    const stop = settings.watch('unreadContent', (value) => seen.push(value));
    settings.set('unreadContent', ['a']);
    // A write of another key must add nothing to `seen`.
    settings.set('readContent', { a: true });
    settings.remove('unreadContent');
    settings.set('unreadContent', ['b']);
    settings.clearAll();
    stop();
    settings.set('unreadContent', ['c']);
    expect(seen).toEqual([['a'], undefined, ['b'], undefined]);
  });
});

describe('Settings checked against their shapes', () => {
  // The store is handed back too, so that a test can change it behind the handle.
  function reading(stored: Record<string, unknown>) {
    const store = createFakeKeyValueStore(stored);
    const log = new Log(() => undefined);
    return { store, log, settings: new Settings(store, log) };
  }

  // `extra` is in no schema: a loose object accepts it, and `get` returns the stored value itself,
  // not a parsed result.
  const profile = { _id: 'p1', name: 'Velmora', primaryColor: '#123456', extra: { kept: true } };
  it.each<[SettingsKey, unknown]>([
    ['token', 'abc'],
    ['currentUser', { _id: 'u1', role: 'user', memberships: [{ contentFeedProfile: profile, role: 'member' }] }],
    ['currentUser', { _id: 'u1' }],
    ['unreadContent', ['c1', 'c2']],
    ['readAlerts', { a1: true }],
    ['offlineExclusions', { f1: { c1: true } }],
    ['contentSyncTime', 1_700_000_000_000],
    ['agreedToPrivacyPolicy', true],
    ['notesMap', { c1_17: { contentId: 'c1', contentTitle: 'Report', filePath: '/notes/c1/a.pdf', timeStamp: 17 } }],
    ['LocalStockData', { Last: 12.5, Change: -0.25, Date: '1/4/2027', Exchange: 'NYSE' }],
    ['webcastQuestions', [{ id: 'q1', webcastId: 'w1', text: 'When?' }]],
  ])('reads back %s as the app writes it, members it does not read kept', (key, value) => {
    // `set` does not check shapes, so the value is judged at `get`, both when written here and
    // when already in the store.
    const { settings, log } = reading({});
    settings.set(key, value as never);
    expect(new Settings(createFakeKeyValueStore({ [key]: value })).get(key)).toEqual(value);
    expect(settings.get(key)).toEqual(value);
    expect(log.entries).toEqual([]);
  });

  it.each<[string, SettingsKey, unknown]>([
    ['a token that is not a text', 'token', 42],
    ['a user that is a text', 'currentUser', 'u1'],
    ['a user that is a list', 'currentUser', ['u1']],
    ['a user whose membership has no profile id', 'currentUser', { memberships: [{ contentFeedProfile: {} }] }],
    ['an unread list holding a number', 'unreadContent', ['c1', 7]],
    ['a read map with a false member', 'readContent', { c1: false }],
    ['a sync time that is a text', 'alertSyncTime', '1700000000000'],
    ['a flag that is a text', 'userRegistered', 'yes'],
    ['a note without its file', 'notesMap', { c1_17: { contentId: 'c1', contentTitle: 'Report', timeStamp: 17 } }],
    ['a quote whose price is a text', 'LocalStockData', { Last: 'twelve' }],
    ['a quote that is a text', 'LocalStockData', 'Last: 12'],
    ['a quote that is a list', 'LocalStockData', [12.5]],
    [
      'notes that are a list',
      'notesMap',
      [{ contentId: 'c1', contentTitle: 'Report', filePath: '/a.pdf', timeStamp: 1 }],
    ],
    ['a question queue that is not a list', 'webcastQuestions', { id: 'q1' }],
  ])('reads %s as unset, and logs it once', (_, key, value) => {
    const { settings, log } = reading({ [key]: value });
    expect(settings.get(key)).toBeUndefined();
    // The second read finds the same revision and takes the remembered verdict, a refusal as much
    // as an acceptance.
    expect(settings.get(key)).toBeUndefined();
    expect(log.entries.map((entry) => entry.message)).toEqual([
      `settings: the stored ${key} is not of its shape and reads as unset`,
    ]);
  });

  it('checks a value once per revision of its key, and again after it changed', () => {
    const { store, settings, log } = reading({ unreadContent: ['c1'] });
    const check = vi.spyOn(store, 'get');
    for (let read = 0; read < 3; read++) expect(settings.get('unreadContent')).toEqual(['c1']);
    // The base goes from 0 to 1, so the verdict kept for revision 0 no longer counts; the `set`
    // below moves the key to 2.
    store.set('unreadContent', [1]);
    expect(settings.get('unreadContent')).toBeUndefined();
    settings.set('unreadContent', ['c2']);
    expect(settings.get('unreadContent')).toEqual(['c2']);
    // `get` fetches from the store on every call, even when the verdict is remembered: 3 + 1 + 1.
    expect(check).toHaveBeenCalledTimes(5);
    expect(log.entries).toHaveLength(1);
  });

  it('starts reading a value again once it is of its shape', () => {
    const { store, settings } = reading({ LocalStockData: { Last: 'x' } });
    expect(settings.get('LocalStockData')).toBeUndefined();
    // A refusal is tied to its revision as well, so it ends with this change.
    store.set('LocalStockData', { Last: 3 });
    expect(settings.get('LocalStockData')).toEqual({ Last: 3 });
  });

  it('gives each read its own copy of the value, so a caller that changes it changes nothing stored', () => {
    const { settings } = reading({ readContent: { c1: true } });
    // `Settings` passes on the object the store returns, so the separate copy has to come from the
    // store's own `get`.
    const first = settings.get('readContent') ?? {};
    first.c2 = true;
    expect(settings.get('readContent')).toEqual({ c1: true });
  });
});
