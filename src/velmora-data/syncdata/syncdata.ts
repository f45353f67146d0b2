import { isDeviceFull } from '../../core/device-full';
import type { EventBus } from '../../core/event-bus';
import { type HttpClient, HttpError, type HttpResponse, parseBody } from '../../core/http-client';
import type { Log } from '../../core/log';
import { readMapKeyOf, type Settings, type UnreadListKey } from '../../core/settings';
import { loadOnce } from '../../platform/load-once';
import { extractDocsArray } from '../docstore-utils/docstore-utils';
import type { QueryResult, StoredDoc } from '../records';
import type { Socket } from '../socket/socket';
import type { ReplaceReport } from './doc-store';
import { type Doc, type IndexValue, indexName, valueKeysOf } from './doc-store-schema';
import type { IndexMirror, StoreChange } from './index-mirror';
import { LazyDocStore } from './lazy-doc-store';
import type { RecordFilter } from './record-filter';
import { changeStamp, type ReplaceOutcome, type SyncWorkerClient, SyncWorkerUnavailable } from './sync-worker';

/** The schemas of the record types, loaded when this thread first takes an answer (the worker takes the others). */
const recordDecoders = loadOnce(() => import('../record-decoders'));

/** Request parameters filling a resource's placeholders, e.g. `{ contentFeedProfile: id }`. */
export type QueryParams = Record<string, string | undefined>;

type SyncTimeKey = 'alertSyncTime' | 'contentSyncTime' | 'eventSyncTime';

export interface SyncDataDeps {
  http: HttpClient;
  settings: Settings;
  bus: EventBus;
  log: Pick<Log, 'info' | 'error'>;
  /** Origin of the API server; resources are paths under it. */
  baseUrl: string;
  /** The live connection, made before any store. */
  socket: Socket;
  /** The profile the app shows now: a pushed record of another profile is not stored. */
  currentProfile?: () => Promise<{ _id: string }>;
  /** The device clock in milliseconds. */
  now?: () => number;
  /** Where answers are parsed and written off the main thread; without it, in this thread. */
  syncWorker?: Pick<SyncWorkerClient, 'replace' | 'warm' | 'cool'>;
  /**
   * What the stores' engine waits for (the first screen shown): reads before it come from the
   * read-only start-up reader. Without it, the engine loads at once.
   */
  storesAfter?: Promise<unknown>;
}

/**
 * How one record type is stored and synced: the store's name and the type's list endpoint, and
 * what the store does beside replacing its copy (each switch off unless given).
 */
export interface SyncDataOptions {
  /** Names the store, and prefixes the live message names, the `<type>:update` event and the sync-time key. */
  dataTypeName: string;
  /** The REST list path with named placeholders, e.g. `/api/content-feed-profiles/:contentFeedProfile/content`. */
  resource: string;
  /** Whether the store applies the live channel's saves and removals. */
  listenOnSocket?: boolean;
  /** Whether a sync lists the records that arrived since the previous one unread, under `unreadArrayKey`. */
  trackNewObjects?: boolean;
  unreadArrayKey?: UnreadListKey;
  /** Whether the type's first tracked sync lists every record unread. */
  firstTimeMarkUnread?: boolean;
  /** The keys the record service queries by; each gets a native index (none when left out). */
  indexKeys?: readonly string[];
  /**
   * The member naming a record's profile (`contentFeedProfile`; `_id` for the profiles
   * themselves): a live message is applied only to a record of the current profile.
   */
  liveProfileKey?: string;
}

/** Builds the synced store of one record type (see `SyncedStore`). */
export type SyncData = <T extends StoredDoc>(options: SyncDataOptions) => SyncedStore<T>;

/** The factory of synced stores, tied to the app's HTTP client, settings, event bus and live connection. */
export function createSyncData(deps: SyncDataDeps): SyncData {
  return <T extends StoredDoc>({
    listenOnSocket = false,
    trackNewObjects = false,
    firstTimeMarkUnread = false,
    indexKeys = [],
    ...named
  }: SyncDataOptions) =>
    new SyncedStore<T>(deps, { ...named, listenOnSocket, trackNewObjects, firstTimeMarkUnread, indexKeys });
}

/** A type's options (`SyncDataOptions`) with each switch and the index keys given. */
export type SyncedStoreConfig = SyncDataOptions &
  Required<Pick<SyncDataOptions, 'listenOnSocket' | 'trackNewObjects' | 'firstTimeMarkUnread' | 'indexKeys'>>;

