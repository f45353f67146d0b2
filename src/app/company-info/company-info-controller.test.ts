/*
 * Checks the company screen below its view, from the pure helpers up to the controller. The first
 * tables pin how contact data becomes a map request, device addresses and text rows. The later
 * tests run the controller through `setUp`, load it, tap its controls and read its snapshot. Taps
 * act after a delay, so the tests that tap use fake timers, which `afterEach` turns back to real
 * ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TAP_DELAY_MS } from '../../core/debounce';
import { EventBus } from '../../core/event-bus';
import type { CompanyContactInfo, Contact, ContentFeedProfile, User } from '../../velmora-data/records';
import { docStoreUtils, queryResult } from '../screen-test-kit';
import { CompanyInfoCtrl, infoRows } from './company-info-controller';
import type { CompanyInfoDeps } from './deps';
import { deviceAddress, mapRequestPath, webAddress } from './device-addresses';

/**
 * The larger side, 667, sets the picture's width, which is why the expected size is 667x222
 * although the window is upright.
 */
const phone = { innerWidth: 375, innerHeight: 667 };
/**
 * `%7C` is an encoded "|", the divider between marker styles and the marker's place. The place
 * follows directly after the last one.
 */
const MARKERS = '&markers=size:mid%7Ccolor:red%7C';

describe('map request', () => {
  // Each row holds the case's name, the contact data and the expected centre. Absent and empty
  // parts leave no stray comma. A comma inside a part stays as it is, while characters with a
  // meaning in a query are encoded.
  it.each<[string, CompanyContactInfo, string]>([
    ['address, city and state', { address: '1 Main St', city: 'Springfield', state: 'IL' }, '1+Main+St,Springfield,IL'],
    ['a city without address', { address: '', city: 'Springfield', state: 'IL' }, 'Springfield,IL'],
    ['no address members', {}, ''],
    ['only the members that count', { address2: 'Suite 5', zip: '62701', country: 'USA', state: 'IL' }, 'IL'],
    ['a hostile "&"', { address: 'A&B St', city: 'x=1#top', state: 'I+L' }, 'A%26B+St,x%3D1%23top,I%2BL'],
    ['a "|" that would add marker styles', { address: 'Main|color:blue' }, 'Main%7Ccolor%3Ablue'],
    ['a comma within a part', { address: 'Suite 5, Floor 2' }, 'Suite+5,+Floor+2'],
  ])('%s', (_case, contactInfo, centre) => {
    // The same text appears twice, once as the map's centre and once as the place of the red
    // marker.
    expect(mapRequestPath(contactInfo, phone)).toBe(
      `/maps/api/staticmap?center=${centre}${MARKERS}${centre}&zoom=14&size=667x222`,
    );
  });

  // Both numbers are rounded down: 1024 / 3 = 341.33 gives 341, and a side of 411.5 gives 411 by
  // 137.
  it.each([
    [{ innerWidth: 375, innerHeight: 667 }, 'size=667x222'],
    [{ innerWidth: 1024, innerHeight: 768 }, 'size=1024x341'],
    [{ innerWidth: 411.5, innerHeight: 300 }, 'size=411x137'],
  ])('sizes the picture by the larger window side: %j', (window, size) => {
    // The size is the last parameter, so comparing the end of the path is enough.
    expect(mapRequestPath({}, window).endsWith(size)).toBe(true);
  });
});

