// Runs in the browser: the services of the search screen over a company held in memory, answering
// in the shapes the app's stores answer.
import type { SearchDeps } from '../src/app/search/deps';
import { PAGE_SIZES } from '../src/velmora-data/syncdata/paged-read';

type Doc = { _id: string };

/** A query answer holding `docs`. */
const rows = <T extends Doc>(docs: T[]) => ({
  rows: docs.map((doc) => ({ id: doc._id, key: null, value: null, doc })),
});

/** The items in the pages a store's paged read gives: a small first page, then larger ones. */
async function* pages<T extends Doc>(docs: T[]) {
  for (let at = 0; at < docs.length; ) {
    const size = at === 0 ? PAGE_SIZES.first : PAGE_SIZES.later;
    yield rows(docs.slice(at, at + size));
    at += size;
  }
}

export interface Company {
  profile: { _id: string; primaryColor: string };
  folders: Doc[];
  items: Doc[];
  calendars: Doc[];
  events: Doc[];
}

/** The search screen's services over `company`; `extra` replaces some (the device's files, the text index). */
export function searchDeps(company: Company, extra: Partial<Record<keyof SearchDeps, unknown>> = {}): SearchDeps {
  const none = () => undefined;
  return {
    auth: { getCurrentUser: async () => ({ memberships: [{ contentFeedProfile: company.profile }] }) },
    contentFolder: { getContentFolders: async () => rows(company.folders) },
    content: { getContentPages: () => pages(company.items) },
    calendar: { getCalendars: async () => rows(company.calendars) },
    event: { getEvents: async () => rows(company.events) },
    docStoreUtils: {
      extractDocsArray: (answer: unknown) => (answer as { rows: { doc: never }[] }).rows.map((row) => row.doc),
    },
    contentFile: { isCurrentlyDownloading: () => false, getFile: async () => none(), saveToCache: async () => none() },
    viewContent: { lastContentTapped: none, clearLastContentTapped: none, viewContent: none, cannotBeHad: none },
    emailGate: { displayEmailGate: async () => none() },
    deviceCalendar: { createEvent: async () => none() },
    nav: { goBack: none },
    log: { info: none, error: none },
    ...extra,
  } as unknown as SearchDeps;
}
