import type { QueryResult, QueryRow } from '../records';

/**
 * The documents of a query result, or of a plain list of rows, in row order.
 * Refused with "Invalid response" when given nothing, and with
 * "Invalid response object no rows present" when the object holds no `rows` list.
 */
export function extractDocsArray<T>(response: QueryResult<T> | readonly QueryRow<T>[] | null | undefined): T[] {
  if (response === undefined || response === null) throw new Error('Invalid response');
  const rows: unknown = Array.isArray(response) ? response : (response as QueryResult<T>).rows;
  if (!Array.isArray(rows)) throw new Error('Invalid response object no rows present');
  return (rows as QueryRow<T>[]).map((row) => row.doc);
}

export const DocStoreUtils = { extractDocsArray };
