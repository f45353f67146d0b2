/*
 * Runs real Socket.IO clients of two protocol generations against a listening server and checks
 * who receives records, who is cut off and whose handshake is refused. Most tests share one server
 * and a manual clock; those that need short periods start their own and close it in `finally`. A
 * test opens its sockets, registers the listener it will wait on, and only then publishes or
 * advances the clock, so that no event slips past. Silence is proved by waiting for a message that
 * does arrive at another socket.
 */
import legacyIo from 'socket.io-client';
import { io as currentIo } from 'socket.io-client-v4';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { ACCOUNT, DEMO_IDS, logIn, manualClock, testServer } from './test-support';

/** What these tests need of a client socket, the same in both client generations. */
interface Socket {
  on(name: string, handler: (doc: Record<string, unknown>) => void): unknown;
  /**
   * A handler parameter of type `never` lets one signature take listeners for records, disconnect
   * reasons and errors alike.
   */
  once(name: string, handler: (value: never) => void): unknown;
  close(): unknown;
  connected: boolean;
}

type Connect = (
  origin: string,
  options: {
    path: string;
    query: { token: string };
    reconnection: false;
    transports?: string[];
    extraHeaders?: Record<string, string>;
  },
) => Socket;

/** The client of the 1.x protocol (engine.io 3), which the app uses, and one of the current protocol. */
const CLIENTS: [string, Connect][] = [
  ['the 1.x protocol (engine.io 3)', legacyIo as unknown as Connect],
  ['the current protocol', currentIo as unknown as Connect],
];
const io = legacyIo as unknown as Connect;

/**
 * Shared with the server of the expiry test, which moves it on by 61. Tokens of the main server
 * last 3600 seconds, so that step does not end them.
 */
const clock = manualClock();
const TOKEN_LIFETIME_SECONDS = 3600;
let server: StandInServer;
let origin: string;
/**
 * Every socket opened here is added at once, so `afterAll` also closes those of a test that failed
 * halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await testServer({
    clock: clock.now,
    tokenLifetimeSeconds: TOKEN_LIFETIME_SECONDS,
    // Long enough that only the check before each message can end a connection here.
    liveRecheckSeconds: 3600,
  });
  // Port 0 leaves the choice of a free port to the system, so the clients take their address from
  // what `listen` returns.
  origin = await server.listen(0);
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server.close();
});

/**
 * Resolves once the handshake is accepted and rejects on `connect_error`, so a refused client
 * fails its test at once instead of running into the timeout. The `alert:save` listener is
 * attached before the wait, so `received` holds each alert from the first moment of the
 * connection.
 */
async function connect(
  token: string,
  extraHeaders: Record<string, string> = {},
  client: Connect = io,
): Promise<{ socket: Socket; received: unknown[] }> {
  const socket = client(origin, {
    path: '/socket.io-client',
    query: { token },
    reconnection: false,
    transports: ['websocket'],
    extraHeaders,
  });
  sockets.push(socket);
  const received: unknown[] = [];
  socket.on('alert:save', (doc) => received.push(doc));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, received };
}

/**
 * Must be called before the alert is published: the listener is registered straight away, and an
 * alert that arrived earlier would not resolve it.
 */
function nextAlert(socket: Socket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => socket.once('alert:save', resolve));
}

it.each(CLIENTS)(
  'sends a published alert to a client of %s with a valid token, and nothing to one with "null" or a forged token',
  async (_, client) => {
    const token = (await logIn(server)).authorization?.slice('Bearer '.length) ?? '';
    const member = await connect(token, {}, client);
    const anonymous = await connect('null', {}, client);
    // Keeps the part of a real token before its first dot and replaces the rest, so only the check
    // of the whole token can tell it from a valid one.
    const forged = await connect(`${token.split('.')[0]}.forged`, {}, client);

    const first = nextAlert(member.socket);
    const published = await server.admin.publishAlert({ message: 'Trading update at 07:00 tomorrow.' });
    expect(await first).toMatchObject({ _id: published._id, message: 'Trading update at 07:00 tomorrow.', __v: 0 });
    expect(published.contentFeedProfile).toBe(DEMO_IDS.profile);

    // A second message after the first one arrived: the others had every chance to receive both.
    const second = nextAlert(member.socket);
    await server.admin.changeAlert(published._id, { message: 'Trading update at 07:30 tomorrow.' });
    expect(await second).toMatchObject({ _id: published._id, __v: 1 });
    expect(anonymous.received).toEqual([]);
    expect(forged.received).toEqual([]);
    // Both are still connected, so their empty lists come from not being in the profile's room and
    // not from having been cut off.
    expect(anonymous.socket.connected && forged.socket.connected).toBe(true);
  },
);

