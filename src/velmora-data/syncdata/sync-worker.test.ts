/*
 * Checks that a list answer replaced through the sync worker leaves the same stores, rows,
 * failures and revisions as one replaced in this thread. The same answers go through two worlds or
 * two stores, one with an in-process worker and one without, and what they then hold is compared
 * with revisions taken out. Answers of more than 256 members, sent as bytes, go the batched way,
 * so some tests use about 600 or 700 members and others a handful. The scanner that cuts an answer
 * into members is tested by itself, on well-formed lists and on text it must refuse.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestData, freshIndexedDb, listPath, PROFILE, type TestData } from '../testing/fake-api';
import { closeInProcessWorkers, inProcessWorker } from '../testing/in-process-worker';
import { type Doc, DocStore } from './doc-store';
import { workerOnFirstMessage } from './start-sync-worker';
import { type JobPort, memberSpans, type ReplaceJob, SyncWorkerClient } from './sync-worker';

const ports: MessagePort[] = [];
// `splice(0)` empties the list as it hands the ports over, so a port closed after one test is not
// met again after the next.
afterEach(() => {
  for (const port of ports.splice(0)) port.close();
  closeInProcessWorkers();
});

/**
 * `extra` is spread last, so a test can override any field, even with a value of the wrong type.
 * The title holds characters of two, three and four bytes, so a place counted in characters
 * instead of bytes would cut a document wrongly.
 */
const item = (id: string, extra: Record<string, unknown> = {}) => ({
  _id: id,
  contentFeedProfile: PROFILE,
  contentFolder: 'f1',
  title: `Item ${id} — Ærø 🚢`,
  created: '2026-11-01T00:00:00.000Z',
  modified: '2026-11-02T00:00:00.000Z',
  __v: 1,
  ...extra,
});

/** Answers of three content syncs: a first list; one changed, one gone, one new, one repeated; a non-list. */
const ANSWERS: unknown[] = [
  [item('a'), item('b'), item('c', { contentFolder: null }), item('d', { modified: 'not a date' })],
  [item('a'), item('b', { title: 'Item b, revised' }), item('e'), item('e', { title: 'repeated id' })],
  { message: 'Service unavailable' },
];

/** Runs the syncs of the answers and records what a screen could see after each. */
async function run(world: TestData) {
  const seen: unknown[] = [];
  for (const answer of ANSWERS) {
    world.api.answers.set(listPath('content'), answer);
    // A second passes between syncs, so a sync time that was not renewed would differ from one
    // that was; both worlds step alike and stay comparable.
    world.clock.now += 1000;
    // A refused sync becomes plain data instead of ending the loop, so the third answer's failure
    // is compared like any other outcome.
    const outcome = await world.data.content.syncContentWithServer(PROFILE).then(
      (result) => ({ rows: result?.rows.map(({ id, key, doc }) => ({ id, key, doc: withoutRev(doc) })) }),
      (error: { status?: number; data?: unknown }) => ({ failed: { status: error.status, data: error.data } }),
    );
    // Read after a failed sync too, so what a failure leaves in the store is part of the
    // comparison.
    const stored = await world.data.content.getContent(PROFILE);
    seen.push({
      outcome,
      stored: stored?.rows.map((row) => withoutRev(row.doc)),
      unread: world.settings.get('unreadContent'),
      syncTime: world.settings.get('contentSyncTime'),
    });
  }
  return seen;
}

/**
 * Takes the revision out before a comparison, but first demands digits and a dash at its start. A
 * worker row that arrived without its revision would fail here instead of passing unnoticed.
 */
function withoutRev(doc: { _rev?: string }) {
  const { _rev, ...rest } = doc;
  expect(_rev).toMatch(/^\d+-/);
  return rest;
}

