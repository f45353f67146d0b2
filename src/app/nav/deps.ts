/*
 * Types only: what the frame's controller needs from the rest of the app. Each service is narrowed
 * with `Pick` to the methods the controller may call, so a test can pass small objects in place of
 * whole services, and using a further method means naming it here first.
 */
import type { ItemLinks } from '../../components/item-links/item-links';
import type { TopLevelItems } from '../../components/top-level-items/top-level-items';
import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import type { DeviceBrowser } from '../../platform/browser/port';
import type { DeviceCalendar } from '../../platform/calendar/port';
import type { ShareSheet } from '../../platform/share/port';
import type { Auth } from '../../velmora-auth/auth';
import type { Alert } from '../../velmora-data/alert/alert';
import type { ContentFeedProfile } from '../../velmora-data/content-feed-profile/content-feed-profile';
import type { GoogleAnalytics } from '../../velmora-device/google-analytics/google-analytics';
import type { Nav } from '../router/nav';
import type { Dialogs } from '../ui/dialogs';

export type { CalendarEntry } from '../../platform/calendar/port';
export type { ConfirmOptions as ConfirmDialogOptions } from '../ui/dialogs';

export interface NavControllerDeps {
  /**
   * The controller can listen on the bus but not emit.
   */
  bus: Pick<EventBus, 'on'>;
  /**
   * Keeps the ids still unread (`unreadAlerts`, `unreadEvents`) and the records of what was read
   * (`readAlerts`, `readEvents`).
   */
  settings: Pick<Settings, 'get' | 'set'>;
  log: Pick<Log, 'info' | 'error'>;
  nav: Pick<Nav, 'goForward' | 'goBack'>;
  auth: Pick<Auth, 'getCurrentUser' | 'getCurrentContentFeedProfile'>;
  topLevelItems: Pick<TopLevelItems, 'getTopLevelItems'>;
  contentFeedProfile: Pick<ContentFeedProfile, 'getContentFeedProfileById'>;
  alert: Pick<Alert, 'getAlerts'>;
  analytics: Pick<GoogleAnalytics, 'trackEvent'>;
  dialogs: Pick<Dialogs, 'confirm' | 'alert'>;
  calendar: Pick<DeviceCalendar, 'createEvent'>;
  /**
   * Nothing is shared when `isAvailable` answers false.
   */
  shareSheet: Pick<ShareSheet, 'isAvailable' | 'share'>;
  browser: Pick<DeviceBrowser, 'open'>;
  /** An alert a link or a notification asked for; the frame opens it once it lists it. */
  links?: Pick<ItemLinks, 'take'>;
}
