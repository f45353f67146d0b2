import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import type { DeviceInfo } from '../../platform/device-info/port';
import type { Calendar, ContentFolder } from '../../velmora-data/records';
import type { AuthService, Nav, TopLevelItemsService } from '../nav/deps';

export interface UnreadServicePort {
  getUnreadFolders(folderArray: ContentFolder[]): Promise<string[]>;
  getUnreadCalendars(calendarArray: Calendar[]): Promise<string[]>;
}

export interface SyncAppDataService {
  syncAppDataWithServer(): Promise<void>;
}

export interface UserRequirementsCheckService {
  checkUserRequirements(cfpId: string | undefined): Promise<string>;
}

export interface PushNotificationsService {
  requestDeviceTokenFromThirdParty(): Promise<{ deviceToken: string }>;
  sendToken(token: string): Promise<unknown>;
}

export type { PullScroller } from '../../components/refresher/pull-scroller';

export interface MainControllerDeps {
  bus: EventBus;
  log: Log;
  nav: Nav;
  toaster: Toaster;
  deviceInfo: Pick<DeviceInfo, 'platform'>;
  auth: Pick<AuthService, 'getCurrentContentFeedProfile'>;
  topLevelItems: TopLevelItemsService;
  unread: UnreadServicePort;
  syncAppData: SyncAppDataService;
  userRequirementsCheck: UserRequirementsCheckService;
  push: PushNotificationsService;
}
