import type { IndexMirror, IndexValue, StoreChange } from '../syncdata/index-mirror';

/** Counts as they are saved: the folder index's values with how many of the ids each holds, and the ids not held. */
export interface CountsAsSaved {
  stamp: string;
  counts: [IndexValue, number][];
  missing: string[];
}

/**
 * How many of a set of unread item ids each folder holds, by the content store's folder index,
 * and which of them the store does not hold, as of one write stamp of the store. The counts
 * follow each write of the store by the values it reports (`applyChange`), and a new set by the
 * values of the ids that came or went only (`listChanged`, then `settle`), so that a screen
 * asking again costs a look at the folders, not at every id.
 */
export class FolderCounts {
  /** Folder → how many counted ids it holds; in the order the folders came to hold one. */
  private readonly counts = new Map<IndexValue, number>();
  private readonly missing = new Set<string>();
  /** The set the counts are of, and the one they are to follow to. */
  private counted: ReadonlySet<string>;
  private target: ReadonlySet<string>;
  /** Ids whose membership may differ between `counted` and `target`. */
  private readonly unsettled = new Set<string>();
  /** Whether each id settled while others are not yet is counted, over what `counted` says. */
  private readonly settled = new Map<string, boolean>();
  /** Moves whenever a folder comes to hold a counted id or holds none any more. */
  private foldersMoved = 0;

  private constructor(
    ids: ReadonlySet<string>,
    /** The store's write stamp the counts stand at. */
    public stamp: string | undefined,
  ) {
    this.counted = ids;
    this.target = ids;
  }

  /** Counts the ids anew by the folder index. */
  static of(ids: ReadonlySet<string>, mirror: IndexMirror): FolderCounts {
    const made = new FolderCounts(ids, mirror.stamp);
    // A held id always has a value (null for none), so `get` answers undefined only for one not held.
    for (const id of ids) made.count(mirror.values.get(id), 1, id);
    return made;
  }

  /** Takes over counts saved of exactly these ids. */
  static taken(ids: ReadonlySet<string>, saved: CountsAsSaved): FolderCounts {
    const made = new FolderCounts(ids, saved.stamp);
    for (const [folder, count] of saved.counts) made.counts.set(folder, count);
    for (const id of saved.missing) made.missing.add(id);
    return made;
  }

  /** The folders holding at least one of the ids (null for items of no folder), each once. */
  get folders(): IndexValue[] {
    return [...this.counts.keys()];
  }

  /** A number that stays the same for as long as `folders` does. */
  get foldersVersion(): number {
    return this.foldersMoved;
  }

  /** One id of the set the store does not hold, if any. */
  get firstMissing(): string | undefined {
    return this.missing.values().next().value;
  }

  /** The ids the counts are to follow to, once settled. */
  get ids(): ReadonlySet<string> {
    return this.target;
  }

  /** The ids whose values `settle` needs. */
  get toSettle(): string[] {
    return [...this.unsettled];
  }

  /** What the counts are saved as; only while settled. */
  get asSaved(): CountsAsSaved | undefined {
    if (this.unsettled.size > 0 || this.stamp === undefined) return undefined;
    return { stamp: this.stamp, counts: [...this.counts], missing: [...this.missing] };
  }

  /**
   * Follows one write of the store; `at` is where the folder key sits among the change's values.
   * Answers false, changing nothing, for a write that did not start from the counts' stamp: the
   * counts then no longer say what the store holds.
   */
  applyChange(change: StoreChange, at: number): boolean {
    if (change.before !== this.stamp) return false;
    const before = new Map<string, IndexValue | undefined>();
    const after = new Map<string, IndexValue | undefined>();
    for (const [id, ...values] of change.replaced) if (this.isCounted(id)) before.set(id, values[at] as IndexValue);
    for (const id of change.deleted) if (this.isCounted(id)) after.set(id, undefined);
    for (const [id, ...values] of change.written) if (this.isCounted(id)) after.set(id, values[at] as IndexValue);
    for (const [id, value] of after) {
      const was = before.get(id);
      if (was === value) continue;
      this.count(was, -1, id);
      this.count(value, 1, id);
    }
    this.stamp = change.after;
    return true;
  }

  /** Notes that the counts are to follow to `ids`; the ids that came or went are settled later. */
  listChanged(ids: ReadonlySet<string>): void {
    if (ids === this.target) return;
    for (const id of this.target) if (!ids.has(id)) this.unsettled.add(id);
    for (const id of ids) if (!this.target.has(id)) this.unsettled.add(id);
    this.target = ids;
  }

  /**
   * Follows to the set noted last, given the value each id of `ids` (as `toSettle` listed them)
   * is indexed under at the counts' stamp (undefined for one not held).
   */
  settle(ids: readonly string[], values: readonly (IndexValue | undefined)[]): void {
    ids.forEach((id, at) => {
      const is = this.target.has(id);
      if (this.isCounted(id) !== is) this.count(values[at], is ? 1 : -1, id);
      this.settled.set(id, is);
      this.unsettled.delete(id);
    });
    if (this.unsettled.size > 0) return;
    this.counted = this.target;
    this.settled.clear();
  }

  private isCounted(id: string): boolean {
    return this.settled.get(id) ?? this.counted.has(id);
  }

  /** Counts one id in or out under its folder; `undefined` for an id the store does not hold. */
  private count(folder: IndexValue | undefined, by: 1 | -1, id: string): void {
    if (folder === undefined) {
      if (by === 1) this.missing.add(id);
      else this.missing.delete(id);
      return;
    }
    const next = (this.counts.get(folder) ?? 0) + by;
    if (next === 1 && by === 1) this.foldersMoved++;
    if (next > 0) this.counts.set(folder, next);
    else if (this.counts.delete(folder)) this.foldersMoved++;
  }
}
