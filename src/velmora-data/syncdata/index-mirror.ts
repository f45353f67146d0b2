/** The value a document is indexed under for one key; null for a missing or unusable member. */
export type IndexValue = string | number | null;

/**
 * What one write transaction changed in a store, as the index sees it: the write stamp it found
 * and the one it left, the ids it deleted, and each written document's id with the values of the
 * index keys it asked about (in that order).
 */
export interface StoreChange {
  before: string | undefined;
  after: string;
  deleted: string[];
  written: [id: string, ...values: IndexValue[]][];
}

/** One document's move in a mirror: `undefined` stands for "not held". */
export interface MirrorStep {
  id: string;
  before: IndexValue | undefined;
  after: IndexValue | undefined;
}

/** Past this many steps kept (or a quarter of the documents, when more), readers start over. */
const KEPT_STEPS = 5000;

/**
 * The value every stored document is indexed under for one key, as of a write stamp, kept in
 * step with the writes that follow it. Each step applied is kept for a while, so a reader that
 * derived something from the values can follow the steps instead of reading every value again.
 */
export class IndexMirror {
  private steps: MirrorStep[] = [];
  /** The version before the first kept step. */
  private firstVersion = 0;

  constructor(
    /** The stamp the values were read at; moves with every change applied. */
    public stamp: string | undefined,
    private readonly held: Map<string, IndexValue>,
  ) {}

  get values(): ReadonlyMap<string, IndexValue> {
    return this.held;
  }

  /** Grows with every document moved. */
  get version(): number {
    return this.firstVersion + this.steps.length;
  }

  /** The steps made since `version`, or undefined when they are no longer all kept. */
  stepsSince(version: number): readonly MirrorStep[] | undefined {
    if (version < this.firstVersion || version > this.version) return undefined;
    return this.steps.slice(version - this.firstVersion);
  }

  /**
   * Applies a write that started from this mirror's stamp; `at` is where this mirror's key sits
   * among the change's values. Answers false, changing nothing, for a write that started from
   * another stamp: the mirror then no longer says what the store holds.
   */
  apply(change: StoreChange, at: number): boolean {
    if (change.before !== this.stamp) return false;
    this.stamp = change.after;
    for (const id of change.deleted) this.move(id, undefined);
    for (const [id, ...values] of change.written) this.move(id, values[at] as IndexValue);
    const limit = Math.max(KEPT_STEPS, this.held.size / 4);
    if (this.steps.length > limit) {
      this.firstVersion = this.version;
      this.steps = [];
    }
    return true;
  }

  private move(id: string, after: IndexValue | undefined): void {
    const wasHeld = this.held.has(id);
    const before = wasHeld ? this.held.get(id) : undefined;
    if (wasHeld ? before === after : after === undefined) return;
    if (after === undefined) this.held.delete(id);
    else this.held.set(id, after);
    this.steps.push({ id, before, after });
  }
}
