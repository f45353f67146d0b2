import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { debounce } from '../../core/debounce';
import type { EventBus } from '../../core/event-bus';
import { StateStore } from '../../core/state-store';
import type { Auth } from '../../velmora-auth/auth';
import type { Webcast as WebcastRecord } from '../../velmora-data/records';
import type { Webcast } from '../../velmora-data/webcast/webcast';

export interface LiveWebcastsDeps {
  webcast: Pick<Webcast, 'getWebcasts'>;
  auth: Pick<Auth, 'getCurrentContentFeedProfile'>;
  bus: Pick<EventBus, 'on'>;
  /** Opens the webcast player. */
  openWebcast(id: string): void;
}

export interface LiveWebcastsState {
  /** The profile's webcasts as stored, live ones first, then by start. */
  webcasts: WebcastRecord[];
}

const RANK = { live: 0, scheduled: 1, ended: 2 } as const;

/** The webcasts of a list, kept up to date by every pass and every live change. */
export class LiveWebcastsModel {
  private readonly state = new StateStore<LiveWebcastsState>({ webcasts: [] });
  private readonly stops: (() => void)[];
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;
  /** Opens a webcast 200 ms after the last tap of a burst. */
  readonly open = debounce((id: string) => this.deps.openWebcast(id));

  constructor(private readonly deps: LiveWebcastsDeps) {
    this.stops = [
      deps.bus.on('webcast:update', () => void this.load()),
      deps.bus.on('appdata:synced', () => void this.load()),
    ];
    void this.load();
  }

  async load(): Promise<void> {
    try {
      const profile = await this.deps.auth.getCurrentContentFeedProfile();
      const webcasts = await this.deps.webcast.getWebcasts(profile);
      webcasts.sort((a, b) => RANK[a.status] - RANK[b.status] || a.startDate.localeCompare(b.startDate));
      if (!this.state.disposed) this.state.update({ webcasts });
    } catch {
      // No profile yet, or the store cannot be read: nothing shows.
    }
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.open.cancel();
    this.state.dispose();
  }
}

/**
 * The webcast each event shows: a live one ("Live now") before a scheduled one (its start);
 * ended calls are not shown on their event.
 */
export function webcastsByEvent(webcasts: readonly WebcastRecord[]): Map<string, WebcastRecord> {
  const byEvent = new Map<string, WebcastRecord>();
  for (const webcast of webcasts) {
    if (!webcast.event || webcast.status === 'ended') continue;
    const shown = byEvent.get(webcast.event);
    if (!shown || (shown.status !== 'live' && webcast.status === 'live')) byEvent.set(webcast.event, webcast);
  }
  return byEvent;
}

/** A webcasts model for a screen's lifetime in a view. */
export function useWebcasts(deps: LiveWebcastsDeps): { model: LiveWebcastsModel; byEvent: Map<string, WebcastRecord> } {
  const [model] = useState(() => new LiveWebcastsModel(deps));
  useEffect(() => () => model.dispose(), [model]);
  const { webcasts } = useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return { model, byEvent: useMemo(() => webcastsByEvent(webcasts), [webcasts]) };
}
