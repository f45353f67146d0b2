import { parseBody } from '../../core/http-client';
import type { QueryResult, QueryRow } from '../records';
import { type Doc, DocStore, DocStoreError, type IndexValue, type ReplaceReport, type StoreChange } from './doc-store';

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
 * small objects would each be cloned): the `[_id, key]` pairs as JSON, the documents' JSON texts
 * one after the other in UTF-8 with the byte where each ends, and the change stamps.
 */
interface SentRows {
  keys: string;
  docs: Uint8Array;
  ends: Uint32Array;
  stamps: Float64Array;
}

type Reply =
  | {
      kind: 'replaced';
      rows: SentRows | null;
      selectionFailed?: string;
      finalReadFailed?: string;
      change?: StoreChange;
    }
  | { kind: 'notList'; data: unknown }
  | { kind: 'failed'; name: string; message: string; reason?: 'not_found' | 'conflict' };

/** What a replacement in the worker gives back. */
export type ReplaceOutcome =
  | { kind: 'replaced'; result: QueryResult<Doc> | undefined; stamps: number[]; report: ReplaceReport }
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

/** The worker side: answers every job arriving on the port, one store per type name. */
export function serveReplaceJobs(port: JobPort): void {
  const stores = new Map<string, DocStore>();
  port.addEventListener('message', (event) => {
    const { id, job } = event.data as { id: number; job: ReplaceJob };
    let store = stores.get(job.name);
    if (!store) {
      store = new DocStore(job.name, job.indexKeys);
      stores.set(job.name, store);
    }
    runJob(store, job).then(
      (reply) => {
        const rows = reply.kind === 'replaced' ? reply.rows : null;
        port.postMessage({ id, reply }, rows ? [rows.docs.buffer, rows.ends.buffer, rows.stamps.buffer] : []);
      },
      (error: unknown) => port.postMessage({ id, reply: failure(error) }),
    );
  });
  port.start?.();
}

async function runJob(store: DocStore, job: ReplaceJob): Promise<Reply> {
  const data = parseBody(typeof job.text === 'string' ? job.text : new TextDecoder().decode(job.text));
  if (!Array.isArray(data)) return { kind: 'notList', data };
  const report: ReplaceReport = {};
  // The rows are made ready to send while the store completes the writes.
  const rows = await store.replaceShaped(job.key, job.value, data, job.defined, report, (result) =>
    result ? sendable(result.rows) : null,
  );
  return {
    kind: 'replaced',
    rows,
    selectionFailed: report.selectionFailed === undefined ? undefined : String(report.selectionFailed),
    finalReadFailed: report.finalReadFailed === undefined ? undefined : String(report.finalReadFailed),
    change: job.reportChange ? report.change : undefined,
  };
}

function sendable(rows: readonly QueryRow<Doc>[]): SentRows {
  const encoder = new TextEncoder();
  const ends = new Uint32Array(rows.length);
  let docs = new Uint8Array(1024);
  let end = 0;
  rows.forEach((row, at) => {
    const text = JSON.stringify(row.doc);
    // A UTF-16 unit takes at most three bytes in UTF-8.
    if (docs.length - end < text.length * 3) {
      const larger = new Uint8Array(Math.max(docs.length * 2, end + text.length * 3));
      larger.set(docs.subarray(0, end));
      docs = larger;
    }
    end += encoder.encodeInto(text, docs.subarray(end)).written;
    ends[at] = end;
  });
  return {
    keys: JSON.stringify(rows.map((row) => [row.id, row.key])),
    docs: docs.slice(0, end),
    ends,
    stamps: Float64Array.from(rows, (row) => changeStamp(row.doc)),
  };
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
    };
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
function receivedRows({ keys, docs, ends }: SentRows): QueryRow<Doc>[] {
  const pairs = JSON.parse(keys) as [string, IndexValue][];
  const decoder = new TextDecoder();
  return pairs.map(([id, key], at) => {
    let doc: Doc | undefined;
    const row = { id, key, value: null } as QueryRow<Doc>;
    Object.defineProperty(row, 'doc', {
      enumerable: true,
      get: () => {
        doc ??= JSON.parse(decoder.decode(docs.subarray(at === 0 ? 0 : ends[at - 1], ends[at]))) as Doc;
        return doc;
      },
    });
    return row;
  });
}
