/*
 * Runs webcasts through a whole server with an in-memory database: the member list, the signed
 * stream, listeners' questions and the operator's requests. A new server and log-in precede each
 * case, so the demo call begins as scheduled and a case that needs it live starts it first.
 * Segments come from a real timer, so cases wait for the segment listener before they read a
 * playlist. Requests are injected without a port, except in the removal case, whose socket client
 * needs a listening server.
 */
import { io } from 'socket.io-client-v4';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseAdminCommand } from '../admin';
import type { StandInServer } from '../app';
import { DEMO_IDS, logIn, testServer } from '../test-support';
import { countMp3Frames } from './playlist';

const CALL = DEMO_IDS.webcasts.resultsCall;
let server: StandInServer;
let auth: Record<string, string>;

beforeEach(async () => {
  // Segments of 0.1 s keep the real-time waits short, and a window of 3 is passed after five
  // segments, so the sliding can be seen.
  server = await testServer({ adminKey: 'admin-key', webcasts: { segmentSeconds: 0.1, liveWindow: 3 } });
  auth = await logIn(server);
});
afterEach(() => server.close());

/**
 * Passing `{}` for the headers sends no account, which is how the stream addresses are requested:
 * there the signed query alone decides.
 */
const get = (url: string, headers = auth) => server.app.inject({ method: 'GET', url, headers });
/**
 * Counts only segments written after the call, of whichever webcast. The listener is added at
 * once, before the promise is awaited, and takes itself off when the count is reached.
 */
const segmentsWritten = (count: number) =>
  new Promise<void>((resolve) => {
    let seen = 0;
    const stop = server.webcasts.onSegment(() => {
      if (++seen >= count) {
        stop();
        resolve();
      }
    });
  });

/**
 * Follows a listener's path: asks for a signed link as a member, then fetches it without the
 * account. The query is handed back because the same signature also opens the segments and the
 * replay of that webcast.
 */
async function playlistOf(id: string): Promise<{ text: string; query: string }> {
  const link = new URL((await get(`/api/webcasts/${id}/signedurl`)).json().url);
  const answer = await get(`${link.pathname}${link.search}`, {});
  expect(answer.headers['content-type']).toContain('application/vnd.apple.mpegurl');
  return { text: answer.body, query: link.search };
}

