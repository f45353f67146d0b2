import { parseBody } from '../../core/http-client';
import type { QueryResult, QueryRow } from '../records';
import type { DocStore, EarlierSelection, MemberBatches, ReplaceReport, StoreChange } from './doc-store';
import { type Doc, DocStoreError, type IndexValue } from './doc-store-schema';
import type { RecordFilter } from './record-filter';

/**
 * The replacement of one store by a list answer, run in a worker so that parsing the answer and
 * writing the documents never hold up input: the main thread sends the answer's text, the worker
 * parses it, runs the store's one-transaction replacement and answers the rows the store then
 * holds, each document as its JSON text (parsed on the main thread only when read).
 */
export interface ReplaceJob {
  name: string;
  indexKeys: readonly string[];
  key: string;
  value: IndexValue | undefined;
  /** Whether the key's definition is recorded (the main thread records definitions). */
  defined: boolean;
  /** The answer's body: its text, or its bytes (UTF-8), which are handed over without a copy. */
  text: string | ArrayBuffer;
  /** Whether to answer what the write changed (the main thread keeps an index mirror of the store). */
  reportChange?: boolean;
}

/**
 * The rows as the worker sends them, in few large values handed over without a copy (thousands of
 * small objects would each be cloned): `[_id, key, _rev]` of each row as JSON, UTF-8 bytes holding
 * each row's document as JSON (the answer's own bytes, where the document is the answer's member
 * with `__v` dropped and `_rev` set), where each document lies in them (start and end), and the
 * change stamps.
 */
interface SentRows {
  keys: string;
  docs: Uint8Array;
  spans: Uint32Array;
  stamps: Float64Array;
}

type Reply =
  | {
      kind: 'replaced';
      rows: SentRows | null;
      selectionFailed?: string;
      finalReadFailed?: string;
      change?: StoreChange;
      /** How many of the answer's members were left out: not of the record type's shape. */
      leftOut: number;
    }
  | { kind: 'notList'; data: unknown }
  | { kind: 'failed'; name: string; message: string; reason?: 'not_found' | 'conflict' };

/** What a replacement in the worker gives back. */
export type ReplaceOutcome =
  | { kind: 'replaced'; result: QueryResult<Doc> | undefined; stamps: number[]; report: ReplaceReport; leftOut: number }
  | { kind: 'notList'; data: unknown };

/** Either end of the channel between the main thread and the worker. */
export interface JobPort {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  addEventListener(type: 'error', listener: (event: unknown) => void): void;
  start?(): void;
}

/** The later of a record's `created` and `modified` in ms; NaN when either is unreadable (0 when absent). */
export function changeStamp(doc: Record<string, unknown>): number {
  const created = dateMs(doc.created);
  const modified = dateMs(doc.modified);
  return Number.isNaN(created) || Number.isNaN(modified) ? Number.NaN : Math.max(created, modified);
}

function dateMs(value: unknown): number {
  if (value === undefined || value === null) return 0;
  return typeof value === 'string' ? Date.parse(value) : Number.NaN;
}

/** The store a job or a warm-up names. */
type StoreName = Pick<ReplaceJob, 'name' | 'indexKeys'>;

/** What a warm-up names: the store, and the selection its job is going to replace. */
type WarmUp = StoreName & Partial<Pick<ReplaceJob, 'key' | 'value'>>;

/**
 * The worker side: answers every job arriving on the port, one store per type name; a warm-up
 * opens a store ahead of its job, counts and reads the job's selection, and answers nothing.
 * An answer's members that `filterOf` the job's type leaves out are not written.
 */
