import { type DocStoreBase, WRITE_STAMP } from './doc-store-open';
import { type Mirrors, readStamps } from './doc-store-raw-reads';
import { fromKey, keyField, type StoredRow } from './doc-store-schema';
import type { IndexedAs, StoreChange } from './index-mirror';

/** A document's next revision: the generation counted on, with a random tail. */
export function nextRev(previous: string | undefined): string {
  const generation = previous ? Number.parseInt(previous, 10) || 0 : 0;
  return `${generation + 1}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Sets the write stamp anew inside a write transaction, and tells what the write changed. */
export async function noteWrite(
  store: DocStoreBase,
  deleted: string[],
  rows: readonly StoredRow[],
  replacedRows: readonly StoredRow[],
): Promise<StoreChange> {
  const { stamps } = store.db;
  const before = (await stamps.get(WRITE_STAMP))?.value;
  const after = `${Date.now()}-${Math.random().toString(36).slice(2)}`;
  await stamps.put({ name: WRITE_STAMP, value: after });
  const fields = store.valueKeys.map(keyField);
  const indexedAs = (row: StoredRow): IndexedAs => [row._id, ...fields.map((f) => fromKey(row[f]))];
  return { before, after, deleted, written: rows.map(indexedAs), replaced: replacedRows.map(indexedAs) };
}

/** Where a note (`keepNote`) is kept: never the write stamp's name. */
function noteName(name: string): string {
  return `#note:${name}`;
}

/**
 * A small record kept beside the documents under `name` (undefined when none), with the
 * store's write stamp read in the same transaction. Such a record is no document: keeping one
 * leaves the write stamp as it is (`keepNote`).
 */
export async function readNote(
  store: DocStoreBase,
  name: string,
): Promise<{ stamp: string | undefined; note: string | undefined }> {
  const [stamp, note] = await readStamps(store, [WRITE_STAMP, noteName(name)]);
  return { stamp, note };
}

/** Keeps a small record beside the documents (see `readNote`), only while the write stamp is `stamp`. */
export function keepNote(store: DocStoreBase, name: string, note: string, stamp: string): Promise<boolean> {
  const { db } = store;
  return db.transaction('rw', db.stamps, async () => {
    if ((await db.stamps.get(WRITE_STAMP))?.value !== stamp) return false;
    await db.stamps.put({ name: noteName(name), value: note });
    return true;
  });
}

/**
 * What follows the writes of one handle's database: its index mirrors and its watchers, brought
 * in step with every write made there or told of (a write of another handle, the sync worker's).
 */
export class WriteFollowers {
  readonly mirrors: Mirrors = new Map();
  private readonly watchers = new Set<(change: StoreChange) => void>();

  constructor(private readonly valueKeys: readonly string[]) {}

  /** Whether a mirror or a watcher is kept, so that writes made elsewhere are worth reporting. */
  get any(): boolean {
    return this.mirrors.size > 0 || this.watchers.size > 0;
  }

  /** Calls `listener` with every write followed, after the mirrors have followed it. Returns the removal. */
  watch(listener: (change: StoreChange) => void): () => void {
    this.watchers.add(listener);
    return () => this.watchers.delete(listener);
  }

  /**
   * Brings the mirrors and the watchers in step with a write. A mirror that did not stand at the
   * write's starting stamp stays as it is, and is read anew when next asked for.
   */
  apply(change: StoreChange): void {
    for (const [key, mirror] of this.mirrors) mirror.apply(change, this.valueKeys.indexOf(key));
    for (const listener of this.watchers) listener(change);
  }
}