it('does not send a record of a profile to members of another profile', async () => {
  const token = (await logIn(server)).authorization?.slice('Bearer '.length) ?? '';
  const member = await connect(token);
  // The other profile's alert goes out first. If it leaked, it would reach this socket before the
  // own one, and `received` would hold two entries when the own alert arrives.
  await server.admin.publishAlert({ message: 'Kestrel Bay news', contentFeedProfile: DEMO_IDS.otherProfile });
  const own = nextAlert(member.socket);
  await server.admin.publishAlert({ message: 'Aldermoor news' });
  expect((await own).message).toBe('Aldermoor news');
  expect(member.received).toHaveLength(1);
});

const tokenOf = async (on = server) => (await logIn(on)).authorization?.slice('Bearer '.length) ?? '';

/**
 * Resolves with the reason the client reports; "io server disconnect" means that the server ended
 * the connection, as opposed to a lost transport or a close by the client.
 */
function disconnected(socket: Socket): Promise<string> {
  return new Promise((resolve) => socket.once('disconnect', resolve));
}

it('ends a connection whose token was retired by a password change and sends it nothing more', async () => {
  const retired = await tokenOf();
  const before = await connect(retired);
  // Registered before the password changes, so the end is caught whenever it comes.
  const ended = disconnected(before.socket);
  const me = (
    await server.app.inject({ url: '/api/users/me', headers: { authorization: `Bearer ${retired}` } })
  ).json();
  // The new password equals the old one: the change still retires the token, while `ACCOUNT` keeps
  // working for the log-ins of later tests.
  const changed = await server.app.inject({
    method: 'PUT',
    url: `/api/users/${me._id}/password`,
    headers: { authorization: `Bearer ${retired}` },
    payload: { oldPassword: ACCOUNT.password, newPassword: ACCOUNT.password },
  });
  expect(changed.statusCode).toBe(200);
  // This token is issued after the change and holds, so the second client shows that the alert
  // really was sent.
  const after = await connect(await tokenOf());

  const arrived = nextAlert(after.socket);
  await server.admin.publishAlert({ message: 'After the password change' });
  expect((await arrived).message).toBe('After the password change');
  // Publishing makes the channel check each socket in the room first, which ends the retired one
  // before anything is emitted to it.
  expect(await ended).toBe('io server disconnect');
  expect(before.received).toEqual([]);
});

it("sends records with the server's own addresses whatever Host the handshake named", async () => {
  const { socket } = await connect(await tokenOf(), { host: 'evil.example' });
  const arrived = new Promise<Record<string, unknown>>((resolve) => socket.once('content:save', resolve));
  await server.admin.publishContent({ title: 'Addressed page' });
  expect(new URL(String((await arrived).webUrl)).origin).toBe(origin);
});

it('ends a connection once its token has expired, at the next round of checks without any message', async () => {
  // Rounds of checks come every 0.05 seconds of real time, while the age of a token follows the
  // manual clock.
  const quick = await testServer({ clock: clock.now, tokenLifetimeSeconds: 60, liveRecheckSeconds: 0.05 });
  try {
    const quickOrigin = await quick.listen(0);
    const socket = io(quickOrigin, {
      path: '/socket.io-client',
      query: { token: await tokenOf(quick) },
      reconnection: false,
      transports: ['websocket'],
    });
    sockets.push(socket);
    await new Promise<void>((resolve) => socket.once('connect', resolve));
    // Was never signed in, so the rounds of checks pass over it. That it stays connected shows
    // that the other socket was ended for its expired token and not by a general cut-off.
    const anonymous = io(quickOrigin, { path: '/socket.io-client', query: { token: 'null' }, reconnection: false });
    sockets.push(anonymous);
    await new Promise<void>((resolve) => anonymous.once('connect', resolve));
    const ended = disconnected(socket);
    // 61 is just past the lifetime of 60 seconds. No record is published here, so the check before
    // a message cannot be what ends the connection.
    clock.advance(61);
    expect(await ended).toBe('io server disconnect');
    expect(anonymous.connected).toBe(true);
  } finally {
    await quick.close();
  }
});

