/*
 * Builds the demo data of two fictitious companies and writes it to the store, then keeps the
 * shared app accounts and the profile switches in line with the configuration. One table of ids
 * feeds the builders, so that records can point to each other before any of them is stored. A
 * first start draws the ids from a key, prepares pictures and content files, then writes the
 * records, the key and the seeded mark together. Later starts skip that work and rebuild the same
 * table from the stored key, or from serial numbers when there is none. Accounts and switches are
 * checked after the ids are known, on first and later starts alike.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { CONTENT_TYPES, type FileSpec, storeContentFiles, storeThumbnail } from './content-files';
import type { Listing } from './market';
import { drawBanner, drawLogo } from './media/pictures';
import { hashPassword, newId, verifyPassword } from './security';
import type { Doc, RecordType, Store } from './store';

/** Makes the id of the demo record of a kind (a two-digit mark) and a serial number. */
type IdMaker = (kind: string, serial: number) => string;

/**
 * The ids of the first stores, before the demo's ids were drawn from a key: 24 hexadecimal
 * digits, the kind mark and the serial number. A data folder seeded with them keeps them.
 */
const serialId: IdMaker = (kind, serial) => `65d4a0${kind}${serial.toString(16).padStart(16, '0')}`;

/** The most records of one kind the demo holds. */
const MAX_SERIAL = 32;

/**
 * Ids that cannot be told from a record's kind and place or from one another: 24 hexadecimal
 * digits of an HMAC under `key`. The ids of a kind are handed out in their sorted order, so that
 * records listed by id (contacts, items of equal priority) keep the order of the seed.
 */
function keyedId(key: string): IdMaker {
  // Caches the sorted ids by kind for the life of the returned function, so the 32 digests of a
  // kind are computed once, on its first request, and later serials of that kind are plain
  // lookups.
  const byKind = new Map<string, string[]>();
  return (kind, serial) => {
    let ids = byKind.get(kind);
    if (!ids) {
      // The whole batch is made and sorted before one id is handed out, so serial 1 gets the
      // smallest digest, not the digest of `kind:1`. This makes `MAX_SERIAL` part of the result:
      // at 33, the extra digest would sort in somewhere and move the ids after it by one place. A
      // store that was already seeded would then no longer match the table rebuilt from its key.
      ids = Array.from({ length: MAX_SERIAL }, (_, index) =>
        createHmac('sha256', key)
          .update(`${kind}:${index + 1}`)
          .digest('hex')
          .slice(0, 24),
      ).sort();
      byKind.set(kind, ids);
    }
    // Serials count from 1 and the array from 0. Serial 0 or 33 finds nothing and throws below, so
    // a table entry outside the range fails as soon as the table is built instead of giving a
    // record an undefined id.
    const id = ids[serial - 1];
    if (id === undefined) throw new Error(`no demo id ${kind}:${serial}`);
    return id;
  };
}

/**
 * Derived from the table itself, so an id added there is part of the type at once and the builders
 * can use it without a second declaration.
 */
export type DemoIds = ReturnType<typeof idTable>;

/** The demo company's ids drawn from `key`; the same key gives the same ids. */
export function demoIds(key: string): DemoIds {
  // Nothing is stored here: the table is a pure function of the key, which is why keeping the key
  // alone is enough to find the demo records again after a restart.
  return idTable(keyedId(key));
}

/**
 * Lays out the ids for either id maker. Within a kind both makers give ids that sort in serial
 * order, so the serials decide the order of records listed by id. Renumbering an entry changes the
 * id it stands for, and a store seeded earlier still holds its record under the old one. A new
 * entry should therefore take the next unused serial of its kind, up to `MAX_SERIAL`.
 */
function idTable(demoId: IdMaker) {
  return {
    /** The shared app account and its one membership. */
    account: demoId('ee', 1),
    membership: demoId('bb', 1),
    profile: demoId('cf', 1),
    /** A second company that the demo account is not a member of. */
    otherProfile: demoId('cf', 2),
    /** The second company's own shared app account (deployments/kestrel-bay.env) and its membership. */
    otherAccount: demoId('ee', 2),
    otherMembership: demoId('bb', 2),
    folders: {
      latestNews: demoId('f0', 1),
      financialReports: demoId('f0', 2),
      annualReports: demoId('f0', 3),
      annualReports2025: demoId('f0', 4),
      annualReports2024: demoId('f0', 5),
      quarterlyResults: demoId('f0', 6),
      presentations: demoId('f0', 7),
      mediaLibrary: demoId('f0', 8),
      videos: demoId('f0', 9),
      podcasts: demoId('f0', 10),
      photos: demoId('f0', 11),
      sustainability: demoId('f0', 12),
      otherReports: demoId('f0', 13),
      otherPresentations: demoId('f0', 14),
      otherExploration: demoId('f0', 15),
    },
    content: {
      /** Secure PDF with notes, shared by e-mail only. */
      annualReport2025: demoId('c0', 1),
      /** PDF with notes, shared through any channel. */
      annualReport2024: demoId('c0', 2),
      /** PDF without notes that may not be shared. */
      q3Results: demoId('c0', 3),
      /** Secure PDF without a share member. */
      capitalMarketsDay: demoId('c0', 4),
      /** Cacheable web page on this server, opened in the app's cached viewer. */
      investorDay: demoId('c0', 5),
      /** Web page that is not cacheable (`cacheable` false), opened in the in-app browser. */
      sustainabilityReport: demoId('c0', 6),
      /** Web page without a `cacheable` member. */
      governance: demoId('c0', 7),
      video: demoId('c0', 8),
      /** Secure, cacheable audio recording. */
      earningsCall: demoId('c0', 9),
      /** Audio that is not cacheable: it plays from its signed link. */
      ceoMessage: demoId('c0', 10),
      image: demoId('c0', 11),
      pressRelease: demoId('c0', 12),
      otherUpdate: demoId('c0', 13),
      /** The second company's PDF. */
      otherPresentation: demoId('c0', 14),
    },
    calendars: { corporate: demoId('ca', 1), earnings: demoId('ca', 2), other: demoId('ca', 3) },
    events: {
      agm: demoId('e0', 1),
      /** In northern summer time (15 July). */
      summerInvestorDay: demoId('e0', 2),
      /** Has no `endDate`. */
      exDividend: demoId('e0', 3),
      capitalMarketsDay: demoId('e0', 4),
      q1Results: demoId('e0', 5),
      fullYear2025: demoId('e0', 6),
      q3Results: demoId('e0', 7),
      otherEvent: demoId('e0', 8),
    },
    alerts: {
      annualReport: demoId('a0', 1),
      q3Results: demoId('a0', 2),
      agmReminder: demoId('a0', 3),
      other: demoId('a0', 4),
    },
    webcasts: { resultsCall: demoId('wc', 1) },
    contacts: {
      ir: demoId('cc', 1),
      press: demoId('cc', 2),
      cfo: demoId('cc', 3),
      secretary: demoId('cc', 4),
      other: demoId('cc', 5),
    },
  } as const;
}

