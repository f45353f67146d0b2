import type { IndexMirror, IndexValue } from '../syncdata/index-mirror';

/**
 * How many of a set of unread item ids each folder holds, by the content store's folder index,
 * and which of them the store does not hold. Kept in step with both the set and the index
 * (`follow`), so that a screen asking again costs a look at the folders, not at every id.
 */
export class FolderCounts {
  /** Folder → unread ids it holds; in the order the folders came to hold one. */
  private readonly counts = new Map<IndexValue, number>();
  private readonly missing = new Set<string>();
  private version: number;

  constructor(
    private ids: ReadonlySet<string>,
    /** The folder index counted by. */
    readonly mirror: IndexMirror,
  ) {
    this.version = mirror.version;
    // A held id always has a value (null for none), so `get` answers undefined only for one not held.
    for (const id of ids) this.count(id, mirror.values.get(id), 1);
  }

  /** The folders holding at least one of the ids (null for items of no folder), each once. */
  get folders(): IndexValue[] {
    return [...this.counts.keys()];
  }

  /** One id of the set the store does not hold, if any. */
  get firstMissing(): string | undefined {
    return this.missing.values().next().value;
  }

  /**
   * Follows the index's moves since the last look and the change from the ids counted to `ids`.
   * Answers false, for a count to be made anew, when the index was read anew since (another
   * mirror) or its moves are no longer all kept.
   */
  follow(ids: ReadonlySet<string>, mirror: IndexMirror): boolean {
    if (mirror !== this.mirror) return false;
    const steps = mirror.stepsSince(this.version);
    if (!steps) return false;
    for (const { id, before, after } of steps) {
      if (!this.ids.has(id)) continue;
      this.count(id, before, -1);
      this.count(id, after, 1);
    }
    this.version = mirror.version;
    if (ids === this.ids) return true;
    for (const id of this.ids) if (!ids.has(id)) this.count(id, mirror.values.get(id), -1);
    for (const id of ids) if (!this.ids.has(id)) this.count(id, mirror.values.get(id), 1);
    this.ids = ids;
    return true;
  }

  /** Counts one id in or out under its folder; `undefined` for an id the store does not hold. */
  private count(id: string, folder: IndexValue | undefined, by: 1 | -1): void {
    if (folder === undefined) {
      if (by === 1) this.missing.add(id);
      else this.missing.delete(id);
      return;
    }
    const next = (this.counts.get(folder) ?? 0) + by;
    if (next > 0) this.counts.set(folder, next);
    else this.counts.delete(folder);
  }
}
