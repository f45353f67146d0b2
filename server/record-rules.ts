/*
 * Turns the raw fields of an operator's request into checked change sets, and merges such a set
 * into a record. The exported `…Members` functions read their values through the checks of
 * `./input` and the date, phone, e-mail and web address checks here; a refused value throws, so
 * the caller gets a complete change or none at all. Values to write land in `set` and names to
 * drop in `clear`, while `contactInfo` gets a nested change of its own. `applied` then works on
 * one level at a time, so a nested change has to be applied to its own object. No state is kept
 * between calls.
 */
import {
  ApiError,
  type Fields,
  isEmailAddress,
  optionalNumber,
  optionalText,
  requiredText,
  validationFailed,
} from './input';

// The rules each record type's members follow when an operator publishes or changes one. A
// member given as null (or, for optional texts, as the empty text) is taken away; a member not
// given stays as it is.

export const TITLE = { max: 200, kind: 'text' } as const;
export const MESSAGE = { max: 2000, kind: 'text' } as const;
const NOTES = { max: 4000, kind: 'text' } as const;
const SHORT = { max: 200, kind: 'text' } as const;
const ID = { max: 64, nonEmpty: true } as const;

/** The members a change sets (`undefined` members are left out) and those it takes away. */
export interface MemberChanges {
  set: Record<string, unknown>;
  clear: string[];
}

/**
 * Dropping `undefined` here matters because `applied` spreads `set` over the record: a key left in
 * with `undefined` would overwrite the stored value. Other values, such as 0 or an empty text, are
 * kept.
 */
function changes(set: Record<string, unknown>, clear: string[] = []): MemberChanges {
  return { set: Object.fromEntries(Object.entries(set).filter(([, v]) => v !== undefined)), clear };
}

/** Whether the input takes the member away: null, or an empty text for a member that may be absent. */
function cleared(input: Fields, name: string): boolean {
  const value = input[name];
  return value === null || (typeof value === 'string' && value.trim() === '');
}

/**
 * Returns `undefined` for a cleared member before the rule is tried, so a blank `parent` does not
 * meet the `nonEmpty` of `ID`. The result looks the same as for a member not given, so the caller
 * must also put the name in `clear` or the removal is lost.
 */
function optionalOrCleared(input: Fields, name: string, rule: Parameters<typeof optionalText>[2]) {
  return cleared(input, name) ? undefined : optionalText(input, name, rule);
}

const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3})\d*)?)?(Z|([+-])(\d{2}):?(\d{2}))$/i;

/**
 * A date-time with its time zone (`2027-05-14T10:00+01:00` or `…Z`), as the ISO text of that
 * instant in UTC; nothing for a text that is none or names a day or hour that does not exist.
 */