describe('webcast list', () => {
  it('answers the demo call, scheduled and tied to its event and slides, to members only', async () => {
    const list = (await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/webcasts`)).json();
    // The address is expected with an origin, although the record holds only the path: the origin
    // is added when the list is answered.
    expect(list).toEqual([
      expect.objectContaining({
        _id: CALL,
        status: 'scheduled',
        event: DEMO_IDS.events.q1Results,
        slides: DEMO_IDS.content.q3Results,
        playlistUrl: expect.stringMatching(new RegExp(`^http://.+/streams/${CALL}/index\\.m3u8$`)),
      }),
    ]);
    // A known account outside the profile gets 403; a request with no account gets 401.
    expect((await get(`/api/content-feed-profiles/${DEMO_IDS.otherProfile}/webcasts`)).statusCode).toBe(403);
    expect((await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/webcasts`, {})).statusCode).toBe(401);
  });

  it('refuses a link to a call that has not started', async () => {
    expect((await get(`/api/webcasts/${CALL}/signedurl`)).statusCode).toBe(409);
  });
});

describe('live stream', () => {
  it('lists a sliding window while live and every segment, complete, once ended', async () => {
    await server.webcasts.start(CALL);
    await segmentsWritten(5);
    const live = await playlistOf(CALL);
    expect(live.text).not.toContain('#EXT-X-ENDLIST');
    // The signature is good here, so the 409 comes from the call's status: the single-file replay
    // exists only after the end.
    expect((await get(`/streams/${CALL}/replay.mp3${live.query}`, {})).statusCode).toBe(409);
    expect(live.text.match(/#EXTINF/g)).toHaveLength(3);
    // With five segments and a window of three, the first listed is 5 - 3 = 2. The timer may have
    // written more by the time the playlist is read, hence a lower bound.
    expect(Number(/#EXT-X-MEDIA-SEQUENCE:(\d+)/.exec(live.text)?.[1])).toBeGreaterThanOrEqual(2);

    // The line found already ends in the signed query, so it can be requested as it stands, as a
    // player would.
    const segment = live.text.split('\n').find((line) => line.startsWith('seg-')) ?? '';
    const audio = await get(`/streams/${CALL}/${segment}`, {});
    expect(audio.statusCode).toBe(200);
    expect(audio.headers['content-type']).toBe('audio/mpeg');
    expect(audio.rawPayload.subarray(0, 3).toString('latin1')).toBe('ID3');

    const ended = await server.webcasts.end(CALL);
    expect(ended).toMatchObject({ status: 'ended', endDate: expect.any(String) });
    const whole = await get(`/streams/${CALL}/replay.mp3${live.query}`, {});
    expect(whole.headers['content-type']).toBe('audio/mpeg');
    // The first byte is an MP3 frame's and not the `I` of `ID3`: the time tags are cut out of the
    // joined replay.
    expect(whole.rawPayload[0]).toBe(0xff);
    expect(countMp3Frames(whole.rawPayload)).toBeGreaterThan(0);
    // Played from this file, the replay seeks: the server answers byte ranges.
    const part = await server.app.inject({
      method: 'GET',
      url: `/streams/${CALL}/replay.mp3${live.query}`,
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    // Both ends of a byte range count, so 100-199 is 100 bytes and matches `subarray(100, 200)`,
    // whose end is left out.
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
    const replay = await playlistOf(CALL);
    expect(replay.text).toContain('#EXT-X-MEDIA-SEQUENCE:0\n');
    expect(replay.text.trimEnd().endsWith('#EXT-X-ENDLIST')).toBe(true);
    // Ending the call writes one more segment after the five waited for, so at least six are
    // listed.
    expect(replay.text.match(/#EXTINF/g)?.length).toBeGreaterThanOrEqual(6);
  });

  it.each([
    ['without a signature', ''],
    ['with another webcast’s signature', 'other'],
    ['with a changed expiry', 'expiry'],
  ])('refuses the playlist and its segments %s', async (_name, kind) => {
    await server.webcasts.start(CALL);
    await segmentsWritten(1);
    const link = new URL((await get(`/api/webcasts/${CALL}/signedurl`)).json().url);
    // This webcast exists but has not started. The answer is still 403, because the link is
    // checked before the webcast is looked up.
    const other = await server.webcasts.publish({ title: 'Other' });
    let url = link.pathname;
    if (kind === 'other') url = `/streams/${other._id}/index.m3u8${link.search}`;
    // Moves the expiry one second on and keeps the signature, which was made over the old expiry
    // and so no longer matches.
    if (kind === 'expiry') url += link.search.replace(/Expires=(\d+)/, (_m, e) => `Expires=${Number(e) + 1}`);
    for (const path of [url, url.replace('index.m3u8', 'seg-0.mp3')]) {
      expect((await get(path, {})).statusCode).toBe(403);
    }
  });

  it('refuses to start an ended call and to end one that is not live', async () => {
    // The call is still scheduled here, so this is the refusal of a call that never went live; the
    // last line covers one that has ended.
    await expect(server.webcasts.end(CALL)).rejects.toMatchObject({ statusCode: 409 });
    await server.webcasts.start(CALL);
    await server.webcasts.end(CALL);
    await expect(server.webcasts.start(CALL)).rejects.toMatchObject({ statusCode: 409 });
  });
});

describe('questions', () => {
  const ask = (payload: unknown) =>
    server.app.inject({
      method: 'POST',
      url: `/api/webcasts/${CALL}/questions`,
      headers: auth,
      payload: payload as object,
    });

  it('keeps a live call’s questions for the operator, with the address when given', async () => {
    expect((await ask({ text: 'Too early?' })).statusCode).toBe(409);
    await server.webcasts.start(CALL);
    // The spaces around the text are gone from the stored question, and an address left out is
    // kept as null.
    expect((await ask({ text: '  What drove the margin?  ', email: 'ann@example.com' })).statusCode).toBe(201);
    expect((await ask({ text: 'And capex?' })).statusCode).toBe(201);
    expect(server.webcasts.questions(CALL)).toEqual([
      expect.objectContaining({ text: 'What drove the margin?', email: 'ann@example.com' }),
      expect.objectContaining({ text: 'And capex?', email: null }),
    ]);
    const listed = await server.app.inject({
      method: 'GET',
      url: `/admin/webcasts/${CALL}/questions`,
      headers: { 'x-admin-key': 'admin-key' },
    });
    expect(listed.json()).toHaveLength(2);
  });

  // The limit is 1,000 characters, so 1,001 is the shortest text that is too long; spaces alone
  // count as empty.
  it.each([
    ['empty', { text: '   ' }],
    ['too long', { text: 'x'.repeat(1001) }],
    ['not a text', { text: 42 }],
    ['a bad address', { text: 'Fine', email: 'not-an-address' }],
  ])('refuses a question that is %s', async (_name, payload) => {
    await server.webcasts.start(CALL);
    expect((await ask(payload)).statusCode).toBe(422);
    // Confirms that the input is checked before anything is stored.
    expect(server.webcasts.questions(CALL)).toEqual([]);
  });

  it('keeps a question sent again under the same device id once', async () => {
    await server.webcasts.start(CALL);
    expect((await ask({ text: 'Guidance?', id: 'q-1' })).statusCode).toBe(201);
    // 200 in place of 201 marks a question already held. The next line shows that the id decides
    // and not the text: the same words under another id are a new question.
    expect((await ask({ text: 'Guidance?', id: 'q-1' })).statusCode).toBe(200);
    expect((await ask({ text: 'Guidance?', id: 'q-2' })).statusCode).toBe(201);
    expect(server.webcasts.questions(CALL)).toHaveLength(2);
  });

  it('takes a question of exactly 1,000 characters', async () => {
    await server.webcasts.start(CALL);
    expect((await ask({ text: 'q'.repeat(1000) })).statusCode).toBe(201);
  });
});

describe('operator command', () => {
  // Tests only how the arguments become a request; nothing is sent, so `w1` and `e1` need not
  // exist.
  it.each([
    [['webcast', 'start', 'w1'], 'POST', '/admin/webcasts/w1/start', {}],
    [['webcast', 'end', 'w1'], 'POST', '/admin/webcasts/w1/end', {}],
    [['webcast', 'questions', 'w1'], 'GET', '/admin/webcasts/w1/questions', {}],
    [['webcast', 'list'], 'GET', '/admin/webcasts', {}],
    [['remove', 'webcast', 'w1'], 'DELETE', '/admin/webcasts/w1', {}],
    [['publish', 'webcast', 'Call', '--event', 'e1'], 'POST', '/admin/webcasts', { title: 'Call', event: 'e1' }],
  ])('%j asks %s %s', (argv, method, path, body) => {
    expect(parseAdminCommand(argv, {})).toMatchObject({ method, path, body });
  });

  it('lists the demo profile’s webcasts for the operator, who needs their ids', async () => {
    const listed = await server.app.inject({
      method: 'GET',
      url: '/admin/webcasts',
      headers: { 'x-admin-key': 'admin-key' },
    });
    expect(listed.json()).toEqual([
      expect.objectContaining({ _id: CALL, title: 'Q1 results call', status: 'scheduled' }),
    ]);
  });

  it('refuses --with-contents for a webcast, whose questions always go with it', () => {
    expect(() => parseAdminCommand(['remove', 'webcast', 'w1', '--with-contents'], {})).toThrow(/with-contents/);
  });

  it('removes a live webcast with its stream and questions, announced as webcast:remove', async () => {
    const origin = await server.listen(0);
    const token = auth.authorization?.replace('Bearer ', '');
    const socket = io(origin, { path: '/socket.io-client', query: { token: String(token) }, reconnection: false });
    try {
      await new Promise((done) => socket.once('connect', () => done(undefined)));
      await server.webcasts.start(CALL);
      await segmentsWritten(1);
      const { query } = await playlistOf(CALL);
      const asked = { method: 'POST', url: `/api/webcasts/${CALL}/questions`, headers: auth } as const;
      expect((await server.app.inject({ ...asked, payload: { text: 'Dividend?' } })).statusCode).toBe(201);
      // Listens before the removal is requested, so the event cannot arrive unheard.
      const arrived = new Promise<{ _id: string }>((done) => socket.once('webcast:remove', done));
      const removal = await server.app.inject({
        method: 'DELETE',
        url: `/admin/webcasts/${CALL}`,
        headers: { 'x-admin-key': 'admin-key' },
      });
      expect(removal.json()).toEqual({ removed: [{ type: 'webcast', _id: CALL, title: 'Q1 results call' }] });
      expect(await arrived).toMatchObject({ _id: CALL });
      const list = await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/webcasts`);
      expect(list.json()).toEqual([]);
      // The link itself is still valid, so the answer is 404 and not 403: it is the webcast that
      // is gone.
      expect((await get(`/streams/${CALL}/seg-0.mp3${query}`, {})).statusCode).toBe(404);
      const operator = (method: 'GET' | 'DELETE', url: string) =>
        server.app.inject({ method, url, headers: { 'x-admin-key': 'admin-key' } });
      expect((await operator('GET', `/admin/webcasts/${CALL}/questions`)).statusCode).toBe(404);
      expect((await operator('DELETE', `/admin/webcasts/${CALL}`)).statusCode).toBe(404);
      // Its stream stops: within a few segment lengths, nothing more is written for it.
      let written = 0;
      const stop = server.webcasts.onSegment(() => written++);
      // 350 ms spans three ticks of a 0.1 s timer, enough for one left running to show itself.
      await new Promise((done) => setTimeout(done, 350));
      stop();
      expect(written).toBe(0);
    } finally {
      socket.close();
    }
  });

  it('refuses the webcast requests without the admin key', async () => {
    // The key is checked in a hook ahead of the handler, so the call is not started.
    const answer = await server.app.inject({ method: 'POST', url: `/admin/webcasts/${CALL}/start` });
    expect(answer.statusCode).toBe(401);
  });
});
