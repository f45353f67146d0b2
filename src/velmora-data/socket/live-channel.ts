import type { EventBus } from '../../core/event-bus';
import type { Lifecycle } from '../../platform/lifecycle/port';
import { isOffline, type NetworkState } from '../../platform/network/port';
import type { Socket } from './socket';

export interface LiveChannelDeps {
  socket: Pick<Socket, 'hold' | 'release' | 'renew'>;
  bus: Pick<EventBus, 'on'>;
  lifecycle: Pick<Lifecycle, 'onOffline' | 'onOnline' | 'onPause' | 'onResume'>;
  network: NetworkState;
  /** Whether live messages are followed at all (the deployment's `LIVE_UPDATES`). */
  liveUpdates: boolean;
  /** The session's token as stored now. */
  getToken(): string | undefined;
}

/**
 * The live connection is held closed while the app starts (until its first sync of all data
 * succeeds: the client's code does not compete with the first screen, and live records are marked
 * against that sync's time), while it is in the background and while the device is offline.
 * Live messages go to members only: with live updates on, a login (or logout) later in the run
 * connects again with its token.
 */
export function holdLiveChannel(deps: LiveChannelDeps): void {
  const { socket, bus, lifecycle, network } = deps;
  socket.hold('start');
  const started = bus.on('appdata:synced', () => {
    started();
    socket.release('start');
  });
  if (isOffline(network)) socket.hold('offline');
  lifecycle.onOffline(() => socket.hold('offline'));
  lifecycle.onOnline(() => socket.release('offline'));
  lifecycle.onPause(() => socket.hold('background'));
  lifecycle.onResume(() => socket.release('background'));
  if (!deps.liveUpdates) return;
  const renew = () => socket.renew(deps.getToken());
  bus.on('auth:loggedin', renew);
  bus.on('auth:loggedout', renew);
}
