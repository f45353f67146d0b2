import type { DeviceFile } from '../device-file/device-file';
import type { ContentFeedProfileFile, ProfileImageRecord } from './content-feed-profile-file';

/** The built-in pictures shown when no copy of the profile's own is stored. */
export const BUILT_IN_LOGO = 'assets/images/logo_grey.png';
export const BUILT_IN_PROMO = 'assets/images/default_promo.png';

/** The members of the current user that lead to the profile. */
export interface ProfileUser {
  memberships?: Array<{ contentFeedProfile?: ProfileImageRecord }>;
}

/** A stored picture's display address; `release` frees it once it is no longer shown. */
export interface StoredPicture {
  url: string;
  release(): void;
}

export interface ProfilePicturesDeps {
  /** The session's current user (fails when there is none). */
  getCurrentUser(): Promise<ProfileUser | undefined>;
  profileFile: Pick<ContentFeedProfileFile, 'getLogoFile' | 'getPromoFile'>;
  deviceFile: Pick<DeviceFile, 'toDisplayUrl' | 'releaseDisplayUrl'>;
}

/** What the logo and banner widgets show: the current profile's stored pictures. */
export class ProfilePictures {
  constructor(private readonly deps: ProfilePicturesDeps) {}

  /** The profile of the current user's first membership; undefined without user or membership. */
  async currentProfile(): Promise<ProfileImageRecord | undefined> {
    try {
      const user = await this.deps.getCurrentUser();
      return user?.memberships?.[0]?.contentFeedProfile ?? undefined;
    } catch {
      return undefined;
    }
  }

  /** The stored logo of a profile that links to one; undefined when it links to none or no copy is stored. */
  storedLogo(profile: ProfileImageRecord): Promise<StoredPicture | undefined> {
    if (!profile.logoS3Url) return Promise.resolve(undefined);
    return this.display(() => this.deps.profileFile.getLogoFile(profile));
  }

  /** The stored banner of a profile that links to one; undefined when it links to none or no copy is stored. */
  storedPromo(profile: ProfileImageRecord): Promise<StoredPicture | undefined> {
    if (!profile.promoS3Url) return Promise.resolve(undefined);
    return this.display(() => this.deps.profileFile.getPromoFile(profile));
  }

  private async display(
    find: () => Promise<Parameters<DeviceFile['toDisplayUrl']>[0]>,
  ): Promise<StoredPicture | undefined> {
    try {
      const url = await this.deps.deviceFile.toDisplayUrl(await find());
      return { url, release: () => this.deps.deviceFile.releaseDisplayUrl(url) };
    } catch {
      return undefined;
    }
  }
}