describe('the sync worker', () => {
  it('gives the same stores, results, failures and unread lists as a replacement in this thread', async () => {
    const here = await run(createTestData({ unreadContent: [] }));
    const worker = inProcessWorker();
    const jobs = vi.spyOn(worker, 'replace');
    const there = await run(createTestData({ unreadContent: [] }, { syncWorker: worker }));
    // Without this count, a sync that quietly fell back to this thread would make the two runs
    // equal and prove nothing about the worker. The non-list answer is sent as a job as well,
    // since it is the worker that parses it.
    expect(jobs).toHaveBeenCalledTimes(ANSWERS.length);
    expect(there).toEqual(here);
    // The second answer drops `c` and `d` and names `e` twice, yet `e` is listed once.
    expect(here[1]).toMatchObject({ unread: ['a', 'b', 'e'] });
    // The status is 200 because the request itself succeeded; the sync fails on a body that is not
    // a list, and hands that body on.
    expect(here[2]).toMatchObject({ outcome: { failed: { status: 200, data: { message: 'Service unavailable' } } } });
  });

  it.each([
    ['in this thread', 4],
    ['in this thread', 600],
    ['through the sync worker', 4],
    ['through the sync worker, a batch at a time', 600],
  ])('leaves out of a pass, %s, the records not of their shape (%i kept), and logs it once', async (where, count) => {
    const world = createTestData({}, where === 'in this thread' ? {} : { syncWorker: inProcessWorker() });
    const good = Array.from({ length: count }, (_, n) => item(`i${n}`));
    // With four good records the answer has nine members: misfits at places 0, 2, 4, 6 and 8,
    // records at 1, 3, 5 and 7. The last record is thus number 3 of those kept but stands at place
    // 7. With 600 the answer has 605 members, enough for the worker to parse it in batches.
    const bad = [item('x', { title: 7 }), { _id: 8, title: 'no id' }, 'text', null, item('y', { secure: 'yes' })];
    // The misfits lie among the records, so each record kept must still be read from its own place.
    const answer = good.flatMap((record, n) => [
      ...bad.slice(n, n + 1),
      record,
      ...(n === count - 1 ? bad.slice(n + 1) : []),
    ]);
    for (const pass of [1, 2]) {
      // Reversing moves the records to other places while their content stays, so a document found
      // by its place in the earlier pass would be the wrong one.
      world.api.answers.set(listPath('content'), pass === 1 ? answer : [...answer].reverse());
      const result = await world.data.content.syncContentWithServer(PROFILE);
      // `__v` is dropped on the way into the store, so the expected document goes without it. The
      // fallback item serves the type checker: `good` is never empty here.
      const { __v: _version, ...last } = good.at(-1) ?? item('none');
      expect(result?.rows.map((row) => row.id).sort()).toEqual(good.map((record) => record._id).sort());
      expect(result?.rows.find((row) => row.id === last._id)?.doc).toEqual({ ...last, _rev: expect.any(String) });
    }
    expect((await world.data.content.getContent(PROFILE))?.rows).toHaveLength(count);
    // The whole log is compared, so the second pass, which leaves out the same five, must add no
    // entry.
    expect(world.log.entries.map((entry) => entry.message)).toEqual([
      `content: ${bad.length} of the server's records were left out: not of the type's shape`,
    ]);
  });

  it('keeps the revision of a document an answer repeats', async () => {
    const world = createTestData({}, { syncWorker: inProcessWorker() });
    world.api.answers.set(listPath('content'), [item('a'), item('b')]);
    await world.data.content.syncContentWithServer(PROFILE);
    const [a, b] = await world.data.content.getContentByIds(['a', 'b']);
    world.api.answers.set(listPath('content'), [item('a'), item('b', { title: 'changed' })]);
    await world.data.content.syncContentWithServer(PROFILE);
    const [a2, b2] = await world.data.content.getContentByIds(['a', 'b']);
    // The answers carry no `_rev`, so a repeat can be told only by the document's other fields.
    // Writing all members anew would give `a` a new revision too.
    expect(a2?._rev).toBe(a?._rev);
    expect(b2?._rev).not.toBe(b?._rev);
  });

  it('falls back to this thread when the worker cannot run', async () => {
    const channel = new MessageChannel();
    ports.push(channel.port1, channel.port2);
    const port = channel.port1 as unknown as JobPort & { dispatchEvent(event: Event): boolean };
    const client = new SyncWorkerClient(port);
    // The client's constructor adds the error listener, so the client must exist before this
    // event. From then on `send` rejects at once and posts nothing; a job posted to this channel
    // would wait forever, as nobody answers at the other port.
    port.dispatchEvent(new Event('error'));
    const world = createTestData({}, { syncWorker: client });
    world.api.answers.set(listPath('content'), [item('a')]);
    const result = await world.data.content.syncContentWithServer(PROFILE);
    expect(result?.rows.map((row) => row.id)).toEqual(['a']);
  });

  it('makes its worker with the first sync, and replaces here when the worker cannot be made', async () => {
    const make = vi.fn((): Worker => {
      throw new Error('workers are blocked');
    });
    const client = new SyncWorkerClient(workerOnFirstMessage(make));
    const world = createTestData({}, { syncWorker: client });
    // Building the client only adds listeners, which the port keeps in a list until there is a
    // worker to give them to.
    expect(make).not.toHaveBeenCalled();
    world.api.answers.set(listPath('content'), [item('a')]);
    const result = await world.data.content.syncContentWithServer(PROFILE);
    // The first message tries to make the worker; the throw is passed to the error listeners,
    // which marks the client broken, and the port does not try again.
    expect(make).toHaveBeenCalledTimes(1);
    expect(result?.rows.map((row) => row.id)).toEqual(['a']);
  });
});

