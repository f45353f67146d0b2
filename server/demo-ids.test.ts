/*
 * Checks the ids a server gives its demo records: fresh for a new store, in seed order within each
 * kind, and unchanged when a server starts on a store that already holds them. Servers are started
 * through one helper that notes them in a shared list, and the hook after each test closes them
 * before removing the folder that held a database file. The ids are also compared with what the
 * content route returns to a logged-in client.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createServer, type DemoIds, type StandInServer } from './app';
import { SERIAL_DEMO_IDS, seedDemoRecords } from './demo-company';
import { Store } from './store';
import { ACCOUNT, logIn } from './test-support';

/**
 * Flattens one level: a plain string such as the profile's id gives one entry, a group such as the
 * contacts gives the ids it holds.
 */
const allIds = (ids: DemoIds): string[] =>
  Object.values(ids).flatMap((value) => (typeof value === 'string' ? [value] : Object.values(value)));

/** The demo profile's items: all but the other company's one. */
const ownContent = (ids: DemoIds) => {
  const others: string[] = [ids.content.otherUpdate, ids.content.otherPresentation];
  return new Set(Object.values(ids.content).filter((id) => !others.includes(id)));
};

let folder: string | undefined;
const servers: StandInServer[] = [];

afterEach(async () => {
  // Taking the servers out with splice(0) leaves the list empty for the next test. They are closed
  // before the folder goes, as they may still have its database file open.
  for (const server of servers.splice(0)) await server.close();
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

async function start(dbPath: string) {
  const server = await createServer({ dbPath, secret: 'ids-secret', demoAccount: ACCOUNT });
  servers.push(server);
  return server;
}

async function contentIds(server: StandInServer): Promise<string[]> {
  const answer = await server.app.inject({
    url: `/api/content-feed-profiles/${server.demoIds.profile}/content`,
    headers: await logIn(server),
  });
  return answer.json().map((item: { _id: string }) => item._id);
}

describe("the demo company's ids", () => {
  it('are drawn afresh for every new store: none is shared or follows from another', async () => {
    const [one, two] = [await start(':memory:'), await start(':memory:')];
    const ids = allIds(one.demoIds);
    expect(new Set(ids).size).toBe(ids.length);
    expect(ids.every((id) => /^[0-9a-f]{24}$/.test(id))).toBe(true);
    // Filtering down to an empty list, not testing a boolean, makes a failure show the very ids
    // that are shared.
    expect(ids.filter((id) => allIds(two.demoIds).includes(id))).toEqual([]);
    expect(ids.filter((id) => allIds(SERIAL_DEMO_IDS).includes(id))).toEqual([]);
    expect(new Set(await contentIds(one))).toEqual(ownContent(one.demoIds));
  });

  it("keep the seed's order within each kind, so lists in id order read as before", async () => {
    const { demoIds } = await start(':memory:');
    for (const group of [demoIds.contacts, demoIds.content, demoIds.folders, demoIds.events]) {
      const ids = Object.values(group);
      // The copy matters: sort works in place, so sorting the list itself would compare it with
      // itself and always pass.
      expect(ids).toEqual([...ids].sort());
    }
  });

  it('stay those of the store when the server starts again on it', async () => {
    folder = mkdtempSync(join(tmpdir(), 'demo-ids-'));
    const first = await start(join(folder, 'server.sqlite'));
    const ids = first.demoIds;
    await first.close();
    // This server is closed already, so it leaves the list; otherwise the hook would close it a
    // second time.
    servers.splice(0);
    const again = await start(join(folder, 'server.sqlite'));
    expect(again.demoIds).toEqual(ids);
    expect(new Set(await contentIds(again))).toEqual(ownContent(ids));
  });

  it('of a store seeded with serial ids are kept, and its account, lists and publishing work', async () => {
    folder = mkdtempSync(join(tmpdir(), 'demo-ids-'));
    const dbPath = join(folder, 'server.sqlite');
    const store = new Store(dbPath);
    // The records are written straight to the store before a server opens it, so the server finds
    // ids it did not draw itself.
    await seedDemoRecords(store, SERIAL_DEMO_IDS, { privacyPolicyEnabled: false, userRegistration: false }, Date.now());
    store.close();

    const server = await start(dbPath);
    expect(server.demoIds).toEqual(SERIAL_DEMO_IDS);
    const headers = await logIn(server);
    const me = (await server.app.inject({ url: '/api/users/me', headers })).json();
    expect(me.memberships[0].contentFeedProfile._id).toBe(SERIAL_DEMO_IDS.profile);
    expect(new Set(await contentIds(server))).toEqual(ownContent(SERIAL_DEMO_IDS));
    const alert = await server.admin.publishAlert({ message: 'Still here.' });
    expect(alert.contentFeedProfile).toBe(SERIAL_DEMO_IDS.profile);
  });
});
