/*
 * Checks which player `attachPlaylist` picks for a stream, with `hls.js` replaced by a recording
 * fake and the audio element by a small object. The globals stubbed in each test decide the
 * outcome: with a Media Source of either sort `hls.js` gets the stream, without one the element
 * plays it if it says it can, and otherwise the call rejects. `hlsMade` shows what reached
 * `hls.js`, and the element's `src` shows what it was given itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attachPlaylist } from './hls-source';

const hlsMade: { source?: string; media?: unknown }[] = [];
// Vitest hoists this call above the `const` before it, so the factory must not touch `hlsMade`
// directly; only the constructor does, once a test runs.
vi.mock('hls.js', () => {
  class FakeHls {
    static isSupported = () => true;
    static Events = { LEVEL_LOADED: 'l', FRAG_LOADED: 'f', ERROR: 'e' };
    static ErrorTypes = { MEDIA_ERROR: 'media' };
    readonly made: { source?: string; media?: unknown } = {};
    levels = [];
    constructor() {
      // Logs the object itself, which `loadSource` and `attachMedia` fill in later. A player made
      // but never loaded would show as `{}`.
      hlsMade.push(this.made);
    }
    on() {}
    loadSource(src: string) {
      this.made.source = src;
    }
    attachMedia(media: unknown) {
      this.made.media = media;
    }
    destroy() {}
  }
  return { default: FakeHls };
});

const SRC = 'https://ir.test/streams/w1/index.m3u8?Expires=9&Signature=s';

/** An audio element as far as the choice looks at it: what it says of HLS, and its address. */
function element(playsHls: boolean) {
  const attributes = new Map<string, string>();
  return {
    // An empty string is how `canPlayType` says no; 'maybe' is one of its positive answers.
    canPlayType: (type: string) => (playsHls && type === 'application/vnd.apple.mpegurl' ? 'maybe' : ''),
    set src(value: string) {
      attributes.set('src', value);
    },
    get src() {
      return attributes.get('src') ?? '';
    },
    removeAttribute: (name: string) => attributes.delete(name),
    duration: Number.POSITIVE_INFINITY,
    seekable: { length: 1, end: () => 42 },
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
  // Emptied in place because the fake class holds on to this same array.
  hlsMade.length = 0;
});

describe('attachPlaylist: which player plays the stream', () => {
  it.each([
    ['Media Source Extensions', { MediaSource: class {} }],
    ['only the managed Media Source (iOS 17)', { MediaSource: undefined, ManagedMediaSource: class {} }],
  ])('with %s, hls.js plays it and the element gets no address of its own', async (_name, globals) => {
    for (const [name, value] of Object.entries(globals)) vi.stubGlobal(name, value);
    // The element claims HLS of its own here, so the test also proves that `hls.js` is preferred
    // over it.
    const audio = element(true);
    await attachPlaylist(audio as unknown as HTMLAudioElement, SRC, () => {});
    expect(hlsMade).toEqual([{ source: SRC, media: audio }]);
    expect(audio.src).toBe('');
  });

  it('without Media Source, the web view’s own HLS plays the playlist, and its live edge is the end of what it can seek', async () => {
    vi.stubGlobal('MediaSource', undefined);
    const audio = element(true);
    const attached = await attachPlaylist(audio as unknown as HTMLAudioElement, SRC, () => {});
    expect(hlsMade).toEqual([]);
    expect(audio.src).toBe(SRC);
    // 42 is the end of the fake's only seekable range; its duration is infinite and could not
    // serve as a position.
    expect(attached.liveEdge()).toBe(42);
    attached.detach();
    expect(audio.src).toBe('');
  });

  it('without Media Source or HLS of its own, the web view refuses the stream', async () => {
    vi.stubGlobal('MediaSource', undefined);
    const audio = element(false);
    await expect(attachPlaylist(audio as unknown as HTMLAudioElement, SRC, () => {})).rejects.toThrow(
      'This web view plays no HLS streams',
    );
    expect(audio.src).toBe('');
  });
});
