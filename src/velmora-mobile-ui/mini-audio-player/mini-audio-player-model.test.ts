/*
 * Runs the mini player's model against the real `Audio` class over a fake media object, so both
 * sides of their contract are tested together. A test starts a recording, reports status numbers
 * as the media would, and reads the model's snapshot. The media's list of calls then shows what
 * really reached the player, which can differ from what the bar shows at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../core/log';
import { createFakeAudioMedia } from '../../platform/audio-media/fake';
import { Audio } from '../../velmora-device/audio/audio';
import { MiniAudioPlayerModel } from './mini-audio-player-model';

const item = { _id: 'a1', contentType: 'CONTENT_AUDIO', title: 'Results call' };

/**
 * Each test gets its own player and model. The file lookup rejects, as for a recording not on the
 * device, and the link service supplies an address instead.
 */
function bed() {
  const media = createFakeAudioMedia();
  const audio = new Audio({
    createMedia: media.create,
    contentFile: { getFile: () => Promise.reject('FILE_DOES_NOT_EXIST') },
    links: { getSignedUrl: async () => 'https://api.test/f/a1.wav' },
    log: new Log(() => undefined),
  });
  const opened: string[] = [];
  const model = new MiniAudioPlayerModel({
    audio,
    content: { getContentById: async () => item },
    getCurrentUser: async () => ({ memberships: [{ contentFeedProfile: { _id: 'p', primaryColor: '#123456' } }] }),
    openViewer: (id) => opened.push(id),
  });
  return { audio, media, model, opened };
}

// Opening the viewer and toggling playback both take effect after a delay, so the tests move the
// clock by hand. `vi.waitFor` advances fake timers itself while it polls.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('MiniAudioPlayerModel', () => {
  it('stays hidden while nothing is loaded', async () => {
    const { model } = bed();
    await model.appear();
    expect(model.getSnapshot().shown).toBe(false);
  });

  it('shows the current recording with its paused mark, title and profile colour, and opens its viewer', async () => {
    const { audio, media, model, opened } = bed();
    await audio.play(item);
    // Reported before `appear`, so the paused mark comes from the status `appear` reads, not from
    // a later status change.
    media.last()?.report(3);
    await model.appear();
    expect(model.getSnapshot()).toMatchObject({ shown: true, paused: true, title: 'Results call', color: '#123456' });
    model.open();
    // Falls within 200 ms of the first tap and restarts the wait, so the viewer opens once.
    model.open();
    await vi.advanceTimersByTimeAsync(200);
    expect(opened).toEqual(['a1']);
  });

  it('appears when a recording starts and hides when quit, stopping playback', async () => {
    const { audio, media, model } = bed();
    await model.appear();
    await audio.play(item);
    // The model calls `appear` from its change listener without handing back a promise, so the
    // test polls for the result.
    await vi.waitFor(() => expect(model.getSnapshot().shown).toBe(true));
    model.quit();
    expect(model.getSnapshot().shown).toBe(false);
    expect(media.last()?.calls).toEqual(['play', 'stop', 'release']);
    expect(audio.currentlyPlaying()).toBe(false);
  });

  it.each([
    ['running', 2, false],
    ['paused elsewhere', 3, true],
    ['played to the end', 4, true],
  ] as const)('follows the player once it is %s', async (_name, status, paused) => {
    const { audio, media, model } = bed();
    await audio.play(item);
    // Starts from running, so the mark is false before the status under test arrives; the rows
    // with 3 and 4 pass only if the model follows that later report.
    media.last()?.report(2);
    await model.appear();
    media.last()?.report(status);
    expect(model.getSnapshot().paused).toBe(paused);
  });

  it('offers Play for a start refused for want of a gesture, then Pause once its tap starts it', async () => {
    const { audio, media, model } = bed();
    await model.appear();
    // Has to come before `play`, since it affects the next start only.
    media.refuseNextPlay();
    await audio.play(item);
    await vi.waitFor(() => expect(model.getSnapshot()).toMatchObject({ shown: true, paused: true }));
    model.togglePlayPause();
    // The mark flips before the media is called again; the second `play` shows up only once the
    // clock has moved.
    expect(model.getSnapshot().paused).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(media.last()?.calls).toEqual(['play', 'play']);
    media.last()?.report(2);
    expect(model.getSnapshot().paused).toBe(false);
  });

  it('flips its mark at once and toggles the player once for two quick taps', async () => {
    const { audio, media, model } = bed();
    await audio.play(item);
    media.last()?.report(2);
    await model.appear();
    model.togglePlayPause();
    model.togglePlayPause();
    // Two flips bring the mark from false to true and back to false, while the player receives a
    // single `pause`.
    expect(model.getSnapshot().paused).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(media.last()?.calls).toEqual(['play', 'pause']);
  });
});