/** The stock listings the server quotes. */
export const LISTINGS: Listing[] = [
  { ticker: 'AMEG', name: 'Aldermoor Energy Group plc', basePrice: 42.5, sharesOutstanding: 238_450_000 },
  { ticker: 'KBMN', name: 'Kestrel Bay Minerals Ltd', basePrice: 7.8, sharesOutstanding: 96_000_000 },
];

/**
 * Name and colour are used in the profile record as well as in the generated documents, pages and
 * pictures, so both stay the same wherever the company appears. The shape of this constant is also
 * the company type that `pdf` and `webPage` accept.
 */
const DEMO = { name: 'Aldermoor Energy', colour: '#1f6f8b' };
const OTHER = { name: 'Kestrel Bay Minerals', colour: '#7a4b9a' };
/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;

/** Members of a profile that ride along in every membership of a user. */
export const EMBEDDED_PROFILE_MEMBERS = [
  '_id',
  'name',
  'desc',
  'webUrl',
  'primaryColor',
  'contactInfo',
  'logoS3Url',
  'logoS3Key',
  'promoS3Url',
  'promoS3Key',
] as const;

/**
 * Stored as HTML in the profile record when the store is seeded. Later starts update only the two
 * switches of `Settings`, so an edit to this text does not reach a store that already carries the
 * current seed mark.
 */
const PRIVACY_POLICY = `<h2>Privacy Policy</h2>
<p>Aldermoor Energy Group plc ("Aldermoor", "we") publishes this app for investors and everyone interested in the company. This policy explains what we learn about you when you use it.</p>
<h3>What we collect</h3>
<ul>
<li>The e-mail address you give to open protected documents, with the document and the time.</li>
<li>Your name, e-mail address and firm when you register.</li>
<li>Anonymous usage figures: which screens and documents are opened.</li>
</ul>
<h3>How we use it</h3>
<p>We use this information to run our investor relations programme and never sell it. It is kept for as long as you use the app and for two years after.</p>
<h3>Your rights</h3>
<p>You may ask to see, correct or delete what we hold about you: write to <a href="mailto:privacy@aldermoor-energy.example">privacy@aldermoor-energy.example</a>.</p>`;

/**
 * The member names must equal those of the profile record, because `applyProfileSettings` spreads
 * this object straight into it. A further switch also needs a line in the comparison there, or a
 * change to that switch alone would go unnoticed.
 */
export interface Settings {
  privacyPolicyEnabled: boolean;
  userRegistration: boolean;
}

/**
 * Pairs a document with the type and the owning profile that `putRecord` takes beside it. The
 * version count `__v` is set here, so each seeded record starts at 0; `applyProfileSettings` later
 * counts up from there.
 */
function record(type: RecordType, profile: string, doc: Omit<Doc, '__v'>) {
  return { type, profile, doc: { ...doc, __v: 0 } as Doc };
}

/**
 * Brings seed dates into the one form used for stored times, with milliseconds:
 * `2026-03-02T07:00:00Z` becomes `2026-03-02T07:00:00.000Z`. A mistyped date that cannot be parsed
 * throws a RangeError, which stops the seeding before the records are written.
 */
function at(date: string): string {
  return new Date(date).toISOString();
}

/** The next 15 July, 14:00 UTC, after `now`: in northern summer time. */
function nextMidJuly(now: number): number {
  // Months count from 0 in `Date.UTC`, so 6 is July. With `now` on 1 March 2026 the answer is 15
  // July 2026; from 14:00 UTC on that day onwards it is 15 July 2027, as the comparison is strict
  // and the result must lie after `now`.
  const year = new Date(now).getUTCFullYear();
  const thisYear = Date.UTC(year, 6, 15, 14);
  return thisYear > now ? thisYear : Date.UTC(year + 1, 6, 15, 14);
}

