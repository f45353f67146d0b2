/*
 * Runs the data services over HTTP against a server started in the same process. The first test
 * logs in, syncs everything into fresh stores, publishes one content item and one alert, and syncs
 * again to see exactly those two marked. The second skips the stores and checks the raw answers
 * for each profile against the app's decoders. Both share one server, while the clocks of server
 * and device are moved by hand so that the order of events is fixed.
 */
import { readFileSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { is } from 'valibot';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type StandInServer } from '../../server/app';
import { EventBus } from '../core/event-bus';
import { HttpClient } from '../core/http-client';
import { Log } from '../core/log';
import { isSetting, Settings } from '../core/settings';
import { createFakeKeyValueStore } from '../platform/settings-store/fake';
import { createDataServices } from './index';
import { RECORD_DECODERS } from './record-decoders';
import type { User } from './records';
import { STORE_NAMES } from './store-names';
import { createFakeConnection, freshIndexedDb } from './testing/fake-api';

/**
 * Reads the login from the env file, whose path is relative to the working directory. Lines
 * without an upper-case name before '=' are dropped, and the cut is at the first '=', so a value
 * may hold more of them: 'A=b=c' gives 'b=c'.
 */
function demoAccount(): { email: string; password: string } {
  const values = Object.fromEntries(
    readFileSync('deployments/demo.env', 'utf8')
      .split('\n')
      .filter((line) => /^[A-Z_]+=/.test(line))
      .map((line) => [line.slice(0, line.indexOf('=')), line.slice(line.indexOf('=') + 1).trim()]),
  );
  return { email: values.QUORVIA_USER ?? '', password: values.QUORVIA_PASSWORD ?? '' };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createNetServer();
    probe.once('error', reject);
    // Port 0 lets the system pick a free port.
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      // The port is handed on only once the probe has closed, since the server could not listen on
      // it before. The type check is needed because an address can also be a string or null.
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

// Later than every date of the demo seed, so only what the test publishes is new.
const START = Date.parse('2030-01-07T09:00:00Z');

describe('a full pass against the stand-in server', () => {
  let server: StandInServer;
  let origin: string;
  // The server's and the device's clocks, moved by the test.
  const clocks = { server: START, device: START + 1_000 };

  beforeAll(async () => {
    server = await createServer({
      dbPath: ':memory:',
      secret: 'integration-secret',
      demoAccount: demoAccount(),
      // A function rather than a value, so the server sees each later change of the clock.
      clock: () => clocks.server,
    });
    origin = await server.listen(await freePort());
  });

  // The server is undefined when the setup failed before creating it.
  afterAll(() => server?.close());

  it('brings all seven record types into the stores, then marks exactly what the operator published', async () => {
    // The stores must be empty, because the checks on unread marks below depend on this being a
    // first sync.
    freshIndexedDb();
    const settings = new Settings(createFakeKeyValueStore());
    const http = new HttpClient();
    http.use({
      request: (request) => {
        // Read anew for each request: the login goes out without the header, and the requests
        // after the token is stored carry it.
        const token = settings.get('token');
        return token ? { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } } : request;
      },
    });
    const login = await http.post<{ token: string }>(`${origin}/auth/local`, demoAccount());
    settings.set('token', login.data.token);
    const user = (await http.get<User>(`${origin}/api/users/me`)).data;
    const profile = user.memberships?.[0]?.contentFeedProfile;
    // Checked here because the casts below would hide a missing profile from the compiler.
    expect(profile?._id).toBeTruthy();

    const bus = new EventBus();
    let synced = 0;
    bus.on('appdata:synced', () => synced++);
    const data = createDataServices({
      http,
      settings,
      bus,
      log: new Log(() => {}),
      baseUrl: origin,
      session: {
        getCurrentContentFeedProfile: async () => profile as { _id: string },
        getToken: () => settings.get('token'),
      },
      connectLiveChannel: () => createFakeConnection(),
      now: () => clocks.device,
    });

    await data.syncAppData.syncAppDataWithServer();
    expect(synced).toBe(1);

    const id = profile?._id as string;
    const local = {
      content: await data.content.getContent(id),
      folders: await data.contentFolder.getContentFolders(id),
      calendars: await data.calendar.getCalendars(id),
      events: await data.event.getEvents(id),
      alerts: await data.alert.getAlerts(id),
      contacts: await data.contact.getContacts(id),
    };
    // The type is passed as the message, so a failure names the empty list.
    for (const [type, result] of Object.entries(local)) expect(result?.rows.length, type).toBeGreaterThan(0);
    expect(await data.contentFeedProfile.getContentFeedProfileById(id)).toMatchObject({ _id: id });
    expect((await data.contentFolder.getTopLevelFolders(id))?.length).toBeGreaterThan(0);
    expect(local.content?.rows.every((row) => !('__v' in row.doc))).toBe(true);

    // The first alert sync marks every alert; the first content and event syncs mark nothing.
    expect(settings.get('unreadAlerts')).toEqual(local.alerts?.rows.map((row) => row.id));
    expect(settings.get('unreadContent')).toBeUndefined();
    // The device clock, START + 1_000, is what gets stored, not the server's START.
    expect(settings.get('contentSyncTime')).toBe(clocks.device);

    // The publishing falls between the two passes: first sync at START + 1_000, publishing at
    // START + 2_000, second sync at START + 3_000.
    clocks.server = START + 2_000;
    const item = await server.admin.publishContent({ title: 'Half-year results' });
    const alert = await server.admin.publishAlert({ message: 'Half-year results are out' });
    clocks.device = START + 3_000;
    await data.syncAppData.syncAppDataWithServer();
    expect(synced).toBe(2);
    expect(settings.get('unreadContent')).toEqual([item._id]);
    // The earlier alerts are still unread, so the new id is added after them instead of replacing
    // them.
    expect(settings.get('unreadAlerts')).toEqual([...(local.alerts?.rows.map((row) => row.id) ?? []), alert._id]);
    expect(await data.content.getContentById(item._id)).toMatchObject({ title: 'Half-year results' });
  });

  it('serves every record, and the user, in the shapes the app checks them by', async () => {
    const http = new HttpClient();
    const login = await http.post<{ token: string }>(`${origin}/auth/local`, demoAccount());
    const headers = { Authorization: `Bearer ${login.data.token}` };
    const user = (await http.get<unknown>(`${origin}/api/users/me`, { headers })).data;
    // The user must pass the same check as the stored 'currentUser' setting.
    expect(isSetting('currentUser', user)).toBe(true);
    const profiles = (await http.get<{ _id: string }[]>(`${origin}/api/content-feed-profiles`, { headers })).data;
    // The profiles are listed once and each profile adds seven lists, so two profiles make 1 + 2 *
    // 7 = 15 paths.
    const lists: [string, string][] = [[STORE_NAMES.contentFeedProfile, '/api/content-feed-profiles']];
    for (const { _id } of profiles) {
      for (const [name, list] of LISTS) lists.push([name, `/api/content-feed-profiles/${_id}/${list}`]);
    }
    const misfits: string[] = [];
    let records = 0;
    for (const [name, path] of lists) {
      // A list that cannot be fetched adds no records and does not end the loop.
      const answer = await http.get<unknown[]>(`${origin}${path}`, { headers }).catch(() => undefined);
      for (const record of answer?.data ?? []) {
        records++;
        // The whole record is kept with its type, so the failed comparison below shows what did
        // not fit.
        if (!is(RECORD_DECODERS[name] ?? never(), record)) misfits.push(`${name} ${JSON.stringify(record)}`);
      }
    }
    // Keeps the test from passing on empty answers: with one profile there are 8 lists, so at
    // least 9 records must have been checked.
    expect(records).toBeGreaterThan(lists.length);
    expect(misfits).toEqual([]);
  });
});

/**
 * Pairs each store name, which selects the decoder, with the last part of the list's path.
 * Declared after its use, which works because the test bodies run once the module has been
 * evaluated.
 */
const LISTS = [
  [STORE_NAMES.content, 'content'],
  [STORE_NAMES.contentFolder, 'content-folders'],
  [STORE_NAMES.calendar, 'calendars'],
  [STORE_NAMES.event, 'events'],
  [STORE_NAMES.alert, 'alerts'],
  [STORE_NAMES.contact, 'contacts'],
  [STORE_NAMES.webcast, 'webcasts'],
] as const;

/**
 * Throws in place of a value, so a store name without a decoder fails the test instead of being
 * skipped; the return type lets it stand after `??`.
 */
function never(): never {
  throw new Error('a record type without a schema');
}
