import type { EventBus } from '../../core/event-bus';
import type { Log } from '../../core/log';
import { type DirectoryHandle, FILE_NOT_FOUND, FileError, type FileHandle } from '../../platform/files/port';
import { isOffline, type NetworkState } from '../../platform/network/port';
import { type DeviceFile, errorCode } from '../device-file/device-file';
import { safePathSegment } from '../device-file/safe-path-segment';

/** The members of a content feed profile that name its pictures. */
export interface ProfileImageRecord {
  _id?: string;
  logoS3Url?: string;
  logoS3Key?: string;
  promoS3Url?: string;
  promoS3Key?: string;
}

/** The profile record service's lookup of a stored profile. */
export interface ProfileLookup {
  getContentFeedProfileById(id: string): Promise<ProfileImageRecord>;
}

export interface ContentFeedProfileFileDeps {
  deviceFile: DeviceFile;
  profiles: ProfileLookup;
  network: NetworkState;
  log: Log;
}

type Picture = 'logo' | 'promo';

const PICTURES: Record<Picture, { url: 'logoS3Url' | 'promoS3Url'; key: 'logoS3Key' | 'promoS3Key' }> = {
  logo: { url: 'logoS3Url', key: 'logoS3Key' },
  promo: { url: 'promoS3Url', key: 'promoS3Key' },
};

const PROFILE_DIR = 'content-feed-profiles/';

/**
 * Local copies of the content feed profile's logo and banner, in the data area under
 * "content-feed-profiles/" and the profile's id, each named by its file key.
 */
export class ContentFeedProfileFile {
  constructor(private readonly deps: ContentFeedProfileFileDeps) {}

  /** Downloads the banner (first) and the logo, both at once; the profile must be the full record. */
  downloadContentFeedProfileImages(profile: ProfileImageRecord): Promise<FileHandle[]> {
    const directory = this.profileDirectory(profile, 'Invalid contentFeedProfile');
    return directory.then((dir) => {
      const downloads = (['promo', 'logo'] as const)
        .filter((picture) => profile[PICTURES[picture].url])
        .map((picture) => this.download(dir, profile, picture));
      return Promise.all(downloads);
    });
  }

  /** The stored logo; fails with the file error, code 1 when no copy exists. */
  getLogoFile(profileOrId: ProfileImageRecord | string): Promise<FileHandle> {
    return this.getPictureFile(profileOrId, 'logo');
  }

  /** The stored banner; fails with the file error, code 1 when no copy exists. */
  getPromoFile(profileOrId: ProfileImageRecord | string): Promise<FileHandle> {
    return this.getPictureFile(profileOrId, 'promo');
  }

  /**
   * Downloads each picture the profile links to that has no stored copy yet. Meant to run
   * in the background after a sync: it never fails; what could not be fetched is logged and
   * fetched on a later run. Answers the handles of the pictures it downloaded.
   */
  async ensureProfileImages(profile: ProfileImageRecord | undefined): Promise<FileHandle[]> {
    if (!profile?._id || isOffline(this.deps.network)) return [];
    let dir: DirectoryHandle;
    try {
      dir = await this.profileDirectory(profile, 'Invalid contentFeedProfile');
    } catch (error) {
      this.deps.log.error('Downloading the profile pictures failed.', describeFailure(error));
      return [];
    }
    // Each picture on its own: a link that fails does not keep the other picture from coming.
    const fetched = await Promise.all(
      (['promo', 'logo'] as const).map((picture) => this.ensurePicture(dir, profile, picture)),
    );
    return fetched.filter((file): file is FileHandle => file !== undefined);
  }