/** A whole-hour time `days` days from now. */
function daysFromNow(now: number, days: number, hourUtc: number): number {
  // Adds whole days first, then keeps only the UTC date and replaces the time of day. For example,
  // 10 January 2026 at 23:30 UTC with 40 days and hour 17 gives 19 February 2026 at 17:00 UTC.
  // Working in UTC keeps the server's time zone and clock changes out of the result.
  const date = new Date(now + days * DAY);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate(), hourUtc);
}

/**
 * Turns compact tuples of heading, paragraphs and optional chart values into the page objects of a
 * PDF. A page without bars gets no `bars` member at all, rather than one set to undefined.
 */
function pdf(title: string, company: typeof DEMO, pages: [string, string[], number[]?][]): FileSpec {
  return {
    kind: 'pdf',
    document: {
      title,
      company: company.name,
      colour: company.colour,
      pages: pages.map(([heading, paragraphs, bars]) =>
        bars ? { heading, paragraphs, bars } : { heading, paragraphs },
      ),
    },
  };
}

/**
 * The web counterpart of `pdf`: each section is a heading and one text. `body` is extra HTML for
 * the page, and the member is left out when none is given, so only the investor day page carries
 * one.
 */
function webPage(title: string, company: typeof DEMO, sections: [string, string][], body?: string): FileSpec {
  return {
    kind: 'web',
    page: {
      title,
      company: company.name,
      colour: company.colour,
      sections: sections.map(([heading, text]) => ({ heading, text })),
      ...(body === undefined ? {} : { body }),
    },
  };
}

/**
 * One content item in short form, which `contentRecords` expands into a stored record. The
 * optional members differ in what leaving them out means: a missing `secure` is stored as false,
 * while a missing `share` or `cacheable` stays missing in the record, so that the demo also covers
 * records without them.
 */
interface ContentSeed {
  id: string;
  slug: string;
  title: string;
  profile: string;
  folder: string;
  files: FileSpec;
  priority: number;
  /**
   * Serves as publish date, creation date and modification date of the record alike.
   */
  published: string;
  share?: string;
  secure?: boolean;
  cacheable?: boolean;
  /**
   * Read for PDFs only, where a missing value is stored as false. On other kinds it would have no
   * effect.
   */
  notesEnabled?: boolean;
  /**
   * The words drawn on the thumbnail. Without them no picture is made and the record has no
   * `thumbnailUrl`.
   */
  thumbnail?: string;
}

/**
 * The list mixes PDFs, pages, a video, audio and an image with different sharing, security and
 * caching members, so that each case has an item to show it. The position of an entry matters too:
 * `contentRecords` passes its index modulo 3 to the thumbnail, so an entry inserted near the top
 * changes that number for the ones after it.
 */