export function instantOf(text: string): string | undefined {
  const match = DATE_TIME.exec(text.trim());
  if (!match) return undefined;
  // Groups 1 to 6 are the date and time as written; absent seconds count as 0.
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as number[];
  // Padding on the right reads the digits as a fraction: `.5` becomes `500`, so 500 ms. Digits
  // after the third are matched but dropped.
  const milli = Number((match[7] ?? '').padEnd(3, '0'));
  const offsetHours = Number(match[10] ?? 0);
  const offsetMinutes = Number(match[11] ?? 0);
  const local = Date.UTC(year ?? 0, (month ?? 1) - 1, day, hour, minute, second, milli);
  // `Date.UTC` rolls impossible values over instead of failing: 30 February becomes a day in
  // March, and hour 24 becomes the next day. Reading the parts back and comparing them catches
  // this. Years 0000 to 0099 are refused too, since `Date.UTC` maps them to 1900 to 1999.
  const check = new Date(local);
  const exists =
    check.getUTCFullYear() === year &&
    check.getUTCMonth() + 1 === month &&
    check.getUTCDate() === day &&
    check.getUTCHours() === hour &&
    check.getUTCMinutes() === minute &&
    check.getUTCSeconds() === second;
  if (!exists || offsetHours > 14 || offsetMinutes > 59) return undefined;
  // Local time is UTC plus the offset, so the offset is subtracted: 10:00+01:00 gives 3,600,000 ms
  // and ends as 09:00Z. With `Z` the sign and offset groups are absent and the offset is 0.
  const offset = (match[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
  return new Date(local - offset).toISOString();
}

function optionalInstant(input: Fields, name: string): string | undefined {
  const text = optionalText(input, name, { max: 40 });
  if (text === undefined) return undefined;
  const instant = instantOf(text);
  if (!instant) throw validationFailed(name, 'not a date-time with a time zone, such as 2027-05-14T10:00+01:00');
  return instant;
}

function optionalEmail(input: Fields, name: string): string | undefined {
  const text = optionalOrCleared(input, name, { max: 254 });
  if (text !== undefined && !isEmailAddress(text)) throw validationFailed(name, 'not an e-mail address');
  return text;
}

/**
 * An optional plus and a digit must come first, then at least two more characters, so the shortest
 * number has three.
 */
const PHONE = /^\+?[0-9][0-9 ()./-]{2,39}$/;

function optionalPhone(input: Fields, name: string): string | undefined {
  const text = optionalOrCleared(input, name, { max: 40 });
  if (text !== undefined && !PHONE.test(text)) throw validationFailed(name, 'not a telephone number');
  return text;
}

/** An `http:` or `https:` address, the only kind the app opens. */
function optionalWebAddress(input: Fields, name: string): string | undefined {
  const text = optionalOrCleared(input, name, { max: 2000 });
  if (text === undefined) return undefined;
  let url: URL;
  try {
    // Without a base address, `new URL` throws on relative text, which is turned into the same
    // refusal as a wrong protocol.
    url = new URL(text);
  } catch {
    throw validationFailed(name, 'not an http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw validationFailed(name, 'not an http or https address');
  // The parsed form is returned rather than the typed one, so the scheme and host come out in
  // lower case and a bare host gains a trailing slash.
  return url.href;
}

function requiredWhenNew(value: unknown, isNew: boolean, name: string): void {
  if (isNew && value === undefined) throw validationFailed(name, 'required');
}

/** A folder's own members; where it sits (`parent`) is checked against the store by the caller. */
export function folderMembers(input: Fields, isNew: boolean): MemberChanges {
  const title = isNew
    ? requiredText(input, 'title', TITLE)
    : optionalText(input, 'title', { ...TITLE, nonEmpty: true });
  return changes(
    { title, parent: optionalOrCleared(input, 'parent', ID), priority: optionalNumber(input, 'priority') },
    cleared(input, 'parent') ? ['parent'] : [],
  );
}

export function calendarMembers(input: Fields, isNew: boolean): MemberChanges {
  const title = isNew
    ? requiredText(input, 'title', TITLE)
    : optionalText(input, 'title', { ...TITLE, nonEmpty: true });
  return changes({ title, priority: optionalNumber(input, 'priority') });
}

/** An event's members; `before` is the stored event when it is a change. */
export function eventMembers(input: Fields, before?: Record<string, unknown>): MemberChanges {
  const isNew = before === undefined;
  const title = isNew
    ? requiredText(input, 'title', TITLE)
    : optionalText(input, 'title', { ...TITLE, nonEmpty: true });
  const calendar = optionalText(input, 'calendar', ID);
  requiredWhenNew(calendar, isNew, 'calendar');
  const startDate = optionalInstant(input, 'startDate');
  requiredWhenNew(startDate, isNew, 'startDate');
  const endDate = cleared(input, 'endDate') ? undefined : optionalInstant(input, 'endDate');
  // A change may name only one of the two dates, so the other is taken from the stored event
  // before they are compared. An end being cleared takes no part, even if one is stored.
  const start = startDate ?? before?.startDate;
  const end = cleared(input, 'endDate') ? undefined : (endDate ?? before?.endDate);
  if (typeof start === 'string' && typeof end === 'string' && Date.parse(end) < Date.parse(start)) {
    // The refusal names the date the operator sent. If the stored end is 09:00Z and only
    // `startDate` moves to 10:00Z, `startDate` is at fault. Equal dates pass.
    throw validationFailed(endDate === undefined ? 'startDate' : 'endDate', 'the end comes before the start');
  }
  const notes = cleared(input, 'notes') ? undefined : optionalText(input, 'notes', NOTES);
  // Each `cleared(…) && name` yields the name or `false`, and the filter leaves only the names.
  return changes(
    { title, calendar, startDate, endDate, notes },
    [cleared(input, 'endDate') && 'endDate', cleared(input, 'notes') && 'notes'].filter(
      (name): name is string => typeof name === 'string',
    ),
  );
}

const CONTACT_CHANNELS = ['phone', 'email'] as const;

/** A contact's members; a change keeps the channels of `contactInfo` it does not name. */
export function contactMembers(input: Fields, isNew: boolean): MemberChanges & { contactInfo: MemberChanges } {
  const name = isNew ? requiredText(input, 'name', SHORT) : optionalText(input, 'name', { ...SHORT, nonEmpty: true });
  const texts = ['title', 'department'] as const;
  // Read outside `inside`, so a `contactInfo` that is no object is refused under its own name,
  // without a prefix.
  const info = fieldsOf(input, 'contactInfo');
  return {
    ...changes(
      { name, ...Object.fromEntries(texts.map((member) => [member, optionalOrCleared(input, member, SHORT)])) },
      texts.filter((member) => cleared(input, member)),
    ),
    contactInfo: inside('contactInfo', () =>
      changes(
        { phone: optionalPhone(info, 'phone'), email: optionalEmail(info, 'email') },
        CONTACT_CHANNELS.filter((channel) => cleared(info, channel)),
      ),
    ),
  };
}

function fieldsOf(input: Fields, name: string): Fields {
  const value = input[name];
  if (value === undefined) return {};
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw validationFailed(name, 'not an object');
  return value as Fields;
}

/** Checks the members of an object member, a refusal naming the member inside it (`contactInfo.email`). */
function inside<T>(name: string, check: () => T): T {
  // `check` must do its work synchronously, since a rejected promise would not be caught here.
  // Status and message are kept, and only the keys change: `email` becomes `contactInfo.email`.
  // Errors without an `errors` object pass through untouched.
  try {
    return check();
  } catch (error) {
    if (error instanceof ApiError && typeof error.details.errors === 'object' && error.details.errors !== null) {
      const errors = Object.entries(error.details.errors).map(([member, rule]) => [`${name}.${member}`, rule]);
      throw new ApiError(error.statusCode, error.message, { errors: Object.fromEntries(errors) });
    }
    throw error;
  }
}

const COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const TICKER = /^[A-Z0-9][A-Z0-9.:-]{0,15}$/;
const ADDRESS_MEMBERS = ['address', 'address2', 'city', 'state', 'zip', 'country'] as const;

/** The profile members an operator may change: what the app shows of the company. */
export function profileMembers(input: Fields): MemberChanges & {
  contactInfo: MemberChanges;
  socialLinks?: { provider: string; url: string }[];
  ticker?: string | null;
} {
  const primaryColor = optionalText(input, 'primaryColor', { max: 7 });
  if (primaryColor !== undefined && !COLOUR.test(primaryColor))
    throw validationFailed('primaryColor', 'not a colour such as #1f6f8b');
  const info = fieldsOf(input, 'contactInfo');
  const contactInfo = inside('contactInfo', () =>
    changes(
      {
        ...Object.fromEntries(ADDRESS_MEMBERS.map((member) => [member, optionalOrCleared(info, member, SHORT)])),
        phone: optionalPhone(info, 'phone'),
        fax: optionalPhone(info, 'fax'),
        email: optionalEmail(info, 'email'),
      },
      [...ADDRESS_MEMBERS, 'phone', 'fax', 'email'].filter((member) => cleared(info, member)),
    ),
  );
  // Three outcomes: `undefined` when not given, `null` when cleared, otherwise the symbol.
  // Upper-casing comes before the pattern test, so `ameg` is accepted as `AMEG`.
  let ticker: string | null | undefined;
  if (cleared(input, 'ticker')) ticker = null;
  else {
    ticker = optionalText(input, 'ticker', { max: 16 })?.toUpperCase();
    if (ticker !== undefined && !TICKER.test(ticker))
      throw validationFailed('ticker', 'not a stock symbol such as AMEG');
  }
  const name = optionalText(input, 'name', { ...SHORT, nonEmpty: true });
  const longName = optionalText(input, 'longName', { ...SHORT, nonEmpty: true });
  // `changes` brings an empty `clear` of its own, so the `clear` below must stay after the spread
  // to replace it.
  return {
    ...changes({
      name,
      longName,
      desc: optionalText(input, 'desc', { max: 4000, kind: 'text' }),
      primaryColor: primaryColor?.toLowerCase(),
      webUrl: optionalWebAddress(input, 'webUrl'),
      iosAppLink: optionalWebAddress(input, 'iosAppLink'),
      androidAppLink: optionalWebAddress(input, 'androidAppLink'),
    }),
    clear: ['webUrl', 'iosAppLink', 'androidAppLink'].filter((member) => cleared(input, member)),
    contactInfo,
    socialLinks: socialLinksOf(input),
    ticker,
  };
}

/**
 * An absent list gives `undefined` and an empty one gives `[]`, so the two stay distinct; `null`
 * is refused as not a list. One bad entry refuses the whole list, and its index is in the name, as
 * in `socialLinks[2].url`.
 */
function socialLinksOf(input: Fields): { provider: string; url: string }[] | undefined {
  const value = input.socialLinks;
  if (value === undefined) return undefined;
  if (!Array.isArray(value) || value.length > 20) throw validationFailed('socialLinks', 'not a list of up to 20 links');
  return value.map((entry, index) => {
    const member = `socialLinks[${index}]`;
    const link = typeof entry === 'object' && entry !== null && !Array.isArray(entry) ? (entry as Fields) : undefined;
    if (!link) throw validationFailed(member, 'not an object with provider and url');
    const provider = optionalText(link, 'provider', { max: 40, nonEmpty: true });
    if (!provider || !/^[A-Za-z0-9 +._-]+$/.test(provider))
      throw validationFailed(`${member}.provider`, 'not the name of a network');
    const url = inside(member, () => optionalWebAddress(link, 'url'));
    if (!url) throw validationFailed(`${member}.url`, 'required');
    return { provider, url };
  });
}

/** Applies a change to a record's members (or to one of its objects). */
export function applied<T extends Record<string, unknown>>(doc: T, change: MemberChanges): T {
  // The copy is shallow and `doc` itself is not altered. Removal comes after the spread, so a name
  // in both `set` and `clear` ends up removed.
  const next: Record<string, unknown> = { ...doc, ...change.set };
  for (const member of change.clear) delete next[member];
  return next as T;
}

/**
 * Looks only at this level: a nested `contactInfo` change, `ticker` or `socialLinks` beside `set`
 * does not count and has to be checked separately.
 */
export function isEmptyChange(change: MemberChanges): boolean {
  return Object.keys(change.set).length === 0 && change.clear.length === 0;
}
