/*
 * Checks that reads started from nothing but stored settings texts are the ones a later read of
 * the same store takes over, and that unusable settings start none. Folder documents go in through
 * a real `DocStore` on a fresh IndexedDB, the read ahead is awaited, and `readStoredRows` then
 * asks with the same store, keys, index and profile id.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { STORE_NAMES } from '../../velmora-data/store-names';
import { DocStore } from '../../velmora-data/syncdata/doc-store';
import { dropReadsAhead, readStoredRows } from '../../velmora-data/syncdata/first-reads';
import { freshIndexedDb } from '../../velmora-data/testing/fake-api';
import { readMainListAhead } from './first-reads';

const KEYS = ['contentFeedProfile', 'parent'];

/**
 * Closes its store again, so a test can call it once before and once after a read ahead.
 */
async function writeFolders(docs: { _id: string; contentFeedProfile: string }[]): Promise<void> {
  const store = new DocStore(STORE_NAMES.contentFolder, KEYS);
  await store.defineIndex('contentFeedProfile', 'map');
  await store.bulkDocs(docs);
  store.close();
}

/** The stored settings texts, as the settings database holds them. */
function settings(values: Record<string, unknown>): Map<string, string> {
  return new Map(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
}

/**
 * The profile id is taken from the first membership, here 'p1', which the folders written below
 * carry too.
 */
const USER = { _id: 'u1', role: 'user', memberships: [{ contentFeedProfile: { _id: 'p1', primaryColor: '#123' } }] };

beforeEach(() => {
  freshIndexedDb();
  dropReadsAhead();
});

describe('readMainListAhead', () => {
  it("reads the profile's folders ahead, which the main list's read then takes over", async () => {
    await writeFolders([{ _id: 'f1', contentFeedProfile: 'p1' }]);
    // Waiting for the started reads makes sure the rows were fetched before 'f2' is written.
    await Promise.all(readMainListAhead(settings({ token: 't', currentUser: USER })));
    // Written after the read ahead: the read taken over does not hold it.
    await writeFolders([{ _id: 'f2', contentFeedProfile: 'p1' }]);
    const read = await readStoredRows(STORE_NAMES.contentFolder, KEYS, 'contentFeedProfile', 'p1');
    // A new read would find both 'f1' and 'f2'; 'f1' alone shows that the earlier result was
    // handed over.
    expect(read?.rows.map((row) => row.id)).toEqual(['f1']);
  });

  // Each row spoils one condition. The token 7 parses as JSON but is no text, so it stops at the
  // shape check.
  it.each([
    ['no token', { currentUser: USER }],
    ['no user', { token: 't' }],
    ['a user without memberships', { token: 't', currentUser: { _id: 'u1', memberships: [] } }],
    ['a profile without an id', { token: 't', currentUser: { memberships: [{ contentFeedProfile: {} }] } }],
    ['a token that is not a text', { token: 7, currentUser: USER }],
    ['a user whose name is not a text', { token: 't', currentUser: { ...USER, name: ['Ann'] } }],
  ])('reads nothing for %s', (_case, values) => {
    expect(readMainListAhead(settings(values))).toEqual([]);
  });

  // The token is good here, so it is the broken user text that ends the call, with an empty list
  // and no exception.
  it('reads nothing from settings that do not parse', () => {
    expect(
      readMainListAhead(
        new Map([
          ['token', JSON.stringify('t')],
          ['currentUser', '{'],
        ]),
      ),
    ).toEqual([]);
  });
});
