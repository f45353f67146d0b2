/*
 * Drives the audio service against a fake player, a fake file store and a fake link source, with
 * fake timers for its polling, toggle delay and link renewal. A test usually starts an item, plays
 * the player's part by setting its duration and position and reporting statuses, then checks the
 * calls the player received. How many players were created shows whether a source was kept or
 * rebuilt. Statuses are written as numbers: 0 idle, 1 starting, 2 running, 3 paused, 4 stopped or
 * at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAudioMedia, type FakeAudioMedia } from '../../platform/audio-media/fake';
import type { FileHandle } from '../../platform/files/port';
import { Audio, waitsForPlay } from './audio';

/**
 * A whole second, so that expiry times come out as integers and the tests can hit the limit
 * exactly.
 */
const NOW = Date.UTC(2026, 0, 5, 12);
const nowSeconds = NOW / 1000;
const item = { _id: 'a1', contentType: 'CONTENT_AUDIO' };
const other = { _id: 'a2', contentType: 'CONTENT_AUDIO' };
const storedUrl = (id: string) => `local-file://CACHE/content/${id}/talk.mp3`;

/**
 * Builds a service with its fakes. The stored ids, the link lifetime and the link failure are read
 * at each request, so a test can change them between two plays.
 */
function bed() {
  const media = createFakeAudioMedia();
  const stored = new Set<string>();
  let expiresIn = 600;
  const links: string[] = [];
  let linkFailure: unknown;
  const audio = new Audio({
    createMedia: media.create,
    contentFile: {
      getFile: async (content) => {
        // Any failure here makes the service fall back to a signed link; the value itself is not
        // looked at.
        if (!stored.has(String(content._id))) throw 'FILE_DOES_NOT_EXIST';
        return { toInternalURL: () => storedUrl(String(content._id)) } as FileHandle;
      },
    },
    links: {
      getSignedUrl: async (content) => {
        if (linkFailure !== undefined) throw linkFailure;
        // The running number makes each link different, so a test can tell a fresh link from the
        // first one.
        const url = `https://api.test/files/${content._id}.mp3?Expires=${nowSeconds + expiresIn}&Signature=s${links.length}`;
        links.push(url);
        return url;
      },
    },
    log: new Log(() => undefined),
    // The clock stands still while fake timers advance, so waiting for a poll or a toggle does not
    // use up a link's lifetime.
    now: () => NOW,
  });
  return {
    audio,
    media,
    stored,
    links,
    expireIn: (seconds: number) => {
      expiresIn = seconds;
    },
    failLinks: (failure: unknown) => {
      linkFailure = failure;
    },
    // Answers the newest player at the time of the call. Keep the earlier result in a variable to
    // look at a player that has since been replaced.
    current: () => media.last() as FakeAudioMedia,
  };
}

