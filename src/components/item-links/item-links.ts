import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import type { GatedContent } from '../email-gate-dialog/deps';
import type { LockedContent } from '../locked-content/locked-content';

/** What a link or a notification can open: a content item, an alert or a calendar event, by `_id`. */
export type LinkKind = 'content' | 'alert' | 'event';

/** The viewer screens, each showing one content item named by the route's `id`. */
export type ViewerScreen =
  'app.contentCachedWebViewer' | 'app.contentPdfViewer' | 'contentAudioViewer' | 'contentImageViewer';

/**
 * The screens a link leads to: the one listing its item, or the viewer it was asked for in. Each
 * is a state name of the screen list: the navigation handed in takes no other.
 */
export type LinkedScreen = 'app.main' | 'app.contentFolder' | 'app.calendarEventList' | ViewerScreen;

/** The screens of the link routes, never shown themselves. */
export type LinkScreen = 'app.openContent' | 'app.openAlert' | 'app.openEvent';

export interface ItemLink {
  kind: LinkKind;
  id: string;
  /** For a content item reached by a viewer's route: that viewer, shown once the item may be opened. */
  viewer?: ViewerScreen;
}

/** The screens of the link routes (`/app/content/:id`, `/app/alert/:id`, `/app/event/:id`) and what each opens. */
export const LINK_SCREENS: Readonly<Partial<Record<string, LinkKind>>> = {
  'app.openContent': 'content',
  'app.openAlert': 'alert',
  'app.openEvent': 'event',
} satisfies Record<LinkScreen, LinkKind>;

const VIEWER_SCREENS: ReadonlySet<string> = new Set<ViewerScreen>([
  'app.contentCachedWebViewer',
  'app.contentPdfViewer',
  'contentAudioViewer',
  'contentImageViewer',
]);

/** Whether a screen is one of the viewers, each showing one content item named by the route's `id`. */
export function isViewerScreen(name: string): name is ViewerScreen {
  return VIEWER_SCREENS.has(name);
}

/** Said when a link names an item that the device does not hold, also after a sync. */
export const NOT_AVAILABLE_TEXT = 'This item is not available.';
/** Said when such an item could not be looked for, the server being out of reach. */
export const NOT_REACHED_TEXT = 'This item is not available. Check your internet connection.';

export type LinkedContent = GatedContent & { contentFolder?: string };

export interface ItemLinksDeps {
  nav: { goForward(stateName: LinkedScreen, params?: { id: string }): void };
  bus: Pick<EventBus, 'emit'>;
  content: { getContentById(id: string): Promise<LinkedContent> };
  event: { getEventById(id: string): Promise<{ calendar?: string }> };
  alert: { getAlertById(id: string): Promise<unknown> };
  /** The data brought once for a record the store does not hold yet, shared with a pass running. */
  syncAppData: { joinOrStartPass(): Promise<void> };
  /** The e-mail gate flow: completes when the item may be opened, fails when the dialog was dismissed. */
  emailGate: { displayEmailGate(content: LinkedContent): Promise<unknown> };
  lockedContent: Pick<LockedContent, 'isContentUnlocked'>;
  toaster: Pick<Toaster, 'show'>;
  log: Pick<Log, 'info' | 'error'>;
  /** Back to the screen shown before, when there is one (a screen reached by a link at the start has none). */
  leaveScreen?(): void;
}

/** Why a link leads nowhere, with what the user is told (nothing for a gate the user dismissed). */
class LinkUnfollowed {
  constructor(
    readonly text: string | undefined,
    readonly cause?: unknown,
  ) {}
}

/**
 * Opens items named by a link or a tapped notification. A request waits until the app is ready
 * (a user is logged in and a screen of the frame is shown: `ready()`), then leads to the screen
 * that lists the item — its folder, the home screen for an alert, its calendar — and leaves the
 * item pending there: that screen takes it (`take`) once it has loaded and opens it as a tap would.
 * A content item reached by a viewer's route is shown in that viewer, a secure one once the
 * e-mail gate let it through. Only the latest request leads anywhere; an item the device does not
 * hold is looked for again after one sync, and when it stays unknown the user is told so (and a
 * viewer asked for it shows its own empty state).
 */
export class ItemLinks {
  private waiting: ItemLink | undefined;
  private pending: ItemLink | undefined;
  private isReady = false;
  /** Counts the requests: a request followed while a later one came in leads nowhere. */
  private turn = 0;
  /** Items found here that a viewer may show: not secure, or let through by the gate. */
  private readonly admitted = new Set<string>();
  /** The one item a viewer is being opened for though it could not be found (see `openOnce`). */
  private passing: string | undefined;

  constructor(private readonly deps: ItemLinksDeps) {}

