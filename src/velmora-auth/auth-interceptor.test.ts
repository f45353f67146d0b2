/*
 * Runs the bearer-token hook inside a real `HttpClient` over a scripted transport. One half checks
 * which addresses receive the token, read from the headers the transport recorded; the other
 * checks when a 401 clears the token, read from a dump of the key-value store. `client` builds a
 * fresh set for each test, with the given settings as the stored state.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../core/http-client';
import { Settings } from '../core/settings';
import { createFakeKeyValueStore } from '../platform/settings-store/fake';
import { createScriptedTransport } from '../testing/scripted-transport';
import { authInterceptor } from './auth-interceptor';

function client(settings: Record<string, unknown>) {
  const server = createScriptedTransport();
  server.answer('GET /x', { status: 200, body: {} });
  server.answer('GET /denied', { status: 401, body: { message: 'UNAUTHORIZED' } });
  const store = createFakeKeyValueStore(settings);
  const http = new HttpClient(server.transport);
  http.use(authInterceptor(new Settings(store), 'https://api.example.com'));
  return { server, store, http };
}

describe('authInterceptor', () => {
  // The hook compares parsed origins, which explains the less obvious rows: 443 is the default
  // https port and drops out of the origin, text before an `@` is user information so the host
  // there is `evil.test`, and a different scheme or port makes a different origin.
  it.each([
    ['https://api.example.com/x', true],
    ['https://api.example.com:443/x', true],
    ['https://api.example.com.evil.test/x', false],
    ['https://api.example.com@evil.test/x', false],
    ['http://api.example.com/x', false],
    ['https://api.example.com:8443/x', false],
    ['https://cdn.example.com/x', false],
    ['https://evil.test/x?next=https://api.example.com/x', false],
  ])('%s carries the bearer token: %s', async (url, carries) => {
    const { server, http } = client({ token: 'secret-token' });
    await http.get(url);
    expect(server.sent[0]?.headers.Authorization).toBe(carries ? 'Bearer secret-token' : undefined);
  });

  it('sends requests unchanged without a stored token', async () => {
    const { server, http } = client({});
    await http.get('https://api.example.com/x');
    expect(server.sent[0]?.headers).not.toHaveProperty('Authorization');
  });

  it('removes the stored token on a 401 answer and passes the failure on unchanged', async () => {
    const { store, http } = client({ token: 'secret-token', currentUser: { _id: 'u1' } });
    await expect(http.get('https://api.example.com/denied')).rejects.toMatchObject({
      status: 401,
      data: { message: 'UNAUTHORIZED' },
    });
    expect(store.dump()).toEqual({ currentUser: { _id: 'u1' } });
  });

  // The caller's header name is in lower case here; the hook matches header names without regard
  // to case.
  it('removes the token on a 401 to a request whose caller set the same bearer itself', async () => {
    const { store, http } = client({ token: 'secret-token' });
    await expect(
      http.get('https://api.example.com/denied', { headers: { authorization: 'Bearer secret-token' } }),
    ).rejects.toMatchObject({ status: 401 });
    expect(store.dump()).toEqual({});
  });

  it.each([
    ['sent without a token, answered after the log-in stored one', undefined],
    ['sent with an older token, answered after a newer one was stored', 'old-token'],
  ])('keeps the stored token on a 401 to a request %s', async (_case, tokenWhenSent) => {
    const { server, store, http } = client(tokenWhenSent ? { token: tokenWhenSent } : {});
    const answer = server.hold('GET /denied');
    const request = http.get('https://api.example.com/denied');
    // Gives the request a turn to pass the hook with the token held so far. If `new-token` were
    // stored first, the request would carry it and the 401 would rightly remove it.
    await Promise.resolve();
    new Settings(store).set('token', 'new-token');
    answer.release({ status: 401, body: { message: 'UNAUTHORIZED' } });
    await expect(request).rejects.toMatchObject({ status: 401 });
    expect(store.dump()).toEqual({ token: 'new-token' });
  });

  it('keeps the token on a 401 from another origin', async () => {
    const { server, store, http } = client({ token: 'secret-token' });
    server.answer('GET /elsewhere', { status: 401 });
    // The request went out without the token because the origin differs, so its 401 does not count
    // against the stored one.
    await expect(http.get('https://files.example.com/elsewhere')).rejects.toMatchObject({ status: 401 });
    expect(store.dump()).toEqual({ token: 'secret-token' });
  });

  it('keeps the token on other failures', async () => {
    const { store, http } = client({ token: 'secret-token' });
    await expect(http.get('https://api.example.com/missing')).rejects.toMatchObject({ status: 404 });
    expect(store.dump()).toEqual({ token: 'secret-token' });
  });
});
