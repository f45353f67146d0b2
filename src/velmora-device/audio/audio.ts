import { type Debounced, debounce } from '../../core/debounce';
import type { Log } from '../../core/log';
import {
  type AudioMedia,
  type CreateAudioMedia,
  MEDIA_NONE,
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaStatus,
} from '../../platform/audio-media/port';
import type { ContentFile, ContentFileRecord, SignedLinks } from '../content-file/content-file';

/** Where the current recording plays from: a stored file, or a signed stream link. */
export type AudioLocation = 'local' | 'stream';

/** The one current player and what the service knows of it. */
export interface CurrentAudio {
  media?: AudioMedia;
  mediaStatus?: MediaStatus;
  /** The length in seconds, once the player knows it. */
  duration?: number;
  contentId?: string;
  src?: string;
  location?: AudioLocation;
  /** The `Expires` value of a stream link, whole seconds since 1970 UTC. */
  expiration?: string;
  /** The last position above zero seen, in seconds. */
  lastPosition?: number;
  /** The webcast playing, when it is one (its live stream or its replay). */
  webcast?: WebcastStream;
  /** A live stream lost its network and is trying again. */
  reconnecting?: boolean;
}

/** A webcast's stream as the player plays it. */
export interface WebcastStream {
  webcastId: string;
  title: string;
  /** A live stream (true) or the replay (false). */
  live: boolean;
  /** The playlist's signed address, or a saved replay's file address. */
  url: string;
  /**
   * A fresh address for the stream: asked when it has been reconnecting for a while (its link may
   * have run out, or the server restarted), and played from then on.
   */
  renew?: () => Promise<string>;
}

/** How long a stream tries again by itself before a fresh link is asked for. */
const RENEW_AFTER_MS = 6000;

export interface AudioSource {
  url: string;
  location: AudioLocation;
}

export interface AudioDeps {
  createMedia: CreateAudioMedia;
  contentFile: Pick<ContentFile, 'getFile'>;
  links: Pick<SignedLinks, 'getSignedUrl'>;
  log: Pick<Log, 'info' | 'error'>;
  /** The clock, in ms. */
  now?: () => number;
}

/** Seconds of safety between the end of the recording and the end of its link. */
const BUFFER = 30;
const DURATION_POLL_MS = 200;
const DURATION_POLL_ASKS = 20;
const TOGGLE_DELAY_MS = 300;

/**
 * Whether a player with this status makes no sound until it is told to play: paused, played to
 * its end (or stopped), or idle. A player that has not reported yet was just told to play.
 */
export function waitsForPlay(status: MediaStatus | undefined): boolean {
  return status !== undefined && status !== MEDIA_STARTING && status !== MEDIA_RUNNING;
}

