import { type Debounced, debounce } from '../../core/debounce';
import { StateStore } from '../../core/state-store';
import { IN_APP_OPTIONS } from '../../platform/browser/safe-url';
import type {
  Alert,
  Calendar,
  CalendarEvent,
  ContentFeedProfile,
  ContentFolder,
  ScreenMarks,
  SocialLink,
  TopLevelItem,
} from '../../velmora-data/records';
import type { PlainScreen } from '../router/screens';
import type { CalendarEntry, NavControllerDeps } from './deps';
import { sortAlertsNewestFirst, sortTopLevelItems } from './sorting';
import { addEventText, alertShareText, appShareText, EVENT_ERROR_TEXT } from './texts';
import { isWebAddress, schemeOf } from './web-address';

/**
 * The stored alert plus a mark that is not part of the record: `loadAlerts` works it out from the
 * ids under `unreadAlerts` in the settings.
 */
export interface ShownAlert extends Alert {
  unread: boolean;
}

/** An event copy as the event list hands it over: with the calendar's title and its unread mark. */
export type TappedEvent = CalendarEvent & ScreenMarks;

export interface NavState {
  primaryColor?: string;
  items: TopLevelItem[];
  social?: SocialLink[];
  /** Unset until the alerts have been loaded once. */
  alerts?: ShownAlert[];
  unreadAlerts: boolean;
  hideBackButton: boolean;
  hideMenuButton: boolean;
  hideSearchButton: boolean;
  hideAlertsButton: boolean;
  hidePromoImage: boolean;
  /** A screen owns the horizontal swipes: the menus' edge swipes are off. */
  edgeSwipesOff: boolean;
  sideNavOpen: boolean;
  rightSideNavOpen: boolean;
}

/** The app-wide toolbar switches; each sets one flag of the frame. */
export interface ToolbarSwitches {
  hideBackButton(): void;
  showBackButton(): void;
  hideMenuButton(): void;
  showMenuButton(): void;
  hideSearchButton(): void;
  showSearchButton(): void;
  hideAlertsButton(): void;
  showAlertsButton(): void;
  hidePromoImage(): void;
  showPromoImage(): void;
  /** For a screen whose horizontal swipes are its own: a swipe from an edge no longer opens a menu. */
  disableEdgeSwipes(): void;
  enableEdgeSwipes(): void;
}

const INITIAL_STATE: NavState = {
  items: [],
  unreadAlerts: false,
  hideBackButton: true,
  hideMenuButton: false,
  hideSearchButton: false,
  hideAlertsButton: false,
  hidePromoImage: false,
  edgeSwipesOff: false,
  sideNavOpen: false,
  rightSideNavOpen: false,
};

/**
 * The navigation frame around every `app.` screen: toolbar, side menu, alerts panel and the
 * frame operations the inner screens call. Lives while the user moves between `app.` screens.
 */
export class NavController {
  /**
   * The store starts from a copy, so the shared constant stays as it is for the next controller.
   */
  private readonly state = new StateStore<NavState>({ ...INITIAL_STATE });
  private readonly removeListeners: (() => void)[];
  /**
   * Has to be declared above the action fields: each of them calls `delay` while the instance is
   * being initialised, and `delay` pushes into this array.
   */
  private readonly delayed: Debounced<never[]>[] = [];

  /**
   * Passing on the store's own two functions lets the controller itself serve as the state source,
   * which is how `NavView` hands it to its state hook.
   */
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  /** The first load, started on creation. */
  readonly firstLoad: Promise<void>;

  readonly switches: ToolbarSwitches = {
    hideBackButton: () => this.state.update({ hideBackButton: true }),
    showBackButton: () => this.state.update({ hideBackButton: false }),
    hideMenuButton: () => this.state.update({ hideMenuButton: true }),
    showMenuButton: () => this.state.update({ hideMenuButton: false }),
    hideSearchButton: () => this.state.update({ hideSearchButton: true }),
    showSearchButton: () => this.state.update({ hideSearchButton: false }),
    hideAlertsButton: () => this.state.update({ hideAlertsButton: true }),
    showAlertsButton: () => this.state.update({ hideAlertsButton: false }),
    hidePromoImage: () => this.state.update({ hidePromoImage: true }),
    showPromoImage: () => this.state.update({ hidePromoImage: false }),
    disableEdgeSwipes: () => this.state.update({ edgeSwipesOff: true }),
    enableEdgeSwipes: () => this.state.update({ edgeSwipesOff: false }),
  };

