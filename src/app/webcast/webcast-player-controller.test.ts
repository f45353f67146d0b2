/*
 * Plays webcasts through the controller on the real `Audio` service and event bus, with a fake
 * media player beneath them. `bed` holds the webcast record and the replay's saved state, which a
 * test changes to act as the server or the device. A test loads the controller first, then reports
 * player events, changes the record or calls an action, and reads the outcome from the snapshot.
 * Timers are faked throughout, so the distance behind live moves on when a test advances the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../core/event-bus';
import { Log } from '../../core/log';
import { createFakeAudioMedia } from '../../platform/audio-media/fake';
import { MEDIA_RUNNING } from '../../platform/audio-media/port';
import type { FileHandle } from '../../platform/files/port';
import type { Webcast } from '../../velmora-data/records';
import { Audio } from '../../velmora-device/audio/audio';
import { formatBehind, WebcastPlayerCtrl } from './webcast-player-controller';

/**
 * A live call with slides; the tests vary its status to get a scheduled or an ended one.
 */
const CALL: Webcast = {
  _id: 'w1',
  title: 'Q1 results call',
  startDate: '2027-01-04T15:00:00.000Z',
  status: 'live',
  playlistUrl: 'https://ir.test/streams/w1/index.m3u8',
  contentFeedProfile: 'p1',
  slides: 'c1',
};
/**
 * The playlist's address with a signature in its query. The replay test swaps the file name and
 * keeps the query.
 */
const LINK = 'https://ir.test/streams/w1/index.m3u8?Expires=9&Signature=s';

/**
 * `kept` starts the bed with a replay already saved on the device.
 */
function bed(record: Webcast = CALL, options: { kept?: boolean } = {}) {
  const media = createFakeAudioMedia();
  // No content file exists here, and the signed-link source gives a value no test expects, so what
  // plays must come from the webcast's own link or its replay file.
  const audio = new Audio({
    createMedia: media.create,
    contentFile: { getFile: async () => Promise.reject('FILE_DOES_NOT_EXIST') },
    links: { getSignedUrl: async () => 'unused' },
    log: new Log(() => {}),
  });
  const bus = new EventBus();
  // Read again at every lookup, so the controller sees a record that `change` has replaced.
  let stored: Webcast | undefined = record;
  // Counts the links asked for, which lets a test prove that none was needed.
  const links: string[] = [];
  const asked: unknown[] = [];
  const nav = { goBack: vi.fn(), goForward: vi.fn() };
  let kept = options.kept ?? false;
  const controller = new WebcastPlayerCtrl(
    {
      webcast: { getWebcastById: async () => stored },
      requests: {
        getPlaylistLink: async () => {
          links.push(LINK);
          return LINK;
        },
      },
      replay: {
        // Rejects until a replay is kept, and `save` flips that flag, so a lookup after saving
        // finds the file.
        getFile: async () => {
          if (!kept) throw { code: 1 };
          return { toInternalURL: () => 'local-file://DATA/content/w1/replay.mp3' } as FileHandle;
        },
        save: async () => {
          kept = true;
          return {} as FileHandle;
        },
      },
      audio,
      bus,
      nav,
      getLogoUrl: async () => 'https://ir.test/logo.png',
      log: new Log(() => {}),
      questions: async () => ({
        // Blank text throws a plain string at once instead of returning a rejected promise, so the
        // caller has to catch both ways of failing.
        ask: (id: string, text: string, email?: string) => {
          if (!text.trim()) throw 'QUESTION_INVALID';
          asked.push({ id, text, email });
          return Promise.resolve('sent' as const);
        },
      }),
      emailAddress: () => 'ann@example.com',
    },
    record._id,
  );
  // Builds on the record the bed began with, not on the last change: a second call drops what the
  // first one set. The record is stored before the event goes out, because the event carries no
  // data and its listener has to look the record up.
  const change = (next: Partial<Webcast>) => {
    stored = { ...record, ...next };
    bus.emit('webcast:update');
  };
  return { controller, media, audio, links, asked, nav, change, state: () => controller.getSnapshot() };
}

