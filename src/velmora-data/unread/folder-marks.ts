import { DocStoreError } from '../syncdata/doc-store-schema';
import type { IndexValue } from '../syncdata/index-mirror';

/**
 * The marks a set of folders holding unread items gives any list of folders, by the parent of
 * every stored folder: a listed folder that holds one is marked, and so is the parent of every
 * one that is not listed. Made once for the holding folders and the parents, so that each list
 * asked about costs a look at its own folders and at the parents, not at every holding folder.
 */
export class FolderMarks {
  private readonly holding: ReadonlySet<IndexValue>;
  /** Each holding folder's parent, where it is known. */
  private readonly parentOf = new Map<IndexValue, IndexValue>();
  /** How many holding folders each parent has. */
  private readonly childrenOf = new Map<IndexValue, number>();
  /** Holding folders of no usable id, and those whose parent is not known: refused unless listed. */
  private readonly empty: IndexValue[] = [];
  private readonly unknown: IndexValue[] = [];

  constructor(holding: readonly IndexValue[], parents: ReadonlyMap<string, IndexValue>) {
    this.holding = new Set(holding);
    for (const id of this.holding) {
      if (!id) {
        this.empty.push(id);
        continue;
      }
      const parent = typeof id === 'string' ? parents.get(id) : undefined;
      if (parent === undefined) {
        this.unknown.push(id);
        continue;
      }
      this.parentOf.set(id, parent);
      this.childrenOf.set(parent, (this.childrenOf.get(parent) ?? 0) + 1);
    }
  }

  /** The marked folders, each once, in no set order; fails as reading the parents of the holding folders not listed would. */
  of(listed: ReadonlySet<string>): string[] {
    const outside = (id: IndexValue) => !listed.has(id as string);
    if (this.empty.some(outside)) throw new Error('Invalid Id');
    const unknown = this.unknown.find(outside);
    if (unknown !== undefined) throw new DocStoreError('not_found', `missing document ${unknown}`);
    const marks = new Set<string>();
    // The parents that only listed holding folders have mark nothing by those folders.
    const takenBy = new Map<IndexValue, number>();
    for (const id of listed) {
      if (!this.holding.has(id)) continue;
      if (id !== '') marks.add(id);
      const parent = this.parentOf.get(id);
      if (parent !== undefined) takenBy.set(parent, (takenBy.get(parent) ?? 0) + 1);
    }
    for (const [parent, children] of this.childrenOf) {
      if (typeof parent === 'string' && parent !== '' && children > (takenBy.get(parent) ?? 0)) marks.add(parent);
    }
    return [...marks];
  }
}
