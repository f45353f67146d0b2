/*
 * Plays the server in tests: each request is recorded first and then answered by its method and
 * path. A hold on the route goes before its handler, and with neither the answer is 404. A handler
 * stays for later requests, while each hold serves one.
 */
import type { Transport } from '../core/http-client';

export interface SentRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

export interface Answer {
  status: number;
  body?: unknown;
}

type Handler = (request: SentRequest) => Answer | Promise<Answer>;

export interface ScriptedTransport {
  transport: Transport;
  /** Every request sent, in order. */
  sent: SentRequest[];
  /** Answers every later request `METHOD /path` (path without the origin). */
  answer(route: string, handler: Answer | Handler): void;
  /** Holds the next request to `route` until `release` is called with its answer. */
  hold(route: string): { release(answer: Answer): void; fail(): void };
}

/** A transport for Node tests answering by method and path; unknown routes answer 404. */
export function createScriptedTransport(): ScriptedTransport {
  const sent: SentRequest[] = [];
  const handlers = new Map<string, Handler>();
  const held = new Map<string, Array<Promise<Answer | Error>>>();
  const transport: Transport = async (url, init) => {
    const request: SentRequest = {
      method: init.method,
      url,
      headers: init.headers,
      body: init.body === undefined ? undefined : JSON.parse(init.body),
    };
    sent.push(request);
    const route = `${init.method} ${new URL(url).pathname}`;
    // Taken off the queue before anything is awaited, so two requests under way at once never
    // share a hold; the oldest goes first.
    const waiting = held.get(route)?.shift();
    let answer: Answer;
    if (waiting) {
      const outcome = await waiting;
      // A failure arrives as a value and is thrown only here, so calling `fail` before the request
      // is sent leaves no unhandled rejection.
      if (outcome instanceof Error) throw outcome;
      answer = outcome;
    } else {
      answer = (await handlers.get(route)?.(request)) ?? { status: 404, body: { message: 'NOT_FOUND' } };
    }
    // An answer without a body reads as empty text, not as JSON.
    const text = answer.body === undefined ? '' : JSON.stringify(answer.body);
    return { status: answer.status, headers: {}, text: async () => text };
  };
  return {
    transport,
    sent,
    answer(route, handler) {
      handlers.set(route, typeof handler === 'function' ? handler : () => handler);
    },
    hold(route) {
      // The promise below runs its executor at once, so the real resolver has replaced this
      // placeholder before `hold` returns.
      let settle: (outcome: Answer | Error) => void = () => {};
      const queue = held.get(route) ?? [];
      queue.push(
        new Promise((resolve) => {
          settle = resolve;
        }),
      );
      held.set(route, queue);
      return {
        release: (answer) => settle(answer),
        fail: () => settle(new TypeError('Failed to fetch')),
      };
    },
  };
}
