/**
 * The device's media player object: one recording, loaded from an address and driven by the
 * app, reporting its status as it changes. Playback belongs to the object, not to a screen: it
 * goes on until the object is stopped or released.
 */

/** The player's status codes. */
export const MEDIA_NONE = 0;
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

export type MediaStatus =
  typeof MEDIA_NONE | typeof MEDIA_STARTING | typeof MEDIA_RUNNING | typeof MEDIA_PAUSED | typeof MEDIA_STOPPED;

export interface AudioMediaCallbacks {
  /** Playing reached the end, or the player was stopped. */
  success(): void;
  /** The recording cannot be loaded or played; the object stays and can be released. */
  error(error: unknown): void;
  /** Each status change, asynchronously, in the order they happen. */
  status(status: MediaStatus): void;
  /**
   * A live stream lost its network (true) and is trying again by itself, or has its segments
   * again (false). Only streams report it.
   */
  reconnecting?(reconnecting: boolean): void;
}

export interface AudioMedia {
  /**
   * Starts or resumes playing: status 1, then 2 once sound plays. After the end or a stop it
   * plays from the start, or from where a seek has moved it since. A start the web view refuses
   * without a user gesture reports 3 (paused) after the 1.
   */
  play(): void;
  /** Pauses: status 3. */
  pause(): void;
  /** Stops and goes back to the start: status 4. */
  stop(): void;
  /** Frees the player; the object does nothing afterwards. */
  release(): void;
  /** Moves to a position, in milliseconds. */
  seekTo(milliseconds: number): void;
  /** The current position in seconds, answered asynchronously; -1 when there is none. */
  getCurrentPosition(): Promise<number>;
  /** The recording's length in seconds, answered at once; negative while not known yet. */
  getDuration(): number;
  /**
   * For a live stream, the position in seconds closest to live that plays smoothly; -1 for a
   * recording or while not known.
   */
  getLiveEdge?(): number;
}

/**
 * Creates a player for an address: a stored file's internal address (`toInternalURL`) or a
 * remote `http(s):` address, which may be an HLS playlist (`.m3u8`), live or complete. Nothing
 * plays until `play`.
 */
export type CreateAudioMedia = (src: string, callbacks: AudioMediaCallbacks) => AudioMedia;