/** A path with its placeholders filled; a placeholder without a value is dropped with its slash. */
export function fillResource(resource: string, params: QueryParams): string {
  return resource.replace(/\/:(\w+)/g, (_, name: string) => {
    const value = params[name];
    return value ? `/${encodeURIComponent(value)}` : '';
  });
}

/**
 * The handle of one record type's local store, tied to the type's REST list endpoint: it replaces
 * the local copy with the server's list, answers reads by `_id` and by index key, applies live
 * changes when switched on, and tracks which records arrived since the previous sync.
 */
export class SyncedStore<T extends StoredDoc> {
  readonly store: LazyDocStore;
  private readonly now: () => number;
  private leftOutLogged = false;

  constructor(
    private readonly deps: SyncDataDeps,
    readonly config: SyncedStoreConfig,
  ) {
    this.now = deps.now ?? Date.now;
    this.store = new LazyDocStore(config.dataTypeName, config.indexKeys, deps.storesAfter, (error) =>
      deps.log.error(`opening the ${config.dataTypeName} store failed`, error),
    );
    if (config.listenOnSocket) {
      const { socket } = deps.socket;
      socket.on(`${config.dataTypeName}:save`, (doc: Doc) => this.liveSave(doc));
      socket.on(`${config.dataTypeName}:remove`, (doc: Doc) => this.liveRemove(doc));
    }
  }

  /** Replaces the documents under `localQueryKey` = `localValue` by the server's list; answers what the store then holds. */
  async sync(
    syncQueryParams: QueryParams,
    localQueryKey: string,
    localValue?: IndexValue,
  ): Promise<QueryResult<T> | undefined> {
    const { dataTypeName: name, indexKeys } = this.config;
    this.deps.syncWorker?.warm({ name, indexKeys, key: localQueryKey, value: localValue });
    const text = await this.fetchText(syncQueryParams).catch((error: unknown) => {
      this.deps.syncWorker?.cool(name);
      throw error;
    });
    const outcome = await this.replaceAnswer(localQueryKey, localValue, text).catch((error: unknown) => {
      this.logDeviceFull(error);
      throw error;
    });
    if (outcome.kind === 'notList') throw new HttpError(text.status, outcome.data, text.request);
    this.logReport(localQueryKey, outcome.report);
    this.logLeftOut(outcome.leftOut);
    const result = this.records(outcome.result);
    if (this.config.trackNewObjects) {
      if (!result) extractDocsArray(result);
      this.trackNewObjects(result?.rows.map((row) => row.id) ?? [], outcome.stamps);
    }
    return result;
  }

  /** The replacement by an answer's text: in the sync worker when there is one, else here. */
  private async replaceAnswer(
    key: string,
    value: IndexValue | undefined,
    answer: { data: string | ArrayBuffer },
  ): Promise<ReplaceOutcome> {
    const { syncWorker } = this.deps;
    const { dataTypeName: name, indexKeys } = this.config;
    if (syncWorker) {
      const defined = await this.store.canSelectBy(key);
      try {
        const reportChange = this.store.followsWrites;
        const outcome = await syncWorker.replace({
          name,
          indexKeys,
          key,
          value,
          defined,
          text: answer.data,
          reportChange,
        });
        if (outcome.kind === 'replaced' && outcome.report.change) this.store.applyChange(outcome.report.change);
        return outcome;
      } catch (error) {
        if (!(error instanceof SyncWorkerUnavailable)) throw error;
      }
    }
    const data: unknown = parseBody(textOf(answer.data));
    if (!Array.isArray(data)) return { kind: 'notList', data };
    const filter = await this.filter();
    const report: ReplaceReport = {};
    const result = await this.store.replace(key, value, filter.keep(data), { report });
    const stamps = extractDocsArray(result ?? { rows: [] }).map(changeStamp);
    return { kind: 'replaced', result, stamps, report, leftOut: filter.leftOut };
  }

  /** The stored document; refused at once with "Invalid Id" for an empty id. */
  get(id: string): Promise<T> {
    if (!id) throw new Error('Invalid Id');
    return this.store.get(id).then((doc) => this.record(doc));
  }

  /** The stored documents of the ids in one read; refused at once with "Invalid Id" when one id is empty. */
  getMany(ids: readonly string[]): Promise<T[]> {
    refuseEmptyIds(ids);
    return this.store.getMany(ids).then((docs) => docs.map((doc) => this.record(doc)));
  }