// The position checks and waits run on these timers, so they must be faked before a bed is made.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('WebcastPlayerCtrl', () => {
  it('plays a live call from a fresh stream link and says how far behind live it is', async () => {
    const t = bed();
    await t.controller.load();
    expect(t.media.last()?.src).toBe(LINK);
    expect(t.audio.currentlyPlaying()).toMatchObject({ webcast: { webcastId: 'w1', live: true } });
    expect(t.state()).toMatchObject({ playing: true, playsLive: true, logoUrl: 'https://ir.test/logo.png' });

    const media = t.media.last();
    if (!media) throw new Error('no player');
    media.report(MEDIA_RUNNING);
    media.position = 100;
    media.liveEdge = 145;
    // Gives the controller time to read the position again: the live edge at 145 s less the
    // position at 100 s is 45 s behind.
    await vi.advanceTimersByTimeAsync(600);
    expect(t.state().behind).toBe(45);
    expect(formatBehind(45)).toBe('0:45');

    t.controller.goLive();
    // The player seeks in milliseconds, so the live edge of 145 s becomes 145000.
    expect(media.calls).toContain('seekTo 145000');
    // One second short of the edge counts as live, so no distance is shown.
    media.position = 144;
    await vi.advanceTimersByTimeAsync(600);
    expect(t.state().behind).toBeUndefined();
  });

  // Hours appear only when there are some, and minutes are padded only after them: 125 s is 2 min
  // 5 s, while 3725 s is 1 h, 2 min and 5 s.
  it.each([
    [45, '0:45'],
    [125, '2:05'],
    [3725, '1:02:05'],
  ])('writes %i s behind live as %s', (seconds, text) => {
    expect(formatBehind(seconds)).toBe(text);
  });

  it('says "Reconnecting…" while the stream has no network, and not once it has', async () => {
    const t = bed();
    await t.controller.load();
    t.media.last()?.reconnect(true);
    expect(t.state().reconnecting).toBe(true);
    t.media.last()?.reconnect(false);
    expect(t.state().reconnecting).toBe(false);
  });

  it('offers the replay when the call ends while it plays live, and plays it from the start', async () => {
    const t = bed();
    await t.controller.load();
    t.change({ status: 'ended', endDate: '2027-01-04T16:00:00.000Z' });
    // The update is handled asynchronously. `waitFor` moves the fake clock on while it polls, so
    // this does not hang.
    await vi.waitFor(() => expect(t.state().callEnded).toBe(true));
    await t.controller.playReplay();
    expect(t.audio.currentlyPlaying()).toMatchObject({ webcast: { live: false } });
    expect(t.state()).toMatchObject({ callEnded: false, playsLive: false });
    // One player for the live stream and a second one for the replay.
    expect(t.media.created).toHaveLength(2);
  });

  it('starts a scheduled call when it goes live while its screen is open, not before', async () => {
    const t = bed({ ...CALL, status: 'scheduled' });
    await t.controller.load();
    // Loading a scheduled call makes no player; the later update does.
    expect(t.media.created).toHaveLength(0);
    t.change({ status: 'live' });
    await vi.waitFor(() => expect(t.media.created).toHaveLength(1));
  });

  it.each([
    ['a live call from its playlist', 'live', LINK],
    [
      'an ended call from its replay file, which the same signature covers',
      'ended',
      LINK.replace('index.m3u8', 'replay.mp3'),
    ],
  ] as const)('plays %s', async (_name, status, src) => {
    const t = bed({ ...CALL, status });
    await t.controller.load();
    expect(t.media.last()?.src).toBe(src);
  });

  it('plays a saved replay from the device without asking for a link', async () => {
    const t = bed({ ...CALL, status: 'ended' }, { kept: true });
    await t.controller.load();
    expect(t.state().saved).toBe(true);
    // An empty list shows that the device's file is looked for before any link is requested, so a
    // saved replay needs no connection for its link.
    expect(t.links).toEqual([]);
    expect(t.media.last()?.src).toBe('local-file://DATA/content/w1/replay.mp3');
  });

  it('saves an ended call’s replay', async () => {
    const t = bed({ ...CALL, status: 'ended' });
    await t.controller.load();
    // Nothing was kept at first, so `saved` turns true through this call.
    await t.controller.saveReplay();
    expect(t.state()).toMatchObject({ saved: true, saving: false, saveFailed: false });
  });

  it('sends a question with the e-mail gate’s address and says when it was not one', async () => {
    const t = bed();
    await t.controller.load();
    t.controller.setQuestion('What drove the margin?');
    await t.controller.askQuestion();
    expect(t.asked).toEqual([{ id: 'w1', text: 'What drove the margin?', email: 'ann@example.com' }]);
    // The text is cleared once it is sent, which leaves the field ready for another question.
    expect(t.state()).toMatchObject({ asked: 'sent', question: '' });
    // Spaces alone make the service throw, and the controller reports that as 'invalid' instead of
    // failing.
    t.controller.setQuestion('   ');
    await t.controller.askQuestion();
    expect(t.state().asked).toBe('invalid');
  });

  it('opens the slides in the PDF viewer', async () => {
    const t = bed();
    await t.controller.load();
    t.controller.openSlides();
    // The id is the record's `slides` value, not the webcast's own id.
    expect(t.nav.goForward).toHaveBeenCalledWith('app.contentPdfViewer', { id: 'c1' });
  });
});
