/*
 * Public entry of the device area: it re-exports the parts other code may use and wires them into
 * one set of services. The platform ports and record services come in as dependencies; a single
 * file access object and a single gate keeper are built from them and shared by the services that
 * need them. Optional dependencies switch features off: without a life cycle nothing waits for
 * device ready, and without storage nothing asks to keep data. The storage figures class is
 * imported and exported as a type only, because a value import here would load its code at start
 * and defeat the loading on first use.
 */
import type { EventBus } from '../core/event-bus';
import type { Log } from '../core/log';
import type { Toaster } from '../core/toaster';
import type { FilePlatform } from '../platform/files/port';
import type { Lifecycle } from '../platform/lifecycle/port';
import type { NetworkState } from '../platform/network/port';
import { onFirstUse } from '../platform/on-first-use';
import type { DeviceStorage } from '../platform/storage/port';
import { Concurrency, type GateSignal } from './concurrency/concurrency';
import { ContentFeedProfileFile, type ProfileLookup } from './content-feed-profile-file/content-feed-profile-file';
import { ProfilePictures, type ProfileUser } from './content-feed-profile-file/profile-pictures';
import { ContentFile, type SignedLinks } from './content-file/content-file';
import { DeviceFile } from './device-file/device-file';
import { StoragePersistence } from './device-storage/storage-persistence';
import type { StorageUse } from './device-storage/storage-use';
import { DEVICE_READY_GATE, PlatformReady } from './platform-ready/platform-ready';

export type { AudioDeps, AudioLocation, AudioSource, CurrentAudio } from './audio/audio';
export { Audio } from './audio/audio';
export type { GateSignal } from './concurrency/concurrency';
export { Concurrency } from './concurrency/concurrency';
export type {
  ContentFeedProfileFileDeps,
  ProfileImageRecord,
  ProfileLookup,
} from './content-feed-profile-file/content-feed-profile-file';
export { ContentFeedProfileFile } from './content-feed-profile-file/content-feed-profile-file';
export type { ProfilePicturesDeps, ProfileUser, StoredPicture } from './content-feed-profile-file/profile-pictures';
export { BUILT_IN_LOGO, BUILT_IN_PROMO, ProfilePictures } from './content-feed-profile-file/profile-pictures';
export type {
  ContentDirectories,
  ContentFileDeps,
  ContentFileRecord,
  PdfSignedUrl,
  SignedLinks,
} from './content-file/content-file';
export { ContentFile, removeStoredCopies } from './content-file/content-file';
export { DeviceFile, errorCode } from './device-file/device-file';
export { isPlainSegment, safePathSegment } from './device-file/safe-path-segment';
export { StoragePersistence } from './device-storage/storage-persistence';
export type { SavedItemUse, StorageUse, StorageUseFigures } from './device-storage/storage-use';
export { DEVICE_READY_GATE, PlatformReady } from './platform-ready/platform-ready';

export interface DeviceServicesDeps {
  files: FilePlatform;
  /** `files.ready` where the files' operations asked before it wait for it (a platform that probes its file system). */
  filesSettled?: Promise<void>;
  network: NetworkState;
  /** The device's storage account; without it nothing asks to keep the app's data. */
  storage?: DeviceStorage;
  /** The platform's life cycle; absent when the screens run without a device platform layer. */
  lifecycle?: Lifecycle;
  eventBus: EventBus;
  toaster: Toaster;
  log: Log;
  /** The `Content` record service (its signed-link operations). */
  links: SignedLinks;
  /** The `ContentFeedProfile` record service (its lookup of a stored profile). */
  profiles: ProfileLookup;
  /** `Auth.getCurrentUser`, for the logo and banner widgets. */
  getCurrentUser(): Promise<ProfileUser | undefined>;
  now?: () => number;
}

/**
 * The one list of calls that can be made before the class is loaded. `as const` keeps the literal
 * names, from which the type below is derived, so a new method of the class can be reached through
 * the services only once it is named here.
 */
const STORAGE_USE_CALLS = ['figures', 'removeSaved', 'itemFolders', 'removeItemFolders', 'clearCache'] as const;
type StorageUseCall = (typeof STORAGE_USE_CALLS)[number];

export interface DeviceServices {
  deviceFile: DeviceFile;
  concurrency: Concurrency;
  platformReady: PlatformReady;
  contentFile: ContentFile;
  /**
   * Undefined when the dependencies carry no storage, so callers have to allow for its absence.
   */
  persistence: StoragePersistence | undefined;
  /** What the app's files take; its code loads at the first call (the start's tidying, the storage screen). */
  storageUse: Pick<StorageUse, StorageUseCall>;
  contentFeedProfileFile: ContentFeedProfileFile;
  profilePictures: ProfilePictures;
}

/** Builds the device area's services once, for the composition root. */
export function createDeviceServices(deps: DeviceServicesDeps): DeviceServices {
  const { files, network, lifecycle, log } = deps;
  const signals: Record<string, GateSignal> = {};
  // The key has to be the gate name that `PlatformReady` asks for. Without a life cycle the record
  // stays empty, which `PlatformReady` never notices: it is then told that no platform is present
  // and returns functions ungated.
  if (lifecycle) {
    signals[DEVICE_READY_GATE] = {
      // Both members call through the life cycle object, which keeps its `this` and reads the
      // ready state at the time of asking instead of fixing it while the services are built.
      on: (listener) => lifecycle.onDeviceReady(listener),
      isRaised: () => lifecycle.isDeviceReady(),
    };
  }
  const concurrency = new Concurrency(log, signals);
  // The same instance serves content files, profile files, pictures and storage figures; it keeps
  // no state, so sharing it needs no coordination.
  const deviceFile = new DeviceFile(files, network);
  const persistence = deps.storage ? new StoragePersistence(deps.storage, log) : undefined;
  const contentFile = new ContentFile({
    persistence,
    deviceFile,
    network,
    links: deps.links,
    eventBus: deps.eventBus,
    toaster: deps.toaster,
    // A function and not a value, so the answer is the one that holds when it is asked; a platform
    // that is still probing its file system may not know it yet while the services are built.
    platformAvailable: () => files.isAvailable(),
    platformSettled: deps.filesSettled,
    now: deps.now,
  });
  // Built ahead of the result because it is used twice: callers get it directly, and the profile
  // pictures below work through the same instance.
  const contentFeedProfileFile = new ContentFeedProfileFile({ deviceFile, profiles: deps.profiles, network, log });
  return {
    deviceFile,
    concurrency,
    platformReady: new PlatformReady(concurrency, lifecycle !== undefined),
    contentFile,
    persistence,
    storageUse: onFirstUse(
      () => import('./device-storage/storage-use').then((module) => new module.StorageUse(deviceFile)),
      STORAGE_USE_CALLS,
    ),
    contentFeedProfileFile,
    profilePictures: new ProfilePictures({
      // Looked up on the dependencies at each call, so the user is the current one and not whoever
      // was signed in when the services were built.
      getCurrentUser: () => deps.getCurrentUser(),
      profileFile: contentFeedProfileFile,
      deviceFile,
    }),
  };
}
