import type { Settings } from '../../core/settings';
import { StateStore } from '../../core/state-store';

export interface SyncStatusState {
  /** Device time (ms) of the last pass that synced all data; kept across runs. */
  lastSynced: number | undefined;
  /** Whether the latest pass to finish failed; true until a pass succeeds. */
  failed: boolean;
}

/** How the syncs of all data went: the time of the last success, and whether the latest failed. */
export class SyncStatus {
  private readonly state: StateStore<SyncStatusState>;
  readonly subscribe: StateStore<SyncStatusState>['subscribe'];
  readonly getSnapshot: StateStore<SyncStatusState>['getSnapshot'];

  constructor(
    private readonly settings: Settings,
    private readonly now: () => number = Date.now,
  ) {
    this.state = new StateStore<SyncStatusState>({ lastSynced: settings.get('appDataSyncTime'), failed: false });
    this.subscribe = this.state.subscribe;
    this.getSnapshot = this.state.getSnapshot;
  }

  succeeded(): void {
    const lastSynced = this.now();
    this.settings.set('appDataSyncTime', lastSynced);
    this.state.update({ lastSynced, failed: false });
  }

  failed(): void {
    if (!this.state.current.failed) this.state.update({ failed: true });
  }
}