function expiresOf(url: string): string | undefined {
  const match = /[?&]Expires=([^&#]*)/.exec(url);
  return match?.[1] === undefined ? undefined : decodeURIComponent(match[1]);
}

/**
 * `Audio` plays one audio item at a time, from its stored file when there is one and otherwise
 * from a signed stream link, which is renewed when it would run out before the recording ends.
 * The player outlives the screen that started it.
 */
export class Audio {
  readonly buffer = BUFFER;
  private currentAudio: CurrentAudio = {};
  private durationPoll: ReturnType<typeof setInterval> | undefined;
  private durationSetCB: ((duration: number) => void) | undefined;
  private buttonSetCB: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly statusListeners = new Set<() => void>();
  private readonly now: () => number;

  /**
   * Pauses a running player, resumes a paused one, and plays a recording that reached its end
   * again from the start; calls within 300 ms act as one.
   */
  readonly togglePlayPause: Debounced<[]>;

  constructor(private readonly deps: AudioDeps) {
    this.now = deps.now ?? Date.now;
    this.togglePlayPause = debounce(() => this.toggleNow(), TOGGLE_DELAY_MS);
  }

  /**
   * Plays an item, or keeps playing it when it is already the current one and its source is
   * still good. Refused at once with "CONTENT_INVALID" for an item that is not audio; fails
   * with "DURATION_NOT_SET" when the current item is played again before its length is known,
   * and with the link request's failure when there is neither a stored file nor a link.
   */
  play(item: ContentFileRecord, durationCB?: (duration: number) => void, buttonCB?: () => void): Promise<void> {
    if (item.contentType !== undefined && (item.contentType !== 'CONTENT_AUDIO' || !item._id)) {
      throw 'CONTENT_INVALID';
    }
    if (durationCB) this.durationSetCB = durationCB;
    if (buttonCB) this.buttonSetCB = buttonCB;
    const { media, contentId } = this.currentAudio;
    if (!media || contentId !== item._id) return this.getSource(item).then((source) => this.buildAndPlay(source, item));
    return this.playAgain(item, media);
  }

  /** Plays a webcast's stream (live or its replay) in place of the current recording. */
  playWebcast(stream: WebcastStream): void {
    const media = this.currentAudioInit({ url: stream.url, location: 'stream' }, undefined, stream);
    media.play();
  }

  /** For a live stream, the position closest to live in seconds; -1 otherwise. */
  getLiveEdge(): number {
    return this.currentAudio.media?.getLiveEdge?.() ?? -1;
  }

  /** The known length, else the player's own answer (negative while it does not know). */
  getDuration(): number {
    return this.currentAudio.duration ?? this.currentAudio.media?.getDuration() ?? -1;
  }

  /** The last position above zero, after asking the player. Refused at once without a player. */
  getCurrentPosition(): Promise<number | undefined> {
    const media = this.requireMedia();
    return media.getCurrentPosition().then((position) => {
      if (position > 0 && this.currentAudio.media === media) this.currentAudio.lastPosition = position;
      return this.currentAudio.lastPosition;
    });
  }

  /**
   * Moves the player to `seconds`; a recording that had played to its end plays on from there.
   * Refused at once with "POS_INVALID" (0 or none) or "NO_CURRENT_MEDIA".
   */
  seekTo(seconds: number | undefined): void {
    if (!seconds) throw 'POS_INVALID';
    const media = this.requireMedia();
    media.seekTo(seconds * 1000);
    if (this.currentAudio.mediaStatus === MEDIA_STOPPED) media.play();
  }

  currentlyPlaying(): CurrentAudio | false {
    return this.currentAudio.media ? this.currentAudio : false;
  }

  /** True when paused, false otherwise. Refused at once with "NO_CURRENT_MEDIA" without a player. */
  isPaused(): boolean {
    this.requireMedia();
    return this.currentAudio.mediaStatus === MEDIA_PAUSED;
  }

  /** Stops and releases the player. */
  destroy(): void {
    this.stopDurationPoll();
    this.togglePlayPause.cancel();
    const { media } = this.currentAudio;
    this.currentAudio = {};
    if (!media) return;
    media.stop();
    media.release();
    this.changed();
  }

  /** Hears each new player and the end of each; answers the removal. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Hears each status the current player reports; answers the removal. */
  onStatus(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => {
      this.statusListeners.delete(listener);
    };
  }

  /** The stored file's internal address, else a signed stream link. */
  async getSource(item: ContentFileRecord): Promise<AudioSource> {
    try {
      const file = await this.deps.contentFile.getFile(item);
      return { url: file.toInternalURL(), location: 'local' };
    } catch {
      return { url: await this.deps.links.getSignedUrl(item), location: 'stream' };
    }
  }

  /** Whether the current stream link would end before the rest of the recording has played, plus the buffer. */
  isExpired(position: number, duration: number, source: AudioSource): boolean {
    if (source.location === 'local') return false;
    const { mediaStatus, lastPosition, expiration } = this.currentAudio;
    let timeLeft: number;
    if (mediaStatus === MEDIA_RUNNING) timeLeft = duration - Math.trunc(position);
    else if (mediaStatus === MEDIA_PAUSED) timeLeft = duration - (lastPosition ?? 0);
    else return false;
    if (expiration === undefined) return false;
    const now = Math.trunc(this.now() / 1000);
    return now + timeLeft + this.buffer > Number(expiration);
  }

  private async playAgain(item: ContentFileRecord, media: AudioMedia): Promise<void> {
    const source = await this.getSource(item);
    const known = this.getDuration();
    if (known < 0) throw 'DURATION_NOT_SET';
    const duration = Math.trunc(known);
    const position = await media.getCurrentPosition();
    const expired = this.isExpired(position, duration, source);
    const { location } = this.currentAudio;
    if (source.location === 'local' && location !== 'local') return this.buildAndPlay(source, item);
    if (source.location === 'stream' && (location !== 'stream' || expired)) return this.buildAndPlay(source, item);
    this.durationSetCB?.(duration);
    this.buttonSetCB?.();
  }

  private buildAndPlay(source: AudioSource, item: ContentFileRecord): void {
    const media = this.currentAudioInit(source, item._id);
    media.play();
    this.buttonSetCB?.();
  }

  private currentAudioInit(source: AudioSource, contentId: string | undefined, webcast?: WebcastStream): AudioMedia {
    this.destroy();
    const media: AudioMedia = this.deps.createMedia(source.url, {
      success: () => {},
      error: (error) => this.deps.log.error('audio: the player failed', error),
      status: (status) => {
        if (this.currentAudio.media === media) this.statusChanged(status);
      },
      reconnecting: (on) => {
        if (this.currentAudio.media !== media) return;
        this.currentAudio.reconnecting = on;
        if (on && webcast?.renew) this.renewWhileReconnecting(media, webcast);
        for (const listener of [...this.statusListeners]) listener();
      },
    });
    this.currentAudio = {
      media,
      contentId,
      webcast,
      src: source.url,
      location: source.location,
      expiration: expiresOf(source.url),
    };
    this.changed();
    return media;
  }

  /** Plays the stream from a fresh link once it has been reconnecting for a while; tries again while it still is. */
  private renewWhileReconnecting(media: AudioMedia, webcast: WebcastStream): void {
    setTimeout(() => {
      if (this.currentAudio.media !== media || !this.currentAudio.reconnecting) return;
      webcast.renew?.().then(
        (url) => this.currentAudio.media === media && this.playWebcast({ ...webcast, url }),
        () => this.renewWhileReconnecting(media, webcast),
      );
    }, RENEW_AFTER_MS);
  }

  private statusChanged(status: MediaStatus): void {
    this.currentAudio.mediaStatus = status;
    this.stopDurationPoll();
    const polls = status !== MEDIA_NONE && status !== MEDIA_PAUSED && status !== MEDIA_STOPPED;
    if (this.currentAudio.duration === undefined && polls) this.startDurationPoll();
    for (const listener of [...this.statusListeners]) listener();
  }

  private startDurationPoll(): void {
    let asks = 0;
    this.durationPoll = setInterval(() => {
      asks += 1;
      const duration = this.getDuration();
      if (duration > 0) {
        this.currentAudio.duration = duration;
        this.stopDurationPoll();
        this.durationSetCB?.(duration);
      } else if (asks >= DURATION_POLL_ASKS) {
        this.stopDurationPoll();
      }
    }, DURATION_POLL_MS);
  }

  private stopDurationPoll(): void {
    if (this.durationPoll !== undefined) clearInterval(this.durationPoll);
    this.durationPoll = undefined;
  }

  private toggleNow(): void {
    const { media, mediaStatus } = this.currentAudio;
    if (!media) return;
    if (mediaStatus === MEDIA_RUNNING) {
      void media.getCurrentPosition().then((position) => {
        if (position > 0 && this.currentAudio.media === media) this.currentAudio.lastPosition = position;
        media.pause();
      });
    } else if (mediaStatus === MEDIA_PAUSED || mediaStatus === MEDIA_STOPPED) {
      // After the end the player starts again from the beginning.
      media.play();
    }
  }

  private requireMedia(): AudioMedia {
    const { media } = this.currentAudio;
    if (!media) throw 'NO_CURRENT_MEDIA';
    return media;
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
