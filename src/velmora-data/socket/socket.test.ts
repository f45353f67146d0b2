/*
 * Tests the live connection at two levels. `connectLiveChannel` runs against a mocked client,
 * whose recorded calls show when a connection is made and with which options and handlers;
 * `Socket` runs over a fake connection that records opens, closes and tokens. The client mock is
 * shared by the tests and its module loads asynchronously, so tests that count connections clear
 * it first and wait for the load.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeConnection } from '../testing/fake-api';
import { connectLiveChannel, RECONNECT_BACKOFF, Socket } from './socket';

/** Each call of the client makes a fake socket that records its handlers and whether it was closed. */
const io = vi.hoisted(() =>
  vi.fn((_url: string, _options: object) => {
    // A new array for each call, so the handlers of a first and a second connection can be told
    // apart.
    const handlers: string[] = [];
    return {
      handlers,
      closed: false,
      connected: true,
      on: vi.fn((name: string) => handlers.push(name)),
      off: vi.fn(),
      removeAllListeners: vi.fn(),
      close() {
        this.closed = true;
      },
    };
  }),
);
// Vitest moves this call above the imports, which is why `io` has to come from `vi.hoisted`. The
// code under test reads the module's `default`.
vi.mock('socket.io-client', () => ({ default: io }));
/**
 * The clients made since the last `mockClear`, oldest first.
 */
const made = () => io.mock.results.map((result) => result.value);

describe('Socket', () => {
  it.each([
    ['the stored token', 'tok', 'tok'],
    ['"null" without one', undefined, 'null'],
  ])(
    'connects on the /socket.io-client path with %s, without credentials, backing off between reconnects',
    async (_, token, query) => {
      connectLiveChannel('https://api.example', token);
      await vi.waitFor(() =>
        expect(io).toHaveBeenLastCalledWith('https://api.example', {
          path: '/socket.io-client',
          query: { token: query },
          withCredentials: false,
          forceNew: true,
          ...RECONNECT_BACKOFF,
        }),
      );
      expect(RECONNECT_BACKOFF.reconnectionDelayMax).toBeGreaterThan(RECONNECT_BACKOFF.reconnectionDelay);
    },
  );

  it('makes no connection when closed before the client has loaded, and one when opened again', async () => {
    io.mockClear();
    const connection = connectLiveChannel('https://api.example', 'tok');
    connection.on('alert:save', () => {});
    // Closed in the same turn, before the queued first attempt runs, so that attempt finds the
    // connection no longer wanted.
    connection.close();
    await import('socket.io-client');
    // Gives a connection time to appear; checked at once, the next line would pass whether or not
    // one was coming.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(io).not.toHaveBeenCalled();
    connection.open();
    await vi.waitFor(() => expect(made()).toHaveLength(1));
    // The handler was registered before any client existed, and is attached when one is made.
    expect(made()[0].handlers).toEqual(['alert:save']);
  });

  it('opens a connection of its own after a close, with the later token and every handler so far', async () => {
    io.mockClear();
    const connection = connectLiveChannel('https://api.example', undefined);
    // The first client must exist before the next steps, so that `on` reaches it directly and
    // `close` has something to close.
    await vi.waitFor(() => expect(io).toHaveBeenCalledTimes(1));
    connection.on('alert:save', () => {});
    connection.close();
    expect(connection.connected).toBe(false);
    connection.setToken('fresh');
    connection.on('content:save', () => {});
    connection.open();
    // A second open finds a current connection and makes no other, so two clients are made in all.
    connection.open();
    const [first, second] = made();
    expect(made()).toHaveLength(2);
    expect(first.closed).toBe(true);
    // `content:save` was registered while closed, so only the second client carries it.
    expect(first.handlers).toEqual(['alert:save']);
    expect(second.handlers).toEqual(['alert:save', 'content:save']);
    expect(io.mock.calls[1]?.[1]).toMatchObject({ query: { token: 'fresh' } });
    expect(connection.connected).toBe(true);
  });

  it.each([
    ['connects again at once', [], ['token t2', 'close', 'open']],
    ['only takes the token while held', ['offline'], ['close', 'token t2']],
  ] as const)('renewed with a new token, %s', (_, holds, calls) => {
    const connection = createFakeConnection();
    const socket = new Socket('https://api.example', undefined, () => connection);
    for (const reason of holds) socket.hold(reason);
    socket.renew('t2');
    // With no hold, the renewal sets the token, closes and opens. With the offline hold, the
    // `close` is the hold's own and the renewal adds only the token.
    expect(connection.calls).toEqual(calls);
  });

  it('makes its connection when created', () => {
    const connect = vi.fn(() => createFakeConnection());
    new Socket('https://api.example', 'tok', connect);
    expect(connect).toHaveBeenCalledWith('https://api.example', 'tok');
  });

  it('is held closed while in the background or offline, and opens again only when neither holds', () => {
    const connection = createFakeConnection();
    const socket = new Socket('https://api.example', 'tok', () => connection);
    socket.hold('background');
    // A second reason is noted without closing again, so `close` appears once in the calls.
    socket.hold('offline');
    socket.release('background');
    expect(connection.connected).toBe(false);
    socket.release('offline');
    // The hold is already gone, so this release returns early and does not open again.
    socket.release('offline');
    expect(connection.calls).toEqual(['close', 'open']);
    expect(connection.connected).toBe(true);
  });

  it('does not open a connection that is open on a release without a hold', () => {
    const connection = createFakeConnection();
    const socket = new Socket('https://api.example', 'tok', () => connection);
    socket.release('background');
    expect(connection.calls).toEqual([]);
  });

  it('keeps a list in step with saves and removals until unsynced', () => {
    const connection = createFakeConnection();
    const socket = new Socket('https://api.example', undefined, () => connection);
    const list = [
      { _id: 'a', n: 1 },
      { _id: 'b', n: 1 },
    ];
    const seen: string[] = [];
    socket.syncUpdates('alert', list, (event, item) => seen.push(`${event} ${item._id}`));
    connection.emit('alert:save', { _id: 'a', n: 2 });
    connection.emit('alert:save', { _id: 'c', n: 1 });
    connection.emit('alert:remove', { _id: 'b' });
    // The list is changed in place: `a` is replaced at its position, `c` is appended and `b` is
    // taken out.
    expect(list).toEqual([
      { _id: 'a', n: 2 },
      { _id: 'c', n: 1 },
    ]);
    expect(seen).toEqual(['updated a', 'created c', 'deleted b']);
    socket.unsyncUpdates('alert');
    connection.emit('alert:remove', { _id: 'a' });
    // With the handlers removed, the removal of `a` no longer reaches the list.
    expect(list).toHaveLength(2);
  });
});