  /** The value each id's record is indexed under for `localQueryKey`, from the index alone; fails when one is not held. */
  indexValuesOf(
    localQueryKey: string,
    ids: readonly string[],
    candidates?: Iterable<IndexValue>,
  ): Promise<IndexValue[]> {
    return this.store.indexValuesOf(localQueryKey, ids, candidates);
  }

  /** The value each id's record is indexed under for `localQueryKey` (undefined when not held), with the write stamp, in one read. */
  heldValuesOf(
    localQueryKey: string,
    ids: readonly string[],
  ): Promise<{ stamp: string | undefined; values: (IndexValue | undefined)[] }> {
    return this.store.heldValuesOf(localQueryKey, ids);
  }

  /**
   * Calls `listener` with each write of the store made or told of here, and where `localQueryKey`
   * sits among the change's values. Returns the removal.
   */
  watchChanges(localQueryKey: string, listener: (change: StoreChange, at: number) => void): () => void {
    const at = valueKeysOf(this.config.indexKeys).indexOf(localQueryKey);
    return this.store.watchChanges((change) => listener(change, at));
  }

  /** A small record kept beside the records (`DocStore.readNote`), with the store's write stamp now. */
  readNote(name: string): Promise<{ stamp: string | undefined; note: string | undefined }> {
    return this.store.readNote(name);
  }

  /** Keeps a small record beside the records while the store's write stamp is `stamp`; answers whether it did. */
  keepNote(name: string, note: string, stamp: string): Promise<boolean> {
    return this.store.keepNote(name, note, stamp);
  }

  /** Every stored record's value for `localQueryKey`, read once and kept in step with the writes. */
  indexMirror(localQueryKey: string, candidates?: Iterable<IndexValue> | 'own ids'): Promise<IndexMirror> {
    return this.store.indexMirror(localQueryKey, candidates);
  }

  /** The local rows for a value; with `syncData`, fetched from the server when the store holds none. */
  async query(
    localQueryKey: string,
    value?: IndexValue,
    syncData = false,
    syncQueryParams: QueryParams = {},
  ): Promise<QueryResult<T> | undefined> {
    let local: QueryResult<T> | undefined;
    try {
      local = this.records(await this.store.query(localQueryKey, value));
    } catch (error) {
      this.deps.log.error(`reading ${this.config.dataTypeName} by ${localQueryKey} failed`, error);
    }
    return this.heldOrFetched(local, localQueryKey, value, syncData, syncQueryParams);
  }

  /**
   * What `query` answers, a page at a time as the store reads it (the first page small): held
   * rows come in pages, and what `query` answers when none are held comes as the one page.
   */
  async *queryPages(
    localQueryKey: string,
    value?: IndexValue,
    syncData = false,
    syncQueryParams: QueryParams = {},
  ): AsyncGenerator<QueryResult<T> | undefined, void> {
    let local: QueryResult<T> | undefined;
    try {
      for await (const page of this.store.queryPages(localQueryKey, value)) {
        local = this.records(page);
        if (local.rows.length > 0) yield local;
      }
    } catch (error) {
      if (local && local.rows.length > 0) throw error;
      local = undefined;
      this.deps.log.error(`reading ${this.config.dataTypeName} by ${localQueryKey} failed`, error);
    }
    if (local && local.rows.length > 0) return;
    yield await this.heldOrFetched(local, localQueryKey, value, syncData, syncQueryParams);
  }

  /** The local rows when there are any or `syncData` is off; otherwise the server's list, stored. */
  private async heldOrFetched(
    local: QueryResult<T> | undefined,
    localQueryKey: string,
    value: IndexValue | undefined,
    syncData: boolean,
    syncQueryParams: QueryParams,
  ): Promise<QueryResult<T> | undefined> {
    if ((local && local.rows.length > 0) || !syncData) return local;
    const docs = await this.fetchList(syncQueryParams);
    return this.replace(localQueryKey, value, docs);
  }

  /** Records the definition of index `<queryKey>_index`; an existing definition stays as it is. Never fails. */
  async persistQuery(queryKey: string, queryFuncString: string): Promise<void> {
    try {
      const outcome = await this.store.defineIndex(queryKey, queryFuncString);
      if (outcome === 'conflict') {
        this.deps.log.error(`${this.config.dataTypeName}: ${indexName(queryKey)} is already defined (conflict)`);
      }
    } catch (error) {
      this.deps.log.error(`${this.config.dataTypeName}: storing ${indexName(queryKey)} failed`, error);
    }
  }

