/** The value a document is indexed under for one key; null for a missing or unusable member. */
export type IndexValue = string | number | null;

/** A document's id with the values of the store's index keys other than `_id` (in the store's order). */
export type IndexedAs = [id: string, ...values: IndexValue[]];

/**
 * What one write transaction changed in a store, as the index sees it: the write stamp it found
 * and the one it left, the ids it deleted, each written document's id with the values of the
 * index keys it asked about (in that order), and the same for each deleted or overwritten
 * document as it was before the write (a new document has none).
 */
export interface StoreChange {
  before: string | undefined;
  after: string;
  deleted: string[];
  written: IndexedAs[];
  replaced: IndexedAs[];
}

/**
 * The value every stored document is indexed under for one key, as of a write stamp, kept in
 * step with the writes that follow it.
 */
export class IndexMirror {
  constructor(
    /** The stamp the values were read at; moves with every change applied. */
    public stamp: string | undefined,
    private readonly held: Map<string, IndexValue>,
  ) {}

  get values(): ReadonlyMap<string, IndexValue> {
    return this.held;
  }

  /**
   * Applies a write that started from this mirror's stamp; `at` is where this mirror's key sits
   * among the change's values. Answers false, changing nothing, for a write that started from
   * another stamp: the mirror then no longer says what the store holds.
   */
  apply(change: StoreChange, at: number): boolean {
    if (change.before !== this.stamp) return false;
    this.stamp = change.after;
    for (const id of change.deleted) this.held.delete(id);
    for (const [id, ...values] of change.written) this.held.set(id, values[at] as IndexValue);
    return true;
  }
}
