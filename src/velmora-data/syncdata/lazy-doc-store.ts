import type { QueryResult } from '../records';
import type { DefineOutcome, DocStore, DocWrite, ReplaceOptions, StoreChange } from './doc-store';
import type { Doc, IndexValue } from './doc-store-schema';
import { closeFirstReads, readStoredRows } from './first-reads';
import type { IndexMirror } from './index-mirror';
import type { PageSizes } from './paged-read';

type Definition = { key: string; map: string; settle(outcome: Promise<DefineOutcome>): void };

/**
 * A type's document store whose engine (and its database connection) loads once `after`
 * completes (at once without it): until then `query` is answered by the read-only start-up
 * reader, or by the engine loaded at once where the reader cannot answer; every other call waits
 * for the engine, and index definitions are recorded, in order, before anything else reaches it.
 * Every answer is the engine's.
 */
export class LazyDocStore {
  private engine: Promise<DocStore> | undefined;
  /** The engine once loaded. */
  private loaded: DocStore | undefined;
  private readonly definitions: Definition[] = [];
  private readonly after: Promise<DocStore>;
  private readonly watchers = new Set<(change: StoreChange) => void>();
  private stopForwarding: (() => void) | undefined;

  constructor(
    readonly name: string,
    private readonly indexKeys: readonly string[],
    after: Promise<unknown> | undefined,
    private readonly onOpenFailure: (error: unknown) => void,
  ) {
    if (!after) void this.store();
    this.after = (after ?? Promise.resolve()).then(
      () => this.store(),
      () => this.store(),
    );
  }

  /** The engine once it loads: with `after`, or sooner when a read needed it. */
  private later(): Promise<DocStore> {
    return this.engine ?? this.after;
  }

  /** The engine, loaded and opened once; the definitions asked for so far go first. */
  private store(): Promise<DocStore> {
    this.engine ??= import('./doc-store').then(({ DocStore }) => {
      const store = new DocStore(this.name, this.indexKeys);
      this.loaded = store;
      closeFirstReads(this.name);
      this.forwardChanges();
      store.open().catch(this.onOpenFailure);
      for (const { key, map, settle } of this.definitions.splice(0)) settle(store.defineIndex(key, map));
      return store;
    });
    return this.engine;
  }

  defineIndex(key: string, map: string): Promise<DefineOutcome> {
    if (this.engine) return this.engine.then((store) => store.defineIndex(key, map));
    // Recorded first thing when the engine loads.
    return new Promise((resolve, reject) => {
      this.definitions.push({ key, map, settle: (outcome) => outcome.then(resolve, reject) });
    });
  }

  async query(key: string, value?: IndexValue): Promise<QueryResult<Doc>> {
    if (!this.engine) {
      const read = await readStoredRows(this.name, this.indexKeys, key, value);
      if (read) return read;
    }
    return (await this.store()).query(key, value);
  }

  /** Whether the engine keeps an index mirror, or a watcher is kept (`watchChanges`). */
  get followsWrites(): boolean {
    return this.watchers.size > 0 || (this.loaded?.followsWrites ?? false);
  }

  /** `DocStore.watchChanges`, from now on: also the writes told of before the engine loads. */
  watchChanges(listener: (change: StoreChange) => void): () => void {
    this.watchers.add(listener);
    this.forwardChanges();
    return () => {
      this.watchers.delete(listener);
      if (this.watchers.size > 0) return;
      // With no watcher left, the engine is not kept following writes made elsewhere for us.
      this.stopForwarding?.();
      this.stopForwarding = undefined;
    };
  }

  /** Has the engine, once loaded, tell the watchers of its writes, while there are any. */
  private forwardChanges(): void {
    if (!this.loaded || this.watchers.size === 0 || this.stopForwarding) return;
    this.stopForwarding = this.loaded.watchChanges((change) => this.tell(change));
  }

  /** Brings the engine's mirrors and the watchers in step with a write made elsewhere. */
  applyChange(change: StoreChange): void {
    if (this.loaded) this.loaded.applyChange(change);
    else this.tell(change);
  }

  private tell(change: StoreChange): void {
    for (const listener of this.watchers) listener(change);
  }

  async readNote(name: string): Promise<{ stamp: string | undefined; note: string | undefined }> {
    return (await this.later()).readNote(name);
  }

  async keepNote(name: string, note: string, stamp: string): Promise<boolean> {
    return (await this.later()).keepNote(name, note, stamp);
  }

  async heldValuesOf(
    key: string,
    ids: readonly string[],
  ): Promise<{ stamp: string | undefined; values: (IndexValue | undefined)[] }> {
    return (await this.later()).heldValuesOf(key, ids);
  }

  async indexMirror(key: string, candidates?: Iterable<IndexValue> | 'own ids'): Promise<IndexMirror> {
    return (await this.later()).indexMirror(key, candidates);
  }

  /** `DocStore.queryPages`, from the engine (loaded at once when it is not yet). */
  async *queryPages(key: string, value?: IndexValue, sizes?: PageSizes): AsyncGenerator<QueryResult<Doc>, void> {
    yield* (await this.store()).queryPages(key, value, sizes);
  }

  async get(id: string): Promise<Doc> {
    return (await this.later()).get(id);
  }

  async getMany(ids: readonly string[]): Promise<Doc[]> {
    return (await this.later()).getMany(ids);
  }

  async indexValuesOf(key: string, ids: readonly string[], candidates?: Iterable<IndexValue>): Promise<IndexValue[]> {
    return (await this.later()).indexValuesOf(key, ids, candidates);
  }

  async canSelectBy(key: string): Promise<boolean> {
    return (await this.later()).canSelectBy(key);
  }

  async replace(
    key: string,
    value: IndexValue | undefined,
    incoming: readonly Record<string, unknown>[],
    options?: ReplaceOptions,
  ): Promise<QueryResult<Doc> | undefined> {
    return (await this.later()).replace(key, value, incoming, options);
  }

  async upsert(doc: Doc): Promise<{ id: string; rev: string }> {
    return (await this.later()).upsert(doc);
  }

  async remove(doc: Doc): Promise<{ id: string; rev: string }> {
    return (await this.later()).remove(doc);
  }

  async put(doc: DocWrite): Promise<{ id: string; rev: string }> {
    return (await this.later()).put(doc);
  }
}
