import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Content, ScreenMarks } from '../../velmora-data/records';

/** A content item on a card: the record with the in-memory `unread` and `isDownloading` flags. */
export type CardContent = Content & ScreenMarks;

/** A stored file of the content file cache. */
export interface StoredFile {
  readonly nativeURL: string;
}

/** `ContentFile`: the item's stored file and keeping it on the device. Any may be refused at once. */
export interface ContentFileService {
  getFile(content: CardContent): Promise<StoredFile>;
  /** Moves a cached file to the data area, or downloads it there. */
  saveToDevice(content: CardContent): Promise<unknown>;
  /** Removes the stored file; 'content:removed' follows. */
  deleteFile(content: CardContent): Promise<unknown>;
  isCurrentlyDownloading(content: CardContent): boolean;
}

/** `DeviceFile.resolveFileLocation`: "CACHE" or "DATA"; throws for a file in neither area. */
export interface FileLocations {
  resolveFileLocation(file: StoredFile): string;
}

/** `Content`: whether and how an item may be shared. */
export interface ContentSharing {
  canShare(content: CardContent): boolean;
  buildShareUrl(content: CardContent): string;
}

/** The members of the profile embedded in the user record that the cards read. */
export interface EmbeddedProfile {
  _id: string;
  primaryColor?: string;
}

/** `Auth`: the current user and the profile of its first membership. */
export interface CurrentSession {
  getCurrentUser(): Promise<{ memberships?: { contentFeedProfile: EmbeddedProfile }[] }>;
  getCurrentContentFeedProfile(): Promise<EmbeddedProfile>;
}

/** `ContentFeedProfile.getContentFeedProfileById`: the full profile from the local store. */
export interface ContentFeedProfiles {
  getContentFeedProfileById(id: string): Promise<{ longName?: string }>;
}

export interface ShareRequest {
  message?: string;
  subject?: string;
}

/** The share sheet, and its e-mail-only composer. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<unknown>;
  shareViaEmail(request: ShareRequest): Promise<unknown>;
}

/** Toasts; `hide` removes any toast on screen, where the toaster can. */
export interface ToastService {
  show(message: string): void;
  hide?(): void;
}

/** The event bus (`EventBus.on` answers the listener's removal). */
export type DownloadEvents = Pick<EventBus, 'on'>;

export type CardListLog = Pick<Log, 'info' | 'error'>;

/** What the "Saved" badge needs. */
export interface SavedBadgeServices {
  auth: Pick<CurrentSession, 'getCurrentContentFeedProfile'>;
  contentFile: Pick<ContentFileService, 'getFile'>;
  deviceFile: FileLocations;
  eventBus: DownloadEvents;
}

/** What the menu needs to build its buttons. */
export interface ContentMenuServices {
  contentFile: Pick<ContentFileService, 'getFile' | 'isCurrentlyDownloading'>;
  deviceFile: FileLocations;
  content: Pick<ContentSharing, 'canShare'>;
}

/** Everything the card list and its menu use. */
export interface ContentCardListServices extends SavedBadgeServices, ContentMenuServices {
  auth: CurrentSession;
  contentFile: ContentFileService;
  content: ContentSharing;
  contentFeedProfile: ContentFeedProfiles;
  shareSheet: ShareSheet;
  toaster: ToastService;
  log: CardListLog;
}