describe('pages of other origins', () => {
  /** Opens a connection with the given headers and tells whether the handshake was accepted. */
  async function attempt(client: Connect, transport: string, headers: Record<string, string>, token: string) {
    const socket = client(origin, {
      path: '/socket.io-client',
      query: { token },
      reconnection: false,
      transports: [transport],
      extraHeaders: headers,
    });
    sockets.push(socket);
    const received: unknown[] = [];
    socket.on('alert:save', (doc) => received.push(doc));
    // Both events resolve, which turns a refusal into a value the test can compare instead of an
    // error that would end it.
    const outcome = await new Promise<string>((resolve) => {
      socket.once('connect', () => resolve('accepted'));
      socket.once('connect_error', () => resolve('refused'));
    });
    return { socket, received, outcome };
  }

  // Two clients over two transports give four cases. Polling and WebSocket are both covered
  // because a handshake can begin as either kind of request.
  const CASES = CLIENTS.flatMap(([name, client]) =>
    ['polling', 'websocket'].map((transport) => [`${name} over ${transport}`, client, transport] as const),
  );

  it.each(CASES)('are refused, with a member token, for a client of %s', async (_, client, transport) => {
    const token = await tokenOf();
    // All three attempts carry the same valid token, so the headers alone decide the outcome:
    // first a foreign `Origin`, then a cross-site fetch header without `Origin`, then the server's
    // own origin.
    const foreign = await attempt(client, transport, { origin: 'http://evil.test' }, token);
    const scripted = await attempt(client, transport, { 'sec-fetch-site': 'cross-site' }, token);
    const member = await attempt(client, transport, { origin }, token);
    expect([foreign.outcome, scripted.outcome, member.outcome]).toEqual(['refused', 'refused', 'accepted']);

    // The accepted member receives the alert, which marks the moment by which the refused sockets
    // would have had it too.
    const arrived = nextAlert(member.socket);
    await server.admin.publishAlert({ message: 'Only for the pages of this server' });
    await arrived;
    expect([foreign.received, scripted.received]).toEqual([[], []]);
  });

  it.each(CASES)(
    'are accepted from the shells, from this server and without Origin, for a client of %s',
    async (_, client, transport) => {
      const token = await tokenOf();
      const outcomes = [];
      // The third entry keeps the port and swaps only the host name, so the server must know
      // itself under both names. The last one sends neither header.
      const pages: Record<string, string>[] = [
        { origin: 'https://localhost' },
        { origin: 'capacitor://localhost' },
        { origin: origin.replace('127.0.0.1', 'localhost') },
        { 'sec-fetch-site': 'same-origin' },
        {},
      ];
      for (const headers of pages) {
        outcomes.push((await attempt(client, transport, headers, token)).outcome);
      }
      expect(outcomes).toEqual(['accepted', 'accepted', 'accepted', 'accepted', 'accepted']);
    },
  );
});

it('ends a connection whose token is still not valid a short time after the handshake', async () => {
  const quick = await testServer({ liveSignInSeconds: 0.1 });
  try {
    const quickOrigin = await quick.listen(0);
    const open = (token: string) => {
      const socket = io(quickOrigin, { path: '/socket.io-client', query: { token }, reconnection: false });
      sockets.push(socket);
      return new Promise<Socket>((resolve) => socket.once('connect', () => resolve(socket)));
    };
    // The log-in is awaited before the other two sockets are opened, so it does not use up their
    // 0.1 seconds.
    const [member, anonymous, forged] = await Promise.all([open(await tokenOf(quick)), open('null'), open('x.y')]);
    expect(await Promise.all([disconnected(anonymous), disconnected(forged)])).toEqual([
      'io server disconnect',
      'io server disconnect',
    ]);
    // By now the sign-in period has ended two connections; the member got no deadline because its
    // token held at the handshake.
    const arrived = nextAlert(member);
    await quick.admin.publishAlert({ message: 'Still connected' });
    expect((await arrived).message).toBe('Still connected');
  } finally {
    await quick.close();
  }
});
