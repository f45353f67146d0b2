import { TopLevelItems } from '../components/top-level-items/top-level-items';
import { isOffline } from '../platform/network/port';
import type { Platform } from '../platform/platform';
import { createDataServices, type DataServices, type Socket, startSyncWorker } from '../velmora-data';
import type { CoreServices } from './core';
import type { SessionServices } from './session';

export interface DataAreaServices {
  data: DataServices;
  topLevelItems: TopLevelItems;
}

/**
 * The synced stores, the pass and the unread state. The stores' engine loads and opens the seven
 * databases once `storesAfter` completes (the first screen shown); reads before it are read-only.
 */
export function buildData(
  core: CoreServices,
  session: SessionServices,
  platform: Pick<Platform, 'lifecycle' | 'network' | 'connectLiveChannel'>,
  storesAfter?: Promise<unknown>,
): DataAreaServices {
  const data = createDataServices({
    http: core.http,
    settings: core.settings,
    bus: core.bus,
    log: core.log,
    baseUrl: core.config.baseUrl,
    session: session.appLogin,
    syncWorker: startSyncWorker(),
    liveUpdates: core.config.liveUpdates,
    connectLiveChannel: platform.connectLiveChannel,
    storesAfter,
  });
  holdLiveChannel(data.socket, core.bus, platform);
  if (core.config.liveUpdates) {
    // Live messages go to members only: a login (or logout) later in the run connects again with its token.
    const renew = () => data.socket.renew(session.auth.getToken());
    core.bus.on('auth:loggedin', renew);
    core.bus.on('auth:loggedout', renew);
    core.bus.on('contentfeedprofile:update', () => void takeLiveProfile(data, session, core));
  }
  return { data, topLevelItems: new TopLevelItems(data) };
}

/**
 * A live change of the current profile goes into the current user, where the frame, the company
 * info and the profile pictures read the profile from; then 'currentProfile:changed' tells them.
 */
async function takeLiveProfile(
  data: DataServices,
  { auth }: SessionServices,
  { bus, log }: Pick<CoreServices, 'bus' | 'log'>,
): Promise<void> {
  try {
    const { _id } = await auth.getCurrentContentFeedProfile();
    const { _rev: _stored, ...profile } = await data.contentFeedProfile.getContentFeedProfileById(_id);
    if (auth.takeProfile(profile)) bus.emit('currentProfile:changed');
  } catch (error) {
    log.info('the changed profile could not be taken over', error);
  }
}

/**
 * The live connection is held closed while the app starts (until its first sync of all data
 * succeeds: the client's code does not compete with the first screen, and live records are marked
 * against that sync's time), while it is in the background and while the device is offline.
 */
function holdLiveChannel(
  socket: Socket,
  bus: CoreServices['bus'],
  { lifecycle, network }: Pick<Platform, 'lifecycle' | 'network'>,
): void {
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
}