/** Plays `item` as a fresh player that runs, with a known duration, at `position`. */
async function playing(b: ReturnType<typeof bed>, options: { duration: number; position: number }) {
  await b.audio.play(item);
  const media = b.current();
  media.duration = options.duration;
  media.position = options.position;
  // The status starts the duration poll, whose first ask comes 200 ms later. Duration and position
  // are set before that, so one ask is enough and the length is known on return.
  media.report(2);
  await vi.advanceTimersByTimeAsync(200);
  return media;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('Audio source choice', () => {
  it('plays a stored item from its internal address and never asks for a link on replay', async () => {
    const b = bed();
    b.stored.add('a1');
    await playing(b, { duration: 300, position: 10 });
    // The replay looks the source up again, finds the same stored file and keeps the player. A
    // local source cannot expire.
    await b.audio.play(item);
    expect(b.media.created.map((m) => m.src)).toEqual([storedUrl('a1')]);
    expect(b.audio.currentlyPlaying()).toMatchObject({ location: 'local', expiration: undefined, contentId: 'a1' });
    expect(b.links).toEqual([]);
  });

  it('streams an item that is not stored and keeps the link expiry', async () => {
    const b = bed();
    await b.audio.play(item);
    expect(b.audio.currentlyPlaying()).toMatchObject({
      location: 'stream',
      src: b.links[0],
      expiration: String(nowSeconds + 600),
    });
    expect(b.current().calls).toEqual(['play']);
  });

  it('passes the link failure on and plays nothing when offline without a stored file', async () => {
    const b = bed();
    b.failLinks('NETWORK_UNAVAILABLE');
    // The source is settled before a player is built, so a failed link leaves nothing to clean up.
    await expect(b.audio.play(item)).rejects.toBe('NETWORK_UNAVAILABLE');
    expect(b.media.created).toEqual([]);
    expect(b.audio.currentlyPlaying()).toBe(false);
  });

  it('stops and releases the current player before playing another item', async () => {
    const b = bed();
    await b.audio.play(item);
    const first = b.current();
    await b.audio.play(other);
    expect(first.calls).toEqual(['play', 'stop', 'release']);
    expect(b.audio.currentlyPlaying()).toMatchObject({ contentId: 'a2' });
  });
});

describe('Audio replay of the current item', () => {
  // The position 200.7 is cut to 200, which leaves 100 s; with the 30 s buffer the link must last
  // 130 s. At 120 it is too short, at 130 it just suffices because the comparison is strict.
  it.each([
    ['link expires in 120 s with 100 s left: rebuilt with a fresh link', 120, true],
    ['link expires in 200 s with 100 s left: kept', 200, false],
    ['link expires in 130 s with 100 s left: exactly the buffer, kept', 130, false],
  ])('%s', async (_name, expiresIn, rebuilt) => {
    const b = bed();
    b.expireIn(expiresIn);
    const media = await playing(b, { duration: 300, position: 200.7 });
    const durations: number[] = [];
    const buttons: string[] = [];
    await b.audio.play(
      item,
      (duration) => durations.push(duration),
      () => buttons.push('button'),
    );
    // A rebuilt player does not know its length yet, so only the button callback runs at once. A
    // kept one reports its known length directly.
    if (rebuilt) {
      expect(b.media.created).toHaveLength(2);
      expect(media.calls).toContain('release');
      expect(b.current().calls).toEqual(['play']);
      expect(buttons).toEqual(['button']);
    } else {
      expect(b.media.created).toHaveLength(1);
      expect(media.calls).toEqual(['play']);
      expect(durations).toEqual([300]);
      expect(buttons).toEqual(['button']);
    }
  });

  it('counts the time left from the last position while paused', async () => {
    const b = bed();
    b.expireIn(150);
    const media = await playing(b, { duration: 300, position: 250 });
    b.audio.togglePlayPause();
    // Lets the delayed toggle run first: it stores position 250 and then pauses. Were status 3
    // reported earlier, the toggle would see a paused player and start it instead.
    await vi.advanceTimersByTimeAsync(300);
    media.report(3);
    // Counting from 10 would leave 290 s, and 290 + 30 exceeds 150, so the player would be
    // rebuilt.
    media.position = 10; // what the player says now does not count while paused
    await b.audio.play(item);
    expect(b.media.created).toHaveLength(1); // 50 s left + 30 s buffer < 150 s
  });

  it('switches to the stored file once the streamed item has been saved', async () => {
    const b = bed();
    await playing(b, { duration: 300, position: 20 });
    b.stored.add('a1');
    await b.audio.play(item);
    // The source is looked up at each play, so a file saved in the meantime wins even though the
    // link is still good.
    expect(b.media.created.map((m) => m.src)).toEqual([b.links[0], storedUrl('a1')]);
  });

  it('fails with "DURATION_NOT_SET" and leaves the player alone before the length is known', async () => {
    const b = bed();
    await b.audio.play(item);
    // Without a length the time left cannot be worked out, so the replay is refused before
    // anything about the player changes.
    await expect(b.audio.play(item)).rejects.toBe('DURATION_NOT_SET');
    expect(b.media.created).toHaveLength(1);
    expect(b.current().calls).toEqual(['play']);
  });

  it('keeps stored callbacks that a later play does not replace', async () => {
    const b = bed();
    const durations: number[] = [];
    await b.audio.play(item, (duration) => durations.push(duration));
    b.current().duration = 42.9;
    b.current().report(1);
    await vi.advanceTimersByTimeAsync(200);
    b.current().position = 5;
    b.current().report(2);
    await b.audio.play(item);
    // The poll hands over the player's own value, 42.9; the replay hands over whole seconds, 42.
    // The second play brings no callback, so the first one stays in use.
    expect(durations).toEqual([42.9, 42]);
  });
});

describe('Audio status table', () => {
  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, false],
    [4, false],
  ] as const)('status %i polls for the duration: %s', async (status, polls) => {
    const b = bed();
    await b.audio.play(item);
    b.current().report(status);
    // Set after the report, so the length can be learned only through a later ask, not from the
    // status itself.
    b.current().duration = 61;
    await vi.advanceTimersByTimeAsync(200);
    const current = b.audio.currentlyPlaying();
    expect(current && [current.mediaStatus, current.duration]).toEqual([status, polls ? 61 : undefined]);
  });

  it('asks at most 20 times, 200 ms apart, and starts again on the next status change', async () => {
    const b = bed();
    const durations: number[] = [];
    await b.audio.play(item, (duration) => durations.push(duration));
    const media = b.current();
    const asked = vi.spyOn(media, 'getDuration');
    media.report(1);
    // Ten seconds would hold 50 asks, but the poll gives up after 20, which takes 4 s.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(asked).toHaveBeenCalledTimes(20);
    media.duration = 12;
    // A new status starts a new poll with its count at zero, so a length that comes late is still
    // found.
    media.report(2);
    await vi.advanceTimersByTimeAsync(200);
    expect(durations).toEqual([12]);
    expect(b.audio.getDuration()).toBe(12);
  });

  it.each([
    [2, false],
    [3, true],
    [4, false],
  ] as const)('isPaused with status %i answers %s', async (status, paused) => {
    const b = bed();
    await b.audio.play(item);
    b.current().report(status);
    expect(b.audio.isPaused()).toBe(paused);
  });

  it('two toggles within 300 ms pause once, after storing the position', async () => {
    const b = bed();
    const media = await playing(b, { duration: 300, position: 33 });
    b.audio.togglePlayPause();
    // The second toggle, 200 ms after the first, restarts the 300 ms wait. Nothing happens for
    // another 299 ms, and the one pause comes with the last millisecond.
    await vi.advanceTimersByTimeAsync(200);
    b.audio.togglePlayPause();
    await vi.advanceTimersByTimeAsync(299);
    expect(media.calls).toEqual(['play']);
    await vi.advanceTimersByTimeAsync(1);
    expect(media.calls).toEqual(['play', 'pause']);
    expect(b.audio.currentlyPlaying()).toMatchObject({ lastPosition: 33 });
    // A toggle chooses by the last reported status, so the pause must be reported before the next
    // toggle can resume.
    media.report(3);
    b.audio.togglePlayPause();
    await vi.advanceTimersByTimeAsync(300);
    expect(media.calls).toEqual(['play', 'pause', 'play']);
  });

  it('seeks in milliseconds and keeps the last position above zero', async () => {
    const b = bed();
    const media = await playing(b, { duration: 300, position: 12.5 });
    b.audio.seekTo(90);
    // Callers give seconds and the player takes milliseconds: 90 becomes 90000.
    expect(media.calls).toContain('seekTo 90000');
    await expect(b.audio.getCurrentPosition()).resolves.toBe(12.5);
    // A position of 0 does not overwrite the one held, so the answer stays 12.5.
    media.position = 0;
    await expect(b.audio.getCurrentPosition()).resolves.toBe(12.5);
  });

  it('ignores statuses of a player it has released', async () => {
    const b = bed();
    await b.audio.play(item);
    const first = b.current();
    await b.audio.play(other);
    // The service compares the reporting player with its current one. Without that, this late
    // status would mark the new item as paused.
    first.report(3);
    expect(b.audio.isPaused()).toBe(false);
  });
});

