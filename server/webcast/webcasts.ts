/*
 * Keeps webcasts as store records and runs their live streams. Starting one sets a timer that
 * takes sound from a `CallSound`, stores it as a numbered MP3 file and adds it to a segment list
 * in the store's metadata; playlists and the replay are built from that list on request. The
 * status in the record decides what listeners may do, while the timers and encoders live only in
 * memory. Members reach lists, links and questions with their account, stream files need a signed
 * query, and operator routes need the admin key.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { nowSeconds, originOf, requireAccount, requireMember, type ServerContext, withOrigin } from '../context';
import { ApiError, fields, isEmailAddress, notFound, optionalText, requiredText, validationFailed } from '../input';
import { ListCache, sendListAnswer } from '../list-cache';
import { sameKey } from '../routes/admin';
import { sendFile } from '../routes/files';
import { linkIsValid, newId, signLink } from '../security';
import type { Doc } from '../store';
import { liveWindow, type PlaylistSegment, timestampTag, writePlaylist } from './playlist';
import { CallSound } from './sound';

/**
 * Moves one way only: a webcast is published as scheduled, `start` makes it live and `end` makes
 * it ended. An ended one is not started again, so its segment numbers are not reused.
 */
export type WebcastStatus = 'scheduled' | 'live' | 'ended';

/**
 * What the operator sends. The route passes the request body on under this type without checking
 * it, so `publish` checks each member itself.
 */
export interface NewWebcast {
  title: string;
  /** When it is to start (ISO 8601); now when absent. */
  startDate?: string;
  /** The demo profile when absent. */
  contentFeedProfile?: string;
  /**
   * The id of an event of the same profile; one of another profile is refused like an unknown one.
   */
  event?: string;
  /**
   * The id of a content record of the same profile.
   */
  slides?: string;
}

export interface WebcastQuestion {
  text: string;
  email: string | null;
  created: string;
}

/** What the operator does with webcasts; `start` and `end` drive the live stream. */
export interface WebcastAdmin {
  publish(webcast: NewWebcast): Promise<Doc>;
  /**
   * Answers the record unchanged when the webcast is already live, and refuses with 409 when it
   * has ended.
   */
  start(id: string): Promise<Doc>;
  end(id: string): Promise<Doc>;
  /**
   * In the order they were asked; an unknown webcast is refused, not answered with an empty list.
   */
  questions(id: string): WebcastQuestion[];
  /** Takes a webcast away with its stream, its segments and its questions; listeners hear `webcast:remove`. */
  remove(id: string): Promise<{ removed: { type: 'webcast'; _id: string; title: string }[] }>;
  /** The webcasts of a profile (the demo profile when none is named). */
  list(profile?: string): Doc[];
  /** Called with each segment as it is written (benchmarks measure from it). */
  onSegment(listener: (id: string, sequence: number, at: number) => void): () => void;
  /**
   * Stops the timers and leaves the records as they are; a demo-profile record still marked live
   * is set to ended when webcasts are next registered on the same store.
   */
  close(): void;
}

export interface WebcastOptions {
  /** Length of a live segment in seconds (default 4). */
  segmentSeconds?: number;
  /** Segments a live playlist lists (default 6). */
  liveWindow?: number;
}

/**
 * The running part of a live webcast, held in memory. The same `CallSound` must serve all its
 * segments, since it carries the encoder's state and the position in the sound.
 */
interface Stream {
  sound: CallSound;
  timer: ReturnType<typeof setInterval>;
}

const TYPE = 'webcast';
const QUESTION_TYPE = 'webcast-question';
const QUESTION = { max: 1000, kind: 'text' } as const;

/**
 * This path is what a link's signature covers. One signature therefore opens the playlist, the
 * segments and the replay of one webcast, and no other webcast's.
 */
const streamPath = (id: string) => `/streams/${id}`;
const segmentsKey = (id: string) => `webcast-segments:${id}`;
/**
 * `remove` deletes the files by the folder `webcasts/<id>`, so both must change together.
 */
const segmentFile = (id: string, n: number) => `webcasts/${id}/seg-${n}.mp3`;

/**
 * The profile's webcasts, their live streams and the questions listeners ask. A live stream is a
 * playlist of MP3 segments written in real time from the synthesised sound; the playlist lists the
 * last few while it runs and every segment, complete, once it has ended (the replay).
 */