function contentSeeds(ids: DemoIds): ContentSeed[] {
  const C = ids.content;
  const F = ids.folders;
  const P = ids.profile;
  return [
    {
      id: C.annualReport2025,
      slug: 'aldermoor-annual-report-2025',
      title: 'Annual Report 2025',
      profile: P,
      folder: F.annualReports2025,
      files: pdf('Annual Report 2025', DEMO, [
        [
          'A year of steady growth',
          [
            'Revenue rose 8 per cent to 4.1 billion dollars, driven by the new Harbour Terminal and higher wind output.',
            'The board proposes a final dividend of 62 cents per share.',
          ],
          [3.2, 3.5, 3.8, 4.1],
        ],
        [
          'Chair statement',
          [
            'Our strategy of balanced investment in grid, storage and generation continued to serve shareholders well.',
            'We welcomed two new independent directors to the board.',
          ],
        ],
        [
          'Operating review',
          [
            'Installed capacity reached 6.4 gigawatts. Availability of our wind fleet was 97.2 per cent.',
            'The Harbour Terminal handled its first full year of cargo.',
          ],
          [5.1, 5.6, 6.0, 6.4],
        ],
        [
          'Financial review',
          [
            'Operating profit was 812 million dollars, a margin of 19.8 per cent.',
            'Net debt fell to 1.9 times earnings before interest, tax, depreciation and amortisation.',
          ],
        ],
        [
          'Sustainability',
          ['Carbon intensity fell 14 per cent. Every site now reports against the same safety standard.'],
        ],
        [
          'Outlook',
          [
            'We expect revenue growth of 5 to 7 per cent in the coming year and capital spending of 1.2 billion dollars.',
          ],
        ],
      ]),
      priority: 20,
      published: '2026-03-02T07:00:00Z',
      share: 'SHARE_EMAIL_ONLY',
      secure: true,
      cacheable: true,
      notesEnabled: true,
      thumbnail: 'ANNUAL REPORT 2025',
    },
    {
      id: C.annualReport2024,
      slug: 'aldermoor-annual-report-2024',
      title: 'Annual Report 2024',
      profile: P,
      folder: F.annualReports2024,
      files: pdf('Annual Report 2024', DEMO, [
        ['Highlights', ['Revenue of 3.8 billion dollars and a dividend of 58 cents per share.'], [3.0, 3.2, 3.5, 3.8]],
        ['Strategy', ['Grid, storage and generation in balance: our three pillars for the decade.']],
        ['Financial statements', ['Summary income statement, balance sheet and cash flow for the year.']],
      ]),
      priority: 10,
      published: '2025-03-03T07:00:00Z',
      share: 'SHARE_ENABLED',
      cacheable: true,
      notesEnabled: true,
      thumbnail: 'ANNUAL REPORT 2024',
    },
    {
      id: C.q3Results,
      slug: 'aldermoor-q3-2026-results',
      title: 'Q3 2026 Results',
      profile: P,
      folder: F.quarterlyResults,
      files: pdf('Q3 2026 Results', DEMO, [
        [
          'Third quarter 2026',
          ['Revenue of 1.07 billion dollars, up 6 per cent on the same quarter last year.'],
          [0.98, 1.01, 1.07],
        ],
        ['Guidance', ['Full-year guidance is confirmed.']],
      ]),
      priority: 10,
      published: '2026-10-28T07:00:00Z',
      share: 'SHARE_DISABLED',
      cacheable: true,
      notesEnabled: false,
    },
    {
      id: C.capitalMarketsDay,
      slug: 'aldermoor-capital-markets-day',
      title: 'Capital Markets Day Presentation',
      profile: P,
      folder: F.presentations,
      files: pdf('Capital Markets Day', DEMO, [
        ['Capital Markets Day', ['Our plan to 2030: 10 gigawatts of capacity and a dividend that grows every year.']],
        [
          'Investment plan',
          ['Seven billion dollars over five years, two thirds of it in networks and storage.'],
          [1.1, 1.3, 1.4, 1.5, 1.7],
        ],
        ['Targets', ['Return on capital above 9 per cent; net debt below 2.5 times earnings.']],
      ]),
      priority: 20,
      published: '2026-03-12T14:00:00Z',
      secure: true,
      cacheable: true,
      notesEnabled: false,
      thumbnail: 'CAPITAL MARKETS DAY',
    },
    {
      id: C.investorDay,
      slug: 'investor-day',
      title: 'Investor Day: Programme',
      profile: P,
      folder: F.presentations,
      files: webPage(
        'Investor Day: Programme',
        DEMO,
        [
          ['Morning', 'Welcome by the chief executive, then the strategy update and a tour of the Harbour Terminal.'],
          ['Afternoon', 'Sessions on networks, storage and generation, followed by questions to the board.'],
          ['Getting there', 'The event takes place at Harbour Hall, 1200 Harbour Street, Portland.'],
        ],
        // Links and a picture as a real page has them: relative to the page, to other sites, to mail.
        `<p><img src="../../maps/api/staticmap?center=Harbour+Hall+Portland&amp;size=600x200" alt="Map of Harbour Hall" width="300" height="100"></p>
<ul>
<li><a href="https://www.aldermoor-energy.example/investor-day/register" data-testid="register-link">Register for the webcast</a></li>
<li><a href="sustainability-report.html">Sustainability Report</a></li>
<li><a href="mailto:investors@aldermoor-energy.example">E-mail investor relations</a></li>
</ul>`,
      ),
      priority: 10,
      published: '2026-05-20T09:00:00Z',
      share: 'SHARE_ENABLED',
      cacheable: true,
    },
    {
      id: C.sustainabilityReport,
      slug: 'sustainability-report',
      title: 'Sustainability Report',
      profile: P,
      folder: F.sustainability,
      files: webPage('Sustainability Report', DEMO, [
        ['Climate', 'Carbon intensity fell 14 per cent; we aim for net zero in our own operations by 2040.'],
        ['People', 'Zero fatalities and a lost-time injury rate of 0.21 per million hours worked.'],
      ]),
      priority: 20,
      published: '2026-04-15T09:00:00Z',
      share: 'SHARE_ENABLED',
      cacheable: false,
    },
    {
      id: C.governance,
      slug: 'governance',
      title: 'Corporate Governance',
      profile: P,
      folder: F.sustainability,
      files: webPage('Corporate Governance', DEMO, [
        ['The board', 'Nine directors, six of them independent, meet at least eight times a year.'],
        ['Committees', 'Audit, remuneration, nomination and sustainability committees report to the board.'],
      ]),
      priority: 10,
      published: '2026-01-10T09:00:00Z',
      share: 'SHARE_DISABLED',
    },
    {
      id: C.video,
      slug: 'harbour-terminal-tour',
      title: 'Harbour Terminal Tour',
      profile: P,
      folder: F.videos,
      files: { kind: 'video' },
      priority: 10,
      published: '2026-06-01T09:00:00Z',
      share: 'SHARE_ENABLED',
      cacheable: true,
      thumbnail: 'TERMINAL TOUR',
    },
    {
      id: C.earningsCall,
      slug: 'q3-2026-earnings-call',
      title: 'Q3 2026 Earnings Call',
      profile: P,
      folder: F.podcasts,
      files: { kind: 'audio', seconds: 10 },
      priority: 20,
      published: '2026-10-28T13:00:00Z',
      share: 'SHARE_EMAIL_ONLY',
      secure: true,
      cacheable: true,
      thumbnail: 'EARNINGS CALL',
    },
    {
      id: C.ceoMessage,
      slug: 'message-from-the-ceo',
      title: 'A Message from the CEO',
      profile: P,
      folder: F.podcasts,
      files: { kind: 'audio', seconds: 8 },
      priority: 10,
      published: '2026-09-01T09:00:00Z',
      share: 'SHARE_ENABLED',
      cacheable: false,
    },
    {
      id: C.image,
      slug: 'harbour-terminal',
      title: 'Harbour Terminal at Dawn',
      profile: P,
      folder: F.photos,
      files: { kind: 'image', caption: 'HARBOUR TERMINAL' },
      priority: 10,
      published: '2026-06-01T09:00:00Z',
      share: 'SHARE_EMAIL_ONLY',
      cacheable: true,
      thumbnail: 'HARBOUR TERMINAL',
    },
    {
      id: C.pressRelease,
      slug: 'press-release-wind-farm',
      title: 'Aldermoor Completes North Ridge Wind Farm',
      profile: P,
      folder: F.latestNews,
      files: webPage('Aldermoor Completes North Ridge Wind Farm', DEMO, [
        [
          'Portland, 14 December 2026',
          'Aldermoor Energy today completed its 420 megawatt North Ridge wind farm on time and on budget.',
        ],
      ]),
      priority: 10,
      published: '2026-12-14T07:00:00Z',
      share: 'SHARE_ENABLED',
      cacheable: true,
    },
    {
      id: C.otherUpdate,
      slug: 'kestrel-quarterly-update',
      title: 'Kestrel Bay Quarterly Update',
      profile: ids.otherProfile,
      folder: F.otherReports,
      files: webPage('Kestrel Bay Quarterly Update', OTHER, [['Production', 'Copper output rose 4 per cent.']]),
      priority: 10,
      published: '2026-10-01T07:00:00Z',
      share: 'SHARE_ENABLED',
      cacheable: true,
    },
    {
      id: C.otherPresentation,
      slug: 'kestrel-investor-presentation',
      title: 'Kestrel Bay Investor Presentation',
      profile: ids.otherProfile,
      folder: F.otherPresentations,
      files: pdf('Kestrel Bay Investor Presentation', OTHER, [
        ['Who we are', ['Kestrel Bay Minerals mines copper and zinc in British Columbia.']],
        ['Production', ['Copper output reached 41,000 tonnes in 2026.'], [34, 37, 41]],
      ]),
      priority: 20,
      published: '2026-11-12T07:00:00Z',
      share: 'SHARE_ENABLED',
    },
  ];
}

