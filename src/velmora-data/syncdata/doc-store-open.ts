import Dexie, { type Table } from 'dexie';
import {
  type Doc,
  DocStoreError,
  docStoreVersions,
  ID_KEY,
  indexName,
  keyField,
  type StoredRow,
  toKey,
  valueKeysOf,
} from './doc-store-schema';

interface IndexDefinition {
  name: string;
  map: string;
}

/** A mark of the store's state: the write stamp (see `WRITE_STAMP`), or a note kept beside the documents. */
export interface Stamp {
  name: string;
  value: string;
}

export interface DocDatabase extends Dexie {
  docs: Table<StoredRow, string>;
  meta: Table<IndexDefinition, string>;
  stamps: Table<Stamp, string>;
}

/**
 * The stamp that every write transaction sets anew, from whichever context it runs in,
 * so a reader can tell whether what it read earlier is still what the store holds.
 */
export const WRITE_STAMP = '#written';

/** Up to this many ids, a read by ids looks up those ids only, not the whole store. */
export const FEW_IDS = 200;

export type DefineOutcome = 'stored' | 'same' | 'conflict';

/**
 * The database of one record type, named after the type, with a native index per declared key
 * on its computed key and the index definitions in its own metadata table; what every part of
 * the store (reads, writes, the replacement, the raw reads) works on.
 */
export class DocStoreBase {
  readonly db: DocDatabase;
  private definitions: Promise<Set<string>> | undefined;
  /** Definitions being recorded in this run; reads by their key wait for them. */
  private readonly recording = new Map<string, Promise<unknown>>();

  constructor(
    readonly name: string,
    readonly indexKeys: readonly string[],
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

  /** The database itself, opened, for reads made without the store library. */
  async backend(): Promise<IDBDatabase> {
    if (!this.db.isOpen()) await this.db.open();
    return this.db.backendDB();
  }

  /**
   * Records an index definition: 'stored' the first time, 'same' when the very definition is held
   * already (every later start), 'conflict' when one of that name with another rule is held.
   */
  defineIndex(key: string, map: string): Promise<DefineOutcome> {
    const name = indexName(key);
    const recording = this.loadDefinitions().then(async (known) => {
      let outcome: DefineOutcome = 'stored';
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

  /** Whether a replacement can select by the key: it has an index and its definition is recorded. */
  async canSelectBy(key: string): Promise<boolean> {
    return (await this.isDefined(key)) && this.isIndexed(key);
  }

  async requireDefinition(key: string): Promise<void> {
    if (!(await this.isDefined(key))) {
      throw new DocStoreError('not_found', `no definition of ${indexName(key)}`);
    }
  }

  isIndexed(key: string): boolean {
    return key === ID_KEY || this.indexKeys.includes(key);
  }

  /** The index keys other than `_id`, in the order a store change gives their values. */
  get valueKeys(): string[] {
    return valueKeysOf(this.indexKeys);
  }

  /** The stored row of a document: the document with its computed key per index. */
  toRow(doc: Doc): StoredRow {
    const row: StoredRow = { _id: doc._id, doc };
    for (const key of this.indexKeys) if (key !== ID_KEY) row[keyField(key)] = toKey(doc[key]);
    return row;
  }

  private async isDefined(key: string): Promise<boolean> {
    await this.recording.get(indexName(key))?.catch(() => undefined);
    return (await this.loadDefinitions()).has(indexName(key));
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
}
