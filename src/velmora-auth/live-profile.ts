import type { EventBus } from '../core/event-bus';
import type { Log } from '../core/log';
import type { ContentFeedProfile } from '../velmora-data/content-feed-profile/content-feed-profile';
import type { Auth } from './auth';

export interface LiveProfileDeps {
  auth: Pick<Auth, 'getCurrentContentFeedProfile' | 'takeProfile'>;
  profiles: Pick<ContentFeedProfile, 'getContentFeedProfileById'>;
  bus: Pick<EventBus, 'on' | 'emit'>;
  log: Pick<Log, 'info'>;
  /** Whether live messages are followed at all (the deployment's `LIVE_UPDATES`). */
  liveUpdates: boolean;
}

/**
 * A live change of the current profile ('contentfeedprofile:update') goes into the current user,
 * where the frame, the company info and the profile pictures read the profile from; then
 * 'currentProfile:changed' tells them. Only with live updates on. Answers the listener's removal.
 */
export function followLiveProfile(deps: LiveProfileDeps): () => void {
  if (!deps.liveUpdates) return () => {};
  return deps.bus.on('contentfeedprofile:update', () => void takeLiveProfile(deps));
}

async function takeLiveProfile({ auth, profiles, bus, log }: LiveProfileDeps): Promise<void> {
  try {
    const { _id } = await auth.getCurrentContentFeedProfile();
    const { _rev: _stored, ...profile } = await profiles.getContentFeedProfileById(_id);
    if (auth.takeProfile(profile)) bus.emit('currentProfile:changed');
  } catch (error) {
    log.info('the changed profile could not be taken over', error);
  }
}
