import type { Settings } from '../../core/settings';
import type { ContentFeedProfile } from '../../velmora-data/records';

/** The screen a user must see next. */
export type RequiredScreen = 'privacyPolicy' | 'userRegistration' | 'app.main';

export interface ContentFeedProfileReader {
  getContentFeedProfileById(id: string): Promise<ContentFeedProfile>;
}

/**
 * Decides whether the profile still requires the privacy policy or the registration on
 * this device. Only the boolean true counts as a requirement; the policy comes first.
 */
export class UserRequirementsCheck {
  constructor(
    private readonly contentFeedProfile: ContentFeedProfileReader,
    private readonly settings: Settings,
  ) {}

  /** Fails when the profile cannot be read from the local store (also for a missing id). */
  async checkUserRequirements(cfpId: string | undefined): Promise<RequiredScreen> {
    if (!cfpId) throw new Error('Invalid Id');
    const profile = await this.contentFeedProfile.getContentFeedProfileById(cfpId);
    const agreed = this.settings.get('agreedToPrivacyPolicy') === true;
    const registered = this.settings.get('userRegistered') === true;
    if (profile.privacyPolicyEnabled === true && !agreed) return 'privacyPolicy';
    if (profile.userRegistration === true && !registered) return 'userRegistration';
    return 'app.main';
  }
}
