/*
 * Drives HttpClient through stub transports, so no request leaves the test. The hooks record what
 * passes through them, which pins their order for requests, answers and failures. The time limit
 * cases run on a fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpClient, HttpError, type Transport } from './http-client';

/**
 * Objects are serialised because the transport hands over its body as text; a string body goes
 * through as it is, which allows a body that is not JSON.
 */
function transportAnswering(status: number, body: unknown): Transport {
  return async () => ({
    status,
    headers: {},
    text: async () => (typeof body === 'string' ? body : JSON.stringify(body)),
  });
}

describe('HttpClient', () => {
  it('passes requests through the hooks in order and answers in reverse order', async () => {
    const order: string[] = [];
    const client = new HttpClient(transportAnswering(200, { ok: true }));
    for (const name of ['first', 'second']) {
      client.use({
        request: (request) => {
          order.push(`request ${name}`);
          return request;
        },
        response: (response) => {
          order.push(`response ${name}`);
          return response;
        },
      });
    }
    const answer = await client.get('http://127.0.0.1/x');
    expect(answer.data).toEqual({ ok: true });
    expect(order).toEqual(['request first', 'request second', 'response second', 'response first']);
  });

  it('fails with the status and the answer body, passing failures through the hooks in reverse order', async () => {
    const seen: string[] = [];
    const client = new HttpClient(transportAnswering(422, { message: 'AUTH_ERROR_INVALID_EMAIL' }));
    client.use({
      responseError: (error) => {
        seen.push(`first ${error.status}`);
        // Rethrowing keeps the request failed, so the failure travels on to the hook registered
        // earlier and finally to the caller.
        throw error;
      },
    });
    client.use({
      responseError: (error) => {
        seen.push(`second ${error.status}`);
        throw error;
      },
    });
    // Turns the rejection into a value so its fields can be checked one by one; a request that
    // wrongly succeeded would fail the instance check below.
    const failure = await client.post('http://127.0.0.1/auth/local', { email: 'a' }).catch((error) => error);
    expect(failure).toBeInstanceOf(HttpError);
    expect(failure.status).toBe(422);
    expect(failure.data).toEqual({ message: 'AUTH_ERROR_INVALID_EMAIL' });
    expect(seen).toEqual(['second 422', 'first 422']);
  });

  it('reports a request that got no answer as status 0', async () => {
    const client = new HttpClient(async () => {
      throw new TypeError('Failed to fetch');
    });
    await expect(client.get('http://127.0.0.1/x')).rejects.toMatchObject({ status: 0, data: null });
  });

  describe('time limit', () => {
    afterEach(() => {
      vi.useRealTimers();
    });

    // Never settles, so only the client's own time limit can end the request, whether it waits for
    // the answer or for the body.
    const never = () => new Promise<never>(() => {});
    it.each([
      [
        'no answer arrives',
        (seen: AbortSignal[]): Transport =>
          async (_url, init) => {
            if (init.signal) seen.push(init.signal);
            return never();
          },
      ],
      [
        'the answer body stalls',
        (seen: AbortSignal[]): Transport =>
          async (_url, init) => {
            if (init.signal) seen.push(init.signal);
            return { status: 200, headers: {}, text: never };
          },
      ],
    ])('fails a request whose %s as one without an answer, through the hooks, and stops it', async (_case, make) => {
      vi.useFakeTimers();
      const seen: AbortSignal[] = [];
      const client = new HttpClient(make(seen), 5_000);
      const failures: HttpError[] = [];
      client.use({
        responseError: (error) => {
          failures.push(error);
          throw error;
        },
      });
      const request = client.get('http://127.0.0.1/stalled?Signature=secret');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it happens; otherwise the runner could report it as unhandled.
      const outcome = expect(request).rejects.toMatchObject({ status: 0, timedOut: true });
      // One millisecond short of the 5,000 limit nothing may have failed yet; the next advance
      // reaches it exactly.
      await vi.advanceTimersByTimeAsync(4_999);
      expect(failures).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await outcome;
      expect(failures).toHaveLength(1);
      // The query string of the address must stay out of the message, which may end up in a log.
      expect(failures[0]?.message).not.toContain('secret');
      expect(seen[0]?.aborted).toBe(true);
    });

    it('leaves a request that answers in time alone, and limits each request by itself', async () => {
      vi.useFakeTimers();
      const client = new HttpClient(transportAnswering(200, { ok: 1 }), 5_000);
      await vi.advanceTimersByTimeAsync(4_000);
      expect((await client.get('http://127.0.0.1/a')).data).toEqual({ ok: 1 });
      // The clock now stands at 8,000 ms, beyond one limit, so the second request succeeds only if
      // its time is counted from its own start.
      await vi.advanceTimersByTimeAsync(4_000);
      expect((await client.get('http://127.0.0.1/b')).data).toEqual({ ok: 1 });
      // An answered request must also leave no timer pending.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});
