import {
  type MediaPlayer,
  MediaPlayerError,
  type MediaPlayerOutcome,
  type MediaPlayOptions,
  type PlayableSource,
} from './port';

export interface FakePlaying {
  kind: 'audio' | 'video';
  source: PlayableSource;
  options: MediaPlayOptions;
}

export interface FakeMediaPlayer extends MediaPlayer {
  /** Everything asked to play, in order. */
  readonly played: FakePlaying[];
  isPlaying(): boolean;
  /** The next playing ends at once (after a microtask) with `outcome`, or fails with `error`. */
  finishNextWith(outcome: MediaPlayerOutcome | MediaPlayerError): void;
  /** Ends the current playing: the user closed it, it played to the end, or it failed. */
  finish(outcome: MediaPlayerOutcome | MediaPlayerError): void;
}

/** A media player for tests: records what it was asked to play and ends when told to. */
export function createFakeMediaPlayer(): FakeMediaPlayer {
  const played: FakePlaying[] = [];
  const scripts: (MediaPlayerOutcome | MediaPlayerError)[] = [];
  let current: ((outcome: MediaPlayerOutcome | MediaPlayerError) => void) | undefined;

  const settle = (outcome: MediaPlayerOutcome | MediaPlayerError) => {
    const end = current;
    current = undefined;
    end?.(outcome);
  };
  const play = (kind: FakePlaying['kind'], source: PlayableSource, options: MediaPlayOptions = {}) => {
    if (current) throw new MediaPlayerError('MEDIA_PLAYER_BUSY');
    if (!source) throw new TypeError('an address or a file to play is required');
    played.push({ kind, source, options: { ...options } });
    const promise = new Promise<MediaPlayerOutcome>((resolve, reject) => {
      current = (outcome) => (outcome instanceof MediaPlayerError ? reject(outcome) : resolve(outcome));
    });
    const script = scripts.shift();
    if (script) queueMicrotask(() => settle(script));
    return promise;
  };

  return {
    played,
    playAudio: (source, options) => play('audio', source, options),
    playVideo: (source, options) => play('video', source, options),
    isPlaying: () => current !== undefined,
    finishNextWith(outcome) {
      scripts.push(outcome);
    },
    finish(outcome) {
      if (!current) throw new Error('nothing is playing');
      settle(outcome);
    },
  };
}
