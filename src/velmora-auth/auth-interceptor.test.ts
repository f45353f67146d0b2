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

  it('keeps the token on other failures', async () => {
    const { store, http } = client({ token: 'secret-token' });
    await expect(http.get('https://api.example.com/missing')).rejects.toMatchObject({ status: 404 });
    expect(store.dump()).toEqual({ token: 'secret-token' });
  });
});
