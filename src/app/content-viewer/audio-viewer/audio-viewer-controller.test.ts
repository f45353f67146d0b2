/*
 * Runs the audio viewer's controller against the real `Audio` service on top of a fake player, a
 * fake orientation lock and a fake clock. A test builds a bed, enters the screen, brings the
 * player to a known length and position, then moves the clock and reads the snapshot or the
 * player's recorded calls. One bed keeps one `Audio` across several entries, so a later screen
 * meets the recording an earlier one left loaded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../core/log';
import { createFakeAudioMedia, type FakeAudioMedia } from '../../../platform/audio-media/fake';
import { createFakeScreenOrientation } from '../../../platform/screen-orientation/fake';
import type { Content } from '../../../velmora-data/records';
import { Audio } from '../../../velmora-device/audio/audio';
import { AUDIO_PLACEHOLDER, AudioViewerCtrl } from './audio-viewer-controller';

/**
 * `a2` has no picture, to reach the placeholder, and `pdf` is not audio, so it loads as an item
 * but starts no recording.
 */
const ITEMS: Record<string, Content> = {
  a1: { _id: 'a1', contentType: 'CONTENT_AUDIO', title: 'Results call', thumbnailUrl: 'https://cdn.test/a1.png' },
  a2: { _id: 'a2', contentType: 'CONTENT_AUDIO', title: 'No picture' },
  pdf: { _id: 'pdf', contentType: 'CONTENT_PDF', title: 'Annual report' },
};

function bed() {
  const media = createFakeAudioMedia();
  // The file lookup rejects, so no local copy is offered; the link carries an expiry one hour
  // ahead of the fake clock.
  const audio = new Audio({
    createMedia: media.create,
    contentFile: { getFile: () => Promise.reject('FILE_DOES_NOT_EXIST') },
    links: { getSignedUrl: async (item) => `https://api.test/f/${item._id}.wav?Expires=${Date.now() / 1000 + 3600}` },
    log: new Log(() => undefined),
  });
  const orientation = createFakeScreenOrientation();
  const nav = { goBack: vi.fn() };
  const content = {
    getContentById: async (id: string) => {
      const item = ITEMS[id];
      // An unknown id rejects, which makes `loadOnce` return before it asks for any playback.
      if (!item) throw new Error('missing');
      return item;
    },
  };
  const enter = async (id = 'a1') => {
    const controller = new AudioViewerCtrl({ content, audio, nav, orientation, log: new Log(() => undefined) }, id);
    // Awaiting the first load means the title and picture are set and the play request is settled
    // before a test goes on.
    await controller.firstLoad;
    return controller;
  };
  // `player` is a function because a media object exists only after a play request; it has to be
  // looked up at the time of use.
  return { audio, media, orientation, nav, enter, player: () => media.last() as FakeAudioMedia };
}

/** The player knows its length and runs at `position`; lets the polls and callbacks run. */
async function runs(player: FakeAudioMedia, duration: number, position: number) {
  player.duration = duration;
  player.position = position;
  player.report(2);
  // The controller puts off the length update with a zero timeout, so the clock must move. That
  // update also asks for the position, so it shows without waiting for the one-second poll.
  await vi.advanceTimersByTimeAsync(201);
}

