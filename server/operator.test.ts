/*
 * Runs one server for the whole suite and checks its admin routes for publishing, changing and
 * removing records, next to two helpers that are called directly. Admin requests are injected with
 * the key in a header, while what the app would see is fetched through a fresh log-in, so many
 * tests write by one way and read by the other. Records made by a test stay for those after it;
 * the tests therefore compare a list before and after, or look for ids of their own. The shared
 * profile, folder and calendar exist only once the setup hook has run.
 */
import { PDFDocument } from 'pdf-lib';
import { io } from 'socket.io-client-v4';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { encodePng } from './media/raster';
import { instantOf } from './record-rules';
import { logIn, testServer } from './test-support';
import { kindOf } from './uploads';

const KEY = 'operator-test-key';
/**
 * 65536 bytes. The test of a file one byte too large spells this number out in its pattern, so the
 * two must change together; the small PDFs made here have to fit below it.
 */
const LIMIT = 64 * 1024;
let server: StandInServer;
let origin: string;

/**
 * Members other than `_id` are unknown to the compiler, which is why tests wrap them in String()
 * before using them as text.
 */
type Json = Record<string, unknown> & { _id: string };

/**
 * A real PDF, since a file that merely starts like one is refused as unreadable, and the page
 * count has to be known to the test.
 */
async function pdfOf(pages: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  for (let i = 0; i < pages; i++) pdf.addPage([300, 400]);
  return Buffer.from(await pdf.save());
}
/**
 * Two by two pixels of four bytes make the 16 bytes the encoder needs.
 */
const PNG = encodePng(2, 2, new Uint8Array(16).fill(200));
/**
 * Only the opening of a picture, with no image data. That is enough here, because the tests look
 * at the kind told and at the bytes coming back.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0]);
const MP3 = Buffer.concat([Buffer.from('ID3'), Buffer.from([4, 0, 0, 0, 0, 0, 0]), Buffer.alloc(64)]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom'), Buffer.alloc(32)]);
/**
 * Differs from the MP4 above only in the four characters after `ftyp`, so the pair shows that
 * these decide between sound and film.
 */
const M4A = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypM4A '), Buffer.alloc(32)]);
/**
 * The picture's address is relative; the web page test uploads a file under that same path and
 * expects to find it beside the page.
 */
const HTML = Buffer.from('<!DOCTYPE html><html><body><h1>AGM</h1><img src="pictures/hall.png"></body></html>');
/**
 * The form in which the admin routes take a file: a name and the content as base64. Text is
 * encoded as UTF-8 first.
 */
const upload = (name: string, data: Buffer | string) => ({
  name,
  data: Buffer.from(data).toString('base64'),
});

/**
 * Hands the request to the server inside the process, without a network connection. The answer
 * comes back whatever its status, so refusals can be examined; `payload` is left out entirely when
 * there is none.
 */
function call(method: 'GET' | 'POST' | 'PATCH' | 'DELETE', url: string, payload?: object) {
  return server.app.inject({ method, url, headers: { 'x-admin-key': KEY }, ...(payload ? { payload } : {}) });
}
/**
 * For records a test depends on. Anything but 201 throws with the server's own answer, so a failed
 * preparation shows its reason here and not as a missing id further on.
 */
async function published(collection: string, payload: object): Promise<Json> {
  const answer = await call('POST', `/admin/${collection}`, payload);
  if (answer.statusCode !== 201) throw new Error(`${collection}: ${answer.body}`);
  return answer.json();
}
async function listed(collection: string): Promise<Json[]> {
  return (await call('GET', `/admin/${collection}`)).json();
}
/** What the app's own list request answers now. */
async function appList(profile: string, kind: string): Promise<Json[]> {
  const headers = await logIn(server);
  return (await server.app.inject({ url: `/api/content-feed-profiles/${profile}/${kind}`, headers })).json();
}
/**
 * The route answers a full URL, but an injected request needs only the path and query. The query
 * has to stay, as it is part of the signed link.
 */