/**
 * Builds the folder tree as flat records. Parent and children are stored as given and neither is
 * worked out from the other: Financial Reports lists Annual Reports and Quarterly Results, and
 * both of those name it as their parent. Moving a folder thus takes an edit on each side. Content
 * items are not listed here; they point to their folder by id.
 */
function folders(ids: DemoIds) {
  const F = ids.folders;
  const P = ids.profile;
  const folder = (
    id: string,
    profile: string,
    title: string,
    parent: string | null,
    children: string[],
    priority: number,
  ) =>
    record('content-folder', profile, {
      _id: id,
      title,
      contentFeedProfile: profile,
      parent,
      children,
      priority,
      created: at('2025-01-06T09:00:00Z'),
      modified: at('2025-01-06T09:00:00Z'),
    });
  return [
    folder(F.latestNews, P, 'Latest News', null, [], 40),
    folder(F.financialReports, P, 'Financial Reports', null, [F.annualReports, F.quarterlyResults], 30),
    folder(F.annualReports, P, 'Annual Reports', F.financialReports, [F.annualReports2025, F.annualReports2024], 20),
    folder(F.annualReports2025, P, '2025', F.annualReports, [], 20),
    folder(F.annualReports2024, P, '2024', F.annualReports, [], 10),
    folder(F.quarterlyResults, P, 'Quarterly Results', F.financialReports, [], 10),
    folder(F.presentations, P, 'Presentations', null, [], 20),
    folder(F.mediaLibrary, P, 'Media Library', null, [F.videos, F.podcasts, F.photos], 10),
    folder(F.videos, P, 'Videos', F.mediaLibrary, [], 30),
    folder(F.podcasts, P, 'Podcasts', F.mediaLibrary, [], 20),
    folder(F.photos, P, 'Photos', F.mediaLibrary, [], 10),
    folder(F.sustainability, P, 'Sustainability', '', [], 5),
    folder(F.otherReports, ids.otherProfile, 'Reports', null, [], 10),
    folder(F.otherPresentations, ids.otherProfile, 'Presentations', null, [], 20),
    folder(F.otherExploration, ids.otherProfile, 'Exploration', F.otherReports, [], 5),
  ];
}

/**
 * Mixes fixed dates with dates reckoned from `now`. Since the records are written only when the
 * store is seeded, `now` is the time of that start: the relative events lie ahead then and drift
 * into the past as the store gets older. Restarting does not move them.
 */
function events(ids: DemoIds, now: number) {
  const P = ids.profile;
  const E = ids.events;
  const K = ids.calendars;
  // Times go in as milliseconds and the end is worked out from the length: the general meeting
  // starts at 17:00 UTC, lasts 2 hours and so ends at 19:00 UTC. Without `hours` the record has no
  // `endDate` member, which is the case for the ex-dividend date.
  const event = (
    id: string,
    profile: string,
    calendar: string,
    title: string,
    notes: string,
    start: number,
    hours?: number,
  ) =>
    record('event', profile, {
      _id: id,
      title,
      notes,
      startDate: new Date(start).toISOString(),
      ...(hours === undefined ? {} : { endDate: new Date(start + hours * 3_600_000).toISOString() }),
      calendar,
      contentFeedProfile: profile,
      created: at('2026-01-15T09:00:00Z'),
      modified: at('2026-01-15T09:00:00Z'),
    });
  // Computed once and used for both the start and the year in the title, so the two agree. A store
  // seeded in August 2026 gets "Summer Investor Day 2027".
  const summer = nextMidJuly(now);
  return [
    event(
      E.agm,
      P,
      K.corporate,
      'Annual General Meeting',
      'Harbour Hall, 1200 Harbour Street, Portland. Doors open 30 minutes before the start.',
      daysFromNow(now, 40, 17),
      2,
    ),
    event(
      E.summerInvestorDay,
      P,
      K.corporate,
      `Summer Investor Day ${new Date(summer).getUTCFullYear()}`,
      'Site visits to the Harbour Terminal and North Ridge.',
      summer,
      4,
    ),
    event(
      E.exDividend,
      P,
      K.corporate,
      'Ex-dividend Date',
      'Shares bought from this day on do not carry the final dividend.',
      daysFromNow(now, 25, 8),
    ),
    event(
      E.capitalMarketsDay,
      P,
      K.corporate,
      'Capital Markets Day',
      'Presentation and webcast of the 2030 plan.',
      Date.parse('2026-03-12T14:00:00Z'),
      5,
    ),
    event(
      E.q1Results,
      P,
      K.earnings,
      'Q1 Results',
      'Results release at 07:00, conference call at 11:00 UTC.',
      daysFromNow(now, 18, 11),
      1,
    ),
    event(
      E.fullYear2025,
      P,
      K.earnings,
      'Full-year 2025 Results',
      'Results release and webcast.',
      Date.parse('2026-02-26T12:00:00Z'),
      1,
    ),
    event(
      E.q3Results,
      P,
      K.earnings,
      'Q3 2026 Results',
      'Conference call with the chief financial officer.',
      Date.parse('2026-10-28T13:00:00Z'),
      1,
    ),
    event(
      E.otherEvent,
      ids.otherProfile,
      K.other,
      'Kestrel Bay Site Visit',
      'Visit of the Kestrel Bay mine.',
      daysFromNow(now, 30, 9),
      6,
    ),
  ];
}

