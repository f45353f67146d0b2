/*
 * Checks that documents come out of a query result or a bare row list in row order, and that
 * unusable input is refused by message.
 */
import { describe, expect, it } from 'vitest';
import { DocStoreUtils } from './docstore-utils';

describe('DocStoreUtils.extractDocsArray', () => {
  // The ids run against alphabetical order, so a result sorted by id would fail.
  const rows = [
    { id: 'b', key: 'f', value: null, doc: { _id: 'b' } },
    { id: 'a', key: 'g', value: null, doc: { _id: 'a' } },
  ];

  it('answers the docs in row order, from a query result or a plain list of rows', () => {
    expect(DocStoreUtils.extractDocsArray({ rows })).toEqual([{ _id: 'b' }, { _id: 'a' }]);
    expect(DocStoreUtils.extractDocsArray(rows)).toEqual([{ _id: 'b' }, { _id: 'a' }]);
  });

  // `{}` and a string under `rows` share a message because the code tests for an array.
  it.each([
    [undefined, 'Invalid response'],
    [null, 'Invalid response'],
    [{}, 'Invalid response object no rows present'],
    [{ rows: 'x' }, 'Invalid response object no rows present'],
  ])('refuses %j with "%s"', (response, message) => {
    expect(() => DocStoreUtils.extractDocsArray(response as never)).toThrow(message);
  });
});
