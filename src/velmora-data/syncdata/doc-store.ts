import Dexie, { cmp, type Table } from 'dexie';
import type { QueryResult } from '../records';
import {
  DOCS_TABLE,
  type Doc,
  DocStoreError,
  docStoreVersions,
  fromKey,
  ID_KEY,
  indexName,
  indexValuesIn,
  keyField,
  lookupKey,
  NULL_KEY,
  nativeIndexName,
  resultOf,
  STAMPS_TABLE,
  type StoredRow,
  toKey,
  valueKeysOf,
} from './doc-store-schema';
import { type IndexedAs, IndexMirror, type IndexValue, type StoreChange } from './index-mirror';
import { type PageSizes, readPages } from './paged-read';

export { type Doc, DocStoreError, type DocStoreFailureReason, indexName, indexValuesIn } from './doc-store-schema';
export type { IndexValue, StoreChange } from './index-mirror';

interface IndexDefinition {
  name: string;
  map: string;
}

/** A mark of the store's state: see `WRITE_STAMP`. */
interface Stamp {
  name: string;
  value: string;
}

interface DocDatabase extends Dexie {
  docs: Table<StoredRow, string>;
  meta: Table<IndexDefinition, string>;
  stamps: Table<Stamp, string>;
}

/** The outcome of one document of a batch write. */
export type WriteResult = { ok: true; id: string; rev: string } | { ok: false; id: string; error: DocStoreError };

/** What a document write asks for: a document, or `_deleted` with the revision to delete. */
export type DocWrite = Doc & { _deleted?: boolean };

/**
 * What a replacement reports beside its answer: what it could not read (the caller logs it), and
 * what it wrote, when it wrote anything.
 */
export interface ReplaceReport {
  selectionFailed?: unknown;
  finalReadFailed?: unknown;
  change?: StoreChange;
}

/**
 * An answer's members read a batch at a time, in their order, so that the writes of the first
 * batches are under way while later ones are still read. A batch that cannot be read throws,
 * which aborts the replacement before anything is kept.
 */
export interface MemberBatches {
  batches: Iterable<readonly Record<string, unknown>[]>;
}

/**
 * The documents under one key value as an earlier read-only transaction found them, with the
 * write stamp they were read at (see `readSelection`).
 */
export interface EarlierSelection {
  key: string;
  value: IndexValue | undefined;
  stamp: string | undefined;
  rows: StoredRow[];
}

type Members = readonly Record<string, unknown>[];

/** Up to this many ids, a read by ids looks up those ids only, not the whole store. */
const FEW_IDS = 200;

/**
 * The stamp that every write transaction sets anew, from whichever context it runs in,
 * so a reader can tell whether what it read earlier is still what the store holds.
 */
const WRITE_STAMP = '#written';

/** Where a note (`DocStore.keepNote`) is kept: never the write stamp's name. */
function noteName(name: string): string {
  return `#note:${name}`;
}

/** Whether a stored document holds what an answered one does, revision aside and whatever the member order. */
function sameContent(stored: Doc, answered: Record<string, unknown>): boolean {
  const held = Object.keys(stored);
  const given = Object.keys(answered);
  const revisions = (Object.hasOwn(stored, '_rev') ? 1 : 0) - (Object.hasOwn(answered, '_rev') ? 1 : 0);
  if (held.length - given.length !== revisions) return false;
  return held.every((key) => key === '_rev' || (Object.hasOwn(answered, key) && sameValue(stored[key], answered[key])));
}

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const aKeys = Object.keys(a);
  if (aKeys.length !== Object.keys(b).length) return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  return aKeys.every((key) => Object.hasOwn(right, key) && sameValue(left[key], right[key]));
}

function nextRev(previous: string | undefined): string {
  const generation = previous ? Number.parseInt(previous, 10) || 0 : 0;
  return `${generation + 1}-${Math.random().toString(36).slice(2, 12)}`;
}

/**
 * The persistent document store of one record type: one database named after the type, with a
 * native index per declared key on (computed key, `_id`) and the index definitions in its own
 * metadata table. Every write checks revisions: a write naming no revision, or a stale one, for
 * a live `_id` is refused as a conflict; a deleted document is gone, so writing its `_id` without
 * a revision creates it anew.
 */
