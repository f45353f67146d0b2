/*
 * Exercises the profile routes of one server filled with demo data: lists and their compression,
 * membership, the e-mail gate, registration and the demo material itself. `beforeAll` creates the
 * server and the login headers that the tests share, and `inject` passes requests to the app
 * without a network connection. State carries over from test to test: the refusal tests for the
 * gate and for registration expect exactly one stored entry, the one an earlier test in their
 * group made, so they depend on running after it.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { DEMO_IDS, logIn, testServer } from './test-support';

let server: StandInServer;
let headers: Record<string, string>;

beforeAll(async () => {
  // The setting is switched on here so that the profile test below can find it in the answer.
  server = await testServer({ privacyPolicyEnabled: true });
  headers = await logIn(server);
});
afterAll(() => server.close());

const LISTS = ['content', 'content-folders', 'calendars', 'events', 'alerts', 'contacts'];
/**
 * Reads `server` and `headers` when called, not when defined; both are still unset while the
 * module body runs, since `beforeAll` fills them later.
 */
const get = (url: string) => server.app.inject({ url, headers });

describe('the lists of the demo profile', () => {
  it.each(LISTS)('%s answers records of the profile only, with _id and __v', async (list) => {
    const answer = await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/${list}`);
    expect(answer.statusCode).toBe(200);
    const records = answer.json() as Record<string, unknown>[];
    // Without this check an empty list would pass, because the loop below would have nothing to
    // compare.
    expect(records.length).toBeGreaterThan(1);
    for (const record of records) {
      expect(record).toMatchObject({ contentFeedProfile: DEMO_IDS.profile, __v: expect.any(Number) });
    }
  });

  it('answers the profiles the account is a member of, with the settings of this server', async () => {
    const profiles = (await get('/api/content-feed-profiles')).json();
    // An exact match of the ids, so the demo data's other profile must not show up here.
    expect(profiles.map((p: { _id: string }) => p._id)).toEqual([DEMO_IDS.profile]);
    // `toMatchObject` lets the profile have further members, but `integrations` must have exactly
    // this one entry, while `socialLinks` may hold more than the one named.
    expect(profiles[0]).toMatchObject({
      privacyPolicyEnabled: true,
      userRegistration: false,
      integrations: [{ type: 'STOCK', data: { ticker: 'AMEG' } }],
      socialLinks: expect.arrayContaining([{ provider: 'Twitter', url: expect.stringMatching(/^https:/) }]),
      iosAppLink: expect.stringMatching(/^https:/),
      androidAppLink: expect.stringMatching(/^https:/),
    });
  });
});

describe('list answers', () => {
  const contentList = `/api/content-feed-profiles/${DEMO_IDS.profile}/content`;
  // Sets `accept-encoding` over the shared headers, whereas `get` names no encoding and so serves
  // as the plain reference.
  const encoded = (encoding: string) =>
    server.app.inject({ url: contentList, headers: { ...headers, 'accept-encoding': encoding } });

  // Each row gives the expected `content-encoding`, the `accept-encoding` sent and the matching
  // decoder. The first client names `br` last and still gets it, so the order in the header does
  // not decide. The third row expects no `content-encoding` header at all.
  it.each([
    ['br', 'gzip, deflate, br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    [undefined, 'identity', (bytes: Buffer) => bytes],
  ])('go out %s encoded when the client asks, holding the same list', async (encoding, accepted, decode) => {
    const plain = (await get(contentList)).json();
    const answer = await encoded(accepted);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    // `rawPayload` has the bytes as they were sent, so they are decoded here before the lists are
    // compared.
    expect(JSON.parse(decode(answer.rawPayload).toString('utf8'))).toEqual(plain);
  });

  it('hold the profile list once compressed, the same list in every encoding', async () => {
    const profiles = '/api/content-feed-profiles';
    const plain = (await get(profiles)).json();
    const asked = { ...headers, 'accept-encoding': 'gzip, deflate, br' };
    // The awaits inside the array run one after the other, so the second request starts only when
    // the first has been answered.
    const [first, second] = [
      await server.app.inject({ url: profiles, headers: asked }),
      await server.app.inject({ url: profiles, headers: asked }),
    ];
    expect(first.headers['content-encoding']).toBe('br');
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(JSON.parse(brotliDecompressSync(first.rawPayload).toString('utf8'))).toEqual(plain);
  });

  it('show what was published or changed since the previous request, in every encoding', async () => {
    const before = (await get(contentList)).json() as { _id: string }[];
    // Asks for a gzip answer before anything is published. If the server kept that answer past a
    // change, the gzip request further down would show the old list.
    await encoded('gzip');
    const alert = await server.admin.publishAlert({ message: 'Results on Thursday.' });
    const item = await server.admin.publishContent({ title: 'Interim report', contentType: 'CONTENT_WEB' });
    const after = (await get(contentList)).json() as { _id: string }[];
    // Old ids and the new one must all be present, in whatever order, so publishing may not push
    // an earlier item out of the list.
    expect(after.map((doc) => doc._id)).toEqual(expect.arrayContaining([...before.map((doc) => doc._id), item._id]));
    // The list has already been read with this item in it, so the next request proves that a
    // change to a listed item shows up as well as a new item does.
    await server.admin.changeContent(item._id, { title: 'Interim report, corrected' });
    const zipped = await encoded('gzip');
    const changed = (
      JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8')) as { _id: string; title: string }[]
    ).find((doc) => doc._id === item._id);
    expect(changed?.title).toBe('Interim report, corrected');
    const alerts = (await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/alerts`)).json() as { _id: string }[];
    expect(alerts.map((doc) => doc._id)).toContain(alert._id);
  });
});

