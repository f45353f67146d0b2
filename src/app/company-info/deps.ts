import type { Contact, ContentFeedProfile } from '../../velmora-data/records';
import type { CurrentUserSource, DocsExtractor, ListAnswer, ScreenLog } from '../screen-deps';
import type { WindowSize } from './device-addresses';

/** `Contact.getContacts`: the profile's contacts, from the server when none are stored. */
export interface ContactReads {
  getContacts(contentFeedProfile: ContentFeedProfile): Promise<ListAnswer<Contact>>;
}

/** Hands an address (`tel:`, `mailto:`, a web page) to the device, outside the app. */
export interface ExternalOpener {
  openExternal(url: string): unknown;
}

/** The shell's back navigation (`nav.goBack`) with a target screen. */
export interface BackToScreen {
  goBack(stateName: string): void;
}

export interface CompanyInfoDeps {
  auth: CurrentUserSource;
  contact: ContactReads;
  docStoreUtils: DocsExtractor;
  external: ExternalOpener;
  nav: BackToScreen;
  /** Read when the screen loads; the window itself will do. */
  window: WindowSize;
  log: ScreenLog;
}