  /** The list answer unparsed: its bytes when a worker parses it (they go there without a copy), else its text. */
  private fetchText(params: QueryParams): Promise<HttpResponse<string | ArrayBuffer>> {
    const url = `${this.deps.baseUrl}${fillResource(this.config.resource, params)}`;
    return this.deps.http.get<string | ArrayBuffer>(url, { raw: this.deps.syncWorker ? 'bytes' : 'text' });
  }

  /** Removes every document under `localQueryKey` = `value` (what a server answers when it has no such list). */
  clear(localQueryKey: string, value?: IndexValue): Promise<QueryResult<T> | undefined> {
    return this.replace(localQueryKey, value, []);
  }

  /** The server's list, those of its members that are not of the type's shape left out (and logged). */
  private async fetchList(params: QueryParams): Promise<Record<string, unknown>[]> {
    const url = `${this.deps.baseUrl}${fillResource(this.config.resource, params)}`;
    const response = await this.deps.http.get<unknown>(url);
    if (!Array.isArray(response.data)) throw new HttpError(response.status, response.data, response.request);
    const filter = await this.filter();
    const kept = filter.keep<Record<string, unknown>>(response.data);
    this.logLeftOut(filter.leftOut);
    return kept;
  }

  /** A filter by the type's schema, loaded with the first answer taken in this thread. */
  private async filter(): Promise<RecordFilter> {
    const { recordFilterOf } = await recordDecoders();
    return recordFilterOf(this.config.dataTypeName);
  }

  /** Records left out of a pass are worth the log's attention once a run: the server sends what the app cannot read. */
  private logLeftOut(count: number): void {
    if (count === 0 || this.leftOutLogged) return;
    this.leftOutLogged = true;
    this.deps.log.error(
      `${this.config.dataTypeName}: ${count} of the server's records were left out: not of the type's shape`,
    );
  }

  /**
   * A stored document as the type's record. Every document was taken from the server through the
   * type's schema (`RecordFilter`) before it was written, so what the store holds is of the type.
   */
  private record(doc: Doc): T {
    return doc as Doc & T;
  }

  private records(result: QueryResult<Doc>): QueryResult<T>;
  private records(result: QueryResult<Doc> | undefined): QueryResult<T> | undefined;
  private records(result: QueryResult<Doc> | undefined): QueryResult<T> | undefined {
    return result as QueryResult<Doc & T> | undefined;
  }

  private async replace(
    key: string,
    value: IndexValue | undefined,
    docs: Record<string, unknown>[],
  ): Promise<QueryResult<T> | undefined> {
    const report: ReplaceReport = {};
    let result: QueryResult<Doc> | undefined;
    try {
      result = await this.store.replace(key, value, docs, { report });
    } catch (error) {
      this.logDeviceFull(error);
      throw error;
    }
    this.logReport(key, report);
    return this.records(result);
  }

  /** A full device is worth the log's attention: the sync cannot succeed until room is made. */
  private logDeviceFull(error: unknown): void {
    const name = this.config.dataTypeName;
    if (isDeviceFull(error)) this.deps.log.error(`${name}: storing the list failed: the device is full`, error);
  }

  private logReport(key: string, report: ReplaceReport): void {
    const name = this.config.dataTypeName;
    if (report.selectionFailed) this.deps.log.error(`${name}: reading by ${key} failed`, report.selectionFailed);
    if (report.finalReadFailed) this.deps.log.error(`${name}: reading by ${key} failed`, report.finalReadFailed);
  }

  private get syncTimeKey(): SyncTimeKey {
    return `${this.config.dataTypeName}SyncTime` as SyncTimeKey;
  }

  /**
   * Adds the ids of records created or changed since the last tracked sync to the unread list:
   * `ids` are the records the store holds after the sync, `stamps` their change stamps.
   */
  private trackNewObjects(ids: readonly string[], stamps: readonly number[]): void {
    const { settings } = this.deps;
    const syncTimeKey = this.syncTimeKey;
    const unreadKey = this.config.unreadArrayKey;
    if (ids.length > 0 && unreadKey) {
      const previous = settings.get(syncTimeKey);
      if (this.config.firstTimeMarkUnread && !previous) settings.set(unreadKey, [...ids]);
      if (previous) {
        const stored = settings.get(unreadKey);
        const unread = Array.isArray(stored) ? [...stored] : [];
        const read = settings.get(readMapKeyOf(unreadKey)) ?? {};
        ids.forEach((id, at) => {
          // A stamp that is not a number (an unreadable date) is never after the sync time.
          if ((stamps[at] as number) > previous && !Object.hasOwn(read, id)) unread.push(id);
        });
        const present = new Set(ids);
        settings.set(
          unreadKey,
          [...new Set(unread)].filter((id) => present.has(id)),
        );
      }
    }
    settings.set(syncTimeKey, this.now());
  }

