import { type Debounced, debounce } from '../../core/debounce';
import type { CompanyContactInfo, Contact, ContentFeedProfile } from '../../velmora-data/records';
import { ScreenController } from '../screen-controller';
import type { CompanyInfoDeps } from './deps';
import { deviceAddress, isPresent, mapRequestPath, webAddress } from './device-addresses';

export interface InfoRow {
  label: 'Address' | 'Fax';
  lines: string[];
  /** Name of the icon drawn on the row's left. */
  icon: 'place' | 'print';
}

export interface CompanyInfoState {
  companyName: string;
  desc: string;
  /** Address of the map picture; empty while there is none to show. */
  mapUrl: string;
  info: InfoRow[];
  phone: string;
  showPhone: boolean;
  email: string;
  showEmail: boolean;
  web: string;
  showWeb: boolean;
  contacts: Contact[];
}

const EMPTY: CompanyInfoState = {
  companyName: '',
  desc: '',
  mapUrl: '',
  info: [],
  phone: '',
  showPhone: false,
  email: '',
  showEmail: false,
  web: '',
  showWeb: false,
  contacts: [],
};

/** The company behind the app: map, name, channels, address, fax and contact persons. */
export class CompanyInfoCtrl extends ScreenController<CompanyInfoState> {
  private readonly mapOrigin: string;

  /** `mapOrigin`: scheme and host of the static map service, such as https://maps.example.com. */
  constructor(
    private readonly deps: CompanyInfoDeps,
    mapOrigin: string,
  ) {
    super(EMPTY);
    this.mapOrigin = mapOrigin.replace(/\/+$/, '');
    this.reloadOn(deps.eventBus, ['contact:update', 'currentProfile:changed']);
  }

  /** The back arrow: the main screen, with the backward transition. */
  readonly goBack = this.tap(() => this.deps.nav.goBack('app.main'));

  readonly callPhone = this.tap(() => {
    const { showPhone, phone } = this.getSnapshot();
    if (showPhone) this.open(deviceAddress('tel:', phone));
  });

  readonly sendEmail = this.tap(() => {
    const { showEmail, email } = this.getSnapshot();
    if (showEmail) this.open(deviceAddress('mailto:', email));
  });

  readonly openWeb = this.tap(() => {
    const { showWeb, web } = this.getSnapshot();
    const address = showWeb ? webAddress(web) : undefined;
    if (address) this.open(address);
  });

  readonly callContact = this.tap((contact: Contact) => {
    const phone = contact.contactInfo?.phone;
    if (isPresent(phone)) this.open(deviceAddress('tel:', phone));
  });

  readonly emailContact = this.tap((contact: Contact) => {
    const email = contact.contactInfo?.email;
    if (isPresent(email)) this.open(deviceAddress('mailto:', email));
  });

  /** A control's action, run once 200 ms after the last tap of a burst; leaving the screen drops a waiting one. */
  private tap<A extends unknown[]>(action: (...args: A) => void): Debounced<A> {
    const control = debounce(action);
    this.whenDisposed(() => control.cancel());
    return control;
  }

  private open(address: string): void {
    this.deps.external.openExternal(address);
  }

  protected async loadOnce(): Promise<void> {
    const { auth, contact, docStoreUtils, log } = this.deps;
    let profile: ContentFeedProfile | undefined;
    try {
      profile = (await auth.getCurrentUser()).memberships?.[0]?.contentFeedProfile;
    } catch (error) {
      log.error('Company info: no current user', error);
      return;
    }
    if (!profile || this.disposed) return;
    this.state.update(this.fromProfile(profile));
    try {
      const contacts = docStoreUtils.extractDocsArray(await contact.getContacts(profile));
      if (!this.disposed) this.state.update({ contacts });
    } catch (error) {
      log.error('Company info: the contacts could not be read', error);
    }
  }

  private fromProfile(profile: ContentFeedProfile): Partial<CompanyInfoState> {
    const contactInfo: CompanyContactInfo = profile.contactInfo ?? {};
    const web = webAddress(profile.webUrl);
    return {
      desc: profile.desc ?? '',
      info: infoRows(contactInfo),
      phone: contactInfo.phone ?? '',
      showPhone: isPresent(contactInfo.phone),
      email: contactInfo.email ?? '',
      showEmail: isPresent(contactInfo.email),
      web: profile.webUrl ?? '',
      showWeb: web !== undefined,
      companyName: isPresent(profile.name) ? profile.name : '',
      mapUrl: profile.contactInfo ? this.mapOrigin + mapRequestPath(contactInfo, this.deps.window) : '',
    };
  }
}

/** The "Address" row, always, and the "Fax" row when there is a fax number. */
export function infoRows(contactInfo: CompanyContactInfo): InfoRow[] {
  const { address, address2, city, state, zip, country, fax } = contactInfo;
  const lines = [
    [address, address2],
    [city, state, zip, country],
  ]
    .map((parts) => parts.filter(isPresent).join(', '))
    .filter((line) => line !== '');
  const rows: InfoRow[] = [{ label: 'Address', lines, icon: 'place' }];
  if (isPresent(fax)) rows.push({ label: 'Fax', lines: [fax], icon: 'print' });
  return rows;
}
