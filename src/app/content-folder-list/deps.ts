/*
 * Sets out what the folder screen needs from outside and the record shapes it shows. The
 * dependencies are mostly narrowed with `Pick`, so a test has to supply only the methods named
 * here, and a screen that needs one more must add its name first. The imports are type-only, so
 * loading this module pulls in none of the services.
 */
import type { EmailGate } from '../../components/email-gate-dialog/email-gate';
import type { ItemLinks } from '../../components/item-links/item-links';
import type { OfflineFolders } from '../../components/offline-folders/offline-folders';
import type { ViewContent } from '../../components/view-content/view-content';
import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import type { Auth } from '../../velmora-auth/auth';
import type { Content as ContentService } from '../../velmora-data/content/content';
import type { ContentFolder as ContentFolderService } from '../../velmora-data/content-folder/content-folder';
import type { DocStoreUtils } from '../../velmora-data/docstore-utils/docstore-utils';
import type { Content, ContentFolder, ScreenMarks } from '../../velmora-data/records';
import type { UnreadService } from '../../velmora-data/unread/unread';
import type { ContentFile } from '../../velmora-device/content-file/content-file';

/** A content item as the screen shows it: with `unread` and its folder's title. */
export type FolderContent = Content & ScreenMarks;
/** A sub-folder as the screen shows it: with `unread`. */
export type ChildFolder = ContentFolder & ScreenMarks;

export interface ContentFolderDeps {
  auth: Pick<Auth, 'getCurrentUser'>;
  contentFolder: Pick<ContentFolderService, 'getFolderById' | 'getChildFolders'>;
  content: Pick<ContentService, 'getContentForFolder'>;
  /**
   * Taken whole, not narrowed: `typeof` gives the type of the `DocStoreUtils` value itself, so the
   * object is passed in, not an instance of it.
   */
  docStoreUtils: typeof DocStoreUtils;
  unreadService: Pick<UnreadService, 'getUnreadFolders' | 'isContentUnread'>;
  contentFile: Pick<ContentFile, 'getFile' | 'saveToCache' | 'isCurrentlyDownloading'>;
  viewContent: Pick<ViewContent, 'lastContentTapped' | 'clearLastContentTapped' | 'viewContent' | 'cannotBeHad'>;
  emailGate: Pick<EmailGate, 'displayEmailGate'>;
  settings: Pick<Settings, 'get' | 'set'>;
  /**
   * Only `on` is offered, so the screen can listen to events but not send them through this
   * dependency.
   */
  eventBus: Pick<EventBus, 'on'>;
  log: Pick<Log, 'info' | 'error'>;
  offlineFolders: Pick<OfflineFolders, 'isSaved' | 'progress' | 'saveFolder' | 'removeFolder'>;
  /** An item a link or a notification asked for; the screen opens it once it lists it. */
  links?: Pick<ItemLinks, 'take' | 'lookAgain'>;
}
