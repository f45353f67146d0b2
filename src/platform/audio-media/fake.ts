import {
  type AudioMedia,
  type AudioMediaCallbacks,
  type CreateAudioMedia,
  MEDIA_PAUSED,
  MEDIA_STARTING,
  MEDIA_STOPPED,
  type MediaStatus,
} from './port';

export interface FakeAudioMedia extends AudioMedia {
  readonly src: string;
  /** Calls made on the object, in order ("play", "pause", "seekTo 5000", …). */
  readonly calls: string[];
  released: boolean;
  /** What `getDuration` answers; negative while the player does not know it. */
  duration: number;
  /** What `getCurrentPosition` answers, in seconds. */
  position: number;
  /** What `getLiveEdge` answers: the live position of a stream, -1 for a recording. */
  liveEdge: number;
  /** Reports a stream losing (true) or regaining (false) its network. */
  reconnect(on: boolean): void;
  /** Reports a status as the device would. */
  report(status: MediaStatus): void;
  /** Plays to the end: the position becomes the duration, then "stopped" and success are reported. */
  end(): void;
  fail(error: unknown): void;
}

export interface FakeAudioMediaFactory {
  create: CreateAudioMedia;
  /** Every object created, in order. */
  readonly created: FakeAudioMedia[];
  /** The last object created. */
  last(): FakeAudioMedia | undefined;
  /**
   * The next `play` (of any object) is refused as a web view refuses a start without a user
   * gesture: it reports starting, then paused.
   */
  refuseNextPlay(): void;
}

/** Media objects for tests: they record their calls and report the statuses the test gives. */
export function createFakeAudioMedia(): FakeAudioMediaFactory {
  const created: FakeAudioMedia[] = [];
  let refusals = 0;
  const create = (src: string, callbacks: AudioMediaCallbacks): FakeAudioMedia => {
    const calls: string[] = [];
    const media: FakeAudioMedia = {
      src,
      calls,
      released: false,
      duration: -1,
      position: -1,
      play: () => {
        calls.push('play');
        if (refusals === 0) return;
        refusals -= 1;
        queueMicrotask(() => {
          callbacks.status(MEDIA_STARTING);
          callbacks.status(MEDIA_PAUSED);
        });
      },
      pause: () => void calls.push('pause'),
      stop: () => void calls.push('stop'),
      release: () => {
        calls.push('release');
        media.released = true;
      },
      seekTo: (milliseconds) => void calls.push(`seekTo ${milliseconds}`),
      getCurrentPosition: async () => media.position,
      getDuration: () => media.duration,
      liveEdge: -1,
      getLiveEdge: () => media.liveEdge,
      reconnect: (on) => callbacks.reconnecting?.(on),
      report: (status) => callbacks.status(status),
      end: () => {
        media.position = media.duration;
        callbacks.status(MEDIA_STOPPED);
        callbacks.success();
      },
      fail: (error) => callbacks.error(error),
    };
    created.push(media);
    return media;
  };
  return {
    create,
    created,
    last: () => created.at(-1),
    refuseNextPlay: () => {
      refusals += 1;
    },
  };
}
