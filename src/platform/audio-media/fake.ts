import type { AudioMedia, AudioMediaCallbacks, CreateAudioMedia, MediaStatus } from './port';

export interface FakeAudioMedia extends AudioMedia {
  readonly src: string;
  /** Calls made on the object, in order ("play", "pause", "seekTo 5000", …). */
  readonly calls: string[];
  released: boolean;
  /** What `getDuration` answers; negative while the player does not know it. */
  duration: number;
  /** What `getCurrentPosition` answers, in seconds. */
  position: number;
  /** Reports a status as the device would. */
  report(status: MediaStatus): void;
  fail(error: unknown): void;
}

export interface FakeAudioMediaFactory {
  create: CreateAudioMedia;
  /** Every object created, in order. */
  readonly created: FakeAudioMedia[];
  /** The last object created. */
  last(): FakeAudioMedia | undefined;
}

/** Media objects for tests: they record their calls and report the statuses the test gives. */
export function createFakeAudioMedia(): FakeAudioMediaFactory {
  const created: FakeAudioMedia[] = [];
  const create = (src: string, callbacks: AudioMediaCallbacks): FakeAudioMedia => {
    const calls: string[] = [];
    const media: FakeAudioMedia = {
      src,
      calls,
      released: false,
      duration: -1,
      position: -1,
      play: () => void calls.push('play'),
      pause: () => void calls.push('pause'),
      stop: () => void calls.push('stop'),
      release: () => {
        calls.push('release');
        media.released = true;
      },
      seekTo: (milliseconds) => void calls.push(`seekTo ${milliseconds}`),
      getCurrentPosition: async () => media.position,
      getDuration: () => media.duration,
      report: (status) => callbacks.status(status),
      fail: (error) => callbacks.error(error),
    };
    created.push(media);
    return media;
  };
  return { create, created, last: () => created.at(-1) };
}
