import { StateStore } from '../../core/state-store';
import type { CardContent, SavedBadgeServices } from './deps';

export const SAVED_BADGE_COLOR = '#aaaaaa';

export interface SavedBadgeState {
  visible: boolean;
  color: string;
}

/**
 * `contentIsSaved`: the "Saved" badge of an item kept in the data area. It checks once when
 * started and again on each 'content:finisheddownload' or 'content:removed' of its item.
 */
export class SavedBadge {
  private readonly state = new StateStore<SavedBadgeState>({ visible: false, color: SAVED_BADGE_COLOR });
  private readonly removals: (() => void)[] = [];
  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;

  constructor(
    private readonly content: CardContent,
    private readonly services: SavedBadgeServices,
  ) {}

  start(): void {
    const { auth, eventBus } = this.services;
    auth.getCurrentContentFeedProfile().then(
      (profile) => {
        if (profile.primaryColor) this.state.update({ color: profile.primaryColor });
      },
      () => {},
    );
    const recheck = (id: string) => {
      if (id === this.content._id) void this.check();
    };
    this.removals.push(eventBus.on('content:finisheddownload', recheck), eventBus.on('content:removed', recheck));
    void this.check();
  }

  /** Shows the badge for a file in "DATA", hides it when there is none; a file in "CACHE" changes nothing. */
  async check(): Promise<void> {
    const { contentFile, deviceFile } = this.services;
    let visible: boolean | undefined;
    try {
      const file = await Promise.resolve().then(() => contentFile.getFile(this.content));
      const location = deviceFile.resolveFileLocation(file);
      if (location === 'DATA') visible = true;
    } catch {
      visible = false;
    }
    if (visible !== undefined) this.state.update({ visible });
  }

  dispose(): void {
    for (const remove of this.removals.splice(0)) remove();
    this.state.dispose();
  }
}
