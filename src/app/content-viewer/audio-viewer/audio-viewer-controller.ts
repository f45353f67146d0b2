import type { Log } from '../../../core/log';
import type { ScreenOrientationLock } from '../../../platform/screen-orientation/port';
import type { Content as ContentService } from '../../../velmora-data/content/content';
import type { Content } from '../../../velmora-data/records';
import { type Audio, type CurrentAudio, waitsForPlay } from '../../../velmora-device/audio/audio';
import type { Nav } from '../../router/nav';
import { ScreenController } from '../../screen-controller';
import { formatElapsed, formatLength } from './audio-position';

export const AUDIO_PLACEHOLDER = 'assets/images/material-icons/av/svg/production/ic_volume_up_24px.svg';
const POSITION_POLL_MS = 1000;

export interface AudioViewerState {
  title?: string;
  thumbnailUrl?: string;
  /** The placeholder icon is shown, dimmed. */
  noThumbnail: boolean;
  /** Until the recording's length is known. */
  loading: boolean;
  /** The length in seconds: the seek bar's maximum. */
  duration: number;
  displayDuration: string;
  /** The seek bar's value, in seconds. */
  currentPosition?: number;
  displayPosition: string;
  /** Playback is set up: the play/pause button shows. */
  buttonSet: boolean;
  /** The button offers Play: the recording is paused, has ended or has not started. */
  isPaused?: boolean;
}

export interface AudioViewerDeps {
  content: Pick<ContentService, 'getContentById'>;
  audio: Pick<Audio, 'play' | 'getCurrentPosition' | 'seekTo' | 'togglePlayPause' | 'currentlyPlaying' | 'onStatus'>;
  nav: Pick<Nav, 'goBack'>;
  /** The device's orientation lock; absent without a device platform layer. */
  orientation?: ScreenOrientationLock;
  log: Pick<Log, 'info'>;
}

/**
 * The audio viewer `contentAudioViewer`: picture, seek bar, elapsed time and length of an audio
 * item, played by `Audio`. Leaving the screen leaves the recording playing. The times, the seek
 * bar and the button follow the player only while it plays this screen's item, never another
 * recording that is still loaded.
 */
export class AudioViewerCtrl extends ScreenController<AudioViewerState> {
  private positionPoll: ReturnType<typeof setInterval> | undefined;
  private pendingDuration: ReturnType<typeof setTimeout> | undefined;

  /** The load started on entry. */
  readonly firstLoad: Promise<void>;

  constructor(
    private readonly deps: AudioViewerDeps,
    private readonly id: string,
  ) {
    super({
      noThumbnail: false,
      loading: true,
      duration: 0,
      displayDuration: '',
      displayPosition: '',
      buttonSet: false,
    });
    // Leaving ends the polls and the pending duration update and unlocks; playing goes on.
    this.whenDisposed(() => {
      this.stopPositionPoll();
      if (this.pendingDuration !== undefined) clearTimeout(this.pendingDuration);
      this.deps.orientation?.unlock();
    });
    void deps.orientation?.lockPortrait();
    // The button follows the player: a refused start, a pause or the end shows Play.
    this.whenDisposed(deps.audio.onStatus(() => this.showPlayerState()));
    this.startPositionPoll();
    this.firstLoad = this.load();
  }

  /** Shows a position in seconds; 0 and below change nothing. */
  formatPosition(seconds: number | undefined): void {
    if (this.disposed || seconds === undefined || !(seconds > 0)) return;
    this.state.update({ currentPosition: seconds, displayPosition: formatElapsed(seconds) });
  }

  /** The finger goes down on the seek bar: the elapsed time stops following the player. */
  panStart(): void {
    this.stopPositionPoll();
  }

  /** The seek bar moves under the finger. */
  panMove(value: number): void {
    this.formatPosition(value);
  }

  /** The finger lifts after a drag: the player moves there. */
  panEnd(value: number): void {
    this.seek(value);
  }

  /** A single tap on the seek bar. */
  tap(value: number): void {
    this.stopPositionPoll();
    this.seek(value);
  }

  togglePlayPause(): void {
    this.state.update({ isPaused: !this.state.current.isPaused });
    this.deps.audio.togglePlayPause();
  }

  goBack(): void {
    this.deps.nav.goBack();
  }

  protected async loadOnce(): Promise<void> {
    let content: Content;
    try {
      content = await this.deps.content.getContentById(this.id);
    } catch (error) {
      this.deps.log.info('audio viewer: item not in the local store', error);
      return;
    }
    if (this.disposed) return;
    const thumbnailUrl = content.thumbnailUrl || AUDIO_PLACEHOLDER;
    this.state.update({ title: content.title, thumbnailUrl, noThumbnail: thumbnailUrl === AUDIO_PLACEHOLDER });
    try {
      await this.deps.audio.play(
        content,
        (duration) => this.durationSet(duration),
        () => this.buttonSet(),
      );
    } catch (error) {
      this.deps.log.info('audio viewer: the recording cannot be played', error);
    }
  }

  private durationSet(duration: number): void {
    if (this.disposed) return;
    if (this.pendingDuration !== undefined) clearTimeout(this.pendingDuration);
    this.pendingDuration = setTimeout(() => {
      this.pendingDuration = undefined;
      if (this.disposed) return;
      this.state.update({ loading: false, duration, displayDuration: formatLength(duration) });
      this.askPosition();
    }, 0);
  }

  private buttonSet(): void {
    if (this.disposed) return;
    this.state.update({ buttonSet: true });
    this.showPlayerState();
  }

  private showPlayerState(): void {
    const own = this.ownRecording();
    if (this.disposed || !this.state.current.buttonSet || !own) return;
    this.state.update({ isPaused: waitsForPlay(own.mediaStatus) });
  }

  /** The loaded recording when it is this screen's item. */
  private ownRecording(): CurrentAudio | undefined {
    const current = this.deps.audio.currentlyPlaying();
    return current && current.contentId === this.id ? current : undefined;
  }

  private seek(value: number): void {
    if (!this.ownRecording()) {
      // Nothing of this screen plays yet: the bar stays empty and the poll waits for the recording.
      this.startPositionPoll();
      return;
    }
    this.formatPosition(value);
    try {
      this.deps.audio.seekTo(value);
    } catch (refusal) {
      this.deps.log.info('audio viewer: seek refused', refusal);
      return;
    }
    this.startPositionPoll();
  }

  private askPosition(): void {
    if (!this.ownRecording()) return;
    let asked: Promise<number | undefined>;
    try {
      asked = this.deps.audio.getCurrentPosition();
    } catch {
      return; // no player yet: the next poll asks again
    }
    asked.then(
      (position) => {
        if (this.ownRecording()) this.formatPosition(position);
      },
      () => {},
    );
  }

  private startPositionPoll(): void {
    this.stopPositionPoll();
    if (this.disposed) return;
    this.positionPoll = setInterval(() => this.askPosition(), POSITION_POLL_MS);
  }

  private stopPositionPoll(): void {
    if (this.positionPoll !== undefined) clearInterval(this.positionPoll);
    this.positionPoll = undefined;
  }
}
