import type { OfflineFolders } from '../../components/offline-folders/offline-folders';
import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Toaster } from '../../core/toaster';
import type { ShareSheet } from '../../platform/share/port';
import type { Auth } from '../../velmora-auth/auth';
import type { Content as ContentService } from '../../velmora-data/content/content';
import type { ContentFeedProfile } from '../../velmora-data/content-feed-profile/content-feed-profile';
import type { Content, ScreenMarks } from '../../velmora-data/records';
import type { ContentFile } from '../../velmora-device/content-file/content-file';
import type { DeviceFile } from '../../velmora-device/device-file/device-file';

/** A content item on a card: the record with the in-memory `unread` and `isDownloading` flags. */
export type CardContent = Content & ScreenMarks;

/** What the "Saved" badge needs. */
export interface SavedBadgeServices {
  auth: Pick<Auth, 'getCurrentContentFeedProfile'>;
  contentFile: Pick<ContentFile, 'getFile'>;
  deviceFile: Pick<DeviceFile, 'resolveFileLocation'>;
  eventBus: Pick<EventBus, 'on'>;
}

/** What the menu needs to build its buttons. */
export interface ContentMenuServices {
  contentFile: Pick<ContentFile, 'getFile' | 'isCurrentlyDownloading'>;
  deviceFile: Pick<DeviceFile, 'resolveFileLocation'>;
  content: Pick<ContentService, 'canShare'>;
}

/** Everything the card list and its menu use. */
export interface ContentCardListServices extends SavedBadgeServices, ContentMenuServices {
  auth: Pick<Auth, 'getCurrentUser' | 'getCurrentContentFeedProfile'>;
  contentFile: Pick<ContentFile, 'getFile' | 'saveToDevice' | 'deleteFile' | 'isCurrentlyDownloading'>;
  content: Pick<ContentService, 'canShare' | 'buildShareUrl'>;
  contentFeedProfile: Pick<ContentFeedProfile, 'getContentFeedProfileById'>;
  shareSheet: Pick<ShareSheet, 'share' | 'shareViaEmail'>;
  /**
   * "Save for Offline" and "Remove from Device": a save is done again after the app's end cut it
   * short, and a removed item stays out of the saved folders that hold it.
   */
  offlineSaves: Pick<OfflineFolders, 'saveItem' | 'removeItem'>;
  /** Toasts; `hide` removes any toast on screen, where the toaster can. */
  toaster: Pick<Toaster, 'show'> & { hide?(): void };
  log: Pick<Log, 'info' | 'error'>;
}