export class DocStore {
  readonly db: DocDatabase;
  private definitions: Promise<Set<string>> | undefined;
  /** The values of every document per index key, kept in step with the writes seen here. */
  private readonly mirrors = new Map<string, IndexMirror>();
  private readonly watchers = new Set<(change: StoreChange) => void>();
  /** Definitions being recorded in this run; reads by their key wait for them. */
  private readonly recording = new Map<string, Promise<unknown>>();

  constructor(
    readonly name: string,
    private readonly indexKeys: readonly string[],
  ) {
    const db = new Dexie(name) as DocDatabase;
    for (const { version, tables } of docStoreVersions(indexKeys)) db.version(version).stores(tables);
    this.db = db;
  }

  /** Opens the database (creating it on the type's first run); operations also open it on demand. */
  open(): Promise<void> {
    return this.db.open().then(() => undefined);
  }

  close(): void {
    this.db.close();
  }

  /**
   * Records an index definition: 'stored' the first time, 'same' when the very definition is held
   * already (every later start), 'conflict' when one of that name with another rule is held.
   */
  defineIndex(key: string, map: string): Promise<'stored' | 'same' | 'conflict'> {
    const name = indexName(key);
    const recording = this.loadDefinitions().then(async (known) => {
      let outcome: 'stored' | 'same' | 'conflict' = 'stored';
      try {
        await this.db.meta.add({ name, map });
      } catch (error) {
        if ((error as Error | undefined)?.name !== 'ConstraintError') throw error;
        outcome = (await this.db.meta.get(name))?.map === map ? 'same' : 'conflict';
      }
      known.add(name);
      return outcome;
    });
    this.recording.set(name, recording);
    return recording;
  }

  async get(id: string): Promise<Doc> {
    const row = await this.db.docs.get(id);
    if (!row) throw new DocStoreError('not_found', `missing document ${id}`);
    return row.doc;
  }

  /**
   * The stored documents of the ids, in their order, read in one request; fails as `get` does
   * (not found) when any of them is not held.
   */
  async getMany(ids: readonly string[]): Promise<Doc[]> {
    const wanted = [...new Set(ids)];
    const rows = wanted.length === 0 ? [] : await this.db.docs.where(':id').anyOf(wanted).toArray();
    const byId = new Map(rows.map((row) => [row._id, row.doc]));
    return ids.map((id) => {
      const doc = byId.get(id);
      if (!doc) throw new DocStoreError('not_found', `missing document ${id}`);
      return doc;
    });
  }

  /**
   * The value each of the ids is indexed under for `key` (null for a missing or unusable member),
   * read from the index alone in one request; fails (not found) when an id is not held. Many ids
   * are read from the key's mirror (`indexMirror`, given `candidates`).
   */
  async indexValuesOf(key: string, ids: readonly string[], candidates?: Iterable<IndexValue>): Promise<IndexValue[]> {
    if (!this.isIndexed(key) || key === ID_KEY) throw new DocStoreError('not_found', `no index on ${key}`);
    if (ids.length === 0) return [];
    const field = keyField(key);
    const valueById =
      ids.length <= FEW_IDS
        ? new Map(
            (
              await this.db.docs
                .where(':id')
                .anyOf([...new Set(ids)])
                .toArray()
            ).map((row) => [row._id, fromKey(row[field])]),
          )
        : (await this.indexMirror(key, candidates)).values;
    return indexValuesIn(valueById, ids);
  }

  /** The rows of one key's index for a value, or for every document when the value is absent. */
  async query(key: string, value?: IndexValue): Promise<QueryResult<Doc>> {
    await this.requireDefinition(key);
    return resultOf(key, await this.selectRows(key, value));
  }

  /**
   * The rows `query` answers, a page at a time in the same order, read without holding the page
   * (see `readPages`); nothing held gives one empty page. Ending the loop early stops the read. A
   * whole index without a value, or one `_id`, is read in one page.
   */
  async *queryPages(key: string, value?: IndexValue, sizes?: PageSizes): AsyncGenerator<QueryResult<Doc>, void> {
    await this.requireDefinition(key);
    const at = value === undefined ? undefined : lookupKey(value);
    if (
      !this.isIndexed(key) ||
      (value === undefined) !== (key === ID_KEY) ||
      (value !== undefined && at === undefined)
    ) {
      yield resultOf(key, await this.selectRows(key, value));
      return;
    }
    if (!this.db.isOpen()) await this.db.open();
    const read = readPages<StoredRow>(
      this.db.backendDB(),
      DOCS_TABLE,
      { index: nativeIndexName(key), field: keyField(key) },
      at,
      sizes,
    );
    let held = false;
    try {
      for await (const rows of read) {
        held = true;
        yield resultOf(key, rows);
      }
    } finally {
      read.stop();
    }
    if (!held) yield { rows: [] };
  }