  /** Downloads one picture the profile links to when no copy is stored; answers the new file, if any. */
  private async ensurePicture(
    dir: DirectoryHandle,
    profile: ProfileImageRecord,
    picture: Picture,
  ): Promise<FileHandle | undefined> {
    if (!profile[PICTURES[picture].url] || !profile[PICTURES[picture].key]) return undefined;
    try {
      await this.storedPicture(dir, profile, picture);
      return undefined;
    } catch (error) {
      if (errorCode(error) !== FILE_NOT_FOUND) {
        this.deps.log.error(`Reading the stored profile ${picture} failed.`, describeFailure(error));
        return undefined;
      }
    }
    try {
      return await this.download(dir, profile, picture);
    } catch (error) {
      this.deps.log.error(`Downloading the profile ${picture} failed.`, describeFailure(error));
      return undefined;
    }
  }

  /**
   * After every 'appdata:synced' and 'currentProfile:changed', fetches the pictures of the session's profile that have no
   * stored copy yet (the stored record's picture members, overlaid by the session's), and
   * emits 'profilePictures:stored' when any was fetched. Answers the removal of the listener.
   */
  downloadPicturesAfterSyncs(
    bus: Pick<EventBus, 'on' | 'emit'>,
    currentProfile: () => Promise<ProfileImageRecord>,
  ): () => void {
    const fetchMissing = () => {
      currentProfile()
        .then(async (embedded) => {
          const stored = await this.deps.profiles.getContentFeedProfileById(embedded._id ?? '').catch(() => undefined);
          const fetched = await this.ensureProfileImages({ ...stored, ...embedded });
          if (fetched.length > 0) bus.emit('profilePictures:stored');
        })
        .catch(() => {});
    };
    const removals = [bus.on('appdata:synced', fetchMissing), bus.on('currentProfile:changed', fetchMissing)];
    return () => {
      for (const remove of removals) remove();
    };
  }

  private getPictureFile(profileOrId: ProfileImageRecord | string, picture: Picture): Promise<FileHandle> {
    const directory = this.profileDirectory(profileOrId, 'Invalid ContentFeedProfile');
    return directory.then(async (dir) => {
      const key = PICTURES[picture].key;
      let profile = typeof profileOrId === 'object' ? profileOrId : undefined;
      if (!profile?._id || !profile[key]) {
        profile = await this.deps.profiles.getContentFeedProfileById(profileId(profileOrId));
      }
      return this.storedPicture(dir, profile, picture);
    });
  }

  private storedPicture(dir: DirectoryHandle, profile: ProfileImageRecord, picture: Picture): Promise<FileHandle> {
    const key = profile[PICTURES[picture].key];
    if (!key) return Promise.reject(new FileError(FILE_NOT_FOUND, `the profile names no ${picture} file`));
    return safePathSegment(key).then((name) => this.deps.deviceFile.getFileEntry(dir, name, false));
  }

  private download(dir: DirectoryHandle, profile: ProfileImageRecord, picture: Picture): Promise<FileHandle> {
    const { url, key } = PICTURES[picture];
    return safePathSegment(String(profile[key])).then((name) =>
      this.deps.deviceFile.downloadFile(dir, name, String(profile[url])),
    );
  }

  /** Opens (creating it if missing) the profile's directory in the data area; refused when no profile is given. */
  private profileDirectory(
    profileOrId: ProfileImageRecord | string | undefined,
    refusal: string,
  ): Promise<DirectoryHandle> {
    if (profileOrId === undefined || profileOrId === null || profileOrId === '') throw new Error(refusal);
    const { deviceFile } = this.deps;
    return Promise.all([safePathSegment(profileId(profileOrId)), deviceFile.getRootDirectory('DATA')]).then(
      ([segment, data]) => deviceFile.getDirEntry(data, PROFILE_DIR + segment, true),
    );
  }
}

function profileId(profileOrId: ProfileImageRecord | string): string {
  if (typeof profileOrId === 'object' && profileOrId._id) return profileOrId._id;
  return String(profileOrId);
}

/** A failure as a short text for the log: a code string, or an error's code and status. */
function describeFailure(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.message;
  return String(errorCode(error) ?? error);
}