export function registerWebcasts(
  app: FastifyInstance,
  ctx: ServerContext,
  adminKey: string | undefined,
  options: WebcastOptions = {},
): WebcastAdmin {
  const segmentSeconds = options.segmentSeconds ?? 4;
  const window = options.liveWindow ?? 6;
  const streams = new Map<string, Stream>();
  const segmentListeners = new Set<(id: string, sequence: number, at: number) => void>();
  // Record times come from the server's clock in `ctx`, which can be replaced; segment listeners
  // are given the machine's own time.
  const stamp = () => new Date(ctx.now()).toISOString();

  const existing = (id: string): Doc => {
    const doc = ctx.store.getRecord(TYPE, id);
    if (!doc) throw notFound('Webcast');
    return doc;
  };

  // A missing, unreadable or non-list value counts as no segments, so a webcast that never started
  // gives an empty list.
  const segmentsOf = (id: string): PlaylistSegment[] => {
    try {
      const kept = JSON.parse(ctx.store.getMeta(segmentsKey(id)) ?? '[]');
      return Array.isArray(kept) ? kept : [];
    } catch {
      return [];
    }
  };

  // Stores the record before announcing it, so a listener who reloads on the news finds the new
  // state. The stored `playlistUrl` stays a bare path; the origin is added only to the answer,
  // from the settings, as there is no request here to take it from.
  async function save(doc: Doc): Promise<Doc> {
    const profile = String(doc.contentFeedProfile);
    ctx.store.putRecord(TYPE, profile, doc);
    await ctx.live.sendSave(TYPE, profile, doc);
    return withOrigin(doc, ctx.publicOrigin ?? ctx.defaultOrigin());
  }

  // Adds one segment, numbered by the length of the list before it: with two listed, it writes
  // `seg-2.mp3`, the list grows to three and listeners hear 2.
  function writeSegment(id: string, stream: Stream): void {
    const segments = segmentsOf(id);
    const sound = stream.sound.next(segmentSeconds);
    // The tag gives the segment's start within the stream, which is the end of the frames handed
    // out before it.
    const bytes = Buffer.concat([timestampTag(sound.start), sound.bytes]);
    // The file goes in before the list names it, so a playlist does not point to a segment that is
    // not there yet.
    ctx.store.putFile(segmentFile(id, segments.length), 'audio/mpeg', bytes, false);
    segments.push({ uri: `seg-${segments.length}.mp3`, duration: sound.duration });
    ctx.store.setMeta(segmentsKey(id), JSON.stringify(segments));
    for (const listener of segmentListeners) listener(id, segments.length - 1, Date.now());
  }

  ensureDemoWebcast(ctx, stamp());

  const admin: WebcastAdmin = {
    async publish(input) {
      const body = fields(input);
      const profile = optionalText(body, 'contentFeedProfile', { max: 64 }) ?? ctx.demoIds.profile;
      if (!ctx.store.getRecord('contentfeedprofile', profile))
        throw validationFailed('contentFeedProfile', 'no such profile');
      const startDate = optionalText(body, 'startDate', { max: 40 }) ?? stamp();
      if (Number.isNaN(Date.parse(startDate))) throw validationFailed('startDate', 'not a date');
      const event = optionalText(body, 'event', { max: 64 });
      // An event that is not found yields undefined, which also differs from the profile, so one
      // test refuses both unknown and foreign events.
      if (event && ctx.store.getRecord('event', event)?.contentFeedProfile !== profile) {
        throw validationFailed('event', 'no such event');
      }
      const slides = optionalText(body, 'slides', { max: 64 });
      if (slides && ctx.store.getRecord('content', slides)?.contentFeedProfile !== profile) {
        throw validationFailed('slides', 'no such content');
      }
      // Made before the record because the playlist path contains it.
      const _id = newId();
      // The title is checked while this object is built, before `save` runs, so a refused title
      // leaves nothing stored.
      return save({
        _id,
        __v: 0,
        title: requiredText(body, 'title', { max: 200, kind: 'text' }),
        startDate: new Date(startDate).toISOString(),
        status: 'scheduled',
        playlistUrl: `${streamPath(_id)}/index.m3u8`,
        contentFeedProfile: profile,
        ...(event ? { event } : {}),
        ...(slides ? { slides } : {}),
        created: stamp(),
        modified: stamp(),
      });
    },
    // From the status check to the record's write inside `save` nothing is awaited. A second call
    // therefore finds the webcast live; an `await` in between could let both set a timer.
    async start(id) {
      const doc = existing(id);
      if (doc.status === 'live') return doc;
      if (doc.status === 'ended') throw new ApiError(409, 'This webcast has ended');
      ctx.store.setMeta(segmentsKey(id), '[]');
      const sound = new CallSound();
      // The first segment is due one segment length from now, and until then the playlist is
      // empty. The callback may name `stream` inside its own declaration because it runs only
      // later.
      const stream: Stream = { sound, timer: setInterval(() => writeSegment(id, stream), segmentSeconds * 1000) };
      streams.set(id, stream);
      const { endDate: _ended, ...rest } = doc;
      // The planned start is replaced by the actual one.
      return save({ ...rest, status: 'live', startDate: stamp(), modified: stamp(), __v: doc.__v + 1 });
    },
    async end(id) {
      const doc = existing(id);
      if (doc.status !== 'live') throw new ApiError(409, 'This webcast is not live');
      const stream = streams.get(id);
      // A record can be live without a stream, as after `close`; it is then ended with the
      // segments it has.
      if (stream) {
        clearInterval(stream.timer);
        streams.delete(id);
        // The sound since the last segment becomes the last one.
        writeSegment(id, stream);
      }
      // Saved after the last segment is written: once the status is ended, the playlist claims to
      // be complete, so that segment must already be in the list.
      return save({ ...doc, status: 'ended', endDate: stamp(), modified: stamp(), __v: doc.__v + 1 });
    },
    async remove(id) {
      const doc = existing(id);
      const stream = streams.get(id);
      // The timer goes first; another tick would write a file and a list entry for a webcast that
      // is gone.
      if (stream) clearInterval(stream.timer);
      streams.delete(id);
      // Questions, files, segment list and record go together, so a failure halfway does not leave
      // a webcast with only some of its parts.
      ctx.store.transaction(() => {
        for (const question of ctx.store.listRecords(QUESTION_TYPE, id)) {
          ctx.store.removeRecord(QUESTION_TYPE, question._id);
        }
        ctx.store.removeFiles(`webcasts/${id}`);
        ctx.store.setMeta(segmentsKey(id), '[]');
        ctx.store.removeRecord(TYPE, id);
      });
      // Uses the record read at the start, as the store no longer has it.
      await ctx.live.sendRemove(TYPE, String(doc.contentFeedProfile), doc);
      return { removed: [{ type: TYPE, _id: id, title: String(doc.title) }] };
    },
    questions(id) {
      // Called only for its refusal; without it an unknown id would look like a webcast with no
      // questions.
      existing(id);
      const asked = ctx.store.listRecords(QUESTION_TYPE, id);
      asked.sort((a, b) => Number(a.seq) - Number(b.seq));
      // Passes on three members only; the asker's user id stays in the store.
      return asked.map((q) => ({
        text: String(q.text),
        email: typeof q.email === 'string' ? q.email : null,
        created: String(q.created),
      }));
    },
    list(profile) {
      return ctx.store.listRecords(TYPE, profile ?? ctx.demoIds.profile);
    },
    onSegment(listener) {
      segmentListeners.add(listener);
      return () => segmentListeners.delete(listener);
    },
    close() {
      for (const stream of streams.values()) clearInterval(stream.timer);
      streams.clear();
    },
  };

  // A stream left live by a server that stopped has no sound any more: it ended then.
  for (const profile of [ctx.demoIds.profile]) {
    for (const doc of ctx.store.listRecords(TYPE, profile)) {
      // No timer has been set yet at this point, so a live record can only be left from an earlier
      // run. Its stored segments stay and become the replay.
      if (doc.status === 'live')
        ctx.store.putRecord(TYPE, profile, { ...doc, status: 'ended', endDate: stamp(), __v: doc.__v + 1 });
    }
  }

  registerListenerRoutes(app, ctx, { existing, segmentsOf, window, segmentSeconds });
  // Without a key the operator routes do not exist at all; the returned object works either way.
  if (adminKey) registerOperatorRoutes(app, admin, adminKey);
  return admin;
}