  /** How many documents lie under one key's value (every document without a value), from the index alone. */
  countOf(key: string, value?: IndexValue): Promise<number> {
    if (!this.isIndexed(key)) return Promise.resolve(0);
    if (value === undefined) return this.db.docs.count();
    const at = lookupKey(value);
    if (at === undefined) return Promise.resolve(0);
    return this.db.docs
      .where(key === ID_KEY ? ':id' : nativeIndexName(key))
      .equals(at)
      .count();
  }

  /**
   * The documents under one key value (every document without a value) in a read-only
   * transaction of their own, with the write stamp they were read at: a replacement given them
   * reads them anew only when a write came since.
   */
  readSelection(key: string, value?: IndexValue): Promise<EarlierSelection> {
    return this.db.transaction('r', this.db.docs, this.db.stamps, async () => {
      const [stamp, rows] = await Promise.all([this.db.stamps.get(WRITE_STAMP), this.selectRows(key, value)]);
      return { key, value, stamp: stamp?.value, rows };
    });
  }

  /** Writes one document; fails with a conflict when its revision is not the current one. */
  async put(doc: DocWrite): Promise<{ id: string; rev: string }> {
    const [result] = await this.bulkDocs([doc]);
    if (!result) throw new DocStoreError('conflict', 'nothing written');
    if (!result.ok) throw result.error;
    return { id: result.id, rev: result.rev };
  }

  async remove(doc: Doc): Promise<{ id: string; rev: string }> {
    return this.put({ ...doc, _deleted: true });
  }

  /** Writes a batch in one transaction, each document checked on its own, with one result per document. */
  bulkDocs(writes: readonly DocWrite[]): Promise<WriteResult[]> {
    let change: StoreChange | undefined;
    const written = this.db.transaction('rw', this.db.docs, this.db.stamps, async () => {
      const ids = writes.map((write) => write._id);
      const stored = new Map<string, StoredRow>();
      for (const row of await this.db.docs.bulkGet(ids)) if (row) stored.set(row._id, row);
      const held = new Map(stored);
      const puts = new Map<string, StoredRow>();
      const deletions = new Set<string>();
      const results = writes.map((write): WriteResult => {
        const current = stored.get(write._id);
        if ((current?.doc._rev ?? undefined) !== (write._rev ?? undefined)) {
          return { ok: false, id: write._id, error: new DocStoreError('conflict', `conflict on ${write._id}`) };
        }
        const { _deleted, ...doc } = write;
        const rev = nextRev(current?.doc._rev);
        if (_deleted) {
          if (!current) return { ok: false, id: write._id, error: new DocStoreError('not_found', 'missing') };
          stored.delete(write._id);
          puts.delete(write._id);
          deletions.add(write._id);
        } else {
          const row = this.toRow({ ...doc, _rev: rev });
          stored.set(write._id, row);
          puts.set(write._id, row);
          deletions.delete(write._id);
        }
        return { ok: true, id: write._id, rev };
      });
      if (deletions.size > 0) await this.db.docs.bulkDelete([...deletions]);
      if (puts.size > 0) await this.db.docs.bulkPut([...puts.values()]);
      if (deletions.size > 0 || puts.size > 0) {
        const replaced = [...deletions, ...puts.keys()].flatMap((id) => held.get(id) ?? []);
        change = await this.noteWrite([...deletions], [...puts.values()], replaced);
      }
      return results;
    });
    return written.then((results) => {
      if (change) this.applyChange(change);
      return results;
    });
  }

  /** Writes a document over the stored one with its `_id` (taking its current revision), or adds it. */
  upsert(doc: Doc): Promise<{ id: string; rev: string }> {
    return this.db.transaction('rw', this.db.docs, this.db.stamps, async () => {
      const current = await this.db.docs.get(doc._id);
      return this.put({ ...doc, _rev: current?.doc._rev });
    });
  }