/**
 * Alerts carry fixed creation times, unlike the relative events, so their order and wording do not
 * depend on when the store is seeded.
 */
function alerts(ids: DemoIds) {
  const P = ids.profile;
  const A = ids.alerts;
  const alert = (id: string, profile: string, message: string, created: string) =>
    record('alert', profile, {
      _id: id,
      message,
      contentFeedProfile: profile,
      created: at(created),
      modified: at(created),
    });
  return [
    alert(A.annualReport, P, 'Aldermoor Energy has published its Annual Report 2025.', '2026-03-02T07:05:00Z'),
    alert(
      A.q3Results,
      P,
      'Q3 2026 results: revenue up 6% year on year. Listen to the earnings call in the app.',
      '2026-10-28T12:05:00Z',
    ),
    alert(
      A.agmReminder,
      P,
      'Reminder: the Annual General Meeting takes place early next year. Check the Corporate Calendar.',
      '2026-12-01T09:00:00Z',
    ),
    alert(A.other, ids.otherProfile, 'Kestrel Bay Minerals reports record copper output.', '2026-10-01T07:05:00Z'),
  ];
}

/**
 * Contacts have no priority, so their order in a list by id comes from the serials in the id
 * table: investor relations, press, finance, then the secretariat. Their details differ on purpose
 * of coverage: both phone and e-mail, e-mail only, phone only, and an empty object.
 */
function contacts(ids: DemoIds) {
  const P = ids.profile;
  const K = ids.contacts;
  const contact = (id: string, profile: string, department: string, name: string, title: string, contactInfo: object) =>
    record('contact', profile, { _id: id, contentFeedProfile: profile, department, name, title, contactInfo });
  return [
    contact(K.ir, P, 'Investor Relations', 'Jane Okafor', 'Head of Investor Relations', {
      phone: '+1 503 555 0150',
      email: 'jane.okafor@aldermoor-energy.example',
    }),
    contact(K.press, P, 'Corporate Communications', 'Tomas Lindqvist', 'Press Officer', {
      email: 'press@aldermoor-energy.example',
    }),
    contact(K.cfo, P, 'Finance', 'Mei Chen', 'Chief Financial Officer', { phone: '+1 503 555 0161' }),
    contact(K.secretary, P, 'Company Secretariat', 'Priya Raman', 'Company Secretary', {}),
    contact(K.other, ids.otherProfile, 'Investor Relations', 'Owen Marsh', 'IR Manager', {
      email: 'ir@kestrelbay.example',
    }),
  ];
}

/**
 * Events refer to these records by id through their `calendar` member, so a calendar dropped here
 * would leave its events pointing to nothing.
 */
function calendars(ids: DemoIds) {
  const P = ids.profile;
  const K = ids.calendars;
  const calendar = (id: string, profile: string, title: string, priority: number) =>
    record('calendar', profile, {
      _id: id,
      title,
      contentFeedProfile: profile,
      priority,
      created: at('2025-01-06T09:00:00Z'),
      modified: at('2025-01-06T09:00:00Z'),
    });
  return [
    calendar(K.corporate, P, 'Corporate Calendar', 25),
    calendar(K.earnings, P, 'Earnings Dates', 15),
    calendar(K.other, ids.otherProfile, 'Kestrel Events', 10),
  ];
}

/**
 * A profile record is owned by itself: the same id is its `_id` and its owning profile. Only the
 * first company takes its two switches from the settings. Each picture URL is `/files/` followed
 * by the name under which `seedDemoRecords` stores the picture, so a renamed file has to be
 * changed in both places.
 */