async function signedLink(id: string): Promise<string> {
  const headers = await logIn(server);
  const { url } = (await server.app.inject({ url: `/api/content/${id}/signedurl`, headers })).json();
  return new URL(url).pathname + new URL(url).search;
}
/**
 * Asks for a new link on every call. A test that wants to know what became of an earlier link must
 * keep the result of `signedLink` instead.
 */
async function signedFile(id: string) {
  return server.app.inject({ url: await signedLink(id) });
}

/**
 * Filled by the setup hook, after the tables of the tests have been built. A table row that needs
 * one of these must read it inside a function.
 */
let profileId: string;
let folder: Json;
let calendar: Json;

// The order matters: the profile is looked up and the fixtures are published through the server,
// so it has to exist first.
beforeAll(async () => {
  server = await testServer({ adminKey: KEY, uploadLimitBytes: LIMIT });
  // Port 0 lets the system pick a free one. Injected requests do without it, but the socket client
  // of the last test needs a real address.
  origin = await server.listen(0);
  // The profile must be among the server's starting data. If it were missing, this would hold the
  // text `undefined`, and the failure would only show in the tests that use it.
  profileId = String((await listed('profiles')).find((p) => p.name === 'Aldermoor Energy')?._id);
  folder = await published('content-folders', { title: 'Fixtures' });
  calendar = await published('calendars', { title: 'Fixture Calendar' });
});
afterAll(async () => {
  await server.close();
});

describe('the kind of an uploaded file, by its bytes', () => {
  // Several names contradict the content on purpose, such as a PNG called `report.pdf`. The style
  // sheet is the exception: the same text is `css` as `site.css` and unknown as `notes.txt`, so
  // there the name decides. An undefined kind means the file was not recognised.
  it.each([
    ['a PDF', Buffer.from('%PDF-1.7\n…'), 'report.txt', 'pdf'],
    ['a PNG', PNG, 'report.pdf', 'png'],
    ['a JPEG', JPEG, 'photo.png', 'jpeg'],
    ['an MP3 with its tag', MP3, 'call.mp3', 'mp3'],
    ['an MP3 frame', Buffer.from([0xff, 0xfb, 0x90, 0x64, 0, 0]), 'call', 'mp3'],
    ['an M4A', M4A, 'call.mp4', 'm4a'],
    ['an MP4', MP4, 'film.m4a', 'mp4'],
    ['a page', HTML, 'page.txt', 'html'],
    ['a page after a comment', Buffer.from('\uFEFF<!-- saved --> <html lang="en">'), 'x', 'html'],
    ['a page that begins with its first paragraph', Buffer.from('<p>Results</p>'), 'news.htm', 'html'],
    ['text that only mentions a tag', Buffer.from('Results <p>'), 'news.html', undefined],
    ['a style sheet by name', Buffer.from('body { margin: 0 }'), 'site.css', 'css'],
    ['plain text', Buffer.from('body { margin: 0 }'), 'notes.txt', undefined],
    ['a PDF header late in the file', Buffer.from('junk %PDF-1.7'), 'a.pdf', undefined],
    ['bytes of nothing known', Buffer.from([0, 1, 2, 3, 4, 5, 6, 7]), 'x.pdf', undefined],
  ])('%s is told by its bytes, whatever its name', (_what, data, name, kind) => {
    expect(kindOf(data, name)).toBe(kind);
  });
});