  /**
   * Replaces the documents under one key value by `incoming`, in one transaction: selected
   * documents the answer no longer holds are deleted, those it still holds are updated with their
   * current revision, new ones are inserted; a held document whose content the answer repeats
   * keeps its revision and is not written. Documents under other key values are never touched;
   * an incoming document whose `_id` is live under another key value is skipped, as is a repeated
   * `_id` of the answer after its first occurrence. `__v` is dropped. Completes with the rows the
   * store holds for the key value afterwards, or nothing when the key has no index definition.
   * Any store failure aborts the whole transaction, so the old set stays.
   */
  async replace(
    key: string,
    value: IndexValue | undefined,
    incoming: readonly Record<string, unknown>[],
    report: ReplaceReport = {},
  ): Promise<QueryResult<Doc> | undefined> {
    const result = await this.replaceSelection(key, value, incoming, await this.canSelectBy(key), report);
    if (report.change) this.applyChange(report.change);
    return result;
  }

  /** Whether a replacement can select by the key: it has an index and its definition is recorded. */
  async canSelectBy(key: string): Promise<boolean> {
    return (await this.isDefined(key)) && this.isIndexed(key);
  }

  /**
   * `replace` once the key's definition is known (`defined`: as `canSelectBy` answered). What it
   * wrote goes to `report.change`; it is not applied to this handle's mirrors (see `applyChange`).
   */
  replaceSelection(
    key: string,
    value: IndexValue | undefined,
    incoming: readonly Record<string, unknown>[],
    defined: boolean,
    report: ReplaceReport = {},
  ): Promise<QueryResult<Doc> | undefined> {
    return this.replaceShaped(key, value, incoming, defined, report, (result) => result);
  }

  /**
   * `replaceSelection`, with the rows held afterwards turned into what the caller needs by
   * `shape`, which can also tell at which place of `incoming` each row's document was answered.
   * `incoming` may come in batches, each written as soon as it is read. `earlier`, a selection
   * read before, stands for the selection when no write came since. The writes are all under
   * way before `shape` runs, so its work overlaps the store's own; what it made is answered only
   * once the transaction has committed.
   */
  replaceShaped<R>(
    key: string,
    value: IndexValue | undefined,
    incoming: Members | MemberBatches,
    defined: boolean,
    report: ReplaceReport,
    shape: (result: QueryResult<Doc> | undefined, answeredAt: (id: string) => number | undefined) => R,
    earlier?: EarlierSelection,
  ): Promise<R> {
    return this.db.transaction('rw', this.db.docs, this.db.stamps, async () => {
      const whole = defined && value === undefined;
      // Batches are written as they are read, before every answered id is known: the ids held
      // under other key values are then found among every stored id, read beside the selection.
      const batches = Array.isArray(incoming) ? undefined : (incoming as MemberBatches).batches;
      const selecting = defined ? this.selectionNow(key, value, earlier) : undefined;
      const storedIds = batches && !whole ? this.db.docs.toCollection().primaryKeys() : undefined;
      // When the transaction aborts (a failed read, an unreadable batch), the reads still under way fail unheeded.
      for (const read of [selecting, storedIds]) read?.catch(() => undefined);
      const selected = selecting ? await selecting : [];
      if (!defined) report.selectionFailed = new DocStoreError('not_found', `no index ${indexName(key)}`);
      const selectedById = new Map(selected.map((row) => [row._id, row]));
      let everyId: ReadonlySet<unknown> | null = null;
      if (storedIds) everyId = new Set(await storedIds);
      else if (!whole) everyId = await this.liveAmong(incoming as Members, selectedById);

      const answered = new Map<string, StoredRow>();
      const answeredAt = new Map<string, number>();
      const written: StoredRow[] = [];
      // Every request is placed before anything waits, so the shaping below runs while they complete.
      // When a later batch aborts the transaction, the writes placed fail unheeded.
      const writes: Promise<unknown>[] = [];
      const place = (write: Promise<unknown>) => {
        write.catch(() => undefined);
        writes.push(write);
      };
      let at = 0;
      for (const batch of batches ?? [incoming as Members]) {
        const rows: StoredRow[] = [];
        for (const member of batch) {
          const position = at++;
          const { __v: _version, ...doc } = member;
          const id = doc._id;
          if (typeof id !== 'string' || id === '' || answered.has(id)) continue;
          const current = selectedById.get(id);
          if (!current && everyId?.has(id)) continue;
          answeredAt.set(id, position);
          if (current && sameContent(current.doc, doc)) {
            answered.set(id, current);
            continue;
          }
          doc._rev = nextRev(current?.doc._rev);
          const row = this.toRow(doc as Doc);
          answered.set(id, row);
          rows.push(row);
        }
        if (rows.length > 0) {
          place(this.db.docs.bulkPut(rows));
          for (const row of rows) written.push(row);
        }
      }
      const deletions = selected.filter((row) => !answered.has(row._id)).map((row) => row._id);
      if (deletions.length > 0) place(this.db.docs.bulkDelete(deletions));
      if (writes.length > 0) {
        writes.push(
          this.noteWrite(
            deletions,
            written,
            [...deletions, ...written.map((row) => row._id)].flatMap((id) => selectedById.get(id) ?? []),
          ).then((change) => {
            report.change = change;
          }),
        );
      }

      if (!defined) report.finalReadFailed = report.selectionFailed;
      const result = defined ? this.heldResult(key, value, answered.values()) : undefined;
      const shaped = shape(result, (id) => answeredAt.get(id));
      await Promise.all(writes);
      return shaped;
    });
  }

