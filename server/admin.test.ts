/*
 * Checks the admin commands and the /admin requests behind them against a server whose store is a
 * file on disk. The first groups run commands against the listening server, or inject requests,
 * and read the result back through the API as a logged-in user. The last group closes the server
 * and starts new ones on the same database file, to see what survives and which settings are
 * applied again. Those tests depend on their order, since they replace the shared server and
 * change the account's password.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseAdminCommand } from './admin';
import type { StandInServer } from './app';
import { ADMIN_KEY_FILE, keptSecret } from './data-dir';
import { ACCOUNT, DEMO_IDS, logIn, runAdminPrinting, testServer } from './test-support';

const dataDir = mkdtempSync(join(tmpdir(), 'velmora-admin-'));
// Both runs of the server answer with the same addresses, whatever port the first one took.
const publicOrigin = 'http://ir.admin.test';
/**
 * Reassigned by the restart tests, so helpers must read it at call time and the final clean-up
 * closes whichever server is current.
 */
let server: StandInServer;
/**
 * The address of the first server only. Later servers are reached through inject, so admin() is of
 * use only before the first one is closed.
 */
let origin: string;

// The database and the admin key lie in the same folder, which is also the --data-dir of the
// commands.
beforeAll(async () => {
  server = await testServer({
    dbPath: join(dataDir, 'server.sqlite'),
    adminKey: keptSecret(dataDir, ADMIN_KEY_FILE),
    publicOrigin,
  });
  origin = await server.listen(0);
});
afterAll(async () => {
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

function admin(...argv: string[]) {
  return runAdminPrinting(['--server', origin, '--data-dir', dataDir, ...argv]);
}

/**
 * Logs in on each call, because the server may have been replaced since the last one. It reads
 * through the user-facing API, so a record found here is one that a client of the demo profile
 * would see.
 */
async function list(kind: string) {
  const headers = await logIn(server);
  return (await server.app.inject({ url: `/api/content-feed-profiles/${DEMO_IDS.profile}/${kind}`, headers })).json();
}

describe('npm run admin', () => {
  it('publishes a content item of the asked type into the store', async () => {
    const { code, output } = await admin(
      'publish',
      'content',
      'Half-year Results 2027',
      '--type',
      'pdf',
      '--secure',
      'true',
    );
    expect(code).toBe(0);
    const published = JSON.parse(output);
    // Neither a folder nor a file was named, so the folder and the page count of 2 were filled in
    // by the server.
    expect(published).toMatchObject({
      title: 'Half-year Results 2027',
      contentType: 'CONTENT_PDF',
      secure: true,
      contentFolder: DEMO_IDS.folders.latestNews,
      info: { documentLength: 2 },
    });
    expect((await list('content')).map((c: { _id: string }) => c._id)).toContain(published._id);
  });

  it('publishes and changes an alert', async () => {
    const { output } = await admin('publish', 'alert', 'Dividend declared.');
    const alert = JSON.parse(output);
    const changed = await admin('change', 'alert', alert._id, 'Dividend of 62 cents declared.');
    // One change after publishing brings the version to 1.
    expect(JSON.parse(changed.output)).toMatchObject({
      _id: alert._id,
      message: 'Dividend of 62 cents declared.',
      __v: 1,
    });
    // Reads the alert back as well, since the printed answer alone would not show that the change
    // was stored.
    expect((await list('alerts')).find((a: { _id: string }) => a._id === alert._id).message).toBe(
      'Dividend of 62 cents declared.',
    );
  });

  it('changes a content item, keeping it in its profile', async () => {
    const id = DEMO_IDS.content.q3Results;
    const { code, output } = await admin(
      'change',
      'content',
      id,
      '--title',
      'Q3 2026 Results (restated)',
      '--share',
      'enabled',
    );
    expect(code).toBe(0);
    expect(JSON.parse(output)).toMatchObject({ title: 'Q3 2026 Results (restated)', share: 'SHARE_ENABLED', __v: 1 });
    // The server answers this folder with 422; the command prints that status and exits with 1.
    const moved = await admin('change', 'content', id, '--folder', DEMO_IDS.folders.otherReports);
    expect(moved.code).toBe(1);
    expect(moved.output).toContain('422');
  });

  // Each command line is wrapped in a second array because it.each spreads a row into arguments;
  // without it the test would receive the first word alone.
  it.each([
    [[]],
    [['publish']],
    [['publish', 'memo', 'x']],
    [['change', 'alert', 'id-only']],
    [['publish', 'content', 'T', '--share', 'everyone']],
    [['publish', 'alert', 'x', '--colour', 'red']],
  ])('prints the usage for %j', async (argv) => {
    const { code, output } = await admin(...argv);
    expect(code).toBe(2);
    expect(output).toContain('Usage:');
    // An option that the parser does not know must be reported as such, not as an unknown command.
    expect(output).not.toMatch(/unknown command/i);
  });

  // Asking for help is a success with exit code 0, while an empty command line prints the same
  // text with exit code 2.
  it.each([
    [[], 2, /^Usage:/],
    [['help'], 0, /^Usage:/],
    [['--help'], 0, /^Usage:/],
    [['publish', 'memo', 'x'], 2, /^"publish memo" with these arguments is not a command\.\n\nUsage:/],
  ])('begins its answer to %j with what is wrong, or with the usage alone', async (argv, exitCode, start) => {
    const { code, output } = await admin(...argv);
    expect(code).toBe(exitCode);
    expect(output).toMatch(start);
  });

  it('reports an unknown id and a server that does not answer', async () => {
    expect((await admin('change', 'alert', 'no-such-alert', 'text')).output).toContain('404');
    // admin() has already put a --server in front; the parser keeps the last value of a repeated
    // option, so this address wins.
    const unreachable = await admin('publish', 'alert', 'x', '--server', 'http://127.0.0.1:9');
    expect(unreachable).toEqual({ code: 1, output: expect.stringContaining('No server answers') });
  });
});

describe('the admin requests', () => {
  it('refuse a caller without the admin key', async () => {
    // Covers both a missing header and a header with the wrong value.
    for (const key of [undefined, 'wrong-key']) {
      const answer = await server.app.inject({
        method: 'POST',
        url: '/admin/alerts',
        headers: key ? { 'x-admin-key': key } : {},
        payload: { message: 'forged' },
      });
      expect(answer.statusCode).toBe(401);
    }
    // The status alone would not prove it, so the alerts are searched for the message that was
    // sent.
    expect((await list('alerts')).some((a: { message: string }) => a.message === 'forged')).toBe(false);
  });

  it('publish a web item whose page body carries the given markup as it is; only web items take one', async () => {
    const markup = '<p id="given">Kept</p><script>alert(1)</script>';
    // With no contentType given, the item becomes a web page, which is what allows a pageBody.
    const published = await server.admin.publishContent({ title: 'Raw page', pageBody: markup });
    const page = await server.app.inject({ url: new URL(String(published.webUrl)).pathname });
    // The pattern holds the tags literally, so escaped or stripped markup would fail to match.
    expect(page.body).toMatch(/<body>[\s\S]*<p id="given">Kept<\/p><script>alert\(1\)<\/script>[\s\S]*<\/body>/);
    await expect(
      server.admin.publishContent({ title: 'No page', contentType: 'CONTENT_PDF', pageBody: markup }),
    ).rejects.toMatchObject({ statusCode: 422 });
  });

  // A body that is empty and one that holds only unknown members must get the same answer, so an
  // ineffective change does not pass as done.
  it.each([
    ['content', DEMO_IDS.content.investorDay, {}],
    ['content', DEMO_IDS.content.investorDay, { colour: 'red', modified: '2030-01-01T00:00:00Z' }],
    ['alerts', DEMO_IDS.alerts.agmReminder, {}],
    ['alerts', DEMO_IDS.alerts.agmReminder, { text: 'a member of no alert' }],
  ] as const)(
    'refuse a change of %s that names no known member, leaving the record as it was: %j',
    async (kind, id, body) => {
      const before = (await list(kind)).find((doc: { _id: string }) => doc._id === id);
      const answer = await server.app.inject({
        method: 'PATCH',
        url: `/admin/${kind === 'alerts' ? 'alerts' : 'content'}/${id}`,
        headers: { 'x-admin-key': keptSecret(dataDir, ADMIN_KEY_FILE) },
        payload: body,
      });
      expect(answer.statusCode).toBe(422);
      expect(answer.json()).toEqual({ message: 'Validation failed', errors: { body: expect.any(String) } });
      // Comparing the whole record also catches a version or date that moved although nothing was
      // changed.
      expect((await list(kind)).find((doc: { _id: string }) => doc._id === id)).toEqual(before);
    },
  );

  it('default to the server address from PORT', () => {
    expect(parseAdminCommand(['publish', 'alert', 'x'], { PORT: '8306' }).server).toBe('http://127.0.0.1:8306');
  });
});

describe('the store on disk', () => {
  it('keeps the demo company and what was published across a restart, seeding once', async () => {
    const before = await list('content');
    // The first server lets go of the database file before the second one opens it.
    await server.close();
    server = await testServer({ dbPath: join(dataDir, 'server.sqlite'), userRegistration: true, publicOrigin });
    const after = await list('content');
    // A second seeding would show up here as extra or renewed records.
    expect(after).toEqual(before);
    const headers = await logIn(server);
    const [profile] = (await server.app.inject({ url: '/api/content-feed-profiles', headers })).json();
    // The new userRegistration setting reached the stored profile and counted as one change, hence
    // version 1.
    expect(profile).toMatchObject({ userRegistration: true, __v: 1 });
  });

  it('follows the configured shared account: a new password, or a new account in the demo profile', async () => {
    const dbPath = join(dataDir, 'server.sqlite');
    await server.close();
    // Same email with another password: the login below succeeds only if the stored account took
    // the new one.
    server = await testServer({ dbPath, demoAccount: { email: ACCOUNT.email, password: 'changed-password' } });
    await logIn(server, { email: ACCOUNT.email, password: 'changed-password' });
    await server.close();
    const other = { email: 'app2@demo.velmora.test', password: 'second-app-account' };
    server = await testServer({ dbPath, demoAccount: other });
    const me = (await server.app.inject({ url: '/api/users/me', headers: await logIn(server, other) })).json();
    // An account that was not in the store before is attached to the existing demo profile instead
    // of getting one of its own.
    expect(me.memberships[0].contentFeedProfile._id).toBe(DEMO_IDS.profile);
  });
});
