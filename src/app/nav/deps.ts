import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import type { Alert, ContentFeedProfile, QueryResult, TopLevelItem, User } from '../../velmora-data/records';

/** App-wide navigation: `goForward` slides forward, `goBack` without a state returns in the history. */
export interface Nav {
  goForward(stateName: string, params?: Record<string, string>): void;
  goBack(stateName?: string, params?: Record<string, string>): void;
}

export interface AuthService {
  getCurrentUser(): Promise<User>;
  getCurrentContentFeedProfile(): Promise<ContentFeedProfile>;
}

export interface TopLevelItemsService {
  getTopLevelItems(contentFeedProfile: ContentFeedProfile): Promise<TopLevelItem[]>;
}

export interface ContentFeedProfileService {
  getContentFeedProfileById(id: string): Promise<ContentFeedProfile>;
}

export interface AlertService {
  getAlerts(contentFeedProfile: ContentFeedProfile): Promise<QueryResult<Alert>>;
}

export interface GoogleAnalyticsService {
  trackEvent(category: string, action: string, label: string, value: string): void;
}

/** A confirmation dialog; completes with true for the confirm button, false for cancel or dismissal. */
export interface ConfirmDialogOptions {
  title?: string;
  text: string;
  ok: string;
  cancel: string;
  ariaLabel: string;
  /** The tap the dialog grows from, when there is one. */
  targetEvent?: unknown;
}

/** An alert dialog with one button; completes when it is closed. */
export interface AlertDialogOptions {
  title: string;
  text: string;
  ok: string;
  ariaLabel: string;
}

export interface Dialogs {
  confirm(options: ConfirmDialogOptions): Promise<boolean>;
  alert(options: AlertDialogOptions): Promise<void>;
}

export interface CalendarEntry {
  title: string;
  notes: string;
  startDate: string;
  /** Left out when the event has no end. */
  endDate?: string;
}

/** The device calendar: completes once the entry was handed over, fails when it could not be. */
export interface DeviceCalendar {
  createEvent(entry: CalendarEntry): Promise<void>;
}

/** The share sheet; `share` is called only when `isAvailable()` answers true. */
export interface ShareSheet {
  isAvailable(): boolean;
  share(text: string): Promise<void>;
}

export interface InAppBrowser {
  open(url: string, target: string, options: string): void;
}

export interface NavControllerDeps {
  bus: EventBus;
  settings: Settings;
  log: Log;
  nav: Nav;
  auth: AuthService;
  topLevelItems: TopLevelItemsService;
  contentFeedProfile: ContentFeedProfileService;
  alert: AlertService;
  analytics: GoogleAnalyticsService;
  dialogs: Dialogs;
  calendar: DeviceCalendar;
  shareSheet: ShareSheet;
  browser: InAppBrowser;
}