  /**
   * Unlike the other navigation actions, this one leaves the side menu as it is. The arrow
   * function reads `this.deps` only when the action runs, so the field does not need `deps` during
   * initialisation.
   */
  readonly goBack = this.delay(() => this.deps.nav.goBack());

  readonly goToFolder = this.delay((folder: ContentFolder) => {
    this.closeSideNav();
    this.deps.nav.goForward('app.contentFolder', { id: folder._id });
  });

  readonly goToCalendar = this.delay((calendar: Calendar) => {
    this.closeSideNav();
    this.deps.nav.goForward('app.calendarEventList', { id: calendar._id });
  });

  readonly goHome = this.delay(() => this.goForwardClosingMenu('app.main'));
  readonly search = this.delay(() => this.goForwardClosingMenu('search'));
  readonly goToMyNotes = this.delay(() => this.goForwardClosingMenu('app.notes'));
  readonly goToStorage = this.delay(() => this.goForwardClosingMenu('app.storage'));
  readonly goToCompanyInfo = this.delay(() => this.goForwardClosingMenu('companyInfo'));

  /** Marks the event read and offers to copy it into the device calendar; `event` is the tap. */
  readonly tapEvent = this.delay((calendarEvent: TappedEvent, event?: unknown) => {
    void this.offerEventForCalendar(calendarEvent, event);
  });

  /**
   * The flag is read when the delayed action runs, not at the tap, so a change made in between is
   * taken into account.
   */
  readonly toggleSideNav = this.delay(() => this.state.update({ sideNavOpen: !this.state.current.sideNavOpen }));

  readonly toggleRightSideNav = this.delay(() =>
    this.state.update({ rightSideNavOpen: !this.state.current.rightSideNavOpen }),
  );

  constructor(private readonly deps: NavControllerDeps) {
    this.removeListeners = [
      deps.bus.on('appdata:synced', () => {
        void this.loadData();
      }),
      // Records changed on the live channel (only where the deployment turns live updates on).
      deps.bus.on('alert:update', () => {
        void this.reloadAlerts();
      }),
      ...(['content-folder:update', 'calendar:update'] as const).map((name) =>
        deps.bus.on(name, () => {
          void this.reloadItems();
        }),
      ),
      deps.bus.on('currentProfile:changed', () => {
        void this.reloadProfile();
      }),
      deps.bus.on('link:pending', () => {
        void this.reloadAlerts();
      }),
    ];
    this.firstLoad = this.loadData();
  }

