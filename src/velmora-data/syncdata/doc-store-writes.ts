import type { DocStoreBase } from './doc-store-open';
import { type Doc, DocStoreError, type StoredRow } from './doc-store-schema';
import { nextRev, noteWrite, type WriteFollowers } from './doc-store-stamps';
import type { StoreChange } from './index-mirror';

/** The outcome of one document of a batch write. */
export type WriteResult = { ok: true; id: string; rev: string } | { ok: false; id: string; error: DocStoreError };

/** What a document write asks for: a document, or `_deleted` with the revision to delete. */
export type DocWrite = Doc & { _deleted?: boolean };

/**
 * Writes a batch in one transaction, each document checked on its own, with one result per
 * document: a write naming no revision, or a stale one, for a live `_id` is refused as a
 * conflict; a deleted document is gone, so writing its `_id` without a revision creates it anew.
 * The followers follow the write once it is committed.
 */
export function bulkDocs(
  store: DocStoreBase,
  followers: WriteFollowers,
  writes: readonly DocWrite[],
): Promise<WriteResult[]> {
  const { db } = store;
  let change: StoreChange | undefined;
  const written = db.transaction('rw', db.docs, db.stamps, async () => {
    const ids = writes.map((write) => write._id);
    const stored = new Map<string, StoredRow>();
    for (const row of await db.docs.bulkGet(ids)) if (row) stored.set(row._id, row);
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
        const row = store.toRow({ ...doc, _rev: rev });
        stored.set(write._id, row);
        puts.set(write._id, row);
        deletions.delete(write._id);
      }
      return { ok: true, id: write._id, rev };
    });
    if (deletions.size > 0) await db.docs.bulkDelete([...deletions]);
    if (puts.size > 0) await db.docs.bulkPut([...puts.values()]);
    if (deletions.size > 0 || puts.size > 0) {
      const replaced = [...deletions, ...puts.keys()].flatMap((id) => held.get(id) ?? []);
      change = await noteWrite(store, [...deletions], [...puts.values()], replaced);
    }
    return results;
  });
  return written.then((results) => {
    if (change) followers.apply(change);
    return results;
  });
}

/** Writes one document; fails with a conflict when its revision is not the current one. */
export async function put(
  store: DocStoreBase,
  followers: WriteFollowers,
  doc: DocWrite,
): Promise<{ id: string; rev: string }> {
  const [result] = await bulkDocs(store, followers, [doc]);
  if (!result) throw new DocStoreError('conflict', 'nothing written');
  if (!result.ok) throw result.error;
  return { id: result.id, rev: result.rev };
}

/** Writes a document over the stored one with its `_id` (taking its current revision), or adds it. */
export function upsert(store: DocStoreBase, followers: WriteFollowers, doc: Doc): Promise<{ id: string; rev: string }> {
  const { db } = store;
  return db.transaction('rw', db.docs, db.stamps, async () => {
    const current = await db.docs.get(doc._id);
    return put(store, followers, { ...doc, _rev: current?.doc._rev });
  });
}