describe('Audio after the end and refused starts', () => {
  // No status yet means the player was just told to play, so it does not count as waiting.
  it.each([
    [undefined, false],
    [0, true],
    [1, false],
    [2, false],
    [3, true],
    [4, true],
  ] as const)('a player with status %s waits for Play: %s', (status, waits) => {
    expect(waitsForPlay(status)).toBe(waits);
  });

  it.each([
    ['running', 2, ['pause']],
    ['paused', 3, ['play']],
    ['played to the end', 4, ['play']],
    ['idle', 0, []],
  ] as const)('a toggle of a %s player calls %j', async (_name, status, calls) => {
    const b = bed();
    const media = await playing(b, { duration: 8, position: 4 });
    media.report(status);
    b.audio.togglePlayPause();
    await vi.advanceTimersByTimeAsync(300);
    // The first call is the `play` that started the item; what follows comes from the toggle. An
    // idle player gets none.
    expect(media.calls.slice(1)).toEqual(calls);
  });

  it('plays again after the end, and the position counts from the start', async () => {
    const b = bed();
    const media = await playing(b, { duration: 8, position: 7.5 });
    media.end();
    await expect(b.audio.getCurrentPosition()).resolves.toBe(8);
    b.audio.togglePlayPause();
    await vi.advanceTimersByTimeAsync(300);
    media.report(1);
    media.report(2);
    // The last position is the latest one above zero, not the highest, so 0.5 replaces the 8 held
    // from the end.
    media.position = 0.5;
    await expect(b.audio.getCurrentPosition()).resolves.toBe(0.5);
    expect(media.calls).toEqual(['play', 'play']);
    expect(b.media.created).toHaveLength(1);
  });

  // The seek comes before the play, so a finished recording goes on from second 3. In the other
  // states the player keeps running or stays paused.
  it.each([
    ['after the end it plays on from there', 4, ['seekTo 3000', 'play']],
    ['while paused it only moves', 3, ['seekTo 3000']],
    ['while running it only moves', 2, ['seekTo 3000']],
  ] as const)('a seek %s', async (_name, status, calls) => {
    const b = bed();
    const media = await playing(b, { duration: 8, position: 4 });
    media.report(status);
    b.audio.seekTo(3);
    expect(media.calls.slice(1)).toEqual(calls);
  });

  it('tells each status of the current player, not of one it released, until the listener is removed', async () => {
    const b = bed();
    const heard: (number | undefined)[] = [];
    const stop = b.audio.onStatus(() => {
      const current = b.audio.currentlyPlaying();
      heard.push(current ? current.mediaStatus : undefined);
    });
    b.media.refuseNextPlay();
    await b.audio.play(item);
    const first = b.current();
    // Lets the refused start report its statuses, 1 and then 3, before the next item takes over.
    await vi.advanceTimersByTimeAsync(0);
    await b.audio.play(other);
    first.report(2);
    b.current().report(2);
    stop();
    b.current().report(3);
    // The 1 and 3 come from the first player and the 2 from the second. The released player's
    // report is ignored, and the last 3 comes after the listener was removed.
    expect(heard).toEqual([1, 3, 2]);
  });
});