  /**
   * Live save: writes the pushed document over the stored one, or adds it; a tracked type then
   * marks it new by the rule of a sync. A record of another profile, or not of the type's shape, is left out.
   */
  private liveSave(doc: Doc): void {
    this.applyLive('save', doc, async (pushed) => {
      const filter = await this.filter();
      const [record] = filter.keep([pushed]);
      this.logLeftOut(filter.leftOut);
      if (!record) return false;
      const { __v: _version, ...rest } = record;
      if (!(await this.ofCurrentProfile(rest))) return false;
      await this.store.upsert(rest);
      if (this.config.trackNewObjects) this.markLiveRecord(rest);
      return true;
    });
  }

  /**
   * New-record tracking for one pushed record: listed unread when it changed after the last
   * tracked sync (or, before the first one, when that first sync would mark it) and was never
   * opened. The sync time stays: it belongs to the explicit syncs.
   */
  private markLiveRecord(doc: Doc): void {
    const unreadKey = this.config.unreadArrayKey;
    if (!unreadKey) return;
    const { settings } = this.deps;
    const previous = settings.get(this.syncTimeKey);
    const isNew = previous ? changeStamp(doc) > previous : this.config.firstTimeMarkUnread;
    if (!isNew || Object.hasOwn(settings.get(readMapKeyOf(unreadKey)) ?? {}, doc._id)) return;
    const stored = settings.get(unreadKey);
    const unread = Array.isArray(stored) ? stored : [];
    if (!unread.includes(doc._id)) settings.set(unreadKey, [...unread, doc._id]);
  }

  /**
   * Live remove: deletes the stored document with its current revision. A removal names at least
   * the `_id`: the profile is the message's when it names one, else the stored record's.
   */
  private liveRemove(doc: Doc): void {
    this.applyLive('remove', doc, async (pushed) => {
      const key = this.config.liveProfileKey;
      const namesProfile = key !== undefined && pushed[key] !== undefined;
      if (namesProfile && !(await this.ofCurrentProfile(pushed))) return false;
      const stored = await this.store.get(pushed._id);
      if (!namesProfile && !(await this.ofCurrentProfile(stored))) return false;
      await this.store.remove(stored);
      return true;
    });
  }

  /** Applies one live message, then announces `<type>:update` when `apply` changed the store; a failure is logged. */
  private applyLive(kind: string, doc: Doc, apply: (doc: Doc) => Promise<boolean>): void {
    const name = this.config.dataTypeName;
    const applied = isDocument(doc) ? apply(doc) : Promise.reject(new Error('no document'));
    applied.then(
      (changed) => {
        if (changed) this.deps.bus.emit(`${name}:update`);
      },
      (error) => this.deps.log.error(`${name}: live ${kind} failed`, error),
    );
  }

  /** Whether the record belongs to the profile shown now; a store without a profile key takes every record. */
  private async ofCurrentProfile(doc: Doc): Promise<boolean> {
    const key = this.config.liveProfileKey;
    const { currentProfile } = this.deps;
    if (key === undefined || !currentProfile) return true;
    return idText(doc[key]) === (await currentProfile())._id;
  }
}

/** The `_id` a reference member holds: the text itself, or the `_id` of an embedded record. */
function idText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  const id = typeof value === 'object' && value !== null ? (value as { _id?: unknown })._id : undefined;
  return typeof id === 'string' ? id : undefined;
}

function textOf(body: string | ArrayBuffer): string {
  return typeof body === 'string' ? body : new TextDecoder().decode(body);
}

function isDocument(value: unknown): value is Doc {
  return typeof value === 'object' && value !== null && typeof (value as Doc)._id === 'string';
}

/** Refuses at once, with "Invalid Id", a read by ids of which one is empty. */
export function refuseEmptyIds(ids: readonly unknown[]): void {
  if (ids.some((id) => !id)) throw new Error('Invalid Id');
}
