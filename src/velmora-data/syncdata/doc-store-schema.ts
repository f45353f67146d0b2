import type { QueryResult, QueryRow } from '../records';
import type { IndexValue } from './index-mirror';

// What the document stores are made of, shared by the store engine and the start-up reader
// (`first-reads.ts`): database layout, versions, index names and how member values become keys.
// This module loads without the store library.

/** A document as the store holds it: the server's members, `_id`, and the store's `_rev`. */
export interface Doc {
  _id: string;
  _rev?: string;
  [member: string]: unknown;
}

export type { IndexValue } from './index-mirror';

/** One stored row: the document, its key and one computed key field per index (`k_<key>`). */
export interface StoredRow {
  _id: string;
  doc: Doc;
  [keyField: string]: unknown;
}

export type DocStoreFailureReason = 'not_found' | 'conflict';

/** A refusal of the store: a document that is not there, or a write naming a stale revision. */
export class DocStoreError extends Error {
  readonly status: 404 | 409;

  constructor(
    readonly reason: DocStoreFailureReason,
    message: string,
  ) {
    super(message);
    this.name = 'DocStoreError';
    this.status = reason === 'not_found' ? 404 : 409;
  }
}

/** The id index key: documents are always indexed by their own `_id`. */
export const ID_KEY = '_id';

/** The smallest valid key: a missing or null member sorts before every other value. */
export const NULL_KEY = Number.NEGATIVE_INFINITY;

/** The tables of a store's database. */
export const DOCS_TABLE = 'docs';
export const META_TABLE = 'meta';
export const STAMPS_TABLE = 'stamps';

/** The value of each of the ids in `valueById`, in their order; fails (not found) when an id is not there. */
export function indexValuesIn(valueById: ReadonlyMap<string, IndexValue>, ids: readonly string[]): IndexValue[] {
  return ids.map((id) => {
    const value = valueById.get(id);
    if (value === undefined) throw new DocStoreError('not_found', `missing document ${id}`);
    return value;
  });
}

export function indexName(key: string): string {
  return `${key}_index`;
}

export function keyField(key: string): string {
  return `k_${key}`;
}

/** The name of the native index of one declared key at the latest schema version: on the computed key. */
export function nativeIndexName(key: string): string {
  return keyField(key);
}

/** The index keys other than `_id`, in the order a store change gives their values. */
export function valueKeysOf(indexKeys: readonly string[]): string[] {
  return indexKeys.filter((key) => key !== ID_KEY);
}

/** Each schema version of a store's database, oldest first, as table → primary key and indexes. */
export function docStoreVersions(indexKeys: readonly string[]): { version: number; tables: Record<string, string> }[] {
  const keys = valueKeysOf(indexKeys);
  const compound = {
    [DOCS_TABLE]: ['_id', ...keys.map((key) => `[${keyField(key)}+_id]`)].join(', '),
    [META_TABLE]: 'name',
  };
  return [
    { version: 1, tables: compound },
    { version: 2, tables: { ...compound, [STAMPS_TABLE]: 'name' } },
    // A plain index already orders the entries of one value by `_id`, and costs less to keep than
    // the (value, `_id`) pairs before it.
    {
      version: 3,
      tables: {
        [DOCS_TABLE]: ['_id', ...keys.map(nativeIndexName)].join(', '),
        [META_TABLE]: 'name',
        [STAMPS_TABLE]: 'name',
      },
    },
  ];
}

/**
 * The IndexedDB version a store's database is at once the store engine has opened it at its
 * latest schema version (the engine keeps the schema version times ten).
 */
export function storedDatabaseVersion(indexKeys: readonly string[]): number {
  const versions = docStoreVersions(indexKeys);
  return (versions[versions.length - 1]?.version ?? 1) * 10;
}

/** The key a member value is stored under: strings and finite numbers as they are, anything else as null. */
export function toKey(value: unknown): string | number {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return NULL_KEY;
}

/** The key a query value reads: null reads the documents indexed under null; a non-key value reads none. */
export function lookupKey(value: IndexValue): string | number | undefined {
  if (value === null) return NULL_KEY;
  const key = toKey(value);
  return key === NULL_KEY ? undefined : key;
}

export function fromKey(key: unknown): IndexValue {
  return key === NULL_KEY || key === undefined ? null : (key as IndexValue);
}

/** The query answer of stored rows read by one key. */
export function resultOf(key: string, rows: readonly StoredRow[]): QueryResult<Doc> {
  const field = keyField(key);
  return {
    rows: rows.map(
      (row): QueryRow<Doc> => ({
        id: row._id,
        key: key === ID_KEY ? row._id : fromKey(row[field]),
        value: null,
        doc: row.doc,
      }),
    ),
  };
}
