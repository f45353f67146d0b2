import { StateStore } from '../../core/state-store';
import { followMarkupLink } from '../../platform/browser/safe-url';
import type { ContentFeedProfile } from '../../velmora-data/records';
import type { PrivacyPolicyDeps } from './deps';

export interface PrivacyPolicyState {
  /** The full profile record; unset until read (and for good when it cannot be read). */
  profile?: ContentFeedProfile;
}

/** The privacy policy screen: shows the profile's policy and records its acceptance. */
export class PrivacyPolicyCtrl {
  private readonly state = new StateStore<PrivacyPolicyState>({});
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;
  /** Leaving the screen: an acceptance still waiting for the profile goes nowhere. */
  readonly dispose = this.state.dispose;

  /** The profile read on entry; completes (never fails) once it was read or could not be. */
  readonly profileLoaded: Promise<void>;

  constructor(private readonly deps: PrivacyPolicyDeps) {
    this.profileLoaded = this.loadProfile();
  }

  /**
   * Records the acceptance, then goes on to the registration when the profile asks for it in
   * any true-like form and the user has not registered, else to the main screen. A tap before
   * the profile has been read waits for it.
   */
  async acceptPolicy(): Promise<void> {
    const { settings, nav } = this.deps;
    settings.set('agreedToPrivacyPolicy', true);
    await this.profileLoaded;
    if (this.state.disposed) return;
    const registered = settings.get('userRegistered') === true;
    const wantsRegistration = Boolean(this.state.current.profile?.userRegistration);
    nav.goForward(wantsRegistration && !registered ? 'userRegistration' : 'app.main');
  }

  /** A link tapped in the policy: web pages open in the in-app browser, `mailto:`/`tel:` on the device. */
  followLink(url: string): void {
    followMarkupLink(this.deps.browser, this.deps.log, url);
  }

  private async loadProfile(): Promise<void> {
    const { auth, contentFeedProfile, log } = this.deps;
    try {
      const current = await auth.getCurrentContentFeedProfile();
      this.state.update({ profile: await contentFeedProfile.getContentFeedProfileById(current._id) });
    } catch (error) {
      log.info('privacy policy: reading the profile failed', error);
    }
  }
}