describe('date-times of events', () => {
  // Accepted texts come back in UTC with milliseconds, so the day can change: 23:30 at -02:00 is
  // 01:30 on the next day. Undefined is expected without a time or a zone, for a date that does
  // not exist (2027 is no leap year), for hour 24 and for an offset of +15:00.
  it.each([
    ['2027-05-14T10:00+01:00', '2027-05-14T09:00:00.000Z'],
    ['2027-05-14T10:00:30Z', '2027-05-14T10:00:30.000Z'],
    ['2027-05-14T23:30:00.25-02:00', '2027-05-15T01:30:00.250Z'],
    ['2028-02-29T08:00Z', '2028-02-29T08:00:00.000Z'],
    ['2027-05-14T10:00', undefined],
    ['2027-05-14', undefined],
    ['2027-02-29T08:00Z', undefined],
    ['2027-05-14T24:00Z', undefined],
    ['2027-05-14T10:00+15:00', undefined],
    ['next Tuesday', undefined],
  ])('%s is the instant %s', (text, instant) => {
    expect(instantOf(text)).toBe(instant);
  });
});

describe('refused records', () => {
  // A function, so the PDF is made only when a row that needs it runs.
  const pdf = () => pdfOf(1);
  // The same instant as 09:00Z. The row with an end at 09:30+01:00 relies on this to lie half an
  // hour before the start.
  const start = '2027-05-14T10:00+01:00';
  // Each row: the collection, a function giving the body (fixtures are made in beforeAll), the member and its rule.
  const rows: [string, () => Promise<object> | object, string, RegExp][] = [
    ['content', () => ({ title: ' ' }), 'title', /empty/],
    ['content', () => ({ title: 'x', contentType: 'CONTENT_MEMO' }), 'contentType', /not one of/],
    ['content', () => ({ title: 'x', contentFolder: 'no-such-folder' }), 'contentFolder', /no such folder/],
    ['content', () => ({ title: 'x', share: 'everyone' }), 'share', /not one of/],
    ['content', () => ({ title: 'x', secure: 'yes' }), 'secure', /not true or false/],
    ['content', () => ({ title: 'x', priority: 'high' }), 'priority', /not a number/],
    [
      'content',
      () => ({ title: 'x', contentType: 'CONTENT_PDF', file: upload('report.pdf', PNG) }),
      'file',
      /must be a PDF; it is a PNG picture/,
    ],
    [
      'content',
      () => ({ title: 'x', contentType: 'CONTENT_PDF', file: upload('broken.pdf', '%PDF-1.7 then nothing') }),
      'file',
      /cannot be read/,
    ],
    [
      'content',
      async () => ({ title: 'x', contentType: 'CONTENT_AUDIO', file: upload('call.mp3', await pdf()) }),
      'file',
      /must be an MP3 recording, an M4A recording or a WAV recording; it is a PDF/,
    ],
    ['content', () => ({ title: 'x', file: { name: 'a.pdf', data: 'not base64!' } }), 'file', /base64/],
    ['content', () => ({ title: 'x', file: 'report.pdf' }), 'file', /not a file/],
    [
      'content',
      () => ({ title: 'x', contentType: 'CONTENT_PDF', file: upload('big.pdf', Buffer.alloc(LIMIT + 1, 0x25)) }),
      'file',
      /larger than the limit of 65536 bytes/,
    ],
    [
      'content',
      async () => ({ title: 'x', file: upload('a.png', PNG), thumbnail: upload('t.png', await pdf()) }),
      'thumbnail',
      /must be a PNG picture or a JPEG picture/,
    ],
    [
      'content',
      () => ({ title: 'x', file: upload('index.html', HTML), pageFiles: [upload('../hall.png', PNG)] }),
      'pageFiles[0]',
      /plain file name/,
    ],
    [
      'content',
      () => ({ title: 'x', file: upload('index.html', HTML), pageFiles: [upload('app.js', 'alert(1)')] }),
      'pageFiles[0]',
      /must be/,
    ],
    [
      'content',
      () => ({ title: 'x', file: upload('a.png', PNG), pageFiles: [upload('b.png', PNG)] }),
      'pageFiles',
      /only with an HTML file/,
    ],
    ['content-folders', () => ({}), 'title', /required/],
    ['content-folders', () => ({ title: 'x', parent: 'no-such-folder' }), 'parent', /no such folder/],
    ['content-folders', () => ({ title: 'x', contentFeedProfile: 'nobody' }), 'contentFeedProfile', /no such profile/],
    ['calendars', () => ({ title: 5 }), 'title', /not a text/],
    ['calendars', () => ({ title: 'x', priority: '1' }), 'priority', /not a number/],
    ['events', () => ({ title: 'x', startDate: start }), 'calendar', /required/],
    ['events', () => ({ title: 'x', calendar: 'none', startDate: start }), 'calendar', /no such calendar/],
    ['events', () => ({ title: 'x', calendar: calendar._id }), 'startDate', /required/],
    ['events', () => ({ title: 'x', calendar: calendar._id, startDate: '2027-05-14T10:00' }), 'startDate', /time zone/],
    [
      'events',
      () => ({ title: 'x', calendar: calendar._id, startDate: '2027-02-30T10:00Z' }),
      'startDate',
      /time zone/,
    ],
    [
      'events',
      () => ({ title: 'x', calendar: calendar._id, startDate: start, endDate: '2027-05-14T09:30+01:00' }),
      'endDate',
      /the end comes before the start/,
    ],
    ['events', () => ({ calendar: calendar._id, startDate: start }), 'title', /required/],
    ['contacts', () => ({ title: 'CFO' }), 'name', /required/],
    ['contacts', () => ({ name: 'x', contactInfo: { email: 'not-an-address' } }), 'contactInfo.email', /e-mail/],
    ['contacts', () => ({ name: 'x', contactInfo: { phone: 'call me' } }), 'contactInfo.phone', /telephone/],
    ['contacts', () => ({ name: 'x', contactInfo: 'ir@example.com' }), 'contactInfo', /not an object/],
    ['alerts', () => ({ message: '' }), 'message', /empty|required/],
    ['alerts', () => ({ message: 'x', contentFeedProfile: 'nobody' }), 'contentFeedProfile', /no such profile/],
  ];

  // `%#` puts the row's index in the title, which tells apart rows that share a collection and a
  // member.
  it.each(rows)('publish %s %#: 422 naming %s, nothing stored', async (collection, body, member, rule) => {
    // The whole list is compared afterwards, so a record stored in spite of the refusal, or a
    // changed neighbour, fails the test.
    const before = await listed(collection);
    // The body is made here, not in the table, because the calendar's id is unknown until the
    // setup hook has run. Awaiting also lets a row return either an object or a promise.
    const answer = await call('POST', `/admin/${collection}`, await body());
    expect(answer.statusCode).toBe(422);
    // The comparison is exact, so a second error would fail it too. A new row should break one
    // rule only and be valid otherwise.
    expect(answer.json()).toEqual({ message: 'Validation failed', errors: { [member]: expect.stringMatching(rule) } });
    expect(await listed(collection)).toEqual(before);
  });

  // Plain objects are enough here, as no row needs a fixture. The empty change has no member to
  // blame, so its error is filed under `body`.
  const profileRows: [object, string, RegExp][] = [
    [{ primaryColor: 'red' }, 'primaryColor', /colour/],
    [{ webUrl: 'javascript:alert(1)' }, 'webUrl', /http or https/],
    [{ socialLinks: [{ provider: 'Mastodon', url: 'ftp://files.example' }] }, 'socialLinks[0].url', /http or https/],
    [{ socialLinks: [{ provider: '<b>', url: 'https://x.example' }] }, 'socialLinks[0].provider', /network/],
    [{ ticker: 'a b' }, 'ticker', /stock symbol/],
    [{ logo: upload('logo.png', Buffer.from('%PDF-1.4')) }, 'logo', /must be a PNG picture or a JPEG picture/],
    [{ contactInfo: { email: 'ir at example' } }, 'contactInfo.email', /e-mail/],
    [{}, 'body', /names no member/],
  ];

  it.each(profileRows)('change profile %j: 422 naming %s, the profile as it was', async (body, member, rule) => {
    const before = await listed('profiles');
    const answer = await call('PATCH', `/admin/profiles/${profileId}`, body);
    expect(answer.statusCode).toBe(422);
    expect(answer.json().errors).toEqual({ [member]: expect.stringMatching(rule) });
    expect(await listed('profiles')).toEqual(before);
  });

  it.each(['alerts', 'content', 'content-folders', 'calendars', 'events', 'contacts', 'profiles'])(
    'an unknown id of %s is answered 404, for a change and a removal',
    async (collection) => {
      const change = await call('PATCH', `/admin/${collection}/no-such-id`, { title: 'x' });
      expect(change.statusCode).toBe(404);
      expect(change.json().message).toMatch(/not found$/);
      const removal = await call('DELETE', `/admin/${collection}/no-such-id`);
      // Profiles can be changed but not removed, so the method itself is refused with 405 before
      // the id matters.
      expect(removal.statusCode).toBe(collection === 'profiles' ? 405 : 404);
    },
  );

  it('a change that moves a folder into its own sub-folder is refused', async () => {
    const outer = await published('content-folders', { title: 'Outer' });
    const inner = await published('content-folders', { title: 'Inner', parent: outer._id });
    // Inner already lies in Outer, so this would close a loop in which neither folder could be
    // reached from the top level.
    const answer = await call('PATCH', `/admin/content-folders/${outer._id}`, { parent: inner._id });
    expect(answer.json()).toEqual({
      message: 'Validation failed',
      errors: { parent: expect.stringMatching(/itself/) },
    });
  });

  it('a body beyond what the upload limit allows is refused before it is read', async () => {
    // Eight times the limit is 524288 bytes, about 699000 characters as base64, and the body as a
    // whole is turned away with 413. A file just one byte over the limit still gets through to the
    // member rules and is answered 422 in the table above.
    const answer = await call('POST', '/admin/content', { title: 'x', file: upload('a.pdf', Buffer.alloc(LIMIT * 8)) });
    expect(answer.statusCode).toBe(413);
  });
});

