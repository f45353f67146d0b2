/*
 * Checks that a profile list is built once, kept while its own profiles stay unwritten, and kept
 * apart from lists of another membership or origin. Each test takes a fresh in-memory store and
 * cache from one set-up function, whose build counter tells a kept answer from a rebuilt one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ListCache } from './list-cache';
import { Store } from './store';

const stores: Store[] = [];
afterEach(() => {
  // `splice(0)` empties the shared array as it hands over the stores, so a store is not closed
  // again after the next test.
  for (const store of stores.splice(0)) store.close();
});

function setUp() {
  const store = new Store(':memory:');
  stores.push(store);
  const cache = new ListCache(store);
  let builds = 0;
  const profiles = (ids: string[], origin = 'http://127.0.0.1:1') =>
    cache.profilesAnswer(ids, origin, () => {
      builds++;
      return ids.flatMap((id) => {
        const doc = store.getRecord('contentfeedprofile', id);
        return doc ? [doc] : [];
      });
    });
  const names = (ids: string[], origin?: string) =>
    (JSON.parse(profiles(ids, origin).json.toString()) as { name: string }[]).map((doc) => doc.name);
  return { store, profiles, names, builds: () => builds };
}

describe('the kept profile list', () => {
  it('is made once and kept until one of its profiles is written', () => {
    const { store, profiles, names, builds } = setUp();
    store.putRecord('contentfeedprofile', 'p1', { _id: 'p1', __v: 0, name: 'Aldermoor' });
    store.putRecord('contentfeedprofile', 'p2', { _id: 'p2', __v: 0, name: 'Kestrel' });
    // `toBe` compares identity: the second call must return the same answer object, not an equal
    // one.
    expect(profiles(['p1'])).toBe(profiles(['p1']));
    expect(builds()).toBe(1);

    // p2 is not a member of this list, so its new version does not enter the compared version and
    // the count stays at 1.
    store.putRecord('contentfeedprofile', 'p2', { _id: 'p2', __v: 0, name: 'Kestrel Bay' });
    expect(names(['p1'])).toEqual(['Aldermoor']);
    expect(builds()).toBe(1);

    store.putRecord('contentfeedprofile', 'p1', { _id: 'p1', __v: 0, name: 'Aldermoor Energy' });
    expect(names(['p1'])).toEqual(['Aldermoor Energy']);
    expect(builds()).toBe(2);
  });

  it.each([
    ['another membership', ['p1', 'p2'], undefined, ['Aldermoor', 'Kestrel']],
    ['no membership', [], undefined, []],
    ['another origin', ['p1'], 'http://localhost:1', ['Aldermoor']],
  ])('answers %s apart', (_case, ids, origin, expected) => {
    const { store, profiles, names, builds } = setUp();
    store.putRecord('contentfeedprofile', 'p1', { _id: 'p1', __v: 0, name: 'Aldermoor' });
    store.putRecord('contentfeedprofile', 'p2', { _id: 'p2', __v: 0, name: 'Kestrel' });
    profiles(['p1']);
    expect(names(ids, origin)).toEqual(expected);
    // One build for `['p1']` and one for the case; a key that ignored the membership or origin
    // would leave the count at 1.
    expect(builds()).toBe(2);
  });
});