  /** Opens the item now, or as soon as the app is ready; a later request replaces an earlier one. */
  request(link: ItemLink): void {
    this.waiting = link;
    this.turn += 1;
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

  /**
   * Whether a viewer may show the item at once: one unlocked on this device, or one this run
   * already found open or let through (or is opening empty, not finding it). Any other is first
   * requested as a link.
   */
  admits(id: string): boolean {
    return (
      this.passing === id ||
      this.admitted.has(id) ||
      this.deps.lockedContent.isContentUnlocked({ _id: id, secure: true })
    );
  }

  /**
   * A folder or calendar screen whose record the store does not hold (reached by a link, or the
   * record went away): the record is looked for again after one sync, shared with the pass
   * running as links are. Still unknown while the screen is shown, the user is told so and taken
   * back to where they were. Answers whether the record is held now.
   */
  async lookAgain(what: string, read: () => Promise<unknown>, stillShown: () => boolean): Promise<boolean> {
    try {
      await this.held(read);
      return true;
    } catch (error) {
      const unfollowed = error instanceof LinkUnfollowed ? error : new LinkUnfollowed(NOT_AVAILABLE_TEXT, error);
      this.deps.log.info(`link: ${what} cannot be shown`, unfollowed.cause);
      if (stillShown() && unfollowed.text) {
        this.deps.toaster.show(unfollowed.text);
        this.deps.leaveScreen?.();
      }
      return false;
    }
  }

  private async follow(): Promise<void> {
    const link = this.waiting;
    this.waiting = undefined;
    if (!link) return;
    const turn = this.turn;
    try {
      const target = await this.screenOf(link);
      if (turn !== this.turn) return;
      this.pending = target.name === link.viewer ? undefined : link;
      this.deps.nav.goForward(target.name, target.params);
      if (this.pending) this.deps.bus.emit('link:pending');
    } catch (error) {
      const unfollowed = error instanceof LinkUnfollowed ? error : new LinkUnfollowed(NOT_AVAILABLE_TEXT, error);
      this.deps.log.info(`link: ${link.kind} ${link.id} cannot be opened`, unfollowed.cause);
      if (turn !== this.turn || !unfollowed.text) return;
      this.deps.toaster.show(unfollowed.text);
      // A viewer asked for an item that cannot be had shows its own empty state beneath the
      // message, as it would for any id it cannot show; that one change is let through.
      if (link.viewer) this.openOnce(link.viewer, link.id);
    }
  }

  private openOnce(viewer: ViewerScreen, id: string): void {
    this.passing = id;
    try {
      this.deps.nav.goForward(viewer, { id });
    } finally {
      this.passing = undefined;
    }
  }

  private async screenOf(link: ItemLink): Promise<{ name: LinkedScreen; params?: { id: string } }> {
    const { content, event, alert } = this.deps;
    if (link.kind === 'alert') {
      await this.held(() => alert.getAlertById(link.id));
      return { name: 'app.main' };
    }
    if (link.kind === 'content') {
      const item = await this.held(() => content.getContentById(link.id));
      if (link.viewer) {
        await this.admit(item, link.id);
        return { name: link.viewer, params: { id: link.id } };
      }
      if (!item.contentFolder) throw new LinkUnfollowed(NOT_AVAILABLE_TEXT, 'the item has no folder');
      return { name: 'app.contentFolder', params: { id: item.contentFolder } };
    }
    const { calendar } = await this.held(() => event.getEventById(link.id));
    if (!calendar) throw new LinkUnfollowed(NOT_AVAILABLE_TEXT, 'the event has no calendar');
    return { name: 'app.calendarEventList', params: { id: calendar } };
  }

  /** A viewer shows a secure item only once the e-mail gate let it through. */
  private async admit(item: LinkedContent, id: string): Promise<void> {
    try {
      await this.deps.emailGate.displayEmailGate(item);
    } catch (error) {
      // Dismissed (or another item's gate open): the user stays where they were, as after a tap.
      throw new LinkUnfollowed(undefined, error);
    }
    this.admitted.add(id);
  }

  /**
   * Reads the record from the store; when the store does not hold it yet, brings the data once
   * (the pass running, or one new one) and reads again.
   */
  private async held<T>(read: () => Promise<T>): Promise<T> {
    try {
      return await read();
    } catch {
      // Not held (yet): looked for again after a sync.
    }
    try {
      await this.deps.syncAppData.joinOrStartPass();
    } catch (error) {
      throw new LinkUnfollowed(NOT_REACHED_TEXT, error);
    }
    try {
      return await read();
    } catch (error) {
      throw new LinkUnfollowed(NOT_AVAILABLE_TEXT, error);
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
