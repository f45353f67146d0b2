import { describe, expect, it, vi } from 'vitest';
import { createFakeConnection } from '../testing/fake-api';
import { connectLiveChannel, Socket } from './socket';

const made = vi.hoisted(() => ({ on: vi.fn(), removeAllListeners: vi.fn() }));
const io = vi.hoisted(() => vi.fn(() => made));
vi.mock('socket.io-client', () => ({ io }));

describe('Socket', () => {
  it.each([
    ['the stored token', 'tok', 'tok'],
    ['"null" without one', undefined, 'null'],
  ])('connects on the /socket.io-client path with %s', async (_, token, query) => {
    connectLiveChannel('https://api.example', token);
    await vi.waitFor(() =>
      expect(io).toHaveBeenLastCalledWith('https://api.example', {
        path: '/socket.io-client',
        query: { token: query },
      }),
    );
  });

  it('hands listeners added before the client has loaded to the connection, in order', async () => {
    made.on.mockClear();
    made.removeAllListeners.mockClear();
    const live = connectLiveChannel('https://api.example', 'tok');
    const handler = () => undefined;
    live.on('alert:save', handler);
    live.removeAllListeners('alert:save');
    await vi.waitFor(() => expect(made.removeAllListeners).toHaveBeenCalledWith('alert:save'));
    expect(made.on).toHaveBeenCalledWith('alert:save', handler);
    expect(made.on.mock.invocationCallOrder[0]).toBeLessThan(made.removeAllListeners.mock.invocationCallOrder[0] ?? 0);
    live.on('alert:remove', handler);
    expect(made.on).toHaveBeenLastCalledWith('alert:remove', handler);
  });

  it('makes its connection when created', () => {
    const connect = vi.fn(() => createFakeConnection());
    new Socket('https://api.example', 'tok', connect);
    expect(connect).toHaveBeenCalledWith('https://api.example', 'tok');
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
    expect(list).toEqual([
      { _id: 'a', n: 2 },
      { _id: 'c', n: 1 },
    ]);
    expect(seen).toEqual(['updated a', 'created c', 'deleted b']);
    socket.unsyncUpdates('alert');
    connection.emit('alert:remove', { _id: 'a' });
    expect(list).toHaveLength(2);
  });
});