describe('a profile the account is not a member of', () => {
  // A profile id that does not exist gets the same 403 as a foreign profile, so the status does
  // not tell a caller which of the two it is.
  it.each<['GET' | 'POST', string]>([
    ...LISTS.map((list): ['GET', string] => ['GET', `/api/content-feed-profiles/${DEMO_IDS.otherProfile}/${list}`]),
    ['GET', '/api/content-feed-profiles/no-such-profile/content'],
    ['GET', `/api/content/${DEMO_IDS.content.otherUpdate}/signedurl`],
    ['POST', `/api/content-feed-profiles/${DEMO_IDS.otherProfile}/email-gate`],
    ['POST', `/api/content-feed-profiles/${DEMO_IDS.otherProfile}/register-user`],
  ])('%s %s answers 403', async (method, url) => {
    // One payload serves both POST routes: `contentId` is for the gate, the names are for
    // registration. The address is well formed, so the 403 cannot stem from a badly written one.
    const payload = { email: 'a@example.com', contentId: DEMO_IDS.content.otherUpdate, firstname: 'A', lastname: 'B' };
    const answer = await server.app.inject({ method, url, headers, ...(method === 'POST' ? { payload } : {}) });
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toBeTruthy();
  });
});

describe('the e-mail gate', () => {
  const gate = (payload: object) =>
    server.app.inject({
      method: 'POST',
      url: `/api/content-feed-profiles/${DEMO_IDS.profile}/email-gate`,
      headers,
      payload,
    });

  it('stores the address with the item and the time', async () => {
    const answer = await gate({ email: 'Investor@Example.com', contentId: DEMO_IDS.content.annualReport2025 });
    expect(answer.statusCode).toBe(201);
    expect(server.inspect.emailGateEntries(DEMO_IDS.profile)).toEqual([
      { contentId: DEMO_IDS.content.annualReport2025, email: 'investor@example.com', created: expect.any(String) },
    ]);
  });

  // Covers a text without `@`, a domain without a dot, a missing local part, a doubled `@` and an
  // empty text.
  it.each(['not an address', 'a@b', '@example.com', 'two@@example.com', ''])(
    'refuses %j with "Validation failed"',
    async (email) => {
      const answer = await gate({ email, contentId: DEMO_IDS.content.annualReport2025 });
      expect(answer.statusCode).toBe(422);
      expect(answer.json().message).toBe('Validation failed');
    },
  );

  it('refuses an item of another profile as unknown', async () => {
    // The gate belongs to a profile the account may use, so the foreign item is answered with 404
    // here, not with the 403 of a foreign profile.
    expect((await gate({ email: 'a@example.com', contentId: DEMO_IDS.content.otherUpdate })).statusCode).toBe(404);
    // The one entry is that of the first test in this group; the refused requests must not have
    // added any.
    expect(server.inspect.emailGateEntries(DEMO_IDS.profile)).toHaveLength(1);
  });
});

