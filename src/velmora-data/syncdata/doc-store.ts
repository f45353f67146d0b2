import type { QueryResult } from '../records';
import { DocStoreBase } from './doc-store-open';
import { heldValuesOf, indexMirror, indexValuesOf } from './doc-store-raw-reads';
import { countOf, type EarlierSelection, getDoc, getMany, query, queryPages, readSelection } from './doc-store-reads';
import { type MemberBatches, type ReplaceOptions, type ReplaceShape, replaceSelection } from './doc-store-replace';
import type { Doc, IndexValue } from './doc-store-schema';
import { keepNote, readNote, WriteFollowers } from './doc-store-stamps';
import { bulkDocs, type DocWrite, put, upsert, type WriteResult } from './doc-store-writes';
import type { IndexMirror, StoreChange } from './index-mirror';
import type { PageSizes } from './paged-read';

// The store engine: the one module loaded when it is needed (`lazy-doc-store.ts`, the sync
// worker), so everything of it is reached from here, and the rest of the app imports its types only.

export type { DefineOutcome } from './doc-store-open';
export type { EarlierSelection } from './doc-store-reads';
export type { MemberBatches, ReplaceOptions, ReplaceReport, ReplaceShape } from './doc-store-replace';
export { type Doc, DocStoreError, type DocStoreFailureReason, indexName, indexValuesIn } from './doc-store-schema';
export type { DocWrite, WriteResult } from './doc-store-writes';
export type { IndexValue, StoreChange } from './index-mirror';

type Members = readonly Record<string, unknown>[];

/**
 * The persistent document store of one record type (see `DocStoreBase`): every write checks
 * revisions, every write transaction sets the store's write stamp anew, and the index mirrors and
 * watchers of this handle follow each write made here or told of (`applyChange`).
 */
export class DocStore extends DocStoreBase {
  private readonly followers: WriteFollowers;

  constructor(name: string, indexKeys: readonly string[]) {
    super(name, indexKeys);
    this.followers = new WriteFollowers(this.valueKeys);
  }

  get(id: string): Promise<Doc> {
    return getDoc(this, id);
  }

  /** The stored documents of the ids, in their order, in one request; fails (not found) when one is not held. */
  getMany(ids: readonly string[]): Promise<Doc[]> {
    return getMany(this, ids);
  }

  /** The rows of one key's index for a value, or for every document when the value is absent. */
  query(key: string, value?: IndexValue): Promise<QueryResult<Doc>> {
    return query(this, key, value);
  }

  /** The rows `query` answers, a page at a time in the same order (see `queryPages`). */
  queryPages(key: string, value?: IndexValue, sizes?: PageSizes): AsyncGenerator<QueryResult<Doc>, void> {
    return queryPages(this, key, value, sizes);
  }

  /** How many documents lie under one key's value (every document without a value), from the index alone. */
  countOf(key: string, value?: IndexValue): Promise<number> {
    return countOf(this, key, value);
  }

  /** The documents under one key value with the write stamp they were read at (see `readSelection`). */
  readSelection(key: string, value?: IndexValue): Promise<EarlierSelection> {
    return readSelection(this, key, value);
  }

  /** The value each of the ids is indexed under for `key`, from the index alone (see `indexValuesOf`). */
  indexValuesOf(key: string, ids: readonly string[], candidates?: Iterable<IndexValue>): Promise<IndexValue[]> {
    return indexValuesOf(this, this.followers.mirrors, key, ids, candidates);
  }

  /** The value each of the ids is indexed under for `key` with the write stamp, in one read (see `heldValuesOf`). */
  heldValuesOf(
    key: string,
    ids: readonly string[],
  ): Promise<{ stamp: string | undefined; values: (IndexValue | undefined)[] }> {
    return heldValuesOf(this, key, ids);
  }

  /** The value every stored document is indexed under for `key`, kept in step with the writes (see `indexMirror`). */
  indexMirror(key: string, candidates?: Iterable<IndexValue> | 'own ids'): Promise<IndexMirror> {
    return indexMirror(this, this.followers.mirrors, key, candidates);
  }

  /** Writes a batch in one transaction, each document checked on its own, with one result per document. */
  bulkDocs(writes: readonly DocWrite[]): Promise<WriteResult[]> {
    return bulkDocs(this, this.followers, writes);
  }

  /** Writes one document; fails with a conflict when its revision is not the current one. */
  put(doc: DocWrite): Promise<{ id: string; rev: string }> {
    return put(this, this.followers, doc);
  }

  remove(doc: Doc): Promise<{ id: string; rev: string }> {
    return this.put({ ...doc, _deleted: true });
  }

  /** Writes a document over the stored one with its `_id` (taking its current revision), or adds it. */
  upsert(doc: Doc): Promise<{ id: string; rev: string }> {
    return upsert(this, this.followers, doc);
  }

  /**
   * Replaces the documents under one key value by `incoming` in one transaction (see
   * `replaceSelection`); answers the rows held afterwards, or nothing when the key has no index
   * definition, or what `options.shape` makes of them.
   */
  replace(
    key: string,
    value: IndexValue | undefined,
    incoming: Members | MemberBatches,
    options?: ReplaceOptions,
  ): Promise<QueryResult<Doc> | undefined>;
  replace<R>(
    key: string,
    value: IndexValue | undefined,
    incoming: Members | MemberBatches,
    options: ReplaceOptions<R> & { shape: ReplaceShape<R> },
  ): Promise<R>;
  replace<R>(
    key: string,
    value: IndexValue | undefined,
    incoming: Members | MemberBatches,
    options: ReplaceOptions<R> = {},
  ): Promise<R | QueryResult<Doc> | undefined> {
    const shape: ReplaceShape<R | QueryResult<Doc> | undefined> = options.shape ?? ((result) => result);
    return replaceSelection(this, this.followers, key, value, incoming, { ...options, shape });
  }

  /** Whether a mirror or a watcher (`watchChanges`) is kept here, so that writes made elsewhere are worth reporting. */
  get followsWrites(): boolean {
    return this.followers.any;
  }

  /**
   * Calls `listener` with every write of this database made here or told of (`applyChange`),
   * after the mirrors have followed it. Returns the removal.
   */
  watchChanges(listener: (change: StoreChange) => void): () => void {
    return this.followers.watch(listener);
  }

  /**
   * Brings the mirrors and the watchers in step with a write of this database, made here or by
   * another handle (the sync worker's). A mirror that did not stand at the write's starting stamp
   * stays as it is, and is read anew when next asked for.
   */
  applyChange(change: StoreChange): void {
    this.followers.apply(change);
  }

  /** A small record kept beside the documents, with the write stamp read in the same transaction (see `readNote`). */
  readNote(name: string): Promise<{ stamp: string | undefined; note: string | undefined }> {
    return readNote(this, name);
  }

  /** Keeps a small record beside the documents, only while the write stamp is `stamp` (see `keepNote`). */
  keepNote(name: string, note: string, stamp: string): Promise<boolean> {
    return keepNote(this, name, note, stamp);
  }
}