describe('addresses handed to the device', () => {
  // The addresses are built while the table is set up, so the test itself merely compares. An
  // encoded "?" keeps a mail address from adding header fields such as bcc. A web address without
  // a scheme gets https, also when a port follows the host, and a scheme other than http or https
  // gives undefined.
  it.each([
    [deviceAddress('tel:', '+1 (555) 010-2000'), 'tel:+1%20(555)%20010-2000'],
    [deviceAddress('mailto:', 'ir@acme.example'), 'mailto:ir@acme.example'],
    [
      deviceAddress('mailto:', 'ir@acme.example?bcc=spy@evil.example'),
      'mailto:ir@acme.example%3Fbcc%3Dspy@evil.example',
    ],
    [webAddress('https://acme.example/ir'), 'https://acme.example/ir'],
    [webAddress('javascript:alert(1)'), undefined],
    [webAddress('file:///etc/passwd'), undefined],
    [webAddress('www.acme.example'), 'https://www.acme.example/'],
    [webAddress(' acme.example/ir '), 'https://acme.example/ir'],
    [webAddress('//acme.example'), 'https://acme.example/'],
    [webAddress('acme.example:8443/ir'), 'https://acme.example:8443/ir'],
    [webAddress('HTTP://acme.example'), 'http://acme.example/'],
    [webAddress('mailto:ir@acme.example'), undefined],
    [webAddress('https://'), undefined],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});

describe('information rows', () => {
  // Street parts form the first line, and city, state, zip and country the second. A line without
  // parts is dropped, but the Address row stays even when it has no lines.
  it.each<[CompanyContactInfo, { label: string; lines: string[] }[]]>([
    [{}, [{ label: 'Address', lines: [] }]],
    [
      { address: '1 Main St', address2: 'Suite 5', city: 'Springfield', state: 'IL', zip: '62701', country: 'USA' },
      [{ label: 'Address', lines: ['1 Main St, Suite 5', 'Springfield, IL, 62701, USA'] }],
    ],
    [
      { city: 'Springfield', fax: '555-0101' },
      [
        { label: 'Address', lines: ['Springfield'] },
        { label: 'Fax', lines: ['555-0101'] },
      ],
    ],
  ])('%j', (contactInfo, rows) => {
    // `toMatchObject` lets the rows carry their `icon` unmentioned, yet the number of rows and of
    // lines must match.
    expect(infoRows(contactInfo)).toMatchObject(rows);
  });
});

const profile: ContentFeedProfile = {
  _id: 'p1',
  name: 'Acme Holdings',
  desc: 'We make things.',
  webUrl: 'https://acme.example',
  contactInfo: { address: '1 Main St', city: 'Springfield', state: 'IL', phone: '555-0100', email: 'ir@acme.example' },
};
/**
 * Bob has no `contactInfo`, so he stands for a contact who can be neither called nor mailed.
 */
const contacts = [
  {
    _id: 'k1',
    name: 'Ann',
    department: 'Investor Relations',
    contactInfo: { phone: '555-0111', email: 'ann@acme.example' },
  },
  { _id: 'k2', name: 'Bob', department: 'Press' },
];

/**
 * Overrides are spread last and replace the defaults. The returned `deps` are the ones the
 * controller uses, so a test can inspect their mocks.
 */
function setUp(user: User, overrides: Partial<CompanyInfoDeps> = {}) {
  const deps = {
    auth: { getCurrentUser: async () => user },
    contact: { getContacts: vi.fn(async () => queryResult(contacts)) },
    docStoreUtils,
    external: { openExternal: vi.fn() },
    nav: { goBack: vi.fn() },
    window: phone,
    log: { info: vi.fn(), error: vi.fn() },
    ...overrides,
  };
  // The origin ends in a slash on purpose: the constructor strips it, and the expected `mapUrl`
  // would otherwise hold a double slash before `maps`.
  return { controller: new CompanyInfoCtrl(deps, 'http://127.0.0.1:8207/'), deps };
}

describe('CompanyInfoCtrl', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('loads the profile of the first membership and its contacts', async () => {
    const { controller } = setUp({ memberships: [{ contentFeedProfile: profile }] });
    await controller.load();
    expect(controller.getSnapshot()).toMatchObject({
      companyName: 'Acme Holdings',
      desc: 'We make things.',
      mapUrl: `http://127.0.0.1:8207/maps/api/staticmap?center=1+Main+St,Springfield,IL${MARKERS}1+Main+St,Springfield,IL&zoom=14&size=667x222`,
      showPhone: true,
      showEmail: true,
      showWeb: true,
      contacts,
    });
  });

  it('hands the device only addresses built from the profile and never a web site of another scheme', async () => {
    // Installed before the taps, so that their delay runs on the fake clock.
    vi.useFakeTimers();
    const hostile = { ...profile, webUrl: 'javascript:alert(1)' };
    const { controller, deps } = setUp({ memberships: [{ contentFeedProfile: hostile }] });
    await controller.load();
    // Every control has a delay of its own, so five different controls tapped at once do not
    // cancel one another. Three of them open an address: `openWeb` finds no usable one, and Bob
    // has no e-mail.
    controller.callPhone();
    controller.sendEmail();
    controller.openWeb();
    controller.callContact(contacts[0] as (typeof contacts)[number]);
    controller.emailContact(contacts[1] as (typeof contacts)[number]);
    vi.advanceTimersByTime(TAP_DELAY_MS);
    expect(controller.getSnapshot().showWeb).toBe(false);
    expect(vi.mocked(deps.external.openExternal).mock.calls).toEqual([
      ['tel:555-0100'],
      ['mailto:ir@acme.example'],
      ['tel:555-0111'],
    ]);
    controller.goBack();
    vi.advanceTimersByTime(TAP_DELAY_MS);
    expect(deps.nav.goBack).toHaveBeenCalledWith('app.main');
  });

  it('waits out a burst of taps on a button and acts once, 200 ms after the last; leaving drops a waiting tap', async () => {
    vi.useFakeTimers();
    const { controller, deps } = setUp({ memberships: [{ contentFeedProfile: profile }] });
    await controller.load();
    // Each tap comes 1 ms before the previous one would act and starts the wait again. After the
    // loop the last tap has waited 199 of its 200 ms, so nothing has opened yet and one more
    // millisecond triggers the single call.
    for (const _tap of [1, 2, 3]) {
      controller.callPhone();
      vi.advanceTimersByTime(TAP_DELAY_MS - 1);
    }
    expect(deps.external.openExternal).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(vi.mocked(deps.external.openExternal).mock.calls).toEqual([['tel:555-0100']]);
    // The tap on back is still waiting when `dispose()` cancels it, so letting the time pass must
    // not navigate.
    controller.goBack();
    controller.dispose();
    vi.advanceTimersByTime(TAP_DELAY_MS);
    expect(deps.nav.goBack).not.toHaveBeenCalled();
  });

  it('shows nothing but the bar for a user without membership', async () => {
    const { controller, deps } = setUp({ memberships: [] });
    await controller.load();
    // A loaded profile gives at least the Address row, so an empty list shows that the state was
    // never filled.
    expect(controller.getSnapshot().info).toEqual([]);
    expect(deps.contact.getContacts).not.toHaveBeenCalled();
  });

  it('keeps what was set when the contacts cannot be read, and asks for no map without contact info', async () => {
    // Takes `contactInfo` out of a copy, leaving the shared `profile` whole for the other tests.
    const { contactInfo: _none, ...bare } = profile;
    const { controller } = setUp(
      { memberships: [{ contentFeedProfile: bare }] },
      { contact: { getContacts: vi.fn(() => Promise.reject(new Error('offline'))) } },
    );
    await controller.load();
    // The profile is put into the state before the contacts are requested, so the name survives
    // their failure. `load()` still resolves, because the error is caught and logged.
    expect(controller.getSnapshot()).toMatchObject({ companyName: 'Acme Holdings', mapUrl: '', contacts: [] });
    expect(controller.getSnapshot().info).toEqual([{ label: 'Address', lines: [], icon: 'place' }]);
  });
});

describe('CompanyInfoCtrl and live changes', () => {
  it.each(['contact:update', 'currentProfile:changed'] as const)(
    '%s while the screen is shown reads the profile and the contacts anew, until left',
    async (name) => {
      const eventBus = new EventBus();
      // The stubs read `current` and `shown` at each call, so changing them later acts as a change
      // in the stored data. The contacts are copied so that the push leaves the shared fixture
      // alone.
      let current: ContentFeedProfile = profile;
      const shown: Contact[] = [...contacts];
      const { controller, deps } = setUp(
        { memberships: [{ contentFeedProfile: profile }] },
        {
          eventBus,
          auth: { getCurrentUser: async () => ({ memberships: [{ contentFeedProfile: current }] }) },
          contact: { getContacts: vi.fn(async () => queryResult(shown)) },
        },
      );
      await controller.load();
      shown.push({ _id: 'k9', name: 'New Contact' });
      current = { ...profile, name: 'Acme Group' };
      eventBus.emit(name);
      // Emitting does not wait for the reload, hence the polling.
      await vi.waitFor(() =>
        expect(controller.getSnapshot()).toMatchObject({
          companyName: 'Acme Group',
          contacts: [...contacts, { _id: 'k9' }],
        }),
      );
      controller.dispose();
      expect(eventBus.listenerCount(name)).toBe(0);
      // One read for the first load and one for the event.
      expect(deps.contact.getContacts).toHaveBeenCalledTimes(2);
    },
  );
});
