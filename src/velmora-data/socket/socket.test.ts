import { describe, expect, it, vi } from 'vitest';
import { createFakeConnection } from '../testing/fake-api';
import { connectLiveChannel, Socket } from './socket';

const io = vi.hoisted(() => vi.fn(() => ({ on: vi.fn(), removeAllListeners: vi.fn() })));
vi.mock('socket.io-client', () => ({ io }));

describe('Socket', () => {
  it.each([
    ['the stored token', 'tok', 'tok'],
    ['"null" without one', undefined, 'null'],
  ])('connects on the /socket.io-client path with %s', (_, token, query) => {
    connectLiveChannel('https://api.example', token);
    expect(io).toHaveBeenLastCalledWith('https://api.example', { path: '/socket.io-client', query: { token: query } });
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