describe('memberSpans', () => {
  const encoder = new TextEncoder();
  // Cuts the members out by their spans: member `n` starts at `spans[n * 2]` and ends before
  // `spans[n * 2 + 1]`. Offsets count bytes, so the slices are taken from the encoded text and
  // then decoded.
  const members = (text: string) => {
    const bytes = encoder.encode(text);
    const spans = memberSpans(bytes);
    return Array.from({ length: spans.length / 2 }, (_, n) =>
      new TextDecoder().decode(bytes.subarray(spans[n * 2], spans[n * 2 + 1])),
    );
  };

  // In the strings case an escaped quote does not end its string, while in `"\\"` the second
  // backslash is skipped as escaped, so the quote after it does. An end is set after the last byte
  // that is no space, which keeps blanks before a comma out of the member. Refused text and an
  // empty list both give no spans.
  it.each([
    ['compact objects', '[{"_id":"a"},{"_id":"b"}]', ['{"_id":"a"}', '{"_id":"b"}']],
    ['spaced and broken lines', ' [\n  { "_id" : "a" } ,\r\n\t{"x":[1, 2]}\n] ', ['{ "_id" : "a" }', '{"x":[1, 2]}']],
    [
      'marks inside strings',
      '[{"t":"a,]}\\"{["},"\\\\",{"u":"\\\\"}]',
      ['{"t":"a,]}\\"{["}', '"\\\\"', '{"u":"\\\\"}'],
    ],
    ['nested lists and plain values', '[[1,[2]],null,-1.5e3,true,"s"]', ['[1,[2]]', 'null', '-1.5e3', 'true', '"s"']],
    ['characters of several bytes', '[{"t":"— Ærø 🚢"},{"u":"ü"}]', ['{"t":"— Ærø 🚢"}', '{"u":"ü"}']],
    ['a byte order mark', '\uFEFF[{"_id":"a"}]', ['{"_id":"a"}']],
    ['an empty list', '[ ]', []],
    ['an object', '{"message":"busy"}', []],
    ['a list opening with a comma', '[,{"_id":"a"}]', []],
    ['two commas in a row', '[{"_id":"a"},,{"_id":"b"}]', []],
    ['a comma before the end', '[{"_id":"a"},]', []],
    ['a list never closed', '[{"_id":"a"},{"_id":"b"}', []],
    ['a string never closed', '[{"_id":"a"},"b]', []],
    ['more after the list', '[{"_id":"a"}] []', []],
    ['a bracket closing too much', '[{"_id":"a"}}]', []],
  ])('finds each member of %s', (_, text, expected) => {
    // Guards the table itself: an expected member mistyped among the escapes would not parse.
    for (const member of expected) expect(() => JSON.parse(member)).not.toThrow();
    expect(members(text)).toEqual(expected);
  });
});