type IdParams = { Params: { id: string } };
type StreamParams = { Params: { id: string; file: string }; Querystring: Record<string, unknown> };

/**
 * Routes under `/api` ask for an account and membership of the profile. Those under `/streams` ask
 * only for the signed query, so a player can fetch them without sending a token.
 */
function registerListenerRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  streams: {
    existing(id: string): Doc;
    segmentsOf(id: string): PlaylistSegment[];
    window: number;
    segmentSeconds: number;
  },
): void {
  const lists = new ListCache(ctx.store);
  app.get<IdParams>('/api/content-feed-profiles/:id/webcasts', async (request, reply) => {
    const profile = request.params.id;
    requireMember(requireAccount(request), profile);
    const origin = originOf(ctx, request);
    // The origin is passed along with the profile because the addresses in the answer contain it.
    const answer = lists.answer(TYPE, profile, origin, () =>
      ctx.store.listRecords(TYPE, profile).map((doc) => withOrigin(doc, origin)),
    );
    return sendListAnswer(request, reply, answer);
  });

  // The record is read before membership is checked, since it is what names the profile.
  const memberWebcast = (request: FastifyRequest<IdParams>): Doc => {
    const account = requireAccount(request);
    const doc = streams.existing(request.params.id);
    requireMember(account, String(doc.contentFeedProfile));
    return doc;
  };

  app.get<IdParams>('/api/webcasts/:id/signedurl', async (request) => {
    const doc = memberWebcast(request);
    // Only a scheduled call is refused: an ended one still gets a link, for its replay.
    if (doc.status === 'scheduled') throw new ApiError(409, 'This webcast has not started');
    const path = streamPath(doc._id);
    const expires = nowSeconds(ctx) + ctx.linkLifetimeSeconds;
    // The expiry is signed together with the path, so changing either makes the signature fail. At
    // second 1,000 with a lifetime of 600, the link says `Expires=1600`.
    const query = `Expires=${expires}&Signature=${signLink(ctx.linkKey, path, expires)}`;
    return { url: `${originOf(ctx, request)}${path}/index.m3u8?${query}` };
  });

  app.post<IdParams>('/api/webcasts/:id/questions', async (request, reply) => {
    const account = requireAccount(request);
    const doc = memberWebcast(request);
    if (doc.status !== 'live') throw new ApiError(409, 'This webcast is not live');
    const input = fields(request.body);
    const text = requiredText(input, 'text', QUESTION);
    const email = optionalText(input, 'email', { max: 254 });
    if (email && !isEmailAddress(email)) throw validationFailed('email', 'not an e-mail address');
    // A question sent again under the id the device gave it (its answer was lost) is kept once.
    const given = optionalText(input, 'id', { max: 64 });
    // The user's id in front keeps two accounts whose devices give the same id from sharing one
    // question.
    const _id = given ? `${account.user.id}-${given}` : newId();
    if (given && ctx.store.getRecord(QUESTION_TYPE, _id)) return reply.code(200).send({ _id });
    // Filed under the webcast's id in the place where webcasts have their profile; `questions` and
    // `remove` find them by it.
    ctx.store.putRecord(QUESTION_TYPE, doc._id, {
      _id,
      __v: 0,
      // The order they were asked in: ids are random.
      seq: ctx.store.listRecords(QUESTION_TYPE, doc._id).length,
      text,
      email: email ?? null,
      userId: account.user.id,
      created: new Date(ctx.now()).toISOString(),
    });
    return reply.code(201).send({ _id });
  });

  app.get<StreamParams>('/streams/:id/:file', async (request, reply) => {
    const { id, file } = request.params;
    const { Expires, Signature } = request.query;
    // Comes before the lookup, so a bad link is answered 403 whether or not the webcast exists.
    if (!linkIsValid(ctx.linkKey, streamPath(id), Expires, Signature, nowSeconds(ctx))) {
      throw new ApiError(403, 'This link is not valid or has expired');
    }
    const doc = streams.existing(id);
    const signature = `?Expires=${Expires}&Signature=${Signature}`;
    if (file === 'index.m3u8') return sendPlaylist(reply, doc, streams, signature);
    if (file === 'replay.mp3') {
      // An ended call's segments as one file, to keep: its sound without each segment's time tag.
      if (doc.status !== 'ended') throw new ApiError(409, 'This webcast has not ended');
      const parts = streams
        .segmentsOf(id)
        .map((_s, n) => ctx.store.getFile(segmentFile(id, n))?.data ?? Buffer.alloc(0));
      // In byte ranges when asked, so the replay played from this file seeks.
      const data = Buffer.concat(parts.map(withoutTag));
      reply.header('Cache-Control', 'private, no-store');
      return sendFile(request, reply, { contentType: 'audio/mpeg', data, isPublic: false });
    }
    // Only a number from the name reaches the storage path: `seg-12.mp3` gives 12, and a name of
    // another form ends as 404.
    const match = /^seg-(\d{1,6})\.mp3$/.exec(file);
    const stored = match ? ctx.store.getFile(segmentFile(id, Number(match[1]))) : undefined;
    if (!stored) throw notFound('File');
    // A segment may be cached, unlike the playlist, because its number is not written again.
    return reply.header('Cache-Control', 'private, max-age=3600').type('audio/mpeg').send(stored.data);
  });
}

