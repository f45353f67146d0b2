import { debounce } from '../../core/debounce';
import { StateStore } from '../../core/state-store';
import type { Content } from '../../velmora-data/content/content';
import type { User } from '../../velmora-data/records';
import { type Audio, waitsForPlay } from '../../velmora-device/audio/audio';

export interface MiniAudioPlayerState {
  shown: boolean;
  paused: boolean;
  contentId?: string;
  title?: string;
  thumbnailUrl?: string;
  /** The bar colour: the profile's `primaryColor`. */
  color?: string;
  /** The webcast playing, when it is one; `live` while its call is live. */
  webcastId?: string;
  live?: boolean;
}

export interface MiniAudioPlayerDeps {
  audio: Pick<Audio, 'currentlyPlaying' | 'destroy' | 'togglePlayPause' | 'onChange' | 'onStatus'>;
  content: Pick<Content, 'getContentById'>;
  getCurrentUser(): Promise<Pick<User, 'memberships'>>;
  /** Opens the audio viewer for an item, with the forward transition. */
  openViewer(id: string): void;
  /** Opens the webcast player for a webcast. */
  openWebcast?(id: string): void;
}

/**
 * The mini audio player `miniAudioPlayer`: a bar for the current recording with quit, title and
 * play/pause. Its paused mark flips at once under its own button and then follows the player, so
 * a refused start, a pause elsewhere or the end of the recording shows Play.
 */
export class MiniAudioPlayerModel {
  private readonly state = new StateStore<MiniAudioPlayerState>({ shown: false, paused: false });
  private readonly stopListening: () => void;
  private readonly stopFollowing: () => void;
  private generation = 0;

  readonly subscribe = this.state.subscribe;
  readonly getSnapshot = this.state.getSnapshot;
  /** Opens the viewer 200 ms after the last tap of a burst. */
  readonly open = debounce(() => {
    const { contentId, webcastId } = this.state.getSnapshot();
    if (webcastId !== undefined) this.deps.openWebcast?.(webcastId);
    else if (contentId !== undefined) this.deps.openViewer(contentId);
  });

  constructor(private readonly deps: MiniAudioPlayerDeps) {
    // A new recording (or none) is a new bar.
    this.stopListening = deps.audio.onChange(() => void this.appear());
    this.stopFollowing = deps.audio.onStatus(() => this.followPlayer());
  }

  /** Takes the current recording, if any; answers once its title and colour are loaded. */
  async appear(): Promise<void> {
    const generation = ++this.generation;
    const current = this.deps.audio.currentlyPlaying();
    if (!current) {
      this.state.update({ shown: false, contentId: undefined, title: undefined, thumbnailUrl: undefined });
      return;
    }
    const { contentId, webcast } = current;
    this.state.update({
      shown: true,
      paused: waitsForPlay(current.mediaStatus),
      contentId,
      webcastId: webcast?.webcastId,
      live: webcast?.live,
      ...(webcast && { title: webcast.title, thumbnailUrl: undefined }),
    });
    try {
      if (!webcast) {
        const item = await this.deps.content.getContentById(contentId ?? '');
        if (generation !== this.generation) return;
        this.state.update({ title: item.title, thumbnailUrl: item.thumbnailUrl });
      }
      const user = await this.deps.getCurrentUser();
      const color = user.memberships?.[0]?.contentFeedProfile.primaryColor;
      if (generation === this.generation && color) this.state.update({ color });
    } catch {
      // The bar shows without a title or colour.
    }
  }

  private followPlayer(): void {
    const current = this.deps.audio.currentlyPlaying();
    if (current && this.state.getSnapshot().shown) this.state.update({ paused: waitsForPlay(current.mediaStatus) });
  }

  quit(): void {
    this.deps.audio.destroy();
    this.state.update({ shown: false });
  }

  togglePlayPause(): void {
    this.state.update({ paused: !this.state.getSnapshot().paused });
    this.deps.audio.togglePlayPause();
  }

  dispose(): void {
    this.generation += 1;
    this.stopListening();
    this.stopFollowing();
    this.open.cancel();
  }
}
