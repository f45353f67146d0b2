import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';

/** What a link or a notification can open: a content item, an alert or a calendar event, by `_id`. */
export type LinkKind = 'content' | 'alert' | 'event';

export interface ItemLink {
  kind: LinkKind;
  id: string;
}

/** The screens of the link routes (`/app/content/:id`, `/app/alert/:id`, `/app/event/:id`) and what each opens. */
export const LINK_SCREENS: Readonly<Record<string, LinkKind>> = {
  'app.openContent': 'content',
  'app.openAlert': 'alert',
  'app.openEvent': 'event',
};

export interface ItemLinksDeps {
  nav: { goForward(stateName: string, params?: Record<string, string>): void };
  bus: Pick<EventBus, 'emit'>;
  content: { getContentById(id: string): Promise<{ contentFolder?: string }> };
  event: { getEventById(id: string): Promise<{ calendar?: string }> };
  /** One pass syncing all data, for an item the store does not hold yet. */
  syncAppData: { syncAppDataWithServer(): Promise<void> };
  log: Pick<Log, 'info' | 'error'>;
}

/**
 * Opens items named by a link or a tapped notification. A request waits until the app is ready
 * (a user is logged in and a screen of the frame is shown: `ready()`), then leads to the screen
 * that lists the item — its folder, the home screen for an alert, its calendar — and leaves the
 * item pending there: that screen takes it (`take`) once it has loaded and opens it as a tap would.
 */
export class ItemLinks {
  private waiting: ItemLink | undefined;
  private pending: ItemLink | undefined;
  private isReady = false;

  constructor(private readonly deps: ItemLinksDeps) {}

  /** Opens the item now, or as soon as the app is ready; a later request replaces an earlier one. */
  request(link: ItemLink): void {
    this.waiting = link;
    if (this.isReady) void this.follow();
  }

  /** The app is ready: a logged-in user sees a screen of the frame. */
  ready(): void {
    this.isReady = true;
    if (this.waiting) void this.follow();
  }

  /** The pending item of that kind when a screen lists it (its `_id` among `shown`); taken once. */
  take(kind: LinkKind, shown: readonly string[]): string | undefined {
    const link = this.pending;
    if (!link || link.kind !== kind || !shown.includes(link.id)) return undefined;
    this.pending = undefined;
    return link.id;
  }

  private async follow(): Promise<void> {
    const link = this.waiting;
    this.waiting = undefined;
    if (!link) return;
    try {
      const target = await this.screenOf(link);
      this.pending = link;
      this.deps.nav.goForward(target.name, target.params);
      this.deps.bus.emit('link:pending');
    } catch (error) {
      this.deps.log.info(`link: ${link.kind} ${link.id} cannot be opened`, error);
    }
  }

  private async screenOf(link: ItemLink): Promise<{ name: string; params?: Record<string, string> }> {
    if (link.kind === 'alert') return { name: 'app.main' };
    if (link.kind === 'content') {
      const { contentFolder } = await this.withSync(() => this.deps.content.getContentById(link.id));
      if (!contentFolder) throw new Error('the item has no folder');
      return { name: 'app.contentFolder', params: { id: contentFolder } };
    }
    const { calendar } = await this.withSync(() => this.deps.event.getEventById(link.id));
    if (!calendar) throw new Error('the event has no calendar');
    return { name: 'app.calendarEventList', params: { id: calendar } };
  }

  /** Reads from the store; when it does not hold the record yet, syncs all data once and reads again. */
  private async withSync<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch {
      await this.deps.syncAppData.syncAppDataWithServer();
      return read();
    }
  }
}

/**
 * The item a push notification names in its data (`contentId`, `alertId` or `eventId`, on the
 * payload itself or under `data` or `additionalData`), unless it arrived while the app was in the
 * foreground (`foreground: true`): only a tapped notification opens something.
 */
export function linkOfNotification(payload: unknown): ItemLink | undefined {
  if (!isObject(payload)) return undefined;
  const places = [payload, payload.data, payload.additionalData].filter(isObject);
  if (places.some((place) => place.foreground === true)) return undefined;
  for (const place of places) {
    for (const [member, kind] of NOTIFICATION_MEMBERS) {
      const id = place[member];
      if (typeof id === 'string' && id !== '') return { kind, id };
    }
  }
  return undefined;
}

const NOTIFICATION_MEMBERS: [string, LinkKind][] = [
  ['contentId', 'content'],
  ['alertId', 'alert'],
  ['eventId', 'event'],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
