/*
 * Runs Settings over the fake key-value store to pin down when a key's revision changes and what a
 * key's watchers hear. Revisions are compared only as same or different, so their numbers may
 * change freely. The steps of each test build on one another, since later expectations use
 * revisions or values taken earlier.
 */
import { describe, expect, it } from 'vitest';
import { createFakeKeyValueStore } from '../platform/settings-store/fake';
import { Settings } from './settings';

describe('Settings revisions and watchers', () => {
  it('keeps a key’s revision until that key is written, and renews every key after a change under other hands', () => {
    const store = createFakeKeyValueStore({ unreadContent: ['a'] });
    const settings = new Settings(store);
    const first = settings.revisionOf('unreadContent');
    expect(settings.revisionOf('unreadContent')).toBe(first);

    settings.set('readContent', { a: true });
    expect(settings.revisionOf('unreadContent')).toBe(first);
    const read = settings.revisionOf('readContent');

    settings.set('unreadContent', []);
    const written = settings.revisionOf('unreadContent');
    expect(written).not.toBe(first);

    // Another handle's change, then a write of one key here: neither earlier revision holds.
    store.set('unreadContent', ['b']);
    // Before writing, set compares the store's change count with the one it last saw, and renews
    // every key. Without that step its own write would take over the new count and hide the
    // foreign change.
    settings.set('token', 't');
    expect(settings.revisionOf('unreadContent')).not.toBe(written);
    expect(settings.revisionOf('readContent')).not.toBe(read);
    const afterForeign = settings.revisionOf('unreadContent');
    settings.clearAll();
    expect(settings.revisionOf('unreadContent')).not.toBe(afterForeign);
  });

  it('tells a key’s watchers each value written, undefined when removed or cleared, until removed', () => {
    const settings = new Settings(createFakeKeyValueStore());
    const seen: unknown[] = [];
    const stop = settings.watch('unreadContent', (value) => seen.push(value));
    settings.set('unreadContent', ['a']);
    settings.set('readContent', { a: true });
    settings.remove('unreadContent');
    settings.set('unreadContent', ['b']);
    settings.clearAll();
    stop();
    settings.set('unreadContent', ['c']);
    // The readContent write is not heard, and ['c'] comes after stop().
    expect(seen).toEqual([['a'], undefined, ['b'], undefined]);
  });
});