describe('a long answer in the sync worker', () => {
  // The tests reuse the store names `here` and `there`, so documents of one test would otherwise
  // be met by the next.
  beforeEach(() => freshIndexedDb());
  const KEYS = ['contentFeedProfile', 'contentFolder'];
  const encoder = new TextEncoder();
  // Later tests look for `,{"_id":"i0512"`, `"i0600"` and `{"n":600}` in the JSON text, so `_id`
  // must stay the first field and the padding four digits wide.
  const doc = (n: number, extra: Record<string, unknown> = {}) => ({
    _id: `i${String(n).padStart(4, '0')}`,
    contentFeedProfile: PROFILE,
    contentFolder: `f${n % 7}`,
    title: `Item ${n} — Ærø`,
    tags: [n % 3, { n }],
    __v: 1,
    ...extra,
  });
  /** A first answer of 700 members: one held under another profile, one without an id, one repeated in a later batch. */
  const first = () => [
    ...Array.from({ length: 700 }, (_, n) => doc(n)),
    { _id: 'elsewhere', contentFeedProfile: PROFILE, title: 'moved here' },
    { title: 'no id' },
    doc(3, { title: 'repeated' }),
  ];
  /** The next answer: most repeated, some changed, some gone, some new. */
  const next = () => [
    ...Array.from({ length: 650 }, (_, n) => doc(n, n % 100 === 0 ? { title: `changed ${n}` } : {})),
    ...Array.from({ length: 40 }, (_, n) => doc(900 + n)),
  ];

  /** Two stores of the same start (one document of another profile), one replaced here and one in the worker. */
  async function stores() {
    // The worker opens a `DocStore` of its own under the job's name, so `there` must match it for
    // this side to read what the worker wrote.
    const here = new DocStore('here', KEYS);
    const there = new DocStore('there', KEYS);
    for (const store of [here, there]) {
      // The job below says `defined: true`, so the definition has to be recorded before any job
      // runs.
      await store.defineIndex('contentFeedProfile', 'map');
      await store.bulkDocs([{ _id: 'elsewhere', contentFeedProfile: 'p2', title: 'kept there' }]);
    }
    const worker = inProcessWorker();
    /** A sync of the text in the worker; `between` runs once the warm-up has read the selection, before the job. */
    const inWorker = async (text: string, between?: () => Promise<unknown>) => {
      // The text goes as bytes because a string is parsed whole, never in batches. It is encoded
      // anew for each call, since the client hands the buffer over with the job.
      const job: ReplaceJob = {
        name: 'there',
        indexKeys: KEYS,
        key: 'contentFeedProfile',
        value: PROFILE,
        defined: true,
        text: encoder.encode(text).buffer as ArrayBuffer,
      };
      // The spy sits on the prototype because the worker's store is an instance the test never
      // holds. It must be in place before the warm-up, which calls `readSelection` once the store
      // is open.
      const read = vi.spyOn(DocStore.prototype, 'readSelection');
      worker.warm(job);
      await vi.waitFor(() => expect(read).toHaveBeenCalled());
      await read.mock.results[0]?.value;
      // Restored so that the next call's spy starts empty and `results[0]` is that call's own
      // read.
      read.mockRestore();
      await between?.();
      return worker.replace(job);
    };
    return { here, there, inWorker };
  }

  // Asks for the whole index, not one profile, so the document under `p2` is compared too.
  const held = async (store: DocStore) =>
    (await store.query('contentFeedProfile')).rows.map(({ id, doc }) => ({ id, doc: withoutRev(doc) }));
  const rows = (result: { rows: { id: string; key: unknown; doc: Doc }[] } | undefined) =>
    result?.rows.map(({ id, key, doc }) => ({ id, key, doc: withoutRev(doc) }));

  it('gives the same stores and rows as a replacement in this thread, into an empty selection and over a full one', async () => {
    const { here, there, inWorker } = await stores();
    for (const answer of [first(), next()]) {
      const expected = await here.replace('contentFeedProfile', PROFILE, answer as Record<string, unknown>[]);
      // The indent puts line breaks and blanks between and inside the members. The first answer
      // meets an empty selection and is written batch by batch; the next meets some 700 documents,
      // past the limit of 256, and is parsed in full first.
      const outcome = await inWorker(JSON.stringify(answer, null, 1));
      expect(outcome.kind === 'replaced' && rows(outcome.result)).toEqual(rows(expected));
      expect(await held(there)).toEqual(await held(here));
    }
    // The first answer names this id under `PROFILE`, but the document held under `p2` stays as it
    // was.
    expect((await there.get('elsewhere')).title).toBe('kept there');
    expect((await there.get('i0003')).title).toBe('Item 3 — Ærø');
  });

  it('keeps the revision of each document the next answer repeats', async () => {
    const { there, inWorker } = await stores();
    await inWorker(JSON.stringify(first()));
    // In the next answer `i0100` has a changed title, as 100 is a multiple of 100, while the other
    // two repeat. `i0649` lies in the third batch, which starts at member 512, so revisions must
    // hold across batches.
    const before = await there.getMany(['i0001', 'i0100', 'i0649']);
    await inWorker(JSON.stringify(next()));
    const after = await there.getMany(['i0001', 'i0100', 'i0649']);
    expect(after.map((d) => d._rev === before[after.indexOf(d)]?._rev)).toEqual([true, false, true]);
  });

  it.each([
    ['into an empty selection', [] as Record<string, unknown>[][], first()],
    ['over a full one', [first()], next()],
  ])('sees a write made after the warm-up read the selection, %s', async (_, before, answer) => {
    const { here, there, inWorker } = await stores();
    for (const earlier of before) {
      await here.replace('contentFeedProfile', PROFILE, earlier);
      await inWorker(JSON.stringify(earlier));
    }
    const write = async (store: DocStore) => {
      const late = { _id: 'late', contentFeedProfile: PROFILE };
      // Into an empty selection `i0001` does not exist yet, so the failed read gives way to a new
      // document; over a full one the stored document is edited with the revision it has.
      const edited = await store.get('i0001').catch(() => ({ _id: 'i0001', contentFeedProfile: PROFILE }));
      return store.bulkDocs([late, { ...edited, title: 'edited between' }]);
    };
    await write(here);
    await here.replace('contentFeedProfile', PROFILE, answer);
    // Both stores see the write before the replacement, but here it comes after the warm-up's
    // read, which therefore no longer matches the store.
    await inWorker(JSON.stringify(answer), () => write(there));
    expect(await held(there)).toEqual(await held(here));
    // `late` is missing from the answer and from the warm-up's read, so it goes only if the
    // replacement notices what was written since.
    await expect(there.get('late')).rejects.toMatchObject({ reason: 'not_found' });
  });

  // All three spoil the third batch, members 512 and up, and leave the scanner's count of members
  // intact, so it is the parsing that fails. The mark before `i0512` opens that batch's bytes: a
  // decoder that dropped a leading mark would let the batch pass, though the whole text is no
  // JSON.
  it.each([
    ['a member that is no JSON', (text: string) => text.replace('"i0600"', '"i0600" "x"')],
    ['a number JSON refuses', (text: string) => text.replace('{"n":600}', '{"n":0600}')],
    ['a byte order mark inside', (text: string) => text.replace(',{"_id":"i0512"', ',\uFEFF{"_id":"i0512"')],
  ])('keeps the stored list whole and answers the text when a later batch holds %s', async (_, spoil) => {
    const { there, inWorker } = await stores();
    // Into an empty selection, whose first batches are written before the spoilt one is read; then over a full one.
    for (const answer of [first(), next()]) {
      const stored = await held(there);
      const text = spoil(JSON.stringify(answer));
      // Also shows that the replacement found its target, since the text unspoilt would parse.
      expect(() => JSON.parse(text)).toThrow();
      expect(await inWorker(text)).toEqual({ kind: 'notList', data: text });
      expect(await held(there)).toEqual(stored);
      // The unspoilt answer now fills the selection, so the second turn starts over a full one.
      await inWorker(JSON.stringify(answer));
    }
  });
});
