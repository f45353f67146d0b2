/** A large company for the sync benchmark, the same on every run. */

export const COUNTS = {
  content: Number(process.env.BENCH_CONTENT ?? 20_000),
  folders: 500,
  calendars: 50,
  events: 2000,
  alerts: 300,
  contacts: 100,
  profiles: 5,
};

/**
 * `profiles` holds the whole set, while `lists` belongs only to the profile that `profileId`
 * names.
 */
export interface LargeCompany {
  profileId: string;
  profiles: ({ _id: string } & Record<string, unknown>)[];
  /** Lists of the current profile by path segment: content, content-folders, calendars, events, alerts, contacts. */
  lists: Record<string, Record<string, unknown>[]>;
}

/**
 * Zero padding gives a two-letter prefix a 24-character id, and makes ids of one prefix sort in
 * index order: `hex('fo', 20)` ends in `014`.
 */
const hex = (prefix: string, n: number) => `${prefix}${n.toString(16).padStart(22, '0')}`;
/**
 * One step is 3,600,000 ms, an hour, from the start of 2025 in UTC: `iso(25)` is 01:00 on 2
 * January.
 */
const iso = (day: number) => new Date(Date.UTC(2025, 0, 1) + day * 3_600_000).toISOString();

/**
 * Values come from loop indexes, never from a clock or random source, so records can refer to each
 * other by recomputing an id.
 */
export function largeCompany(): LargeCompany {
  const profiles = Array.from({ length: COUNTS.profiles }, (_, i) => ({
    _id: hex('pf', i),
    name: `Company ${i}`,
    longName: `Company ${i} Holdings plc`,
    primaryColor: '#225588',
    privacyPolicyEnabled: false,
    userRegistration: false,
    integrations: [{ type: 'STOCK', data: { ticker: `CMP${i}` } }],
    __v: 0,
  }));
  // Needs `COUNTS.profiles` to be at least 1, as `profile._id` is read next.
  const profile = profiles[0] as { _id: string };

  const own = { contentFeedProfile: profile._id, __v: 1, created: iso(0), modified: iso(1) };
  // Two levels: the first 20 folders are top-level and the rest hang under them in turn, so folder
  // 45 has parent 5.
  const folders = Array.from({ length: COUNTS.folders }, (_, i) => ({
    ...own,
    _id: hex('fo', i),
    title: `Folder ${i}`,
    parent: i < 20 ? null : hex('fo', i % 20),
    children: [],
    priority: i % 7,
  }));
  // Items go round the folders, so item 1234 lands in folder 234; with the default counts each
  // folder gets 40.
  const content = Array.from({ length: COUNTS.content }, (_, i) => ({
    ...own,
    _id: hex('co', i),
    title: `Annual report ${i} — results, outlook and the chairman's statement`,
    contentType: 'CONTENT_PDF',
    contentFolder: hex('fo', i % COUNTS.folders),
    share: 'SHARE_ENABLED',
    secure: i % 10 === 0,
    cacheable: true,
    webUrl: '',
    s3Key: `${hex('co', i)}.pdf`,
    thumbnailUrl: `https://files.example/thumbs/${hex('co', i)}.png`,
    publishDate: iso(i),
    priority: i % 11,
    notesEnabled: true,
    info: {
      documentLength: 12,
      pageFileKeys: Array.from({ length: 12 }, (_, p) => `${hex('co', i)}/page-${p}.svg`),
      cssFileKeys: [`${hex('co', i)}/style.css`],
    },
  }));
  const calendars = Array.from({ length: COUNTS.calendars }, (_, i) => ({
    ...own,
    _id: hex('ca', i),
    title: `Calendar ${i}`,
    priority: i,
  }));
  // Event 3 runs from 15:00 to 16:00 on the first day.
  const events = Array.from({ length: COUNTS.events }, (_, i) => ({
    ...own,
    _id: hex('ev', i),
    title: `Results call ${i}`,
    notes: 'Dial-in details follow by e-mail.',
    startDate: iso(i * 5),
    endDate: iso(i * 5 + 1),
    calendar: hex('ca', i % COUNTS.calendars),
  }));
  const alerts = Array.from({ length: COUNTS.alerts }, (_, i) => ({
    ...own,
    _id: hex('al', i),
    message: `Trading update ${i} is now available.`,
  }));
  const contacts = Array.from({ length: COUNTS.contacts }, (_, i) => ({
    ...own,
    _id: hex('ct', i),
    name: `Person ${i}`,
    title: 'Head of Investor Relations',
    department: 'Investor Relations',
    contactInfo: { phone: '+44 20 0000 0000', email: `person${i}@company.example` },
  }));
  // The keys must match the path segments the page's baseline requests.
  return {
    profileId: profile._id,
    profiles,
    lists: {
      content,
      'content-folders': folders,
      calendars,
      events,
      alerts,
      contacts,
    },
  };
}
