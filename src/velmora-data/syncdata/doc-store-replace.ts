import { cmp } from 'dexie';
import type { QueryResult } from '../records';
import { type DocStoreBase, FEW_IDS } from './doc-store-open';
import { type EarlierSelection, selectionNow } from './doc-store-reads';
import {
  type Doc,
  DocStoreError,
  ID_KEY,
  indexName,
  keyField,
  lookupKey,
  resultOf,
  type StoredRow,
} from './doc-store-schema';
import { nextRev, noteWrite, type WriteFollowers } from './doc-store-stamps';
import type { IndexValue, StoreChange } from './index-mirror';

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

type Members = readonly Record<string, unknown>[];

/**
 * Turns the rows held afterwards into what the caller needs; `answeredAt` tells at which place of
 * the answer each row's document was answered.
 */
export type ReplaceShape<R> = (
  result: QueryResult<Doc> | undefined,
  answeredAt: (id: string) => number | undefined,
) => R;

/** How a replacement runs; every member may be left out. */
export interface ReplaceOptions<R = QueryResult<Doc> | undefined> {
  /** Whether the key's definition is recorded, as `canSelectBy` answers (asked when left out). */
  defined?: boolean;
  /** Where what the replacement could not read and what it wrote are told (see `ReplaceReport`). */
  report?: ReplaceReport;
  /** A selection read before, which stands for the selection when no write came since. */
  earlier?: EarlierSelection;
  /** What the rows held afterwards are turned into; the rows themselves when left out. */
  shape?: ReplaceShape<R>;
}

/**
 * Replaces the documents under one key value by `incoming`, in one transaction: selected
 * documents the answer no longer holds are deleted, those it still holds are updated with their
 * current revision, new ones are inserted; a held document whose content the answer repeats
 * keeps its revision and is not written. Documents under other key values are never touched;
 * an incoming document whose `_id` is live under another key value is skipped, as is a repeated
 * `_id` of the answer after its first occurrence. `__v` is dropped. The rows the store holds for
 * the key value afterwards (nothing when the key has no index definition) are turned into the
 * answer by `shape`. Any store failure aborts the whole transaction, so the old set stays.
 *
 * `incoming` may come in batches, each written as soon as it is read. The writes are all under way
 * before `shape` runs, so its work overlaps the store's own; what it made is answered only once
 * the transaction has committed, and the followers have followed the write.
 */
export async function replaceSelection<R>(
  store: DocStoreBase,
  followers: WriteFollowers,
  key: string,
  value: IndexValue | undefined,
  incoming: Members | MemberBatches,
  { defined: known, report = {}, earlier, shape }: ReplaceOptions<R> & { shape: ReplaceShape<R> },
): Promise<R> {
  const defined = known ?? (await store.canSelectBy(key));
  const { db } = store;
  const shaped = await db.transaction('rw', db.docs, db.stamps, async () => {
    const whole = defined && value === undefined;
    // Batches are written as they are read, before every answered id is known: the ids held
    // under other key values are then found among every stored id, read beside the selection.
    const batches = Array.isArray(incoming) ? undefined : (incoming as MemberBatches).batches;
    const selecting = defined ? selectionNow(store, key, value, earlier) : undefined;
    const storedIds = batches && !whole ? db.docs.toCollection().primaryKeys() : undefined;
    // When the transaction aborts (a failed read, an unreadable batch), the reads still under way fail unheeded.
    for (const read of [selecting, storedIds]) read?.catch(() => undefined);
    const selected = selecting ? await selecting : [];
    if (!defined) report.selectionFailed = new DocStoreError('not_found', `no index ${indexName(key)}`);
    const selectedById = new Map(selected.map((row) => [row._id, row]));
    let everyId: ReadonlySet<unknown> | null = null;
    if (storedIds) everyId = new Set(await storedIds);
    else if (!whole) everyId = await liveAmong(store, incoming as Members, selectedById);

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
        const row = store.toRow(doc as Doc);
        answered.set(id, row);
        rows.push(row);
      }
      if (rows.length > 0) {
        place(db.docs.bulkPut(rows));
        for (const row of rows) written.push(row);
      }
    }
    const deletions = selected.filter((row) => !answered.has(row._id)).map((row) => row._id);
    if (deletions.length > 0) place(db.docs.bulkDelete(deletions));
    if (writes.length > 0) {
      writes.push(
        noteWrite(
          store,
          deletions,
          written,
          [...deletions, ...written.map((row) => row._id)].flatMap((id) => selectedById.get(id) ?? []),
        ).then((change) => {
          report.change = change;
        }),
      );
    }

    if (!defined) report.finalReadFailed = report.selectionFailed;
    const result = defined ? heldResult(key, value, answered.values()) : undefined;
    const answer = shape(result, (id) => answeredAt.get(id));
    await Promise.all(writes);
    return answer;
  });
  if (report.change) followers.apply(report.change);
  return shaped;
}

/**
 * Which of the answer's ids not in the selection the store holds (under other key values): a
 * few are looked up, more are found among every stored id.
 */
async function liveAmong(
  store: DocStoreBase,
  incoming: Members,
  selected: ReadonlyMap<string, StoredRow>,
): Promise<ReadonlySet<unknown>> {
  const others = new Set<string>();
  for (const member of incoming) {
    const id = member?._id;
    if (typeof id === 'string' && id !== '' && !selected.has(id)) others.add(id);
  }
  if (others.size === 0) return others;
  const docs = store.db.docs;
  const ids = others.size <= FEW_IDS ? docs.where(':id').anyOf([...others]) : docs.toCollection();
  return new Set(await ids.primaryKeys());
}

/** The rows of a replacement's outcome that lie under the key value, in the index's order. */
function heldResult(key: string, value: IndexValue | undefined, rows: Iterable<StoredRow>): QueryResult<Doc> {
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
