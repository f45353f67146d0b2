/*
 * Types only: the collaborators that SearchController receives through its constructor, most of
 * them cut down with `Pick` to the members the search screen uses. Plain objects with just those
 * members satisfy the types, which is how the controller's tests build their fakes. All imports
 * are type imports, so loading this module pulls in none of the modules it names.
 */
import type { DocumentText } from '../../components/document-text/document-text';
import type { EmailGate } from '../../components/email-gate-dialog/email-gate';
import type { ViewContent } from '../../components/view-content/view-content';
import type { Log } from '../../core/log';
import type { DeviceCalendar } from '../../platform/calendar/port';
import type { Auth } from '../../velmora-auth/auth';
import type { Calendar } from '../../velmora-data/calendar/calendar';
import type { Content } from '../../velmora-data/content/content';
import type { ContentFolder } from '../../velmora-data/content-folder/content-folder';
import type { DocStoreUtils } from '../../velmora-data/docstore-utils/docstore-utils';
import type { Event } from '../../velmora-data/event/event';
import type { ContentFile } from '../../velmora-device/content-file/content-file';

/** The shell's back navigation (`nav.goBack`), here without a target. */
export interface BackNavigation {
  goBack(): void;
}

export interface SearchDeps {
  auth: Pick<Auth, 'getCurrentUser'>;
  contentFolder: Pick<ContentFolder, 'getContentFolders'>;
  content: Pick<Content, 'getContentPages'>;
  calendar: Pick<Calendar, 'getCalendars'>;
  event: Pick<Event, 'getEvents'>;
  /**
   * The `DocStoreUtils` value itself, not an instance of it.
   */
  docStoreUtils: typeof DocStoreUtils;
  /**
   * A rejected `getFile` isn't final: a PDF then goes through `saveToCache`, while a video is
   * opened without a file.
   */
  contentFile: Pick<ContentFile, 'isCurrentlyDownloading' | 'getFile' | 'saveToCache'>;
  viewContent: Pick<ViewContent, 'lastContentTapped' | 'clearLastContentTapped' | 'viewContent' | 'cannotBeHad'>;
  /** The words inside the stored PDFs, read once per file. */
  documentText: Pick<DocumentText, 'indexStored' | 'texts'>;
  /**
   * A rejection means the tap is dropped.
   */
  emailGate: Pick<EmailGate, 'displayEmailGate'>;
  deviceCalendar: Pick<DeviceCalendar, 'createEvent'>;
  nav: BackNavigation;
  log: Pick<Log, 'info' | 'error'>;
}
