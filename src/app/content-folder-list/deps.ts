import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { IdList, IdMap } from '../../core/settings';
import type { Content, ContentFolder, QueryResult, ScreenMarks } from '../../velmora-data/records';

/** A content item as the screen shows it: with `unread` and its folder's title. */
export type FolderContent = Content & ScreenMarks;
/** A sub-folder as the screen shows it: with `unread`. */
export type ChildFolder = ContentFolder & ScreenMarks;

/** `Auth.getCurrentUser`: fails when there is no user. */
export interface CurrentUserSource {
  getCurrentUser(): Promise<unknown>;
}

/** `ContentFolder`: one folder by id (fails when absent) and its children, from the local store. */
export interface ContentFolderReads {
  getFolderById(id: string): Promise<ContentFolder>;
  getChildFolders(parentFolderId: string): Promise<QueryResult<ContentFolder> | undefined>;
}

/** `Content.getContentForFolder`: a folder's items, from the local store. */
export interface FolderContentReads {
  getContentForFolder(contentFolder: string): Promise<QueryResult<Content> | undefined>;
}

/** `DocStoreUtils.extractDocsArray`: the documents of a query result; refused for nothing. */
export interface DocsExtractor {
  extractDocsArray<T>(response: QueryResult<T> | undefined): T[];
}

/** `UnreadService`: which sub-folders hold unread content, and whether an item is unread. */
export interface UnreadMarks {
  getUnreadFolders(folderArray: ContentFolder[]): Promise<string[]>;
  isContentUnread(content: FolderContent): boolean;
}

/** `ContentFile`: the item's stored file, or a download of it into the cache. Either may refuse at once. */
export interface ContentFileAccess {
  getFile(content: FolderContent): Promise<unknown>;
  saveToCache(content: FolderContent): Promise<unknown>;
  isCurrentlyDownloading(content: FolderContent): boolean;
}

/** `ViewContent`: opens an item only while it is the last tapped one. */
export interface ContentViewer {
  lastContentTapped(content: FolderContent): void;
  clearLastContentTapped(): void;
  viewContent(content: FolderContent, fileEntry?: unknown): unknown;
}

/** The e-mail gate flow (`EmailGate.displayEmailGate`): fails when the user dismissed the dialog. */
export interface EmailGateFlow {
  displayEmailGate(content: FolderContent): Promise<unknown>;
}

/** The settings keys this screen reads and writes. */
export interface ReadMarksStore {
  get(key: 'unreadContent'): IdList | undefined;
  get(key: 'readContent'): IdMap | undefined;
  set(key: 'unreadContent', value: IdList): void;
  set(key: 'readContent', value: IdMap): void;
}

export type FolderEvents = Pick<EventBus, 'on'>;

export type FolderLog = Pick<Log, 'info' | 'error'>;

export interface ContentFolderDeps {
  auth: CurrentUserSource;
  contentFolder: ContentFolderReads;
  content: FolderContentReads;
  docStoreUtils: DocsExtractor;
  unreadService: UnreadMarks;
  contentFile: ContentFileAccess;
  viewContent: ContentViewer;
  emailGate: EmailGateFlow;
  settings: ReadMarksStore;
  eventBus: FolderEvents;
  log: FolderLog;
}