describe('changes', () => {
  it('of an event keep what they do not name; an empty end takes the end away; the end never precedes the start', async () => {
    const event = await published('events', {
      title: 'Capital Markets Day',
      calendar: calendar._id,
      startDate: '2027-09-01T09:00+02:00',
      endDate: '2027-09-01T17:00+02:00',
      notes: 'London',
    });
    // Names two of the members; the empty text asks for the end to be removed, which differs from
    // not naming it.
    const moved = (
      await call('PATCH', `/admin/events/${event._id}`, { startDate: '2027-09-02T09:00+02:00', endDate: '' })
    ).json();
    // 09:00 at +02:00 is stored as 07:00Z. `__v` is 1 after a single change.
    expect(moved).toMatchObject({
      title: 'Capital Markets Day',
      notes: 'London',
      startDate: '2027-09-02T07:00:00.000Z',
      __v: 1,
    });
    // The member has to be absent, not null or empty.
    expect(moved).not.toHaveProperty('endDate');
    // Only the end is sent, so it must be checked against the stored start: 09:00Z on 1 September
    // lies before 07:00Z on 2 September.
    const refused = await call('PATCH', `/admin/events/${event._id}`, { endDate: '2027-09-01T09:00Z' });
    expect(refused.json().errors).toEqual({ endDate: 'the end comes before the start' });
  });

  it('of a contact change one channel and keep the other', async () => {
    const contact = await published('contacts', {
      name: 'Mei Chen',
      title: 'CFO',
      contactInfo: { phone: '+1 503 555 0161', email: 'mei@example.com' },
    });
    // The nested object is merged channel by channel; replacing it as a whole would lose the
    // telephone number.
    const changed = (
      await call('PATCH', `/admin/contacts/${contact._id}`, { contactInfo: { email: 'cfo@example.com' } })
    ).json();
    expect(changed.contactInfo).toEqual({ phone: '+1 503 555 0161', email: 'cfo@example.com' });
  });

  it('of a folder to the top level take it out of its old parent', async () => {
    const parent = await published('content-folders', { title: 'Was Parent' });
    const child = await published('content-folders', { title: 'Moves Up', parent: parent._id });
    // An empty parent means the top level and is answered as null. The link is held on both sides,
    // so the old parent's `children` must lose the folder as well.
    const moved = (await call('PATCH', `/admin/content-folders/${child._id}`, { parent: '' })).json();
    expect(moved.parent).toBeNull();
    expect((await listed('content-folders')).find((f) => f._id === parent._id)?.children).toEqual([]);
  });

  it('of an item into a folder of another profile are refused', async () => {
    // Needs a second profile in the server's starting data; which one it is does not matter.
    const other = (await listed('profiles')).find((p) => p._id !== profileId);
    const foreign = await published('content-folders', { title: 'Theirs', contentFeedProfile: String(other?._id) });
    const item = await published('content', { title: 'Ours', contentFolder: folder._id });
    const answer = await call('PATCH', `/admin/content/${item._id}`, { contentFolder: foreign._id });
    expect(answer.json().errors).toEqual({ contentFolder: 'folder of another profile' });
  });
});