  /**
   * Which of the answer's ids not in the selection the store holds (under other key values): a
   * few are looked up, more are found among every stored id.
   */
  private async liveAmong(
    incoming: readonly Record<string, unknown>[],
    selected: ReadonlyMap<string, StoredRow>,
  ): Promise<ReadonlySet<unknown>> {
    const others = new Set<string>();
    for (const member of incoming) {
      const id = member?._id;
      if (typeof id === 'string' && id !== '' && !selected.has(id)) others.add(id);
    }
    if (others.size === 0) return others;
    const docs = this.db.docs;
    const ids = others.size <= FEW_IDS ? docs.where(':id').anyOf([...others]) : docs.toCollection();
    return new Set(await ids.primaryKeys());
  }

  /** The rows of a replacement's outcome that lie under the key value, in the index's order. */
  private heldResult(key: string, value: IndexValue | undefined, rows: Iterable<StoredRow>): QueryResult<Doc> {
    const field = keyField(key);
    const wanted = value === undefined ? undefined : lookupKey(value);
    const held = [...rows].filter((row) => {
      if (value === undefined) return true;
      if (wanted === undefined) return false;
      return cmp(key === ID_KEY ? row._id : row[field], wanted) === 0;
    });
    held.sort((a, b) => (key === ID_KEY ? 0 : cmp(a[field], b[field])) || cmp(a._id, b._id));
    return resultOf(key, held);
  }

