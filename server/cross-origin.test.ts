/*
 * Checks which origins get cross-origin headers, by sending requests straight into the app with
 * `inject`. Each test builds its own server with `testServer` and puts it in the shared `server`
 * variable, where the `afterEach` hook finds it to close. Most tests send a preflight without a
 * token first and then a logged-in request, as a browser page would.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { logIn, testServer } from './test-support';

let server: StandInServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * The hook answers early only if `access-control-request-method` is present; a bare OPTIONS
 * request would pass on to the routes.
 */
const preflight = (origin: string) => ({
  method: 'OPTIONS' as const,
  url: '/api/users/me',
  headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
});

describe('cross-origin answers', () => {
  it.each(['https://localhost', 'capacitor://localhost'])(
    'a shell page at %s passes the preflight before any token check and reads the answer',
    async (origin) => {
      server = await testServer();
      const checked = await server.app.inject(preflight(origin));
      expect(checked.statusCode).toBe(204);
      expect(checked.headers['access-control-allow-origin']).toBe(origin);
      expect(String(checked.headers['access-control-allow-headers'])).toMatch(/Authorization/);
      expect(checked.headers['access-control-allow-credentials']).toBeUndefined();

      const answer = await server.app.inject({ url: '/api/users/me', headers: { ...(await logIn(server)), origin } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['access-control-allow-origin']).toBe(origin);
      expect(String(answer.headers.vary)).toMatch(/Origin/);
    },
  );

  // The look-alike begins with an allowed origin, so it would pass a prefix comparison; only a
  // lookup of the whole origin turns it away.
  it.each([
    ['a foreign page', 'https://evil.example', undefined],
    ['a look-alike of a shell origin', 'https://localhost.evil.example', undefined],
    ['a shell origin the deployment did not list', 'capacitor://localhost', ['https://ir.example.test']],
  ])('%s gets no cross-origin headers and no early preflight answer', async (_case, origin, appOrigins) => {
    server = await testServer(appOrigins ? { appOrigins } : {});
    const checked = await server.app.inject(preflight(origin));
    expect(checked.headers['access-control-allow-origin']).toBeUndefined();
    expect(checked.statusCode).not.toBe(204);
    const answer = await server.app.inject({ url: '/api/users/me', headers: { ...(await logIn(server)), origin } });
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
  });

  // A `Vary` set afresh for compression would drop `Origin`, and a cache could then give one
  // origin's answer to another.
  it('keeps both Origin and Accept-Encoding in Vary on a kept list answer', async () => {
    server = await testServer();
    const headers = { ...(await logIn(server)), origin: 'https://localhost', 'accept-encoding': 'gzip' };
    const answer = await server.app.inject({ url: '/api/content-feed-profiles', headers });
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(String(answer.headers.vary)).toMatch(/Origin/);
    expect(String(answer.headers.vary).toLowerCase()).toMatch(/accept-encoding/);
  });
});
