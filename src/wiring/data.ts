import { TopLevelItems } from '../components/top-level-items/top-level-items';
import { createDataServices, type DataServices, startSyncWorker } from '../velmora-data';
import type { CoreServices } from './core';
import type { SessionServices } from './session';

export interface DataAreaServices {
  data: DataServices;
  topLevelItems: TopLevelItems;
}

/** The synced stores (opening all seven and the live connection), the pass and the unread state. */
export function buildData(core: CoreServices, session: SessionServices): DataAreaServices {
  const data = createDataServices({
    http: core.http,
    settings: core.settings,
    bus: core.bus,
    log: core.log,
    baseUrl: core.config.baseUrl,
    session: session.appLogin,
    syncWorker: startSyncWorker(),
  });
  return { data, topLevelItems: new TopLevelItems(data) };
}