/** A segment's MP3 frames: the bytes after its leading ID3 tag. */
function withoutTag(segment: Buffer): Buffer {
  if (segment.subarray(0, 3).toString('latin1') !== 'ID3') return segment;
  // The four size bytes carry seven bits each and leave out the 10-byte header. The tags written
  // here have size 63 (a 10-byte frame header and 53 bytes of data), so 73 bytes are skipped.
  const size = ((segment[6] ?? 0) << 21) | ((segment[7] ?? 0) << 14) | ((segment[8] ?? 0) << 7) | (segment[9] ?? 0);
  return segment.subarray(10 + size);
}

function sendPlaylist(
  reply: FastifyReply,
  doc: Doc,
  streams: { segmentsOf(id: string): PlaylistSegment[]; window: number; segmentSeconds: number },
  signature: string,
) {
  // A player resolves each segment against the playlist's address, which drops the query, so every
  // line must carry the signature or the segment would be refused.
  const all = streams.segmentsOf(doc._id).map((s) => ({ ...s, uri: s.uri + signature }));
  const ended = doc.status === 'ended';
  // An ended call lists everything from 0. A live one lists the last few: ten segments with a
  // window of six start at 4.
  const listed = ended ? { mediaSequence: 0, segments: all } : liveWindow(all, streams.window);
  return reply
    .header('Cache-Control', 'no-store')
    .type('application/vnd.apple.mpegurl')
    .send(writePlaylist({ ...listed, ended, targetDuration: streams.segmentSeconds }));
}

