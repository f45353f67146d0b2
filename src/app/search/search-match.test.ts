/*
 * Checks which records a search text finds: three records go into a `SearchList` in two batches,
 * and a table pairs search texts with the ids that must come back, in list order. The records mix
 * nested, numeric, boolean, null and empty values.
 */
import { describe, expect, it } from 'vitest';
import { SearchList, searchTextOf } from './search-match';

const pdf = {
  _id: 'c1',
  type: 'content',
  title: 'Annual Report 2015',
  contentType: 'CONTENT_PDF',
  folderTitle: 'Financial Statements',
  secure: false,
  cacheable: true,
  priority: 42,
  info: { documentLength: 12, pageFileKeys: ['page-one.html'] },
  webUrl: null,
};
const video = {
  _id: 'c2',
  type: 'content',
  title: 'CEO Interview',
  contentType: 'CONTENT_VIDEO',
  folderTitle: 'Media',
  secure: false,
};
const event = { _id: 'e1', type: 'event', title: 'Q3 Call', calendarTitle: '', startDate: '2015-10-20T14:00:00Z' };

function list() {
  const entries = new SearchList<{ _id: string }>();
  entries.add([pdf, video]);
  entries.add([event]);
  return entries;
}

describe('search matching', () => {
  // A lone "!" lists nothing, since the empty rest occurs in each text. "2015content_pdf" would
  // find c1 if title and contentType were joined without a separator.
  it.each([
    ['', ['c1', 'c2', 'e1']],
    ['content', ['c1', 'c2']],
    ['event', ['e1']],
    ['financial', ['c1']],
    ['ANNUAL report', ['c1']],
    ['page-one', ['c1']],
    ['42', ['c1']],
    ['12', ['c1']],
    ['true', ['c1']],
    ['false', ['c1', 'c2']],
    ['null', []],
    ['documentLength', []],
    ['folderTitle', []],
    ['2015-10-20', ['e1']],
    ['!pdf', ['c2', 'e1']],
    ['!content', ['e1']],
    ['!', []],
    ['report2015', []],
    ['2015content_pdf', []],
  ])('%j lists %j', (searchText, ids) => {
    expect(
      list()
        .filter(searchText)
        .map((entry) => entry._id),
    ).toEqual(ids);
  });

  it('never matches across two values', () => {
    // Joined directly, the two values would read "abcd" and contain "bc".
    expect(searchTextOf({ a: 'ab', b: ['cd'] })).not.toContain('bc');
    // The separator is stripped from the search text, which leaves an empty needle that occurs in
    // all three texts.
    expect(list().filter('\u0000')).toHaveLength(3);
  });
});
