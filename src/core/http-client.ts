import type { Transport } from '../platform/transport/port';

export type { Transport };

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Sent as JSON when present. */
  body?: unknown;
  /** Free for hooks to keep per-request notes in (the timing hook keeps its start time here). */
  meta: Record<string, unknown>;
}

export interface HttpResponse<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string>;
  request: HttpRequest;
}

/**
 * The failure of a request: the HTTP status (0 when no answer arrived) and the answer body
 * (parsed JSON, the text, or null).
 */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly data: unknown,
    readonly request: HttpRequest,
    /** No answer arrived within the client's time limit (the status is then 0). */
    readonly timedOut = false,
  ) {
    super(
      timedOut
        ? `request to ${safeUrl(request.url)} got no answer in time`
        : status === 0
          ? `request to ${safeUrl(request.url)} got no answer`
          : `HTTP ${status} from ${safeUrl(request.url)}`,
    );
    this.name = 'HttpError';
  }
}

/** How long a request may take, answer body included, before it fails as one that got no answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

/**
 * A hook sees each request on the way out and each response or failure on the way back.
 * Requests pass the hooks in installation order, responses and failures in reverse order.
 * `responseError` either throws (passing a failure on) or answers a response (recovering).
 */
export interface HttpHook {
  request?(request: HttpRequest): HttpRequest | Promise<HttpRequest>;
  response?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  responseError?(error: HttpError): HttpResponse | Promise<HttpResponse>;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  body?: unknown;
  /**
   * A successful answer's body unparsed, for a caller that parses it elsewhere: its text, or
   * with 'bytes' its bytes undecoded where the transport gives them (else its text).
   */
  raw?: 'text' | 'bytes';
}

export class HttpClient {
  private readonly hooks: HttpHook[] = [];

  constructor(
    private readonly transport: Transport = fetchTransport,
    private readonly timeLimitMs = REQUEST_TIME_LIMIT_MS,
  ) {}

  use(hook: HttpHook): void {
    this.hooks.push(hook);
  }

  get<T = unknown>(url: string, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, options);
  }

  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('POST', url, { ...options, body });
  }

  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<HttpResponse<T>> {
    return this.request<T>('PUT', url, { ...options, body });
  }

  async request<T = unknown>(method: HttpMethod, url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    let request: HttpRequest = {
      method,
      url,
      headers: { Accept: 'application/json', ...options.headers },
      body: options.body,
      meta: {},
    };
    for (const hook of this.hooks) if (hook.request) request = await hook.request(request);

    let outcome: { ok: true; response: HttpResponse } | { ok: false; error: HttpError };
    try {
      outcome = { ok: true, response: await this.send(request, options.raw) };
    } catch (error) {
      outcome = { ok: false, error: error instanceof HttpError ? error : new HttpError(0, null, request) };
    }
    for (const hook of [...this.hooks].reverse()) {
      if (outcome.ok) {
        if (hook.response) outcome = { ok: true, response: await hook.response(outcome.response) };
      } else if (hook.responseError) {
        try {
          outcome = { ok: true, response: await hook.responseError(outcome.error) };
        } catch (error) {
          outcome = { ok: false, error: error instanceof HttpError ? error : new HttpError(0, error, request) };
        }
      }
    }
    if (!outcome.ok) throw outcome.error;
    return outcome.response as HttpResponse<T>;
  }

  private async send(request: HttpRequest, raw: RequestOptions['raw']): Promise<HttpResponse> {
    const headers = { ...request.headers };
    let body: string | undefined;
    if (request.body !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.body);
    }
    const stop = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        stop.abort();
        reject(new HttpError(0, null, request, true));
      }, this.timeLimitMs);
    });
    let answer: Awaited<ReturnType<Transport>>;
    let ok: boolean;
    let content: string | ArrayBuffer;
    try {
      answer = await Promise.race([
        this.transport(request.url, { method: request.method, headers, body, signal: stop.signal }),
        late,
      ]);
      ok = answer.status >= 200 && answer.status < 300;
      const bytes = ok && raw === 'bytes' ? answer.bytes?.bind(answer) : undefined;
      content = await Promise.race([bytes ? bytes() : answer.text(), late]);
    } finally {
      clearTimeout(timer);
    }
    const data = typeof content !== 'string' || (ok && raw) ? content : parseBody(content);
    if (!ok) throw new HttpError(answer.status, data, request);
    return { status: answer.status, data, headers: answer.headers, request };
  }
}

/** An answer's body: its JSON, the text itself when it is not JSON, or null when empty. */
export function parseBody(text: string): unknown {
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** A URL with its query cut off, for messages and the log (signed links carry secrets there). */
export function safeUrl(url: string): string {
  const cut = url.indexOf('?');
  return cut === -1 ? url : url.slice(0, cut);
}

const fetchTransport: Transport = async (url, init) => {
  const answer = await fetch(url, init);
  const headers: Record<string, string> = {};
  answer.headers.forEach((value, key) => {
    headers[key] = value;
  });
  return { status: answer.status, headers, text: () => answer.text(), bytes: () => answer.arrayBuffer() };
};