describe('Audio refusals', () => {
  it.each([
    ['a PDF item', { _id: 'p', contentType: 'CONTENT_PDF' }],
    ['an audio item without an id', { contentType: 'CONTENT_AUDIO' }],
  ])('play refuses %s at once with "CONTENT_INVALID"', (_name, content) => {
    // The refusal is thrown by the call itself, not through a rejected promise, so the call is
    // wrapped in a function. The same holds for the calls without a player below.
    expect(() => bed().audio.play(content)).toThrow('CONTENT_INVALID');
  });

  it('lets an item without a content type through', async () => {
    const b = bed();
    // The check of type and id applies only to items that state a content type.
    await b.audio.play({ _id: 'x' });
    expect(b.media.created).toHaveLength(1);
  });

  it.each([
    ['getCurrentPosition', (audio: Audio) => audio.getCurrentPosition()],
    ['seekTo', (audio: Audio) => audio.seekTo(5)],
    ['isPaused', (audio: Audio) => audio.isPaused()],
  ])('%s without a player is refused with "NO_CURRENT_MEDIA"', (_name, call) => {
    expect(() => call(bed().audio)).toThrow('NO_CURRENT_MEDIA');
  });

  it.each([0, undefined])('seekTo(%s) is refused with "POS_INVALID" and does not move the player', async (position) => {
    const b = bed();
    await b.audio.play(item);
    expect(() => b.audio.seekTo(position)).toThrow('POS_INVALID');
    expect(b.current().calls).toEqual(['play']);
  });

  it('destroy stops and releases the player and forgets it', async () => {
    const b = bed();
    await b.audio.play(item);
    const changes = vi.fn();
    // Added after the play has announced its player, so the single call counted is the one from
    // `destroy`.
    b.audio.onChange(changes);
    b.audio.destroy();
    expect(b.current().calls).toEqual(['play', 'stop', 'release']);
    expect(b.audio.currentlyPlaying()).toBe(false);
    expect(changes).toHaveBeenCalledOnce();
  });
});

