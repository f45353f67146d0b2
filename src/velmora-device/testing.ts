/*
 * Builds the device services over fakes that a test can steer and inspect. `createDeviceTestBed`
 * passes the same fake instances to `createDeviceServices` and back to the test, so a change made
 * on the bed reaches the services. Toasts, profile lookups and chosen events collect in arrays in
 * the order they happen. `rejection` and `refusal` turn an expected failure into a value, the
 * first for promises and the second for calls that throw at once.
 */
import { EventBus, type EventName } from '../core/event-bus';
import { Log } from '../core/log';
import { createFakeFilePlatform, type FakeFilePlatform } from '../platform/files/fake';
import type { Lifecycle } from '../platform/lifecycle/port';
import type { NetworkState } from '../platform/network/port';
import { createFakeDeviceStorage, type FakeDeviceStorage } from '../platform/storage/fake';
import type { ProfileImageRecord } from './content-feed-profile-file/content-feed-profile-file';
import type { ProfileUser } from './content-feed-profile-file/profile-pictures';
import type { ContentFileRecord, PdfSignedUrl } from './content-file/content-file';
import { createDeviceServices, type DeviceServices } from './index';

/** A network state a test switches on and off. */
export interface FakeNetwork extends NetworkState {
  online: boolean;
}

export function createFakeNetwork(): FakeNetwork {
  const network: FakeNetwork = {
    online: true,
    // Reads `online` from the object at each call, so flipping the field takes effect at once.
    isOnline: () => network.online,
    connectionType: () => undefined,
  };
  return network;
}

/** Signed links that answer `webUrl` or `https://signed.test/<id>`, recording each request. */
export class FakeLinks {
  /**
   * Holds the bare id for a signed link and the id with `/pdf` for the page links: `a1` and
   * `a1/pdf`.
   */
  readonly asked: string[] = [];
  /**
   * Any value other than undefined makes the requests below reject with it, even null or an empty
   * string.
   */
  failWith: unknown;
  pdfEntries: PdfSignedUrl[] = [];

  getSignedUrl(content: ContentFileRecord): Promise<string> {
    // Content with a `webUrl` is answered first, so it is neither recorded in `asked` nor affected
    // by `failWith`.
    if (content.webUrl) return Promise.resolve(content.webUrl);
    this.asked.push(String(content._id));
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(`https://signed.test/${content._id}`);
  }

  getPdfSignedUrls(content: ContentFileRecord): Promise<PdfSignedUrl[]> {
    this.asked.push(`${content._id}/pdf`);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return Promise.resolve(this.pdfEntries);
  }
}

/** Everything the device services need, with fakes a test can drive and inspect. */
export interface DeviceTestBed extends DeviceServices {
  files: FakeFilePlatform;
  storage: FakeDeviceStorage;
  network: FakeNetwork;
  eventBus: EventBus;
  log: Log;
  links: FakeLinks;
  toasts: string[];
  /** Events broadcast, as "name value". */
  events: string[];
  profilesById: Map<string, ProfileImageRecord>;
  profileLookups: string[];
  user: ProfileUser | undefined;
}

/**
 * Other events pass through the bus without showing up in `events`.
 */
const RECORDED: EventName[] = [
  'content:downloading',
  'content:finisheddownload',
  'content:removed',
  'promoImage:loaded',
];

export function createDeviceTestBed(options: { lifecycle?: Lifecycle } = {}): DeviceTestBed {
  const files = createFakeFilePlatform();
  const storage = createFakeDeviceStorage();
  const network = createFakeNetwork();
  const eventBus = new EventBus();
  const log = new Log(() => undefined);
  const links = new FakeLinks();
  const toasts: string[] = [];
  const events: string[] = [];
  const profilesById = new Map<string, ProfileImageRecord>();
  const profileLookups: string[] = [];
  // Listens before the services are created, so an event sent during their construction would be
  // recorded as well. `content:removed` with the value `a1` becomes "content:removed a1"; without
  // a value the name stands alone.
  for (const name of RECORDED) {
    eventBus.on(name, (value) => events.push(value === undefined ? name : `${name} ${value}`));
  }
  // Created empty ahead of the services because `getCurrentUser` closes over it. A test sets
  // `bed.user` later and the next lookup sees it.
  const bed: Partial<DeviceTestBed> = {};
  const services = createDeviceServices({
    files,
    storage,
    network,
    lifecycle: options.lifecycle,
    eventBus,
    toaster: { show: (message) => toasts.push(message) },
    log,
    links,
    profiles: {
      getContentFeedProfileById: (id) => {
        profileLookups.push(id);
        const profile = profilesById.get(id);
        // An unknown id rejects with a plain object carrying status 404, not with an `Error`.
        return profile ? Promise.resolve(profile) : Promise.reject({ status: 404, name: 'not_found' });
      },
    },
    getCurrentUser: () => Promise.resolve(bed.user),
    now: files.now,
  });
  // Fills the existing `bed` rather than building a new object; with a copy, `getCurrentUser`
  // would keep reading a `user` that the test never changes.
  return Object.assign(bed, services, {
    files,
    storage,
    network,
    eventBus,
    log,
    links,
    toasts,
    events,
    profilesById,
    profileLookups,
    user: undefined,
  }) as DeviceTestBed;
}

/** The value a promise rejects with (fails the test when it resolves). */
export async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands after the `try`, since inside it the error would be caught and returned as if the
  // promise had failed.
  throw new Error('expected the promise to fail');
}

/** What a call throws before returning (fails the test when it returns). */
export function refusal(call: () => unknown): unknown {
  try {
    const result = call();
    // A returned promise means the call was not refused at once. Its own rejection is swallowed so
    // that only the error below is reported.
    if (result instanceof Promise) result.catch(() => undefined);
  } catch (error) {
    return error;
  }
  throw new Error('expected the call to be refused at once');
}

/**
 * 86,400,000 ms.
 */
export const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * 3,600,000 ms.
 */
export const HOUR_MS = 60 * 60 * 1000;