export function serveReplaceJobs(port: JobPort, filterOf: (name: string) => RecordFilter): void {
  const stores = new Map<string, Promise<DocStore>>();
  /** What each store held under its job's selection when warmed up, until the job comes (or the next warm-up). */
  const warmed = new Map<string, Held>();
  const storeOf = ({ name, indexKeys }: StoreName) => {
    let store = stores.get(name);
    if (!store) {
      // The store engine is imported here, so the main thread's side of this module carries none of it.
      store = import('./doc-store').then(({ DocStore }) => new DocStore(name, indexKeys));
      stores.set(name, store);
    }
    return store;
  };
  port.addEventListener('message', (event) => {
    const message = event.data as { warm: WarmUp } | { cool: string } | { id: number; job: ReplaceJob };
    if ('cool' in message) {
      warmed.delete(message.cool);
      return;
    }
    if ('warm' in message) {
      const { name, key, value } = message.warm;
      // A store that cannot open fails its job, which reports why.
      const opened = storeOf(message.warm).then((store) => store.open().then(() => store));
      if (key === undefined) {
        opened.catch(() => undefined);
        return;
      }
      // The selection is counted (from the index alone, so at once) and read while the answer is on its way.
      warmed.set(name, {
        count: opened.then((store) => store.countOf(key, value)).catch(() => 0),
        selection: opened.then((store) => store.readSelection(key, value)).catch(() => undefined),
      });
      return;
    }
    const { id, job } = message;
    const held = warmed.get(job.name) ?? NOTHING_HELD;
    warmed.delete(job.name);
    storeOf(job)
      .then((store) => runJob(store, job, held, () => filterOf(job.name)))
      .then(
        (reply) => {
          const rows = reply.kind === 'replaced' ? reply.rows : null;
          port.postMessage({ id, reply }, rows ? [rows.docs.buffer, rows.spans.buffer, rows.stamps.buffer] : []);
        },
        (error: unknown) => port.postMessage({ id, reply: failure(error) }),
      );
  });
  port.start?.();
}

/** What a store held under a job's selection when it was warmed up: how many documents, and which. */
interface Held {
  count: Promise<number>;
  selection: Promise<EarlierSelection | undefined>;
}

const NOTHING_HELD: Held = { count: Promise.resolve(0), selection: Promise.resolve(undefined) };

/** Past this many members, an answer is parsed a batch of this many at a time. */
const BATCH_MEMBERS = 256;

/** A batch of an answer that does not read as JSON: the answer is then read whole, as its text. */
class UnreadableBatch extends Error {}

/**
 * One job. A long answer is parsed in batches: into a selection that held few documents when
 * the store was warmed up, each batch is written as soon as it is parsed; over a full one, every
 * batch is parsed while the selection is still being read, and the replacement begins after.
 */
async function runJob(store: DocStore, job: ReplaceJob, held: Held, newFilter: () => RecordFilter): Promise<Reply> {
  const bytes = typeof job.text === 'string' ? undefined : new Uint8Array(job.text);
  const members = bytes && memberSpans(bytes);
  if (bytes && members && members.length > BATCH_MEMBERS * 2) {
    const filter = newFilter();
    const batches = batchesOf(bytes, members, filter);
    const send: Send = (rows, memberOf) => answerRows(rows, bytes, members, (id) => filter.answeredAt(memberOf(id)));
    try {
      const incoming = (await held.count) > BATCH_MEMBERS ? [...batches.batches].flat() : batches;
      return await replaceBy(store, job, incoming, send, await held.selection, filter);
    } catch (error) {
      // Nothing was kept: the transaction aborted, or never began. The whole answer tells what it is.
      if (!(error instanceof UnreadableBatch)) throw error;
    }
  }
  const data = parseBody(bytes ? new TextDecoder().decode(bytes) : (job.text as string));
  if (!Array.isArray(data)) return { kind: 'notList', data };
  const filter = newFilter();
  const send: Send = (rows, memberOf) =>
    bytes && members?.length === data.length * 2
      ? answerRows(rows, bytes, members, (id) => filter.answeredAt(memberOf(id)))
      : writtenRows(rows);
  return replaceBy(store, job, filter.keep(data), send, await held.selection, filter);
}

/** The rows a replacement holds afterwards, made ready to send. */
type Send = (rows: readonly QueryRow<Doc>[], memberOf: (id: string) => number | undefined) => SentRows | null;

/** The store's replacement by the answer's members, with the rows it then holds made ready to send. */
async function replaceBy(
  store: DocStore,
  job: ReplaceJob,
  incoming: readonly Record<string, unknown>[] | MemberBatches,
  send: Send,
  earlier: EarlierSelection | undefined,
  filter: RecordFilter,
): Promise<Reply> {
  const report: ReplaceReport = {};
  // The rows are made ready to send (the answer scanned too) while the store completes the writes.
  const rows = await store.replace(job.key, job.value, incoming, {
    defined: job.defined,
    report,
    shape: (result, memberOf) => (result ? send(result.rows, memberOf) : null),
    earlier,
  });
  return {
    kind: 'replaced',
    rows,
    selectionFailed: report.selectionFailed === undefined ? undefined : String(report.selectionFailed),
    finalReadFailed: report.finalReadFailed === undefined ? undefined : String(report.finalReadFailed),
    change: job.reportChange ? report.change : undefined,
    leftOut: filter.leftOut,
  };
}