function registerOperatorRoutes(app: FastifyInstance, admin: WebcastAdmin, adminKey: string): void {
  // The separate scope keeps the key check on these routes; a hook added to `app` itself would
  // reach listener routes too.
  app.register(async (scope) => {
    scope.addHook('onRequest', async (request) => {
      if (!sameKey(request.headers['x-admin-key'], adminKey)) throw new ApiError(401, 'Unauthorized');
    });
    scope.get<{ Querystring: { profile?: string } }>('/admin/webcasts', async (request) =>
      admin.list(request.query.profile).map(({ _id, title, status, startDate, event }) => ({
        _id,
        title,
        status,
        startDate,
        event,
      })),
    );
    scope.post('/admin/webcasts', async (request, reply) =>
      reply.code(201).send(await admin.publish(request.body as NewWebcast)),
    );
    scope.post<IdParams>('/admin/webcasts/:id/start', async (request) => admin.start(request.params.id));
    scope.post<IdParams>('/admin/webcasts/:id/end', async (request) => admin.end(request.params.id));
    scope.delete<IdParams>('/admin/webcasts/:id', async (request) => admin.remove(request.params.id));
    scope.get<IdParams>('/admin/webcasts/:id/questions', async (request) => admin.questions(request.params.id));
  });
}

/** The demo company's results call, tied to its Q1 results event, until the operator starts it. */
function ensureDemoWebcast(ctx: ServerContext, now: string): void {
  const id = ctx.demoIds.webcasts.resultsCall;
  // A call already stored is left alone in whatever state it is, so a restart does not set an
  // ended call back to scheduled.
  if (ctx.store.getRecord(TYPE, id)) return;
  // The event may be missing from the store; the call then starts at the present time and has no
  // `event` member.
  const event = ctx.store.getRecord('event', ctx.demoIds.events.q1Results);
  const profile = ctx.demoIds.profile;
  ctx.store.putRecord(TYPE, profile, {
    _id: id,
    __v: 0,
    title: 'Q1 results call',
    startDate: typeof event?.startDate === 'string' ? event.startDate : now,
    status: 'scheduled',
    playlistUrl: `${streamPath(id)}/index.m3u8`,
    contentFeedProfile: profile,
    ...(event ? { event: event._id } : {}),
    slides: ctx.demoIds.content.q3Results,
    created: now,
    modified: now,
  });
}