  /**
   * The value every stored document is indexed under for `key`, read from the index keys alone
   * (no document is read). With `candidates` (the values the index may hold, or 'own ids' for
   * the store's own `_id`s), the ids of each are asked for side by side; when they do not add up
   * to every entry of the index, or without candidates, each distinct value of the index is
   * visited in turn. The mirror is kept in step with the writes this handle makes or is told of
   * (`applyChange`), and is read anew only when the store's write stamp, checked in the same
   * transaction, says another write came between; so a repeated call costs one small read.
   */
  async indexMirror(key: string, candidates?: Iterable<IndexValue> | 'own ids'): Promise<IndexMirror> {
    if (!this.isIndexed(key) || key === ID_KEY) throw new DocStoreError('not_found', `no index on ${key}`);
    if (!this.db.isOpen()) await this.db.open();
    const transaction = this.db.backendDB().transaction([DOCS_TABLE, STAMPS_TABLE], 'readonly');
    const docs = transaction.objectStore(DOCS_TABLE);
    const index = docs.index(nativeIndexName(key));
    const stampRequest = transaction.objectStore(STAMPS_TABLE).get(WRITE_STAMP);
    return new Promise((resolve, reject) => {
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
      stampRequest.onsuccess = () => {
        const stamp = (stampRequest.result as Stamp | undefined)?.value;
        const known = this.mirrors.get(key);
        if (known && known.stamp === stamp) {
          resolve(known);
          return;
        }
        const values = new Map<string, IndexValue>();
        const done = () => {
          const mirror = new IndexMirror(stamp, values);
          this.mirrors.set(key, mirror);
          resolve(mirror);
        };
        const idsOf = (at: string | number, then?: () => void) => {
          const request = index.getAllKeys(IDBKeyRange.only(at));
          request.onsuccess = () => {
            const value = fromKey(at);
            for (const id of request.result as string[]) values.set(id, value);
            then?.();
          };
        };
        const walk = () => {
          values.clear();
          const cursorRequest = index.openKeyCursor(null, 'nextunique');
          cursorRequest.onsuccess = () => {
            const cursor = cursorRequest.result;
            if (!cursor) return done();
            idsOf(cursor.key as string | number);
            cursor.continue();
          };
        };
        if (candidates === undefined) return walk();
        const countRequest = index.count();
        const askAll = (given: Iterable<IndexValue>) => {
          const keys = new Set<string | number>([NULL_KEY]);
          for (const value of given) {
            const at = lookupKey(value);
            if (at !== undefined) keys.add(at);
          }
          let left = keys.size;
          for (const at of keys) {
            idsOf(at, () => {
              if (--left > 0) return;
              if (values.size === countRequest.result) done();
              else walk();
            });
          }
        };
        if (candidates !== 'own ids') return askAll(candidates);
        const ownIds = docs.getAllKeys();
        ownIds.onsuccess = () => askAll(ownIds.result as string[]);
      };
    });
  }

  /**
   * Whether a mirror or a watcher (`watchChanges`) is kept here, so that writes made elsewhere are
   * worth reporting (`applyChange`).
   */
  get followsWrites(): boolean {
    return this.mirrors.size > 0 || this.watchers.size > 0;
  }

