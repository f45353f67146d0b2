/*
 * Runs admin command lines end to end: a test server listens on a free port, and the cases check
 * the exit code and the printed text of each command sent to it. The server and the commands share
 * one temporary folder, which holds the admin key and also the PDF, picture and page files that
 * the setup writes for publishing. Cases that need a record take its id from the JSON that a
 * publish prints. Records pile up on the one server, so assertions look for particular ids or
 * compare a list with its own earlier state.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OPTION_NAMES, USAGE } from './admin';
import type { StandInServer } from './app';
import { ADMIN_KEY_FILE, keptSecret } from './data-dir';
import { encodePng } from './media/raster';
import { runAdminPrinting, testServer } from './test-support';

const dir = mkdtempSync(join(tmpdir(), 'velmora-admin-cli-'));
let server: StandInServer;
let origin: string;

/**
 * Four bytes for each of the 2 × 2 pixels make the 16 bytes passed in.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(90));
const file = (name: string, data: Buffer | string) => {
  const path = join(dir, name);
  writeFileSync(path, data);
  return path;
};

beforeAll(async () => {
  // The key has to come from the same folder that admin() passes as --data-dir, because the
  // command reads it there; with another folder it would stop before sending a request.
  server = await testServer({ adminKey: keptSecret(dir, ADMIN_KEY_FILE) });
  origin = await server.listen(0);
  const pdf = await PDFDocument.create();
  for (let i = 0; i < 4; i++) pdf.addPage();
  file('report.pdf', Buffer.from(await pdf.save()));
  // PNG bytes under a .pdf name: the command suggests CONTENT_PDF from the extension, and the
  // server then refuses the file by its bytes.
  file('picture.pdf', PNG);
  mkdirSync(join(dir, 'page/pictures'), { recursive: true });
  file('page/index.html', '<!doctype html><html><body><img src="pictures/a.png"></body></html>');
  file('page/pictures/a.png', PNG);
  // A folder without index.html, which the command turns down itself before it contacts the
  // server.
  mkdirSync(join(dir, 'no-page'));
  file('no-page/a.png', PNG);
});
afterAll(async () => {
  // The optional call covers a setup that failed before the server was assigned, so the folder is
  // still removed.
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

function admin(...argv: string[]) {
  return runAdminPrinting(['--server', origin, '--data-dir', dir, ...argv]);
}

async function published(...argv: string[]) {
  const { code, output } = await admin('publish', ...argv);
  // Throwing the printed output makes a failed preparation show the refusal itself instead of a
  // JSON parse error.
  if (code !== 0) throw new Error(output);
  return JSON.parse(output) as Record<string, unknown> & { _id: string };
}

/**
 * Relies on the list format: the id is the first column and two spaces separate columns. An empty
 * list gives one entry, the "No … records." sentence.
 */
const ids = async (kind: string) => (await admin('list', kind)).output.split('\n').map((line) => line.split('  ')[0]);

