import { TopLevelItems } from '../components/top-level-items/top-level-items';
import type { Platform } from '../platform/platform';
import { followLiveProfile } from '../velmora-auth/live-profile';
import { createDataServices, type DataServices, startSyncWorker } from '../velmora-data';
import { holdLiveChannel } from '../velmora-data/socket/live-channel';
import type { CoreServices } from './core';
import type { SessionServices } from './session';

export interface DataAreaServices {
  data: DataServices;
  topLevelItems: TopLevelItems;
}

/**
 * The synced stores, the pass, the unread state, and the live channel with the profile it keeps
 * current. The stores' engine loads and opens the seven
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
  holdLiveChannel({
    socket: data.socket,
    bus: core.bus,
    lifecycle: platform.lifecycle,
    network: platform.network,
    liveUpdates: core.config.liveUpdates,
    getToken: () => session.auth.getToken(),
  });
  followLiveProfile({
    auth: session.auth,
    profiles: data.contentFeedProfile,
    bus: core.bus,
    log: core.log,
    liveUpdates: core.config.liveUpdates,
  });
  return { data, topLevelItems: new TopLevelItems(data) };
}