describe('Audio.playWebcast', () => {
  const stream = (renew?: () => Promise<string>) => ({
    webcastId: 'w1',
    title: 'Call',
    live: true,
    url: 'https://api.test/streams/w1/index.m3u8?Expires=1&Signature=a',
    ...(renew ? { renew } : {}),
  });

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('plays a stream that has been reconnecting for a while from a fresh link, and keeps one that recovers', async () => {
    const { audio, media } = bed();
    let renewals = 0;
    audio.playWebcast(stream(async () => `https://api.test/streams/w1/index.m3u8?Signature=${++renewals}`));
    // The renewal waits 6 s and then looks again. The stream has recovered by then, so no link is
    // asked for and the player stays.
    media.last()?.reconnect(true);
    media.last()?.reconnect(false);
    await vi.advanceTimersByTimeAsync(7000);
    expect(media.created).toHaveLength(1);

    media.last()?.reconnect(true);
    // This time it is still reconnecting after 6 s, so the fresh link is asked for and played by a
    // new player.
    await vi.advanceTimersByTimeAsync(7000);
    expect(media.created.map((m) => m.src.split('?')[1])).toEqual(['Expires=1&Signature=a', 'Signature=1']);
    const current = audio.currentlyPlaying();
    expect(current).toMatchObject({ webcast: { webcastId: 'w1', live: true } });
    // The new player starts with a fresh state, so the reconnecting mark of the old one is gone.
    expect(current).not.toHaveProperty('reconnecting', true);
  });

  it('asks again while no fresh link comes', async () => {
    const { audio, media } = bed();
    let asks = 0;
    audio.playWebcast(
      stream(async () => {
        asks += 1;
        if (asks < 3) throw new TypeError('Failed to fetch');
        return 'https://api.test/streams/w1/index.m3u8?Signature=new';
      }),
    );
    media.last()?.reconnect(true);
    // Each failed ask starts another 6 s wait, so the asks fall at 6, 12 and 18 s. The third
    // succeeds, and its new player is not reconnecting, so no fourth follows.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(asks).toBe(3);
    expect(media.last()?.src).toContain('Signature=new');
  });
});
