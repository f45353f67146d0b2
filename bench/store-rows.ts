// Runs in the browser: records in the shapes the app's stores answer them.
import { PAGE_SIZES } from '../src/velmora-data/syncdata/paged-read';

/** A query answer holding `docs`. */
export const rows = <T extends { _id: string }>(docs: T[]) => ({
  rows: docs.map((doc) => ({ id: doc._id, key: null, value: null, doc })),
});

/** The items in the pages a store's paged read gives: a small first page, then larger ones. */
export async function* pages<T extends { _id: string }>(docs: T[]) {
  for (let at = 0; at < docs.length; ) {
    const size = at === 0 ? PAGE_SIZES.first : PAGE_SIZES.later;
    yield rows(docs.slice(at, at + size));
    at += size;
  }
}
