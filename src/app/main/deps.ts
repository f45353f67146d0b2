/*
 * Declares what the main screen's controller needs from the rest of the app, as types only, so
 * importing it loads no service at run time. Each dependency is cut down with Pick to the methods
 * named here, which lets a test hand over small object literals, while the signatures stay tied to
 * the real types.
 */
import type { TopLevelItems } from '../../components/top-level-items/top-level-items';
import type { UserRequirementsCheck } from '../../components/user-requirements-check/user-requirements-check';
import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import type { DeviceInfo } from '../../platform/device-info/port';
import type { Auth } from '../../velmora-auth/auth';
import type { SyncAppData } from '../../velmora-data/sync-app-data/sync-app-data';
import type { UnreadService } from '../../velmora-data/unread/unread';
import type { PushNotifications } from '../../velmora-device/push-notifications/push-notifications';
import type { Nav } from '../router/nav';
import type { MainListHeadStart } from './main-list-read';

export type { PullScroller } from '../../components/refresher/pull-scroller';

/**
 * Calling a further method of a service from the controller means widening its Pick here first,
 * and then the fakes in the tests as well.
 */
export interface MainControllerDeps {
  bus: Pick<EventBus, 'on' | 'emit'>;
  log: Pick<Log, 'info' | 'error'>;
  nav: Pick<Nav, 'goForward'>;
  toaster: Pick<Toaster, 'show'>;
  deviceInfo: Pick<DeviceInfo, 'platform'>;
  auth: Pick<Auth, 'getCurrentContentFeedProfile'>;
  topLevelItems: Pick<TopLevelItems, 'getTopLevelItems'>;
  unread: Pick<UnreadService, 'getUnreadFolders' | 'getUnreadCalendars'>;
  syncAppData: Pick<SyncAppData, 'syncAppDataWithServer'>;
  userRequirementsCheck: Pick<UserRequirementsCheck, 'checkUserRequirements'>;
  push: Pick<PushNotifications, 'requestDeviceTokenFromThirdParty' | 'sendToken'>;
  /** The read of the list started while the app started, which the first load takes over. */
  headStart?: Pick<MainListHeadStart, 'take'>;
}