describe('published files', () => {
  it('a PDF is kept as it was sent, with a page set of its own page count, and served by signed link', async () => {
    const bytes = await pdfOf(3);
    const item = await published('content', {
      title: 'Annual Report 2026',
      contentType: 'CONTENT_PDF',
      contentFolder: folder._id,
      file: upload('report.pdf', bytes),
    });
    // No page count is sent: the 3 must come from reading the PDF, and it has to agree with the
    // number of page files checked next.
    expect(item).toMatchObject({ contentType: 'CONTENT_PDF', info: { documentLength: 3 }, notesEnabled: false });
    expect(item.info).toMatchObject({ pageFileKeys: [expect.any(String), expect.any(String), expect.any(String)] });
    const file = await signedFile(item._id);
    expect(file.headers['content-type']).toBe('application/pdf');
    // Compares the raw bytes, because reading a binary answer as text could alter them.
    expect(Buffer.from(file.rawPayload).equals(bytes)).toBe(true);
  });

  // The two recordings differ in media type although both are CONTENT_AUDIO, so the type served
  // must follow the file and not the content type alone.
  it.each([
    ['CONTENT_AUDIO', 'call.mp3', MP3, 'audio/mpeg'],
    ['CONTENT_AUDIO', 'call.m4a', M4A, 'audio/mp4'],
    ['CONTENT_VIDEO', 'film.mp4', MP4, 'video/mp4'],
    ['CONTENT_IMAGE', 'photo.jpg', JPEG, 'image/jpeg'],
  ])('a %s file %s is served as %s', async (contentType, name, data, mime) => {
    const item = await published('content', { title: name, contentType, file: upload(name, data) });
    const file = await signedFile(item._id);
    expect(file.headers['content-type']).toBe(mime);
    expect(Buffer.from(file.rawPayload).equals(data)).toBe(true);
  });

  it('without a type, the kind of the file gives it', async () => {
    // The name `p` has no ending, which leaves the bytes as the only hint.
    const item = await published('content', { title: 'Photo', file: upload('p', PNG) });
    expect(item.contentType).toBe('CONTENT_IMAGE');
  });

  it('a web page with its pictures is served from one folder, the pictures beside it', async () => {
    const item = await published('content', {
      title: 'AGM venue',
      file: upload('index.html', HTML),
      pageFiles: [upload('pictures/hall.png', PNG)],
      thumbnail: upload('card.png', PNG),
    });
    const page = new URL(String(item.webUrl));
    expect(page.pathname).toMatch(/\/index\.html$/);
    expect((await server.app.inject({ url: page.pathname })).body).toBe(HTML.toString());
    // Builds the address the way a browser resolves the relative `src` in the page, so the
    // sub-folder in the uploaded name has to be kept.
    const picture = await server.app.inject({ url: page.pathname.replace('index.html', 'pictures/hall.png') });
    expect(picture.headers['content-type']).toBe('image/png');
    const card = await server.app.inject({ url: new URL(String(item.thumbnailUrl)).pathname });
    expect(card.headers['content-type']).toBe('image/png');
  });

  it('a new file replaces the old one under a new name, so no device keeps the old copy', async () => {
    const item = await published('content', { title: 'Results', file: upload('r.pdf', await pdfOf(1)) });
    // Taken before the change, so that the link can be tried again once the file behind it is
    // replaced.
    const old = await signedLink(item._id);
    const changed = (
      await call('PATCH', `/admin/content/${item._id}`, { file: upload('r2.pdf', await pdfOf(2)) })
    ).json();
    expect(changed).toMatchObject({ info: { documentLength: 2 }, __v: 1 });
    // The different key makes a device that stores files by key fetch the new one, while the old
    // link must answer 404.
    expect(changed.s3Key).not.toBe(item.s3Key);
    expect((await signedFile(item._id)).statusCode).toBe(200);
    expect((await server.app.inject({ url: old })).statusCode).toBe(404);
    // The first file made this item a PDF, and a change of file does not change that type, so a
    // picture is refused.
    const answer = await call('PATCH', `/admin/content/${item._id}`, { file: upload('r3.png', PNG) });
    expect(answer.json().errors).toEqual({ file: expect.stringMatching(/must be a PDF/) });
  });

  it('the profile takes a new colour, ticker, links and logo, which reach the embedded copy', async () => {
    // Changes the shared profile for the tests that follow. They use its id, which stays the same.
    const answer = await call('PATCH', `/admin/profiles/${profileId}`, {
      primaryColor: '#AA3300',
      ticker: 'amx',
      socialLinks: [{ provider: 'LinkedIn', url: 'https://www.linkedin.com/company/example' }],
      logo: upload('logo.png', PNG),
    });
    expect(answer.statusCode).toBe(200);
    const profile = answer.json();
    // The colour is stored in lower case, whereas the ticker `amx` below comes back in upper case.
    expect(profile).toMatchObject({
      primaryColor: '#aa3300',
      socialLinks: [{ provider: 'LinkedIn' }],
      logoS3Key: expect.stringMatching(/^logo-[0-9a-f]+\.png$/),
    });
    // Filtering and comparing the full list proves that there is exactly one stock entry: the new
    // ticker must replace an existing one, not join it.
    expect(profile.integrations.filter((i: { type: string }) => i.type === 'STOCK')).toEqual([
      { type: 'STOCK', data: { ticker: 'AMX' } },
    ]);
    // The user's membership carries its own copy of the profile, which would show the old colour
    // and logo if only the profile record were updated.
    const me = (await server.app.inject({ url: '/api/users/me', headers: await logIn(server) })).json();
    expect(me.memberships[0].contentFeedProfile).toMatchObject({
      primaryColor: '#aa3300',
      logoS3Key: profile.logoS3Key,
    });
    expect((await server.app.inject({ url: new URL(profile.logoS3Url).pathname })).statusCode).toBe(200);
  });
});

