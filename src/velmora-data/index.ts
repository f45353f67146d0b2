import type { EventBus } from '../core/event-bus';
import type { HttpClient } from '../core/http-client';
import type { Log } from '../core/log';
import type { Settings } from '../core/settings';
import type { LiveConnectionFactory } from '../platform/live-channel/port';
import { Alert } from './alert/alert';
import { Calendar } from './calendar/calendar';
import { Contact } from './contact/contact';
import { Content } from './content/content';
import { ContentFeedProfile } from './content-feed-profile/content-feed-profile';
import { ContentFolder } from './content-folder/content-folder';
import { DocStoreUtils } from './docstore-utils/docstore-utils';
import { Event } from './event/event';
import { Socket } from './socket/socket';
import { type CurrentProfileSource, SyncAppData } from './sync-app-data/sync-app-data';
import { SyncStatus } from './sync-app-data/sync-status';
import { createSyncData, type SyncData, type SyncDataDeps } from './syncdata/syncdata';
import { UnreadService } from './unread/unread';
import { Webcast } from './webcast/webcast';

export type { LiveConnection, LiveConnectionFactory } from '../platform/live-channel/port';
export { Alert } from './alert/alert';
export { Calendar } from './calendar/calendar';
export { Contact } from './contact/contact';
export { Content, type PdfFileLink } from './content/content';
export { ContentFeedProfile } from './content-feed-profile/content-feed-profile';
export { ContentFolder } from './content-folder/content-folder';
export { DocStoreUtils, extractDocsArray } from './docstore-utils/docstore-utils';
export { Event } from './event/event';
export type { RecordRef } from './record-services';
export { Socket } from './socket/socket';
export { type CurrentProfileSource, SyncAppData } from './sync-app-data/sync-app-data';
export { SyncStatus, type SyncStatusState } from './sync-app-data/sync-status';
export { DocStoreError } from './syncdata/doc-store-schema';
export { startSyncWorker } from './syncdata/start-sync-worker';
export type { QueryParams, SyncData, SyncedStore } from './syncdata/syncdata';
export { UnreadService } from './unread/unread';
export { Webcast } from './webcast/webcast';

export interface DataDeps {
  http: HttpClient;
  settings: Settings;
  bus: EventBus;
  log: Pick<Log, 'info' | 'error'>;
  /** Origin of the API server. */
  baseUrl: string;
  /** The session: the current profile, and the token the live connection is made with. */
  session: CurrentProfileSource & { getToken(): string | undefined };
  /** Makes the live connection; the Socket.IO client by default. */
  connectLiveChannel?: LiveConnectionFactory;
  /** The device clock in milliseconds. */
  now?: () => number;
  /** Where list answers are parsed and written off the main thread (`startSyncWorker()`); without it, in this thread. */
  syncWorker?: SyncDataDeps['syncWorker'];
  /** The deployment's live updates: every record type then applies the live channel's messages. */
  liveUpdates?: boolean;
  /** What the stores' engine waits for (the first screen shown); reads before it are read-only. */
  storesAfter?: Promise<unknown>;
}

export interface DataServices {
  socket: Socket;
  syncData: SyncData;
  docStoreUtils: typeof DocStoreUtils;
  content: Content;
  contentFolder: ContentFolder;
  calendar: Calendar;
  event: Event;
  alert: Alert;
  contact: Contact;
  contentFeedProfile: ContentFeedProfile;
  webcast: Webcast;
  syncAppData: SyncAppData;
  /** How the passes went: shown in the side menu. */
  syncStatus: SyncStatus;
  unread: UnreadService;
}

/**
 * Builds the synced-data area: the live connection first (with the token stored now), then the
 * store factory, the seven record services (each opening its store), the pass and the unread state.
 */
export function createDataServices(deps: DataDeps): DataServices {
  const socket = new Socket(deps.baseUrl, deps.session.getToken(), deps.connectLiveChannel);
  const currentProfile = () => deps.session.getCurrentContentFeedProfile();
  const syncData = createSyncData({ ...deps, socket, currentProfile });
  const live = deps.liveUpdates ?? false;
  const content = new Content(syncData, deps.http, deps.baseUrl, live);
  const contentFolder = new ContentFolder(syncData, content, live);
  const event = new Event(syncData, live);
  const calendar = new Calendar(syncData, event, live);
  const alert = new Alert(syncData, live);
  const contact = new Contact(syncData, live);
  const contentFeedProfile = new ContentFeedProfile(syncData, live);
  const webcast = new Webcast(syncData, live);
  const records = { content, contentFolder, calendar, event, alert, contact, contentFeedProfile, webcast };
  const syncStatus = new SyncStatus(deps.settings, deps.now);
  return {
    socket,
    syncData,
    docStoreUtils: DocStoreUtils,
    ...records,
    syncAppData: new SyncAppData(deps.session, records, deps.bus, syncStatus),
    syncStatus,
    unread: new UnreadService(deps.settings, records),
  };
}