  /** Loads the colour, the menu items, the social links and the alerts of the current profile. */
  async loadData(): Promise<void> {
    let profile: ContentFeedProfile | undefined;
    try {
      profile = (await this.deps.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile;
    } catch (error) {
      this.deps.log.info('frame: no current user', error);
      return;
    }
    if (!profile) return;
    // The menu is emptied before the new items arrive, so entries of an earlier profile do not
    // stay beside the new colour. Social links and alerts keep their old values until their own
    // load succeeds.
    this.state.update({ primaryColor: profile.primaryColor, items: [] });
    // The three loads run side by side and each catches its own failure, so a failed menu load,
    // for example, still lets the alerts appear.
    await Promise.all([this.loadItems(profile), this.loadSocial(profile), this.loadAlerts(profile)]);
  }

  /** Reloads only the alerts and their unread marks, leaving the menu as it is. */
  reloadAlerts(): Promise<void> {
    return this.reloadFor((profile) => this.loadAlerts(profile));
  }

  /** Reloads only the side menu's folders and calendars, leaving the alerts as they are. */
  reloadItems(): Promise<void> {
    return this.reloadFor((profile) => this.loadItems(profile));
  }

  /** Takes the colour and the social links of the changed profile, leaving the menu and the alerts as they are. */
  reloadProfile(): Promise<void> {
    return this.reloadFor((profile) => {
      this.state.update({ primaryColor: profile.primaryColor });
      return this.loadSocial(profile);
    });
  }

  private async reloadFor(load: (profile: ContentFeedProfile) => Promise<void>): Promise<void> {
    try {
      const profile = (await this.deps.auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile;
      if (profile) await load(profile);
    } catch (error) {
      this.deps.log.info('frame: no current user', error);
    }
  }

  tapTopLevelItem(item: TopLevelItem): void {
    if (item.type === 'folder') this.goToFolder(item.doc);
    else this.goToCalendar(item.doc);
  }

  closeSideNav(): void {
    if (this.state.current.sideNavOpen) this.state.update({ sideNavOpen: false });
  }

  closeRighSideNav(): void {
    if (this.state.current.rightSideNavOpen) this.state.update({ rightSideNavOpen: false });
  }

  /** The side menu was opened or closed by the user directly (a swipe, the backdrop). */
  sideNavChanged(open: boolean): void {
    // Writes only on a real difference, so a report of what the state already says, such as `true`
    // while `sideNavOpen` is true, causes no update.
    if (this.state.current.sideNavOpen !== open) this.state.update({ sideNavOpen: open });
  }

  rightSideNavChanged(open: boolean): void {
    if (this.state.current.rightSideNavOpen !== open) this.state.update({ rightSideNavOpen: open });
  }

  /** Opens an alert: marks it read, then shows it with its sending time and a "Share" button. */
  async showAlert(event: unknown, alert: ShownAlert): Promise<void> {
    const { settings, dialogs, shareSheet, log } = this.deps;
    const unread = settings.get('unreadAlerts');
    // With no stored list, `loadAlerts` marked nothing as unread, so there is no mark to clear.
    // Otherwise, opening `a2` with `['a2', 'a5']` stored leaves `['a5']` and the toolbar flag
    // stays true; opening `a5` next leaves `[]` and turns it off.
    if (unread !== undefined) {
      const remaining = unread.filter((id) => id !== alert._id);
      this.state.update({
        alerts: this.state.current.alerts?.map((shown) =>
          shown._id === alert._id ? { ...shown, unread: false } : shown,
        ),
        unreadAlerts: remaining.length > 0,
      });
      settings.set('unreadAlerts', remaining);
    }
    // Spreading an unset `readAlerts` adds nothing, so the first alert read creates the record.
    settings.set('readAlerts', { ...settings.get('readAlerts'), [alert._id]: true });
    try {
      // Loaded on first use and inside the `try`, so a failed import is logged like a failed
      // dialog.
      const { alertDialogText } = await import('./dated-texts');
      const share = await dialogs.confirm({
        text: alertDialogText(alert.message, alert.created),
        ok: 'Share',
        cancel: 'Close',
        ariaLabel: 'Alert',
        targetEvent: event,
      });
      if (share && shareSheet.isAvailable()) await shareSheet.share({ message: alertShareText(alert.message) });
    } catch (error) {
      log.error('frame: sharing an alert failed', error);
    }
  }

  /** Shares the app's store links; does nothing without a share facility or a readable profile. */
  async shareApp(): Promise<void> {
    const { auth, contentFeedProfile, shareSheet, log } = this.deps;
    try {
      const current = await auth.getCurrentContentFeedProfile();
      // The current profile supplies only the id here; the share text is built from the record
      // fetched with it.
      const profile = await contentFeedProfile.getContentFeedProfileById(current._id);
      if (shareSheet.isAvailable()) await shareSheet.share({ message: appShareText(profile) });
    } catch (error) {
      log.info('frame: sharing the app failed', error);
    }
  }

  /** Opens a social link in the in-app browser; only web addresses are opened. */
  showSocial(url: string | undefined): void {
    if (!isWebAddress(url)) {
      // Logs what `schemeOf` returns for the address instead of the address itself.
      this.deps.log.error(`frame: social link ignored, not a web address (${schemeOf(url)})`);
      return;
    }
    this.deps.browser.open(url, '_blank', IN_APP_OPTIONS);
  }

  dispose(): void {
    // Listeners go first so that no bus event can start another load, then waiting actions are
    // cancelled, and the store they write to is disposed last.
    for (const remove of this.removeListeners) remove();
    for (const action of this.delayed) action.cancel();
    this.state.dispose();
  }

  /**
   * Wraps each action in a debounce of its own, so a call to one does not hold back another, and
   * remembers the wrapper for `dispose`. The cast lets actions with different parameters share one
   * list, where only `cancel` is called.
   */
  private delay<A extends unknown[]>(action: (...args: A) => void): Debounced<A> {
    const delayed = debounce(action);
    this.delayed.push(delayed as unknown as Debounced<never[]>);
    return delayed;
  }

  private goForwardClosingMenu(stateName: PlainScreen): void {
    this.closeSideNav();
    this.deps.nav.goForward(stateName);
  }

  private async loadItems(profile: ContentFeedProfile): Promise<void> {
    try {
      // On failure the list stays empty, as `loadData` left it.
      this.state.update({ items: sortTopLevelItems(await this.deps.topLevelItems.getTopLevelItems(profile)) });
    } catch (error) {
      this.deps.log.info('frame: loading the menu items failed', error);
    }
  }

  private async loadSocial(profile: ContentFeedProfile): Promise<void> {
    try {
      const full = await this.deps.contentFeedProfile.getContentFeedProfileById(profile._id);
      this.state.update({ social: full.socialLinks ?? [] });
    } catch (error) {
      this.deps.log.info('frame: loading the social links failed', error);
    }
  }

  private async loadAlerts(profile: ContentFeedProfile): Promise<void> {
    try {
      const result = await this.deps.alert.getAlerts(profile);
      const unread = this.deps.settings.get('unreadAlerts');
      // A result without rows gives an empty list, which counts as loaded, whereas a failed first
      // load leaves `alerts` unset. With `['a2']` stored, `a2` is marked unread and `a1` is not;
      // without a stored list no alert is.
      const alerts = sortAlertsNewestFirst((result?.rows ?? []).map((row) => row.doc)).map((alert) => ({
        ...alert,
        unread: unread?.includes(alert._id) ?? false,
      }));
      this.state.update({ alerts, unreadAlerts: unread !== undefined && unread.length > 0 });
      // Runs after the state update because `showAlert` clears the unread mark on the alerts
      // already in the state.
      this.openLinkedAlert(alerts);
    } catch (error) {
      this.deps.log.info('frame: loading the alerts failed', error);
    }
  }

  /** An alert a link or a tapped notification asked for: the panel opens and the alert with it. */
  private openLinkedAlert(alerts: ShownAlert[]): void {
    const linked = this.deps.links?.take(
      'alert',
      alerts.map((alert) => alert._id),
    );
    const alert = alerts.find((shown) => shown._id === linked);
    // No linked id, or one that is not among the loaded alerts, ends here. The disposed check is
    // needed because the frame may have gone while the alerts were loading.
    if (!alert || this.state.disposed) return;
    this.state.update({ rightSideNavOpen: true });
    void this.showAlert(undefined, alert);
  }

  private async offerEventForCalendar(calendarEvent: TappedEvent, tap: unknown): Promise<void> {
    const { settings, dialogs, calendar, analytics, log } = this.deps;
    // Changes the caller's own event object, so the list that handed it over holds the cleared
    // mark without a reload.
    calendarEvent.unread = false;
    const unread = settings.get('unreadEvents');
    if (unread !== undefined)
      settings.set(
        'unreadEvents',
        unread.filter((id) => id !== calendarEvent._id),
      );
    settings.set('readEvents', { ...settings.get('readEvents'), [calendarEvent._id]: true });

    try {
      const add = await dialogs.confirm({
        title: 'Add Event',
        text: addEventText(calendarEvent.title),
        ok: 'OK',
        cancel: 'Cancel',
        ariaLabel: 'Event Added Dialog',
        targetEvent: tap,
      });
      if (!add) return;
    } catch (error) {
      log.error('frame: the add-event dialog failed', error);
      return;
    }

    const entry: CalendarEntry = {
      title: calendarEvent.title ?? '',
      notes: calendarEvent.notes ?? '',
      startDate: calendarEvent.startDate ?? '',
    };
    // The key is left out when there is no end date, while title, notes and start date fall back
    // to an empty string.
    if (calendarEvent.endDate) entry.endDate = calendarEvent.endDate;
    try {
      await calendar.createEvent(entry);
    } catch (error) {
      log.error('frame: adding an event to the device calendar failed', error);
      // A failure of this dialog is caught as well, because `tapEvent` starts the method without
      // awaiting it and nobody else would handle the rejection.
      await dialogs
        .alert({ title: 'Event Error', text: EVENT_ERROR_TEXT, ok: 'OK', ariaLabel: 'Event Error Dialog' })
        .catch((dialogError: unknown) => log.error('frame: the event error dialog failed', dialogError));
      return;
    }
    // Reached only when the user agreed and the calendar entry was created; declining or failing
    // returns earlier.
    analytics.trackEvent('View', calendarEvent.calendarTitle ?? '', calendarEvent.title ?? '', '');
  }
}
