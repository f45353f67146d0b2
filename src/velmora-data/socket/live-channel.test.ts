/*
 * Runs `holdLiveChannel` with a real `Socket` over a fake connection, steered by bus events and
 * lifecycle signals. The fake's list of calls is the evidence: `close` when the first hold is
 * taken, `open` when the last one goes, and `token …` when a renewal passes a token on.
 */
import { describe, expect, it } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeConnection } from '../../platform/live-channel/fake';
import { createFakeNetworkState } from '../../platform/network/fake';
import { holdLiveChannel } from './live-channel';
import { Socket } from './socket';

function setup(options: { online?: boolean; liveUpdates?: boolean } = {}) {
  const connection = createFakeConnection();
  const socket = new Socket('https://api.example', 't', () => connection);
  const bus = new EventBus();
  const lifecycle = createFakeLifecycle();
  let token: string | undefined = 't';
  holdLiveChannel({
    socket,
    bus,
    lifecycle,
    network: createFakeNetworkState({ online: options.online ?? true }),
    liveUpdates: options.liveUpdates ?? true,
    // Read when asked, so a test must call `setToken` before it emits the login or logout.
    getToken: () => token,
  });
  return {
    connection,
    bus,
    lifecycle,
    setToken: (next: string | undefined) => {
      token = next;
    },
  };
}

describe('the live channel held closed', () => {
  it('while the app starts, until its first sync of all data succeeds', () => {
    const { connection, bus } = setup();
    expect(connection.calls).toEqual(['close']);
    bus.emit('mainListLoaded');
    bus.emit('appdata:synced');
    // The first announcement ended its own subscription, so a repeated sync opens nothing more.
    bus.emit('appdata:synced');
    expect(connection.calls).toEqual(['close', 'open']);
  });

  it('while offline or in the background, opening when both are over', () => {
    const { connection, bus, lifecycle } = setup({ online: false });
    bus.emit('appdata:synced');
    // The background hold is taken before the offline one is released, so the connection stays
    // held throughout and no `open` comes between.
    lifecycle.firePause();
    lifecycle.fireOnline();
    expect(connection.connected).toBe(false);
    lifecycle.fireResume();
    expect(connection.calls).toEqual(['close', 'open']);
    lifecycle.fireOffline();
    expect(connection.calls).toEqual(['close', 'open', 'close']);
  });
});

describe('the live channel after a login or logout', () => {
  it.each([
    ['auth:loggedin', 't2'],
    ['auth:loggedout', undefined],
  ] as const)('with live updates on, %s connects again with the token stored then', (event, token) => {
    const { connection, bus, setToken } = setup();
    bus.emit('appdata:synced');
    setToken(token);
    bus.emit(event);
    // The start hold is gone by now, so the renewal closes and reopens at once; after a logout the
    // recorded token is `undefined`.
    expect(connection.calls).toEqual(['close', 'open', `token ${token}`, 'close', 'open']);
  });

  it('with live updates on, while held, keeps the token for the next open', () => {
    const { connection, bus, setToken } = setup();
    setToken('t2');
    bus.emit('auth:loggedin');
    bus.emit('appdata:synced');
    // The start hold is still in place at the login, so only the token is taken; the sync then
    // opens with it.
    expect(connection.calls).toEqual(['close', 'token t2', 'open']);
  });

  it('with live updates off, keeps the connection it has', () => {
    const { connection, bus, setToken } = setup({ liveUpdates: false });
    bus.emit('appdata:synced');
    setToken('t2');
    bus.emit('auth:loggedin');
    // The two calls come from the start hold and its release; with live updates off, nothing
    // listens for the login.
    expect(connection.calls).toEqual(['close', 'open']);
  });
});