describe('npm run admin', () => {
  it('names every option it takes in the usage it prints without arguments', async () => {
    // The three names added here are declared directly in the parser, not in OPTION_NAMES.
    for (const name of [...OPTION_NAMES, 'with-contents', 'server', 'data-dir']) expect(USAGE).toContain(`--${name}`);
    expect(await admin()).toEqual({ code: 2, output: USAGE });
  });

  it('publishes a real PDF into a new folder, its page count read from the file', async () => {
    const folder = await published('folder', 'Reports 2026');
    const item = await published(
      'content',
      'Annual Report 2026',
      '--file',
      join(dir, 'report.pdf'),
      '--folder',
      folder._id,
    );
    // No --type was given, so the content type came from the .pdf extension; the 4 matches the
    // pages added in the setup.
    expect(item).toMatchObject({ contentType: 'CONTENT_PDF', contentFolder: folder._id, info: { documentLength: 4 } });
    expect(await ids('content')).toContain(item._id);
  });

  it('publishes a web page from its folder, with its pictures', async () => {
    const item = await published('content', 'Venue', '--file', join(dir, 'page'));
    expect(item).toMatchObject({ contentType: 'CONTENT_WEB', webUrl: expect.stringMatching(/\/index\.html$/) });
    // The picture is fetched relative to the page's own address, which works only if the upload
    // kept its path inside the folder, pictures/a.png.
    const picture = await server.app.inject({
      url: new URL(String(item.webUrl)).pathname.replace('index.html', 'pictures/a.png'),
    });
    expect(picture.statusCode).toBe(200);
  });

  it('publishes an event in a calendar and lists it with its id and start', async () => {
    const calendar = await published('calendar', 'AGM 2027', '--priority', '30');
    const event = await published(
      'event',
      'Annual General Meeting',
      '--calendar',
      calendar._id,
      '--start',
      '2027-05-14T10:00+01:00',
      '--end',
      '2027-05-14T12:00+01:00',
      '--notes',
      'Harbour Hall',
    );
    // The times were given at +01:00, so 10:00 is stored as 09:00 UTC and 12:00 as 11:00.
    expect(event).toMatchObject({ startDate: '2027-05-14T09:00:00.000Z', endDate: '2027-05-14T11:00:00.000Z' });
    const { output } = await admin('list', 'event');
    expect(output).toContain(
      `${event._id}  2027-05-14T09:00:00.000Z  Annual General Meeting  calendar ${calendar._id}`,
    );
  });

  it('changes the profile colour and social links', async () => {
    const [profile] = await ids('profile');
    const { code, output } = await admin(
      'change',
      'profile',
      String(profile),
      '--color',
      '#224466',
      '--social',
      'LinkedIn=https://www.linkedin.com/company/example',
      '--social',
      'YouTube=https://www.youtube.com/@example',
    );
    expect(code).toBe(0);
    expect(JSON.parse(output)).toMatchObject({
      primaryColor: '#224466',
      socialLinks: [{ provider: 'LinkedIn' }, { provider: 'YouTube' }],
    });
  });

  // The cases on a missing file and on the folder without a page fail while files are read; the
  // others are refusals that come back from the server.
  it.each([
    [
      ['publish', 'event', 'x', '--calendar', 'none', '--start', '2027-05-14T10:00+01:00'],
      /\n {2}calendar: no such calendar/,
    ],
    [['publish', 'content', 'x', '--file', join(dir, 'picture.pdf')], /\n {2}file: must be a PDF; it is a PNG picture/],
    [['change', 'alert', 'no-such-alert', 'text'], /The server refused \(404\): Alert not found/],
    [['remove', 'folder', 'no-such-folder'], /The server refused \(404\): Folder not found/],
    [
      ['publish', 'content', 'x', '--file', join(dir, 'missing.pdf')],
      /missing\.pdf: no such file\. Nothing was changed\./,
    ],
    [['publish', 'content', 'x', '--file', join(dir, 'no-page')], /only a web page's folder, with its index\.html/],
  ])('refuses %j with exit code 1, saying why, and changes nothing', async (argv, reason) => {
    const before = await ids('content');
    const { code, output } = await admin(...argv);
    expect(code).toBe(1);
    expect(output).toMatch(reason);
    expect(await ids('content')).toEqual(before);
  });

  // These fail while the command line is parsed, so no request goes out. The patterns are anchored
  // because the reason must stand before the usage.
  it.each([
    [['publish', 'alert', 'x', '--ticker', 'AMEG'], /^--ticker is not an option of publish alert\./],
    [['remove', 'profile', 'p1'], /^"remove profile" with these arguments is not a command\./],
    [['publish', 'event', 'x', '--with-contents'], /^--with-contents is not an option of publish event\./],
    [['publish', 'calendar', 'x', '--priority', 'high'], /^--priority must be a number/],
  ])('answers %j with exit code 2 and the usage', async (argv, reason) => {
    const { code, output } = await admin(...argv);
    expect(code).toBe(2);
    expect(output).toMatch(reason);
    expect(output).toContain('Usage:');
  });

  it('removes a folder with its items only when told to, printing what went', async () => {
    const folder = await published('folder', 'Archive');
    const item = await published('content', 'Old report', '--folder', folder._id, '--type', 'pdf');
    const refused = await admin('remove', 'folder', folder._id);
    expect(refused.code).toBe(1);
    // The first part is the server's message; the --with-contents hint is added by the command for
    // status 409.
    expect(refused.output).toMatch(/\(409\): Folder holds 1 item;[\s\S]*--with-contents/);
    expect(await ids('content')).toContain(item._id);
    const removed = await admin('remove', 'folder', folder._id, '--with-contents');
    // The item is reported before the folder that held it, one line for each removed record.
    expect(removed).toEqual({
      code: 0,
      output: `Removed content ${item._id} "Old report"\nRemoved content-folder ${folder._id} "Archive"`,
    });
    expect(await ids('content')).not.toContain(item._id);
  });
});
