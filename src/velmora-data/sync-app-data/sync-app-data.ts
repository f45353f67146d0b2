import type { EventBus } from '../../core/event-bus';
import type { RecordRef } from '../record-services';
import type { SyncStatus } from './sync-status';

/** Where the current profile comes from: the first membership of the logged-in user. */
export interface CurrentProfileSource {
  getCurrentContentFeedProfile(): Promise<{ _id: string }>;
}

type ProfileSync = (contentFeedProfile: RecordRef) => Promise<unknown>;

/** The sync operations of the seven record services, in the shape one pass needs. */
export interface AppDataSyncs {
  content: { syncContentWithServer: ProfileSync };
  contentFolder: { syncContentFoldersWithServer: ProfileSync };
  calendar: { syncCalendarsWithServer: ProfileSync };
  contact: { syncContactsWithServer: ProfileSync };
  event: { syncEventsWithServer: ProfileSync };
  alert: { syncAlertsWithServer: ProfileSync };
  contentFeedProfile: { syncContentFeedProfilesWithServer(): Promise<unknown> };
  webcast: { syncWebcastsWithServer: ProfileSync };
}

/** One pass bringing all data of the current company from the server, in a fixed order. */
export class SyncAppData {
  constructor(
    private readonly session: CurrentProfileSource,
    private readonly services: AppDataSyncs,
    private readonly bus: EventBus,
    private readonly status?: Pick<SyncStatus, 'succeeded' | 'failed'>,
  ) {}

  /** The pass started last, while it runs. */
  private running: Promise<void> | undefined;

  /**
   * Runs the syncs one after the other and announces 'appdata:synced'; fails with the first
   * failure. Either outcome is recorded in the sync status first.
   */
  syncAppDataWithServer(): Promise<void> {
    const pass = this.pass();
    this.running = pass;
    const ended = () => {
      if (this.running === pass) this.running = undefined;
    };
    pass.then(ended, ended);
    return pass;
  }

  /**
   * The pass running now, or a new one when none runs: for a caller that needs the data brought
   * once (a link naming a record the device does not hold), so that many such callers in a row
   * share one pass instead of each starting its own.
   */
  joinOrStartPass(): Promise<void> {
    return this.running ?? this.syncAppDataWithServer();
  }

  private async pass(): Promise<void> {
    try {
      await this.runPass();
    } catch (error) {
      this.status?.failed();
      throw error;
    }
    this.status?.succeeded();
    this.bus.emit('appdata:synced');
  }

  private async runPass(): Promise<void> {
    const profile = await this.session.getCurrentContentFeedProfile();
    const s = this.services;
    await s.content.syncContentWithServer(profile);
    await s.contentFolder.syncContentFoldersWithServer(profile);
    await s.calendar.syncCalendarsWithServer(profile);
    await s.contact.syncContactsWithServer(profile);
    await s.event.syncEventsWithServer(profile);
    await s.alert.syncAlertsWithServer(profile);
    await s.contentFeedProfile.syncContentFeedProfilesWithServer();
    await s.webcast.syncWebcastsWithServer(profile);
  }
}