// Installed before each test, so the controller's interval and timeouts, and `Date.now()`, follow
// the clock the test moves.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('AudioViewerCtrl', () => {
  it('locks portrait, plays the item and shows its length and position once known', async () => {
    const b = bed();
    const controller = await b.enter();
    expect(b.orientation.locked).toBe('portrait');
    expect(controller.getSnapshot()).toMatchObject({
      title: 'Results call',
      thumbnailUrl: 'https://cdn.test/a1.png',
      noThumbnail: false,
      loading: true,
      buttonSet: true,
      isPaused: false,
    });
    await runs(b.player(), 3725, 59);
    expect(controller.getSnapshot()).toMatchObject({
      loading: false,
      duration: 3725,
      displayDuration: '1:02:05',
      currentPosition: 59,
      displayPosition: '00:59',
    });
    b.player().position = 3725;
    // One poll interval: the new position is read and 3725 s becomes "1:02:05".
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getSnapshot().displayPosition).toBe('1:02:05');
  });

  it('shows the dimmed placeholder for an item without a picture', async () => {
    const controller = await bed().enter('a2');
    expect(controller.getSnapshot()).toMatchObject({ thumbnailUrl: AUDIO_PLACEHOLDER, noThumbnail: true });
  });

  it('keeps loading without a button for an item that is not stored locally', async () => {
    const b = bed();
    const controller = await b.enter('gone');
    // Three polls pass, and each finds no recording of this screen, so the position stays empty.
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.getSnapshot()).toMatchObject({ loading: true, buttonSet: false, displayPosition: '' });
    expect(b.media.created).toEqual([]);
  });

  it('stops following the player during a drag and seeks once when the finger lifts', async () => {
    const b = bed();
    const controller = await b.enter();
    await runs(b.player(), 300, 10);
    // Clears the poll; the 11 set below is therefore not picked up in three seconds, and the bar
    // keeps the finger's 120, "02:00".
    controller.panStart();
    controller.panMove(120);
    b.player().position = 11;
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.getSnapshot()).toMatchObject({ currentPosition: 120, displayPosition: '02:00' });
    controller.panEnd(150);
    // Seconds become milliseconds on the way to the player, and the moves during the drag cause no
    // seek of their own.
    expect(b.player().calls.filter((call) => call.startsWith('seekTo'))).toEqual(['seekTo 150000']);
    b.player().position = 151;
    // `panEnd` started the poll again, so 151 s shows as "02:31".
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getSnapshot().displayPosition).toBe('02:31');
  });

  it('a tap seeks there; a refused seek to 0 leaves the poll stopped', async () => {
    const b = bed();
    const controller = await b.enter();
    await runs(b.player(), 300, 10);
    controller.tap(42);
    expect(b.player().calls).toContain('seekTo 42000');
    // Zero changes no displayed time, and the refused seek returns before the poll restarts. The
    // 99 set next is never read and "00:42" stays.
    controller.tap(0);
    b.player().position = 99;
    await vi.advanceTimersByTimeAsync(3000);
    expect(controller.getSnapshot().displayPosition).toBe('00:42');
    expect(b.player().calls.filter((call) => call.startsWith('seekTo'))).toHaveLength(1);
  });

  it('two quick taps on play/pause flip the icon twice and toggle the player once', async () => {
    const b = bed();
    const controller = await b.enter();
    await runs(b.player(), 300, 10);
    controller.togglePlayPause();
    expect(controller.getSnapshot().isPaused).toBe(true);
    // The controller flips `isPaused` at once on each tap, true and then false, without waiting
    // for the player; `Audio` merges both taps into one toggle.
    controller.togglePlayPause();
    expect(controller.getSnapshot().isPaused).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(b.player().calls.filter((call) => call === 'pause')).toHaveLength(1);
  });

  it('after the end shows Play, and Play starts the recording again with the time counting from the start', async () => {
    const b = bed();
    const controller = await b.enter();
    await runs(b.player(), 8, 7);
    // The status callback turns the button to Play, while the poll shows the end position, 8 s.
    b.player().end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getSnapshot()).toMatchObject({ isPaused: true, displayPosition: '00:08' });
    controller.togglePlayPause();
    expect(controller.getSnapshot().isPaused).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    // The restart is a plain second `play`, with no seek and no pause before it.
    expect(b.player().calls).toEqual(['play', 'play']);
    b.player().position = 1;
    b.player().report(2);
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getSnapshot()).toMatchObject({ isPaused: false, displayPosition: '00:01' });
  });

  it('a seek after the end plays on from there', async () => {
    const b = bed();
    const controller = await b.enter();
    await runs(b.player(), 8, 7);
    b.player().end();
    controller.tap(3);
    // The seek comes before the second `play`, so the recording resumes at 3 s and not at the
    // start.
    expect(b.player().calls).toEqual(['play', 'seekTo 3000', 'play']);
    b.player().report(2);
    // No clock step is needed: "00:03" was set by the tap itself and the button by the status
    // report.
    expect(controller.getSnapshot()).toMatchObject({ isPaused: false, displayPosition: '00:03' });
  });

  // Each row is a longer run of the same story; the last column is the `isPaused` expected after
  // its final step.
  it.each([
    ['the refused start', [], true],
    ['the first tap', ['tap'], false],
    ['the start the tap asked for', ['tap', 'toggle', 'running'], false],
    ['a second tap', ['tap', 'toggle', 'running', 'tap'], true],
    ['the pause it asked for', ['tap', 'toggle', 'running', 'tap', 'toggle', 'paused'], true],
  ] as const)(
    'with a start refused for want of a gesture, after %s the button offers Play: %s',
    async (_name, steps, offersPlay) => {
      const b = bed();
      // Must come before entering, since the screen asks for playback as soon as it loads.
      b.media.refuseNextPlay();
      const controller = await b.enter();
      await vi.advanceTimersByTimeAsync(0);
      // A `tap` flips the button immediately, `toggle` gives `Audio` 300 ms to act on it, and
      // `running` or `paused` is the player's own report, 2 or 3, which sets the button again.
      for (const step of steps) {
        if (step === 'tap') controller.togglePlayPause();
        else if (step === 'toggle') await vi.advanceTimersByTimeAsync(300);
        else b.player().report(step === 'running' ? 2 : 3);
      }
      expect(controller.getSnapshot()).toMatchObject({ buttonSet: true, isPaused: offersPlay });
    },
  );

  it.each([
    ['an item that is not in the store', 'gone'],
    ['an item that is not audio', 'pdf'],
  ])('opened for %s while another recording plays, shows empty times and moves nothing', async (_name, id) => {
    const b = bed();
    const playingOne = await b.enter();
    await runs(b.player(), 300, 42);
    // Leaving does not stop the recording, so `a1` is still loaded when the next screen opens.
    playingOne.dispose();
    const controller = await b.enter(id);
    await vi.advanceTimersByTimeAsync(3000);
    // The loaded recording's id differs from this screen's, so the tap and the drag return before
    // showing a time or seeking, and the end report leaves the button unset.
    controller.tap(100);
    controller.panStart();
    controller.panEnd(120);
    b.player().end();
    await vi.advanceTimersByTimeAsync(1000);
    expect(controller.getSnapshot()).toMatchObject({
      loading: true,
      buttonSet: false,
      displayPosition: '',
      displayDuration: '',
      duration: 0,
    });
    expect(controller.getSnapshot().currentPosition).toBeUndefined();
    // The single `play` belongs to the first screen; no seek was added.
    expect(b.player().calls).toEqual(['play']);
  });

  it('leaving unlocks, stops the polls and keeps playing; entering again keeps the player', async () => {
    const b = bed();
    const first = await b.enter();
    await runs(b.player(), 300, 10);
    first.dispose();
    expect(b.orientation.calls).toEqual(['lock portrait', 'unlock']);
    const before = first.getSnapshot();
    await vi.advanceTimersByTimeAsync(5000);
    // `toBe` compares identity: the very same snapshot object after five seconds means no poll or
    // late callback updated the state.
    expect(first.getSnapshot()).toBe(before);
    expect(b.player().calls).toEqual(['play']);

    const second = await b.enter();
    // A zero step is enough to run the deferred length update, which also fetches the position, so
    // "00:10" shows before the first poll.
    await vi.advanceTimersByTimeAsync(0);
    // Entering the same item again reuses the player instead of creating a second one.
    expect(b.media.created).toHaveLength(1);
    expect(second.getSnapshot()).toMatchObject({
      loading: false,
      duration: 300,
      buttonSet: true,
      displayPosition: '00:10',
    });
  });
});