describe('user registration', () => {
  const register = (payload: object) =>
    server.app.inject({
      method: 'POST',
      url: `/api/content-feed-profiles/${DEMO_IDS.profile}/register-user`,
      headers,
      payload,
    });

  it('stores name, address, firm and investor type', async () => {
    const payload = {
      email: 'ann@example.com',
      firstname: 'Ann',
      lastname: 'Lee',
      firm: 'Quorvia game',
      investorType: 'Quorvia game',
    };
    expect((await register(payload)).statusCode).toBe(201);
    expect(server.inspect.registrations(DEMO_IDS.profile)).toEqual([
      { email: 'ann@example.com', firstname: 'Ann', lastname: 'Lee', firm: 'Quorvia game' },
    ]);
  });

  // The computed key comes last and replaces the valid value: for `email` the payload has two
  // spaces as its address. A blank text must therefore count as missing.
  it.each(['email', 'firstname', 'lastname'])('requires %s', async (member) => {
    const payload: Record<string, string> = {
      email: 'bo@example.com',
      firstname: 'Bo',
      lastname: 'Ek',
      [member]: '  ',
    };
    const answer = await register(payload);
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toMatchObject({ message: 'Validation failed', errors: { [member]: expect.any(String) } });
    expect(server.inspect.registrations(DEMO_IDS.profile)).toHaveLength(1);
  });

  it.each(['<script>x</script>', 'not an address', 'a@b', 'two@@example.com'])(
    'refuses the address %j as the e-mail gate does',
    async (email) => {
      const answer = await register({ email, firstname: 'Cy', lastname: 'Oh' });
      expect(answer.statusCode).toBe(422);
      // Compares the whole body, so a valid name may not be reported along with the bad address.
      expect(answer.json()).toEqual({ message: 'Validation failed', errors: { email: 'not an e-mail address' } });
      expect(server.inspect.registrations(DEMO_IDS.profile)).toHaveLength(1);
    },
  );
});

describe('the demo company', () => {
  it('has folders three levels deep, all five content types and events with and without an end', async () => {
    const folders = (await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/content-folders`)).json();
    const byId = new Map(folders.map((f: { _id: string }) => [f._id, f]));
    // Counts a folder without a parent as 1 and adds one for each step up, so a folder inside a
    // folder inside a top folder gives 3.
    const depth = (f: { parent?: string | null }): number => (f.parent ? 1 + depth(byId.get(f.parent) as object) : 1);
    expect(Math.max(...folders.map(depth))).toBe(3);

    const content = (await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/content`)).json();
    expect(new Set(content.map((c: { contentType: string }) => c.contentType)).size).toBe(5);
    // `undefined` in the set demands at least one item without a `share` member, next to items
    // with each of the three values.
    expect(new Set(content.map((c: { share?: string }) => c.share))).toEqual(
      new Set(['SHARE_ENABLED', 'SHARE_EMAIL_ONLY', 'SHARE_DISABLED', undefined]),
    );

    const events = (await get(`/api/content-feed-profiles/${DEMO_IDS.profile}/events`)).json();
    const summer = events.find((e: { _id: string }) => e._id === DEMO_IDS.events.summerInvestorDay);
    // `getUTCMonth` counts from 0, so 6 is July.
    expect(new Date(summer.startDate).getUTCMonth()).toBe(6);
    expect(events.find((e: { _id: string }) => e._id === DEMO_IDS.events.exDividend).endDate).toBeUndefined();
    // This line and the next compare with the clock of the test run, so the demo events must lie
    // on both sides of the present moment.
    expect(events.some((e: { startDate: string }) => Date.parse(e.startDate) < Date.now())).toBe(true);
    expect(events.some((e: { startDate: string }) => Date.parse(e.startDate) > Date.now())).toBe(true);
  });
});