/**
 * The members of the answer in `bytes` (where `memberSpans` found them) a batch at a time, each
 * batch's bytes decoded and parsed only when it is reached; throws `UnreadableBatch` for a batch
 * that is not a list of as many JSON values. What `filter` leaves out of a batch is not written.
 */
function batchesOf(bytes: Uint8Array, members: Uint32Array, filter: RecordFilter): MemberBatches {
  // A byte order mark inside the answer stays, so the batch fails as the whole text would.
  const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
  const count = members.length / 2;
  function* batches(): Generator<Record<string, unknown>[]> {
    for (let first = 0; first < count; first += BATCH_MEMBERS) {
      const last = Math.min(first + BATCH_MEMBERS, count) - 1;
      const text = decoder.decode(bytes.subarray(members[first * 2], members[last * 2 + 1]));
      let batch: unknown;
      try {
        batch = JSON.parse(`[${text}]`);
      } catch (error) {
        throw new UnreadableBatch('a batch of the answer is not JSON', { cause: error });
      }
      if (!Array.isArray(batch) || batch.length !== last - first + 1) {
        throw new UnreadableBatch('a batch of the answer holds other members than found');
      }
      yield filter.keep(batch);
    }
  }
  return { batches: batches() };
}

const SPACE = 0x20;
const TAB = 0x09;
const LF = 0x0a;
const CR = 0x0d;
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const BYTE_ORDER_MARK = [0xef, 0xbb, 0xbf];

/**
 * Where each member of the JSON array in `bytes` lies: its start and end, one pair per member; an
 * empty list when the bytes are not one array, its members parted by single commas, followed by
 * nothing but spaces. What lies inside a member is not checked: a caller parses it. A byte of a
 * multi-byte character never equals one of the marks looked for.
 */
export function memberSpans(bytes: Uint8Array): Uint32Array {
  const none = new Uint32Array(0);
  const spans: number[] = [];
  let at = BYTE_ORDER_MARK.every((byte, n) => bytes[n] === byte) ? BYTE_ORDER_MARK.length : 0;
  while (at < bytes.length && isSpace(bytes[at] as number)) at++;
  if (bytes[at] !== OPEN_ARRAY) return none;
  let depth = 0;
  let start = -1;
  let end = 0;
  let closed = false;
  for (at++; at < bytes.length; at++) {
    const byte = bytes[at] as number;
    if (isSpace(byte)) continue;
    if (depth === 0) {
      if (byte === COMMA || byte === CLOSE_ARRAY) {
        // A comma needs a member before it; a closing bracket too, unless the list is empty.
        if (start < 0 && (byte === COMMA || spans.length > 0)) return none;
        if (start >= 0) spans.push(start, end);
        if (byte === CLOSE_ARRAY) {
          closed = true;
          break;
        }
        start = -1;
        continue;
      }
      if (start < 0) start = at;
    }
    if (byte === QUOTE) {
      for (at++; at < bytes.length && bytes[at] !== QUOTE; at++) if (bytes[at] === BACKSLASH) at++;
    } else if (byte === OPEN_OBJECT || byte === OPEN_ARRAY) depth++;
    else if (byte === CLOSE_OBJECT || byte === CLOSE_ARRAY) depth--;
    if (depth < 0) return none;
    end = at + 1;
  }
  if (!closed) return none;
  for (at++; at < bytes.length; at++) if (!isSpace(bytes[at] as number)) return none;
  return Uint32Array.from(spans);
}

function isSpace(byte: number): boolean {
  return byte === SPACE || byte === LF || byte === CR || byte === TAB;
}

/** The rows, each document sent as the answer's member it holds: nothing is serialised anew. */
function answerRows(
  rows: readonly QueryRow<Doc>[],
  bytes: Uint8Array,
  members: Uint32Array,
  memberOf: (id: string) => number | undefined,
): SentRows | null {
  const spans = new Uint32Array(rows.length * 2);
  for (const [at, row] of rows.entries()) {
    const member = memberOf(row.id);
    if (member === undefined) return writtenRows(rows);
    spans[at * 2] = members[member * 2] as number;
    spans[at * 2 + 1] = members[member * 2 + 1] as number;
  }
  return { keys: keysOf(rows), docs: bytes, spans, stamps: stampsOf(rows) };
}

/** The rows, each document serialised as the store holds it. */
function writtenRows(rows: readonly QueryRow<Doc>[]): SentRows {
  const encoder = new TextEncoder();
  const parts = rows.map((row) => encoder.encode(JSON.stringify(row.doc)));
  const docs = new Uint8Array(parts.reduce((length, part) => length + part.length, 0));
  const spans = new Uint32Array(rows.length * 2);
  let end = 0;
  for (const [at, part] of parts.entries()) {
    docs.set(part, end);
    spans[at * 2] = end;
    end += part.length;
    spans[at * 2 + 1] = end;
  }
  return { keys: keysOf(rows), docs, spans, stamps: stampsOf(rows) };
}

