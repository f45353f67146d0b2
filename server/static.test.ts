/*
 * Writes a small build folder into the system's temporary directory, starts a test server on it
 * and checks what that server answers for pages, build files and paths that must not fall back to
 * the page. Later tests cover the cache header and the choice between a plain file and its stored
 * brotli copy. The folder is filled before the server starts and removed after it has closed.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { testServer } from './test-support';

const CODE = `export const start = ${JSON.stringify('x'.repeat(4000))};\n`;
/** The build's own copy, at the highest quality (answers encoded on the fly use a faster one). */
const STORED_COPY = brotliCompressSync(CODE);
/**
 * mkdtempSync adds a random ending to the name, so runs at the same time do not share a folder.
 */
const staticDir = mkdtempSync(join(tmpdir(), 'velmora-static-'));
let server: StandInServer;

beforeAll(async () => {
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>Investor Relations</title>');
  writeFileSync(join(staticDir, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(staticDir, 'manifest.webmanifest'), '{}');
  mkdirSync(join(staticDir, 'api'));
  // This file lies where an API path would find it; the table below expects 401 for
  // `/api/users.html`, so its text must not be served.
  writeFileSync(join(staticDir, 'api', 'users.html'), 'shadow');
  mkdirSync(join(staticDir, 'assets'));
  writeFileSync(join(staticDir, 'assets', 'app.js'), CODE);
  writeFileSync(join(staticDir, 'assets', 'app.js.br'), STORED_COPY);
  server = await testServer({ staticDir });
});
afterAll(async () => {
  await server.close();
  rmSync(staticDir, { recursive: true, force: true });
});

const html = { accept: 'text/html' };

// An unknown path under `/app` still gets the page with 200, as the app does its own routing
// there. Under `/api`, `/files` and `/auth` a request for HTML gets a JSON error instead, and so
// does a missing build file.
it.each([
  ['/', html, 200, 'text/html', 'Investor Relations'],
  ['/app/content-folder/abc', html, 200, 'text/html', 'Investor Relations'],
  ['/sw.js', {}, 200, 'javascript', 'addEventListener'],
  ['/manifest.webmanifest', {}, 200, 'manifest+json', '{}'],
  ['/assets/missing.js', {}, 404, 'application/json', 'Not found'],
  ['/api/users.html', html, 401, 'application/json', 'Unauthorized'],
  ['/files/nothing/here.pdf', html, 403, 'application/json', 'not valid'],
  ['/auth/local', html, 404, 'application/json', 'Not found'],
])('%s answers %s', async (url, headers, status, type, text) => {
  const answer = await server.app.inject({ url, headers });
  expect(answer.statusCode).toBe(status);
  // Only a part of the type is compared, so a charset after it, or either `text/` or
  // `application/` before `javascript`, passes.
  expect(answer.headers['content-type']).toContain(type);
  expect(answer.body).toContain(text);
});

it('has the page and the service worker checked on every start', async () => {
  for (const url of ['/', '/sw.js']) {
    // `no-cache` lets the browser keep a copy but makes it ask the server before each use, so a
    // new build is noticed.
    expect((await server.app.inject({ url })).headers['cache-control']).toBe('no-cache');
  }
});

it.each([
  ['accepts brotli', 'gzip, deflate, br', 'br'],
  ['does not accept brotli', 'identity', undefined],
])(
  'sends the stored brotli copy of a build file only to a browser that %s, marked as varying',
  async (_name, accept, encoding) => {
    const answer = await server.app.inject({ url: '/assets/app.js', headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toContain('javascript');
    // In the `identity` case the expected value is undefined, which means the header must be
    // absent.
    expect(answer.headers['content-encoding']).toBe(encoding);
    if (encoding) {
      // Without `Vary`, a shared cache could hand the brotli copy to a browser that cannot decode
      // it.
      expect(String(answer.headers.vary)).toMatch(/accept-encoding/i);
      // `inject` leaves the body encoded, so the raw bytes can be compared with the file on disk;
      // a copy encoded afresh with other settings would differ.
      expect(answer.rawPayload.equals(STORED_COPY)).toBe(true);
    } else {
      expect(answer.body).toBe(CODE);
    }
  },
);