function profiles(ids: DemoIds, settings: Settings) {
  const P = ids.profile;
  const demo = record('contentfeedprofile', P, {
    _id: P,
    name: DEMO.name,
    longName: 'Aldermoor Energy Group plc',
    desc: 'Aldermoor Energy builds and runs power networks, storage and renewable generation for 3.2 million customers on the Pacific coast. Its shares are listed as AMEG.',
    webUrl: 'https://www.aldermoor-energy.example',
    primaryColor: DEMO.colour,
    contactInfo: {
      address: '1200 Harbour Street',
      address2: 'Suite 400',
      city: 'Portland',
      state: 'OR',
      zip: '97201',
      country: 'USA',
      phone: '+1 503 555 0142',
      fax: '+1 503 555 0143',
      email: 'ir@aldermoor-energy.example',
    },
    logoS3Url: `/files/profiles/${P}/aldermoor-logo.png`,
    logoS3Key: 'aldermoor-logo.png',
    promoS3Url: `/files/profiles/${P}/aldermoor-promo.png`,
    promoS3Key: 'aldermoor-promo.png',
    socialLinks: [
      { provider: 'Twitter', url: 'https://twitter.com/aldermoor_energy' },
      { provider: 'LinkedIn', url: 'https://www.linkedin.com/company/aldermoor-energy' },
      { provider: 'YouTube', url: 'https://www.youtube.com/@aldermoorenergy' },
      { provider: 'Facebook', url: 'https://www.facebook.com/aldermoorenergy' },
    ],
    iosAppLink: 'https://apps.apple.com/app/aldermoor-investors/id6400000001',
    androidAppLink: 'https://play.google.com/store/apps/details?id=example.aldermoor.investors',
    privacyPolicyEnabled: settings.privacyPolicyEnabled,
    privacyPolicy: PRIVACY_POLICY,
    userRegistration: settings.userRegistration,
    integrations: [{ type: 'STOCK', data: { ticker: 'AMEG' } }],
    created: at('2025-01-06T09:00:00Z'),
    modified: at('2025-01-06T09:00:00Z'),
  });
  // The second company has fixed switches, both off, that later starts leave alone. It has no
  // promo members, which matches the single picture stored for it. Its ticker is one of those in
  // `LISTINGS`, as is the first company's.
  const other = record('contentfeedprofile', ids.otherProfile, {
    _id: ids.otherProfile,
    name: OTHER.name,
    longName: 'Kestrel Bay Minerals Ltd',
    desc: 'Kestrel Bay Minerals mines copper and zinc.',
    webUrl: 'https://www.kestrelbay.example',
    primaryColor: OTHER.colour,
    contactInfo: { city: 'Vancouver', state: 'BC', country: 'Canada' },
    logoS3Url: `/files/profiles/${ids.otherProfile}/kestrel-logo.png`,
    logoS3Key: 'kestrel-logo.png',
    socialLinks: [],
    privacyPolicyEnabled: false,
    privacyPolicy: '<p>Kestrel Bay Minerals privacy policy.</p>',
    userRegistration: false,
    integrations: [{ type: 'STOCK', data: { ticker: 'KBMN' } }],
    created: at('2025-02-01T09:00:00Z'),
    modified: at('2025-02-01T09:00:00Z'),
  });
  return [demo, other];
}

/**
 * Expands the seeds one after another, storing the files of an item before its record is built,
 * because the record includes what the storing returns. It writes no records itself; it hands them
 * back for the transaction in `seedDemoRecords`.
 */
async function contentRecords(store: Store, ids: DemoIds) {
  const result = [];
  for (const [index, seed] of contentSeeds(ids).entries()) {
    // Only the colour is needed from here, for the thumbnail; PDFs and pages already got their
    // company when the seed was made.
    const company = seed.profile === ids.profile ? DEMO : OTHER;
    const files = await storeContentFiles(store, seed.id, seed.slug, seed.files);
    const thumbnailUrl = seed.thumbnail
      ? await storeThumbnail(store, seed.slug, seed.thumbnail, company.colour, index % 3)
      : undefined;
    // Members are spread in conditionally so that "absent" and "false" stay different. `cacheable`
    // is compared with undefined instead of tested for truth: the sustainability report must keep
    // its false, while the governance page must have no such member.
    result.push(
      record('content', seed.profile, {
        _id: seed.id,
        title: seed.title,
        contentType: CONTENT_TYPES[seed.files.kind],
        contentFeedProfile: seed.profile,
        contentFolder: seed.folder,
        ...(seed.share ? { share: seed.share } : {}),
        secure: seed.secure ?? false,
        ...(seed.cacheable === undefined ? {} : { cacheable: seed.cacheable }),
        ...files,
        ...(thumbnailUrl ? { thumbnailUrl } : {}),
        publishDate: at(seed.published),
        priority: seed.priority,
        ...(seed.files.kind === 'pdf' ? { notesEnabled: seed.notesEnabled ?? false } : {}),
        created: at(seed.published),
        modified: at(seed.published),
      }),
    );
  }
  return result;
}

/**
 * Compared with the store's `seeded` mark. A new value makes existing stores seed again on their
 * next start, with a new random key unless one is passed in, and therefore under other ids than
 * the records they already hold.
 */
const SEED_VERSION = '1';

/** The ids of a store seeded before the demo's ids were drawn from a key. */
export const SERIAL_DEMO_IDS = idTable(serialId);

/** The key the store's demo ids were drawn from; a store seeded before there was one has serial ids. */
function storedIds(store: Store): DemoIds {
  // The stored key decides, not the one passed at start, so the ids of a seeded store stay put
  // even if the configured key changes.
  const key = store.getMeta('demoIdKey');
  return key ? demoIds(key) : SERIAL_DEMO_IDS;
}

