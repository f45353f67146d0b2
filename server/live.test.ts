import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { DEMO_IDS } from './demo-company';
import { logIn, testServer } from './test-support';

let server: StandInServer;
let origin: string;
const sockets: Socket[] = [];

beforeAll(async () => {
  server = await testServer();
  origin = await server.listen(0);
});
afterAll(async () => {
  for (const socket of sockets) socket.close();
  await server.close();
});

async function connect(token: string): Promise<{ socket: Socket; received: unknown[] }> {
  const socket = io(origin, { path: '/socket.io-client', query: { token }, reconnection: false });
  sockets.push(socket);
  const received: unknown[] = [];
  socket.on('alert:save', (doc) => received.push(doc));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return { socket, received };
}

function nextAlert(socket: Socket): Promise<Record<string, unknown>> {
  return new Promise((resolve) => socket.once('alert:save', resolve));
}

it('sends a published alert to a connection with a valid token, and nothing to one with "null" or a forged token', async () => {
  const token = (await logIn(server)).authorization?.slice('Bearer '.length) ?? '';
  const member = await connect(token);
  const anonymous = await connect('null');
  const forged = await connect(`${token.split('.')[0]}.forged`);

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
  expect(anonymous.socket.connected && forged.socket.connected).toBe(true);
});

it('does not send a record of a profile to members of another profile', async () => {
  const token = (await logIn(server)).authorization?.slice('Bearer '.length) ?? '';
  const member = await connect(token);
  await server.admin.publishAlert({ message: 'Kestrel Bay news', contentFeedProfile: DEMO_IDS.otherProfile });
  const own = nextAlert(member.socket);
  await server.admin.publishAlert({ message: 'Aldermoor news' });
  expect((await own).message).toBe('Aldermoor news');
  expect(member.received).toHaveLength(1);
});