  /**
   * Calls `listener` with every write of this database made here or told of (`applyChange`),
   * after the mirrors have followed it. Returns the removal.
   */
  watchChanges(listener: (change: StoreChange) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /**
   * Brings the mirrors and the watchers in step with a write of this database, made here or by
   * another handle (the sync worker's). A mirror that did not stand at the write's starting stamp
   * stays as it is, and is read anew when next asked for.
   */
  applyChange(change: StoreChange): void {
    const keys = this.valueKeys;
    for (const [key, mirror] of this.mirrors) mirror.apply(change, keys.indexOf(key));
    for (const listener of this.watchers) listener(change);
  }

  /**
   * A small record kept beside the documents under `name` (undefined when none), with the
   * store's write stamp read in the same transaction. Such a record is no document: keeping one
   * leaves the write stamp as it is (`keepNote`).
   */
  async readNote(name: string): Promise<{ stamp: string | undefined; note: string | undefined }> {
    const [stamp, note] = await this.readStamps([WRITE_STAMP, noteName(name)]);
    return { stamp, note };
  }

  /** Keeps a small record beside the documents (see `readNote`), only while the write stamp is `stamp`. */
  async keepNote(name: string, note: string, stamp: string): Promise<boolean> {
    return this.db.transaction('rw', this.db.stamps, async () => {
      if ((await this.db.stamps.get(WRITE_STAMP))?.value !== stamp) return false;
      await this.db.stamps.put({ name: noteName(name), value: note });
      return true;
    });
  }

  /**
   * The value each of the ids is indexed under for `key` (undefined for an id not held, null for
   * a missing or unusable member), with the write stamp they were read at, in one transaction.
   */
  async heldValuesOf(
    key: string,
    ids: readonly string[],
  ): Promise<{ stamp: string | undefined; values: (IndexValue | undefined)[] }> {
    if (!this.isIndexed(key) || key === ID_KEY) throw new DocStoreError('not_found', `no index on ${key}`);
    const field = keyField(key);
    const [stamp, ...rows] = await this.readRaw([STAMPS_TABLE, DOCS_TABLE], (stamps, docs) => [
      stamps.get(WRITE_STAMP),
      ...ids.map((id) => docs.get(id)),
    ]);
    return {
      stamp: (stamp as Stamp | undefined)?.value,
      values: rows.map((row) => (row ? fromKey((row as StoredRow)[field]) : undefined)),
    };
  }

  /** The values kept under the names in the stamps table, in one read. */
  private async readStamps(names: readonly string[]): Promise<(string | undefined)[]> {
    const stamps = await this.readRaw([STAMPS_TABLE], (table) => names.map((name) => table.get(name)));
    return stamps.map((stamp) => (stamp as Stamp | undefined)?.value);
  }

  /**
   * The results of the requests `ask` makes of the tables, in one read-only transaction of the
   * database itself: a small read costs less this way than through the store library.
   */
  private async readRaw(
    tables: readonly string[],
    ask: (...stores: IDBObjectStore[]) => IDBRequest[],
  ): Promise<unknown[]> {
    if (!this.db.isOpen()) await this.db.open();
    const transaction = this.db.backendDB().transaction([...tables], 'readonly');
    const requests = ask(...tables.map((table) => transaction.objectStore(table)));
    return new Promise((resolve, reject) => {
      // Requests succeed in the order they were made, and a read-only transaction's results are
      // final once they have: the last success answers, without waiting for the commit's round trip.
      const last = requests.at(-1);
      const answer = () => resolve(requests.map((request) => request.result));
      if (last) last.onsuccess = answer;
      else transaction.oncomplete = answer;
      transaction.onerror = () => reject(transaction.error);
      transaction.onabort = () => reject(transaction.error);
    });
  }

  /** Sets the write stamp anew inside a write transaction, and tells what the write changed. */
  private async noteWrite(
    deleted: string[],
    rows: readonly StoredRow[],
    replacedRows: readonly StoredRow[],
  ): Promise<StoreChange> {
    const before = (await this.db.stamps.get(WRITE_STAMP))?.value;
    const after = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
    await this.db.stamps.put({ name: WRITE_STAMP, value: after });
    const fields = this.valueKeys.map(keyField);
    const indexedAs = (row: StoredRow): IndexedAs => [row._id, ...fields.map((f) => fromKey(row[f]))];
    return { before, after, deleted, written: rows.map(indexedAs), replaced: replacedRows.map(indexedAs) };
  }

  private get valueKeys(): string[] {
    return valueKeysOf(this.indexKeys);
  }

  private isIndexed(key: string): boolean {
    return key === ID_KEY || this.indexKeys.includes(key);
  }

  private toRow(doc: Doc): StoredRow {
    const row: StoredRow = { _id: doc._id, doc };
    for (const key of this.indexKeys) if (key !== ID_KEY) row[keyField(key)] = toKey(doc[key]);
    return row;
  }

  /** Inside a transaction: the selection, taken from `earlier` when the write stamp has not moved since it was read. */
  private async selectionNow(key: string, value: IndexValue | undefined, earlier?: EarlierSelection) {
    if (earlier?.key !== key || earlier.value !== value) return this.selectRows(key, value);
    const stamp = await this.db.stamps.get(WRITE_STAMP);
    return stamp?.value === earlier.stamp ? earlier.rows : this.selectRows(key, value);
  }

  private selectRows(key: string, value: IndexValue | undefined): Promise<StoredRow[]> {
    const docs = this.db.docs;
    if (!this.isIndexed(key)) return Promise.reject(new DocStoreError('not_found', `no index on ${key}`));
    // Within one value, an index answers its entries in `_id` order.
    const index = key === ID_KEY ? ':id' : nativeIndexName(key);
    if (value === undefined) return key === ID_KEY ? docs.toArray() : docs.orderBy(index).toArray();
    const at = lookupKey(value);
    if (at === undefined) return Promise.resolve([]);
    return docs.where(index).equals(at).toArray();
  }

  private loadDefinitions(): Promise<Set<string>> {
    this.definitions ??= this.db.meta
      .toCollection()
      .primaryKeys()
      .then(
        (names) => new Set(names),
        (error: unknown) => {
          this.definitions = undefined;
          throw error;
        },
      );
    return this.definitions;
  }

  private async isDefined(key: string): Promise<boolean> {
    await this.recording.get(indexName(key))?.catch(() => undefined);
    return (await this.loadDefinitions()).has(indexName(key));
  }

  private async requireDefinition(key: string): Promise<void> {
    if (!(await this.isDefined(key))) {
      throw new DocStoreError('not_found', `no definition of ${indexName(key)}`);
    }
  }
}