describe('removal', () => {
  it('of a folder that holds an item and a folder is refused unless with its contents, which removes all, files too', async () => {
    const top = await published('content-folders', { title: 'Old Reports' });
    const sub = await published('content-folders', { title: 'Old 2019', parent: top._id });
    expect((await listed('content-folders')).find((f) => f._id === top._id)?.children).toEqual([sub._id]);
    const item = await published('content', {
      title: 'Report 2019',
      contentFolder: sub._id,
      file: upload('r.pdf', await pdfOf(1)),
    });
    // Fetched while the item still exists; no link could be asked for after the removal, and this
    // one must stop working.
    const link = await signedLink(item._id);
    const refused = await call('DELETE', `/admin/content-folders/${top._id}`);
    expect(refused.statusCode).toBe(409);
    // The item lies in the sub-folder, not directly in the folder being removed, so the counts
    // must reach down through the levels.
    expect(refused.json()).toMatchObject({ holds: { content: 1, 'content-folder': 1 } });
    // A refusal must leave the contents untouched.
    expect((await appList(profileId, 'content')).some((c) => c._id === item._id)).toBe(true);

    const removed = await call('DELETE', `/admin/content-folders/${top._id}?withContents=true`);
    // The order is part of the check: the item first, then the sub-folder, then the top folder, so
    // contents go before what holds them.
    expect(removed.json().removed.map((r: Json) => r._id)).toEqual([item._id, sub._id, top._id]);
    // Items and folders come from separate lists, so both are joined before looking for any of the
    // three ids.
    const remaining = [...(await appList(profileId, 'content')), ...(await appList(profileId, 'content-folders'))];
    const left = new Set(remaining.map((r) => r._id));
    expect([item._id, sub._id, top._id].filter((id) => left.has(id))).toEqual([]);
    expect((await server.app.inject({ url: link })).statusCode).toBe(404);
  });

  it('of a sub-folder takes it out of its parent', async () => {
    const top = await published('content-folders', { title: 'Parent' });
    const sub = await published('content-folders', { title: 'Child', parent: top._id });
    expect((await call('DELETE', `/admin/content-folders/${sub._id}`)).statusCode).toBe(200);
    // Without this, the parent would go on naming a folder that no longer exists.
    expect((await listed('content-folders')).find((f) => f._id === top._id)?.children).toEqual([]);
  });

  it('of a calendar with events is refused unless with its contents', async () => {
    const own = await published('calendars', { title: 'Roadshow' });
    const event = await published('events', { title: 'Leg 1', calendar: own._id, startDate: '2027-03-01T09:00Z' });
    const refused = await call('DELETE', `/admin/calendars/${own._id}`);
    expect(refused.statusCode).toBe(409);
    expect(refused.json().message).toMatch(/holds 1 event/);
    // The flag removes the event together with its calendar; the two checks below look for each in
    // the app's own lists.
    expect((await call('DELETE', `/admin/calendars/${own._id}?withContents=true`)).statusCode).toBe(200);
    expect((await appList(profileId, 'events')).some((e) => e._id === event._id)).toBe(false);
    expect((await appList(profileId, 'calendars')).some((c) => c._id === own._id)).toBe(false);
  });

  it('is announced on the live channel as <type>:remove to the members of the profile', async () => {
    const headers = await logIn(server);
    // The socket takes the bare token as a query value, so the scheme word of the header is cut
    // off.
    const token = headers.authorization?.replace('Bearer ', '');
    // Uses the real port opened in the setup hook. Reconnecting is switched off so that a lost
    // connection is not quietly replaced during the test.
    const socket = io(origin, { path: '/socket.io-client', query: { token: String(token) }, reconnection: false });
    try {
      // The connection must stand before anything is removed, or the announcement could go out
      // with nobody listening.
      await new Promise((done) => socket.once('connect', () => done(undefined)));
      const alert = await published('alerts', { message: 'Withdrawn soon' });
      // The listener is set before the removal is sent, since the event may arrive before the
      // DELETE is answered. The promise has no failure path: if nothing comes, the test ends by
      // its time limit.
      const arrived = new Promise<Json>((done) => socket.once('alert:remove', done));
      expect((await call('DELETE', `/admin/alerts/${alert._id}`)).statusCode).toBe(200);
      expect(await arrived).toMatchObject({ _id: alert._id });
    } finally {
      // Runs after a failed check as well, so an open connection does not outlast the test into
      // the server's shutdown.
      socket.close();
    }
  });
});
