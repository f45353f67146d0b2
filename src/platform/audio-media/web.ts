import type { FilePlatform } from '../files/port';
import { isLoadableAddress } from '../files/stored-file';
import type { HlsAttachment } from './hls-source';
import {
  type AudioMedia,
  type AudioMediaCallbacks,
  type CreateAudioMedia,
  MEDIA_PAUSED,
  MEDIA_RUNNING,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaStatus,
} from './port';

/**
 * Media objects over an HTML audio element that belongs to no screen, so playing goes on when
 * the screen that started it is left. A stored file is read and played from an object address.
 */
export function createWebAudioMedia(files: Pick<FilePlatform, 'resolveUrl'>): CreateAudioMedia {
  return (src, callbacks) => new WebAudioMedia(files, src, callbacks);
}

class WebAudioMedia implements AudioMedia {
  private readonly audio = document.createElement('audio');
  private readonly ready: Promise<void>;
  private objectUrl: string | undefined;
  private playlist: HlsAttachment | undefined;
  private released = false;
  private stopping = false;

  constructor(
    files: Pick<FilePlatform, 'resolveUrl'>,
    src: string,
    private readonly callbacks: AudioMediaCallbacks,
  ) {
    const { audio } = this;
    audio.preload = 'auto';
    audio.addEventListener('playing', () => this.report(MEDIA_RUNNING));
    audio.addEventListener('pause', () => {
      if (!this.stopping && !audio.ended) this.report(MEDIA_PAUSED);
    });
    audio.addEventListener('ended', () => {
      this.report(MEDIA_STOPPED);
      if (!this.released) callbacks.success();
    });
    audio.addEventListener('error', () => this.fail(audio.error));
    // Addresses of stored files a media element cannot fetch: their bytes are played instead.
    this.ready = isLoadableAddress(src) ? this.load(src) : this.loadStored(files, src);
    this.ready.catch((error: unknown) => this.fail(error));
  }

  play(): void {
    if (this.released) return;
    queueMicrotask(() => this.report(MEDIA_STARTING));
    this.ready
      .then(() => this.audio.play())
      .catch((error: unknown) => {
        // Without a user gesture the web view may refuse to start: the recording waits, paused,
        // for the user's play button.
        if (error instanceof DOMException && error.name === 'NotAllowedError') this.report(MEDIA_PAUSED);
        else this.fail(error);
      });
  }

  pause(): void {
    if (!this.released) this.audio.pause();
  }

  stop(): void {
    if (this.released) return;
    this.stopping = true;
    this.audio.pause();
    this.audio.currentTime = 0;
    this.stopping = false;
    queueMicrotask(() => this.report(MEDIA_STOPPED));
  }

  release(): void {
    if (this.released) return;
    this.released = true;
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
    this.playlist?.detach();
    this.playlist = undefined;
    if (this.objectUrl !== undefined) URL.revokeObjectURL(this.objectUrl);
    this.objectUrl = undefined;
  }

  seekTo(milliseconds: number): void {
    void this.ready.then(() => {
      if (!this.released) this.audio.currentTime = milliseconds / 1000;
    });
  }

  getCurrentPosition(): Promise<number> {
    return Promise.resolve(this.released || !this.audio.currentSrc ? -1 : this.audio.currentTime);
  }

  getDuration(): number {
    const { duration } = this.audio;
    return Number.isFinite(duration) && duration > 0 ? duration : -1;
  }

  getLiveEdge(): number {
    return this.released ? -1 : (this.playlist?.liveEdge() ?? -1);
  }

  private async load(src: string): Promise<void> {
    if (!/\.m3u8(?:[?#]|$)/i.test(src)) {
      this.audio.src = src;
      return;
    }
    // The stream player's code loads with the first stream.
    const { attachPlaylist } = await import('./hls-source');
    const playlist = await attachPlaylist(this.audio, src, (on) => {
      if (!this.released) this.callbacks.reconnecting?.(on);
    });
    if (this.released) playlist.detach();
    else this.playlist = playlist;
  }

  private async loadStored(files: Pick<FilePlatform, 'resolveUrl'>, src: string): Promise<void> {
    const entry = await files.resolveUrl(src);
    if (!entry.isFile) throw new Error(`${entry.name} is not a file`);
    // In the shells the web view streams the file from its own address.
    const internal = entry.toInternalURL();
    if (isLoadableAddress(internal)) return this.load(internal);
    const contents = await entry.file();
    if (this.released) return;
    this.objectUrl = URL.createObjectURL(contents);
    this.audio.src = this.objectUrl;
  }

  private report(status: MediaStatus): void {
    if (!this.released) this.callbacks.status(status);
  }

  private fail(error: unknown): void {
    if (!this.released) this.callbacks.error(error);
  }
}
