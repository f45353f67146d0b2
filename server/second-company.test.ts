/*
 * Starts one test server that holds two companies, logs in to an account of each and checks that
 * the second company has its own profile, records and files. The last cases check that neither
 * account can read lists of the other company. The server and both sets of login headers are set
 * once before the tests and shared by them. Requests go in through Fastify's `inject`, so no
 * network port is needed.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseEnvFile } from '../scripts/deployment.mjs';
import type { StandInServer } from './app';
import { ACCOUNT, DEMO_IDS, logIn, OTHER_ACCOUNT, testServer } from './test-support';

let server: StandInServer;
let kestrel: Record<string, string>;
let demo: Record<string, string>;

beforeAll(async () => {
  server = await testServer({ otherAccount: OTHER_ACCOUNT });
  kestrel = await logIn(server, OTHER_ACCOUNT);
  demo = await logIn(server, ACCOUNT);
});
afterAll(() => server.close());

const get = (url: string, headers: Record<string, string>) => server.app.inject({ url, headers });
/**
 * The default for `headers` is evaluated at each call, so it picks up the login that beforeAll
 * stored after this line ran.
 */
const list = (profile: string, kind: string, headers = kestrel) =>
  get(`/api/content-feed-profiles/${profile}/${kind}`, headers);

describe('the second company, Kestrel Bay', () => {
  it('has the shared account its deployment file names', () => {
    // The path is relative to the working directory, so the tests have to be run from the folder
    // that holds `deployments`.
    const file = parseEnvFile(readFileSync('deployments/kestrel-bay.env', 'utf8'));
    expect({ email: file.QUORVIA_USER, password: file.QUORVIA_PASSWORD }).toEqual(OTHER_ACCOUNT);
  });

  it('gives its account Kestrel Bay’s profile only, with its own logo', async () => {
    const profiles = (await get('/api/content-feed-profiles', kestrel)).json();
    // The array must match in length too, so a second profile in the answer fails the test; other
    // members of the profile are ignored.
    expect(profiles).toEqual([
      expect.objectContaining({ _id: DEMO_IDS.otherProfile, name: 'Kestrel Bay Minerals', primaryColor: '#7a4b9a' }),
    ]);
    // `inject` gets only the path of the absolute logo address, and no login headers, so the
    // picture must load without an account.
    const logo = await server.app.inject({ url: new URL(profiles[0].logoS3Url).pathname });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it('holds folders, a calendar with an event, an alert and a PDF of its own', async () => {
    // Alerts carry a `message` where the other records have a `title`. Sorting makes the check
    // independent of the order in which the server lists the records.
    const titles = async (kind: string) =>
      ((await list(DEMO_IDS.otherProfile, kind)).json() as { title?: string; message?: string }[])
        .map((record) => record.title ?? record.message)
        .sort();
    expect(await titles('content-folders')).toEqual(['Exploration', 'Presentations', 'Reports']);
    expect(await titles('calendars')).toEqual(['Kestrel Events']);
    expect(await titles('events')).toEqual(['Kestrel Bay Site Visit']);
    expect(await titles('alerts')).toEqual(['Kestrel Bay Minerals reports record copper output.']);
    const content = (await list(DEMO_IDS.otherProfile, 'content')).json() as { _id: string; contentType: string }[];
    const pdf = content.find((item) => item._id === DEMO_IDS.content.otherPresentation);
    expect(pdf?.contentType).toBe('CONTENT_PDF');
    const link = new URL((await get(`/api/content/${pdf?._id}/signedurl`, kestrel)).json().url);
    // The query string has to stay with the path, and no login headers are sent: the link alone
    // must open the file.
    const file = await server.app.inject({ url: `${link.pathname}${link.search}` });
    expect(file.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
  });

  // The headers are given as functions because this table is built before beforeAll runs, when
  // `kestrel` and `demo` are still undefined.
  it.each([
    ['Kestrel Bay’s account, Aldermoor’s lists', DEMO_IDS.profile, () => kestrel],
    ['the demo account, Kestrel Bay’s lists', DEMO_IDS.otherProfile, () => demo],
  ])('keeps the companies apart: %s are forbidden', async (_case, profile, headers) => {
    for (const kind of ['content', 'content-folders', 'alerts']) {
      // The second argument names the list in the failure message, as one test walks through three
      // of them.
      expect((await list(profile, kind, headers())).statusCode, kind).toBe(403);
    }
  });
});
