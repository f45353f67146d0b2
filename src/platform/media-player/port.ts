import type { FileHandle } from '../files/port';

/**
 * The device's streaming media player: plays one audio or video address full screen over the
 * app, with its own controls and a close control. The app does not change screen for it; it
 * only learns how playing ended.
 */

/**
 * What to play: an address the player can stream (a stored file's address or a remote
 * `http(s):` address, such as a signed link), or, in the browser, the file itself.
 */
export type MediaSource = string | Blob;

/** What the app plays: a source, or the handle of a stored file (the adapter reads it as it needs). */
export type PlayableSource = MediaSource | FileHandle;

export interface MediaPlayOptions {
  /** Shown in the player's header; "Audio" or "Video" when absent. */
  title?: string;
  /** Close the player when playing reaches the end (default true). */
  closeOnEnd?: boolean;
}

/** How a playing ended: the user closed the player, or it played to the end and closed itself. */
export type MediaPlayerOutcome = 'closed' | 'ended';

export interface MediaPlayer {
  /**
   * Plays audio full screen and starts at once where the platform allows (otherwise the user
   * presses Play).
   * - Resolves when the player is gone: "ended" when it played to the end and closed itself,
   *   "closed" when the user closed it.
   * - Fails with a `MediaPlayerError` "MEDIA_UNPLAYABLE" when the address cannot be played
   *   (not found, unreachable, a format the device cannot play); the player tells the user so
   *   and stays until it is closed.
   * - Refused at once: `MediaPlayerError` "MEDIA_PLAYER_BUSY" while the player is showing
   *   something; a `TypeError` without an address.
   */
  playAudio(source: PlayableSource, options?: MediaPlayOptions): Promise<MediaPlayerOutcome>;
  /** Plays video full screen; outcomes as for `playAudio`. */
  playVideo(source: PlayableSource, options?: MediaPlayOptions): Promise<MediaPlayerOutcome>;
}

export type MediaPlayerErrorCode = 'MEDIA_UNPLAYABLE' | 'MEDIA_PLAYER_BUSY';

export class MediaPlayerError extends Error {
  override readonly name = 'MediaPlayerError';

  constructor(
    readonly code: MediaPlayerErrorCode,
    readonly reason?: unknown,
  ) {
    super(code);
  }
}