function keysOf(rows: readonly QueryRow<Doc>[]): string {
  return JSON.stringify(rows.map((row) => [row.id, row.key, row.doc._rev]));
}

function stampsOf(rows: readonly QueryRow<Doc>[]): Float64Array {
  return Float64Array.from(rows, (row) => changeStamp(row.doc));
}

function failure(error: unknown): Reply {
  if (error instanceof DocStoreError)
    return { kind: 'failed', name: error.name, message: error.message, reason: error.reason };
  const { name, message } = error instanceof Error ? error : { name: 'Error', message: String(error) };
  return { kind: 'failed', name, message };
}

/** The worker could not run (it failed to load, or stopped): the caller replaces in its own thread. */
export class SyncWorkerUnavailable extends Error {
  constructor(cause: unknown) {
    super('the sync worker is not available', { cause });
    this.name = 'SyncWorkerUnavailable';
  }
}

/** The main-thread side: sends jobs and settles each with the worker's reply. */
export class SyncWorkerClient {
  private nextId = 0;
  private broken: unknown;
  private readonly pending = new Map<number, { resolve(reply: Reply): void; reject(error: unknown): void }>();

  constructor(private readonly port: JobPort) {
    port.addEventListener('message', (event) => {
      const { id, reply } = event.data as { id: number; reply: Reply };
      const waiting = this.pending.get(id);
      this.pending.delete(id);
      waiting?.resolve(reply);
    });
    port.addEventListener('error', (event) => {
      this.broken = event;
      for (const waiting of this.pending.values()) waiting.reject(new SyncWorkerUnavailable(event));
      this.pending.clear();
    });
    port.start?.();
  }

  async replace(job: ReplaceJob): Promise<ReplaceOutcome> {
    const reply = await this.send(job);
    if (reply.kind === 'notList') return reply;
    if (reply.kind === 'failed') {
      if (reply.reason) throw new DocStoreError(reply.reason, reply.message);
      throw Object.assign(new Error(reply.message), { name: reply.name });
    }
    const report: ReplaceReport = {};
    if (reply.selectionFailed !== undefined) report.selectionFailed = reply.selectionFailed;
    if (reply.finalReadFailed !== undefined) report.finalReadFailed = reply.finalReadFailed;
    if (reply.change !== undefined) report.change = reply.change;
    const rows = reply.rows;
    return {
      kind: 'replaced',
      result: rows ? { rows: receivedRows(rows) } : undefined,
      stamps: rows ? Array.from(rows.stamps) : [],
      report,
      leftOut: reply.leftOut,
    };
  }

  /**
   * Starts the worker, when it is not running yet, and opens the store: while the answer for the
   * store's job is on its way, so neither waits for the other.
   */
  warm({ name, indexKeys, key, value }: WarmUp): void {
    if (this.broken === undefined) this.port.postMessage({ warm: { name, indexKeys, key, value } });
  }

  /** Lets go of what a warm-up read for the store, when its job is not coming (the answer could not be had). */
  cool(name: string): void {
    if (this.broken === undefined) this.port.postMessage({ cool: name });
  }

  private send(job: ReplaceJob): Promise<Reply> {
    if (this.broken !== undefined) return Promise.reject(new SyncWorkerUnavailable(this.broken));
    const id = this.nextId++;
    return new Promise<Reply>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.port.postMessage({ id, job }, typeof job.text === 'string' ? [] : [job.text]);
    });
  }
}

/** The rows, each document decoded and parsed when first read, so a long list costs the main thread little. */
function receivedRows({ keys, docs, spans }: SentRows): QueryRow<Doc>[] {
  const triples = JSON.parse(keys) as [string, IndexValue, string | undefined][];
  const decoder = new TextDecoder();
  return triples.map(([id, key, rev], at) => {
    let doc: Doc | undefined;
    const row = { id, key, value: null } as QueryRow<Doc>;
    Object.defineProperty(row, 'doc', {
      enumerable: true,
      get: () => {
        if (!doc) {
          const text = decoder.decode(docs.subarray(spans[at * 2], spans[at * 2 + 1]));
          const { __v: _version, ...stored } = JSON.parse(text) as Doc;
          if (rev !== undefined) stored._rev = rev;
          doc = stored;
        }
        return doc;
      },
    });
    return row;
  });
}
