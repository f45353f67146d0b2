import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import type { Auth } from '../../velmora-auth/auth';
import type { Contact } from '../../velmora-data/contact/contact';
import type { DocStoreUtils } from '../../velmora-data/docstore-utils/docstore-utils';
import type { Nav } from '../router/nav';
import type { WindowSize } from './device-addresses';

/** Hands an address (`tel:`, `mailto:`, a web page) to the device, outside the app. */
export interface ExternalOpener {
  openExternal(url: string): unknown;
}

export interface CompanyInfoDeps {
  auth: Pick<Auth, 'getCurrentUser'>;
  contact: Pick<Contact, 'getContacts'>;
  docStoreUtils: typeof DocStoreUtils;
  external: ExternalOpener;
  nav: Pick<Nav, 'goBack'>;
  /** Read when the screen loads; the window itself will do. */
  window: WindowSize;
  log: Pick<Log, 'info' | 'error'>;
  /** Contacts or the profile changing while the screen is shown load it anew. */
  eventBus?: Pick<EventBus, 'on'>;
}
