import { describe, expect, it } from 'vitest';
import { HttpClient, HttpError, type Transport } from './http-client';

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
        throw error;
      },
    });
    client.use({
      responseError: (error) => {
        seen.push(`second ${error.status}`);
        throw error;
      },
    });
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
});
