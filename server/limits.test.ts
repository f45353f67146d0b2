/*
 * Checks over real TCP connections that clients which stall are cut off and that one address can
 * hold only so many connections. Each test starts a server with short limits, opens raw sockets
 * that send a given text, and waits for their close, which yields the answer collected so far and
 * the seconds passed. Sockets and server are kept where the hook after each test can clear them
 * away.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import type { ConnectionLimits } from './limits';
import { testServer } from './test-support';

let server: StandInServer | undefined;
const clients: Socket[] = [];

afterEach(async () => {
  // The sockets go first, so that closing the server has no open client connection to wait for.
  for (const socket of clients.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

async function start(limits: Partial<ConnectionLimits>): Promise<URL> {
  server = await testServer({ limits });
  // Port 0 lets the system pick a free port; the address that listen returns tells which.
  return new URL(await server.listen(0));
}

/** A raw connection from `localAddress` that sends `text` and then nothing more. */
function stalled(origin: URL, text: string, localAddress = '127.0.0.1') {
  const socket = connect({ host: origin.hostname, port: Number(origin.port), localAddress });
  clients.push(socket);
  const started = Date.now();
  let answer = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => {
    answer += chunk;
  });
  // An error event without a listener would be thrown and end the run. The close event still
  // follows it and settles the promise below.
  socket.on('error', () => undefined);
  const opened = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<{ answer: string; seconds: number }>((resolve) =>
    socket.once('close', () => resolve({ answer, seconds: (Date.now() - started) / 1000 })),
  );
  // Node holds back what is written before the connection is up. An empty text sends nothing,
  // which makes the case of the missing first byte.
  if (text) socket.write(text);
  return { socket, opened, closed };
}

/**
 * Plain ASCII, so its length in characters is also its Content-Length in bytes. The partial
 * request sends the first nine characters, up to the colon after email.
 */
const BODY = JSON.stringify({ email: 'nobody@example.com', password: 'whatever-it-is' });
/** A log-in request whose body stops after its first member's name. */
const PARTIAL_BODY = (host: string) =>
  `POST /auth/local HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: ${BODY.length}\r\n\r\n${BODY.slice(0, 9)}`;

describe('a client that does not finish its request', () => {
  it.each([
    ['headers', (host: string) => `GET /api/users/me HTTP/1.1\r\nHost: ${host}\r\nAccept: `],
    ['body', PARTIAL_BODY],
    ['first byte', () => ''],
  ])('is answered 408 and cut off when its %s does not arrive in time', async (_, request) => {
    const origin = await start({ headersSeconds: 0.3, requestSeconds: 0.6 });
    const { closed } = stalled(origin, request(origin.host));
    const { answer, seconds } = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
    expect(seconds).toBeGreaterThanOrEqual(0.25);
    // A stalled body runs into the request limit of 0.6 s, the other two into the header limit of
    // 0.3 s, so the body gets the later bound.
    expect(seconds).toBeLessThan(request === PARTIAL_BODY ? 1.5 : 1.2);
  });

  it('has until its limit to finish a slow body', async () => {
    const origin = await start({ headersSeconds: 0.3, requestSeconds: 1, keepAliveSeconds: 0.1 });
    const { socket, closed } = stalled(origin, PARTIAL_BODY(origin.host));
    // 400 ms is past the header limit of 0.3 s but within the 1 s for the request, so a header
    // limit wrongly applied to the body would show.
    await new Promise((resolve) => setTimeout(resolve, 400));
    socket.write(BODY.slice(9));
    // A 422 means the body arrived whole and was judged. The short keep-alive limit then closes
    // the connection, without which this wait would drag on.
    expect((await closed).answer).toMatch(/^HTTP\/1\.1 422 /);
  });

  it('is closed when it keeps a connection alive without a next request', async () => {
    const origin = await start({ keepAliveSeconds: 0.3 });
    const { closed } = stalled(origin, `GET /api/stocks/AMEG HTTP/1.1\r\nHost: ${origin.host}\r\n\r\n`);
    const { answer, seconds } = await closed;
    expect(answer).toMatch(/^HTTP\/1\.1 401 /);
    // Node gives a kept-alive connection up to a second more than its limit.
    expect(seconds).toBeLessThan(2.3);
  });
});

describe('many stalled connections', () => {
  /** The flood's source addresses, one after another: 1,000 connections in all. */
  const sources = (count: number) => Array.from({ length: 1000 }, (_, index) => `127.0.0.${2 + (index % count)}`);

  it.each([
    ['from one address: those beyond the cap are refused at once', 1, 950],
    ['from twenty addresses, all held open', 20, 0],
  ])('%s, and the server keeps answering others', async (_, addresses, refusedCount) => {
    const origin = await start({ headersSeconds: 1, requestSeconds: 2, connectionsPerAddress: 50 });
    const flood = sources(addresses).map((address) => stalled(origin, PARTIAL_BODY(origin.host), address));
    await Promise.all(flood.map((client) => client.opened));

    const started = Date.now();
    const answer = await fetch(new URL('/auth/local', origin), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: BODY,
    });
    expect(answer.status).toBe(422);
    expect(Date.now() - started).toBeLessThan(1000);

    const ends = await Promise.all(flood.map((client) => client.closed));
    const refused = ends.filter((end) => end.answer.startsWith('HTTP/1.1 503 '));
    const cutOff = ends.filter((end) => end.answer.startsWith('HTTP/1.1 408 '));
    expect([refused.length, cutOff.length]).toEqual([refusedCount, 1000 - refusedCount]);
    // Those beyond the cap are refused at once, the others when their limit is up.
    const firstCut = Math.min(...cutOff.map((end) => end.seconds));
    // The headers arrived in full, so the request limit of 2 s applies and not the 1 s for
    // headers; 1.9 leaves some slack for timing.
    expect(firstCut).toBeGreaterThanOrEqual(1.9);
    for (const end of refused) expect(end.seconds).toBeLessThan(firstCut);

    // Once they are gone, the address may connect again.
    const after = stalled(
      origin,
      `GET /api/stocks/AMEG HTTP/1.1\r\nHost: ${origin.host}\r\nConnection: close\r\n\r\n`,
      '127.0.0.2',
    );
    // This address had reached its cap in both cases, so a 401 instead of a 503 shows that closed
    // connections are no longer counted.
    expect((await after.closed).answer).toMatch(/^HTTP\/1\.1 401 /);
  });
});