/** Writes the demo company's records, files and pictures with the given ids, in one transaction. */
export async function seedDemoRecords(store: Store, ids: DemoIds, settings: Settings, now: number, after = () => {}) {
  const P = ids.profile;
  const logo = drawLogo('ALDERMOOR', DEMO.colour);
  const banner = drawBanner('INVESTOR DAY', 'PROGRAMME AND WEBCAST IN THE APP', DEMO.colour);
  const otherLogo = drawLogo('KESTREL BAY', OTHER.colour);
  // Everything is drawn, stored as content files and built before the transaction opens, since its
  // callback is synchronous and cannot await. An error up to this point leaves the store without
  // the seeded mark, so the next start tries again.
  const records = [
    ...profiles(ids, settings),
    ...folders(ids),
    ...(await contentRecords(store, ids)),
    ...calendars(ids),
    ...events(ids, now),
    ...alerts(ids),
    ...contacts(ids),
  ];
  store.transaction(() => {
    store.putFile(`profiles/${P}/aldermoor-logo.png`, 'image/png', logo, true);
    store.putFile(`profiles/${P}/aldermoor-promo.png`, 'image/png', banner, true);
    store.putFile(`profiles/${ids.otherProfile}/kestrel-logo.png`, 'image/png', otherLogo, true);
    for (const r of records) store.putRecord(r.type, r.profile, r.doc);
    // Runs inside the transaction so that the caller can save the id key together with the
    // records. Records without their key would be looked for under the serial ids at the next
    // start and not be found.
    after();
    // Set in the same transaction as the records, so the mark cannot claim a seeding that was not
    // completed.
    store.setMeta('seeded', SEED_VERSION);
  });
}

/**
 * Seeds the demo company on the first start of a store, with ids drawn from `idKey` (a random key
 * when none is given), so that no id can be guessed from another; on every start makes sure the
 * shared app account has the configured password and the profile the configured switches.
 * Answers the store's demo ids.
 */
export async function seedDemoCompany(
  store: Store,
  account: { email: string; password: string },
  settings: Settings,
  now: number,
  idKey?: string,
  otherAccount?: { email: string; password: string },
): Promise<DemoIds> {
  // A key is only drawn or taken over when the store still needs seeding; afterwards `idKey` has
  // no influence.
  if (store.getMeta('seeded') !== SEED_VERSION) {
    const key = idKey ?? randomBytes(32).toString('hex');
    await seedDemoRecords(store, demoIds(key), settings, now, () => store.setMeta('demoIdKey', key));
  }
  // Read back from the store on the first start too, so that a new store and an old one, with or
  // without a key, follow the same path from here on.
  const ids = storedIds(store);
  // Within this function the name hides the module's `at` helper; here it is a string, the time
  // used as creation date of a new account.
  const at = new Date(now).toISOString();
  await ensureAccount(store, { id: ids.account, membership: ids.membership, profile: ids.profile }, account, at);
  // The second company's records are seeded either way; only its account depends on the
  // configuration. Leaving the account out later does not remove one that was made before.
  if (otherAccount) {
    const place = { id: ids.otherAccount, membership: ids.otherMembership, profile: ids.otherProfile };
    await ensureAccount(store, place, otherAccount, at);
  }
  // Right after seeding this finds the switches already equal and writes nothing. It matters on
  // later starts, when the configuration may have changed since the profile was stored.
  applyProfileSettings(store, ids.profile, settings, new Date(now).toISOString());
  return ids;
}

/**
 * Makes sure a company's shared app account exists, a member of its profile only, with the
 * configured password. The company's own ids go to its first shared account.
 */
async function ensureAccount(
  store: Store,
  place: { id: string; membership: string; profile: string },
  account: { email: string; password: string },
  now: string,
) {
  // The address is lowered for the lookup and for storing alike, so a change of capitals in the
  // configuration finds the same user instead of creating a second one.
  const email = account.email.toLowerCase();
  const existing = store.findUserByEmail(email);
  if (!existing) {
    // The company's ids go to its first shared account; one configured later gets fresh ids.
    const first = !store.getUser(place.id);
    // The fixed id can be used once. If the configured address changes later, the user with that
    // id still exists, so the new address gets a separate account with a fresh id, and a fresh
    // membership id below.
    const id = first ? place.id : newId();
    // Hashing is asynchronous and so has to finish before the synchronous transaction starts.
    const hash = await hashPassword(account.password);
    // User and membership are written together, so a failure between the two cannot leave an
    // account that belongs to no company.
    store.transaction(() => {
      store.createUser({
        id,
        email,
        name: 'Demo App',
        role: 'user',
        passwordHash: hash,
        tokenVersion: 0,
        created: now,
      });
      store.addMembership(id, { id: first ? place.membership : newId(), profileId: place.profile, role: 'member' });
    });
  } else if (!(await verifyPassword(account.password, existing.passwordHash))) {
    // Reached only when the configured password does not match the stored hash, so an unchanged
    // password keeps its hash across restarts. Name, role and memberships of an existing user are
    // left as they are.
    store.setPasswordHash(existing.id, await hashPassword(account.password));
  }
}

function applyProfileSettings(store: Store, P: string, settings: Settings, now: string) {
  const profile = store.getRecord('contentfeedprofile', P);
  if (!profile) return;
  // Without this comparison each start would raise the version and the modification time of a
  // profile that has not changed.
  if (
    profile.privacyPolicyEnabled === settings.privacyPolicyEnabled &&
    profile.userRegistration === settings.userRegistration
  ) {
    return;
  }
  // The spread order matters: the stored profile comes first, then the switches replace its old
  // values, then the new time and version. Other members keep what the store holds, not what the
  // seed says. A freshly seeded profile at version 0 goes to 1 when one switch, or both at once,
  // change.
  store.putRecord('contentfeedprofile', P, { ...profile, ...settings, modified: now, __v: profile.__v + 1 });
}
