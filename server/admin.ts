// npm run admin -- …: publishes, changes, removes and lists the records on the running server,
// which stores them and announces each change on the live channel.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { ADMIN_KEY_FILE, readKeptSecret } from './data-dir';
import { ownEntry } from './input';

/**
 * Printed alone for help, and after the reason for a command line that cannot be parsed. A test
 * looks for every entry of OPTION_NAMES here, so a new option in the rules below needs a mention
 * in this text too.
 */
export const USAGE = `Usage:
  npm run admin -- publish <type> "<title>" [options]     (a contact: its name; an alert: its message)
  npm run admin -- change <type> <id> [options]           (an alert: change alert <id> "<message>")
  npm run admin -- change profile <profile id> [options]
  npm run admin -- remove <type> <id> [--with-contents]
  npm run admin -- list <type> [--profile <profile id>]
Types: content, folder, calendar, event, contact, alert (and profile for change and list).
  npm run admin -- publish webcast "<title>" [--event <event id>] [--slides <content id>]
                   [--start <date-time>] [--profile <profile id>]
  npm run admin -- remove webcast <webcast id>            (its stream and questions go with it)
  npm run admin -- webcast list [--profile <profile id>]
  npm run admin -- webcast start|end|questions <webcast id>

content   --type web|pdf|audio|video|image   (from the --file name when absent)
          --file <file, or a web page's folder>   --thumbnail <PNG or JPEG>
          --folder <folder id>   --share enabled|email|disabled   --secure true|false
          --cacheable true|false   --notes true|false (annotations on a PDF)   --priority <number>
          --title "<title>" (change)
folder    --parent <folder id>   --priority <number>   --profile <profile id>   --title (change)
calendar  --priority <number>   --profile <profile id>   --title (change)
event     --calendar <calendar id>   --start <date-time>   --end <date-time>   --notes "<text>"
          --title (change); date-times carry their time zone: 2027-05-14T10:00+01:00 or …Z
contact   --title "<job title>"   --department "<department>"   --phone <number>   --email <address>
          --profile <profile id>   --name "<name>" (change)
alert     --profile <profile id>
profile   --name   --long-name   --description   --website <address>   --color <#rrggbb>
          --address   --address2   --city   --state   --zip   --country   --phone   --fax   --email
          --social <network>=<address> (repeat it for each; --social none for no links)
          --ticker <stock symbol>   --logo <PNG or JPEG>   --banner <PNG or JPEG>
          --ios-app-link <address>   --android-app-link <address>

An empty value ("") takes an optional member away. A web page is an HTML file, or a folder with
its index.html and the pictures and style sheets it uses. Files go to the server in the request
body; the server checks each by its bytes and refuses those over its UPLOAD_LIMIT_MB.
Removing a folder that holds items or folders, or a calendar with events, is refused unless
--with-contents is given, which removes them too.

Options for every command:
  --server <origin>    the running server (default http://127.0.0.1:$PORT, PORT 8100)
  --data-dir <folder>  its data folder, which holds the admin key (default $DATA_DIR or ./data)
Exit codes: 0 done, 1 refused by the server or not reached (nothing changed), 2 not a command.`;

/** A file of the operator's disk that goes into the request body as `member`. */
export interface FileToSend {
  /**
   * The body member that receives the content, such as file, thumbnail, logo or banner.
   */
  member: string;
  /**
   * Absolute, resolved against the working directory while the command line is parsed.
   */
  path: string;
}

/**
 * The result of parsing, complete except for file contents. Building it touches neither disk nor
 * network, so tests can check a command line without a server.
 */
export interface AdminRequest {
  method: 'GET' | 'POST' | 'PATCH' | 'DELETE';
  /**
   * Starts with a slash and already carries the encoded id and any query, so it can be appended to
   * the server origin as it is.
   */
  path: string;
  /**
   * Sent only with POST and PATCH; it stays empty for GET and DELETE.
   */
  body: Record<string, unknown>;
  /** Files read into the body before the request goes out. */
  files: FileToSend[];
  /** How the answer is printed: the record as JSON, one record a line, the removed records, or a webcast's questions. */
  answer: 'record' | 'list' | 'removal' | 'questions';
  /**
   * Picks the columns when the answer is a list.
   */
  kind: Kind;
  server: string;
  dataDir: string;
}

/**
 * The keys are what an operator types after --type, and they are also listed in the error message
 * for any other word.
 */
const TYPES: Record<string, string> = {
  web: 'CONTENT_WEB',
  pdf: 'CONTENT_PDF',
  audio: 'CONTENT_AUDIO',
  video: 'CONTENT_VIDEO',
  image: 'CONTENT_IMAGE',
};
const SHARES: Record<string, string> = {
  enabled: 'SHARE_ENABLED',
  email: 'SHARE_EMAIL_ONLY',
  disabled: 'SHARE_DISABLED',
};
/**
 * Only the two words true and false are accepted; "yes" or "1" is a usage error.
 */
const BOOLEANS: Record<string, boolean> = { true: true, false: false };
/** The type a file's name suggests; the server still checks the bytes against it. */
const TYPE_OF_EXTENSION: Record<string, string> = {
  '.pdf': 'CONTENT_PDF',
  '.png': 'CONTENT_IMAGE',
  '.jpg': 'CONTENT_IMAGE',
  '.jpeg': 'CONTENT_IMAGE',
  '.gif': 'CONTENT_IMAGE',
  '.webp': 'CONTENT_IMAGE',
  '.mp3': 'CONTENT_AUDIO',
  '.m4a': 'CONTENT_AUDIO',
  '.wav': 'CONTENT_AUDIO',
  '.mp4': 'CONTENT_VIDEO',
  '.m4v': 'CONTENT_VIDEO',
  '.html': 'CONTENT_WEB',
  '.htm': 'CONTENT_WEB',
};

/**
 * COLLECTIONS and the column table in line() are keyed by this type, so the compiler asks for an
 * entry in both when a kind is added.
 */
type Kind = 'content' | 'folder' | 'calendar' | 'event' | 'contact' | 'alert' | 'profile' | 'webcast';
/**
 * The path segment of each kind below /admin/, so a folder goes to /admin/content-folders. The
 * parser also uses the keys to decide whether a word names a record type.
 */
const COLLECTIONS: Record<Kind, string> = {
  content: 'content',
  folder: 'content-folders',
  calendar: 'calendars',
  event: 'events',
  contact: 'contacts',
  alert: 'alerts',
  profile: 'profiles',
  webcast: 'webcasts',
};

/**
 * Leads to exit code 2 with the usage. The message may be empty, in which case the usage is
 * printed alone.
 */
class UsageError extends Error {}
/** The command line asks for the usage: `help`, `--help` or `-h`. */
class HelpAsked extends UsageError {}

/**
 * Translates a typed word through a table. For example, --share everyone fails with "--share must
 * be one of enabled, email, disabled".
 */
function choose<T>(table: Record<string, T>, value: string, option: string): T {
  const chosen = ownEntry(table, value);
  // Compares with undefined because false is a valid entry of BOOLEANS.
  if (chosen === undefined) throw new UsageError(`--${option} must be one of ${Object.keys(table).join(', ')}`);
  return chosen;
}

/** How an option's value becomes a body member. */
type Convert = (value: string, option: string) => unknown;
/**
 * An empty value passes through unchanged, so "" reaches the server as the request to take the
 * member away.
 */
const text: Convert = (value) => value;
const number: Convert = (value, option) => {
  const n = Number(value);
  // Number('') is 0, so a blank value needs its own test or it would silently become priority 0.
  // The second test refuses words such as "high", and Infinity.
  if (value.trim() === '' || !Number.isFinite(n)) throw new UsageError(`--${option} must be a number`);
  return n;
};
const boolean: Convert = (value, option) => choose(BOOLEANS, value, option);
/**
 * A marker that no converted text, number or boolean can equal, so commandRequest can tell a file
 * option from an ordinary value.
 */
const FILE = Symbol('file');
/**
 * Drops the value on purpose; commandRequest takes the path from the option itself.
 */
const file: Convert = () => FILE;

/** Option name → body member (a dotted name is a member of an object) and its conversion. */
type Rules = Record<string, [member: string, convert: Convert]>;

/**
 * Option and member names differ in places: --notes sets the boolean notesEnabled here, while the
 * --notes of an event is free text.
 */
const CONTENT: Rules = {
  type: ['contentType', (v, o) => choose(TYPES, v, o)],
  folder: ['contentFolder', text],
  share: ['share', (v, o) => choose(SHARES, v, o)],
  secure: ['secure', boolean],
  cacheable: ['cacheable', boolean],
  notes: ['notesEnabled', boolean],
  priority: ['priority', number],
  file: ['file', file],
  thumbnail: ['thumbnail', file],
};
/**
 * These options share their name with a member of contactInfo, so --city becomes contactInfo.city.
 */
const PROFILE_TEXTS = ['address', 'address2', 'city', 'state', 'zip', 'country', 'phone', 'fax', 'email'];
/**
 * Used by "change profile" only. The --social option is absent because it can be repeated and
 * gives a list, which a one-value conversion cannot express.
 */
const PROFILE: Rules = {
  name: ['name', text],
  'long-name': ['longName', text],
  description: ['desc', text],
  website: ['webUrl', text],
  color: ['primaryColor', text],
  ...Object.fromEntries(PROFILE_TEXTS.map((name) => [name, [`contactInfo.${name}`, text]])),
  ticker: ['ticker', text],
  logo: ['logo', file],
  banner: ['banner', file],
  'ios-app-link': ['iosAppLink', text],
  'android-app-link': ['androidAppLink', text],
};

/**
 * One entry describes both the publish and the change command of a kind; COMMANDS merges the parts
 * into one rule table for each.
 */
interface KindOptions {
  /** The member the positional text of `publish` (and of `change alert`) goes to. */
  named: string;
  /** The options of both commands. */
  both: Rules;
  publishOnly?: Rules;
  changeOnly?: Rules;
}

/**
 * Offered when publishing only, so giving --profile to a change command is a usage error.
 */
const OWN_PROFILE: Rules = { profile: ['contentFeedProfile', text] };
/**
 * Only for change, because publish takes the title as its positional text.
 */
const RETITLE: Rules = { title: ['title', text] };
/**
 * Profile and webcast are left out because each has just one of the two commands; those are
 * written out in COMMANDS.
 */
const KIND_OPTIONS: Record<Exclude<Kind, 'profile' | 'webcast'>, KindOptions> = {
  content: { named: 'title', both: CONTENT, changeOnly: RETITLE },
  folder: {
    named: 'title',
    both: { parent: ['parent', text], priority: ['priority', number] },
    publishOnly: OWN_PROFILE,
    changeOnly: RETITLE,
  },
  calendar: { named: 'title', both: { priority: ['priority', number] }, publishOnly: OWN_PROFILE, changeOnly: RETITLE },
  event: {
    named: 'title',
    both: { calendar: ['calendar', text], start: ['startDate', text], end: ['endDate', text], notes: ['notes', text] },
    changeOnly: RETITLE,
  },
  contact: {
    named: 'name',
    both: {
      title: ['title', text],
      department: ['department', text],
      phone: ['contactInfo.phone', text],
      email: ['contactInfo.email', text],
    },
    publishOnly: OWN_PROFILE,
    changeOnly: { name: ['name', text] },
  },
  alert: { named: 'message', both: {}, publishOnly: OWN_PROFILE },
};

/** The options of each command; the positional text of `publish` goes to `named`. */
const COMMANDS: Record<string, { named?: string; rules: Rules }> = {
  ...Object.fromEntries(
    Object.entries(KIND_OPTIONS).flatMap(([kind, options]) => [
      [`publish ${kind}`, { named: options.named, rules: { ...options.both, ...options.publishOnly } }],
      [
        `change ${kind}`,
        { named: kind === 'alert' ? options.named : undefined, rules: { ...options.both, ...options.changeOnly } },
      ],
    ]),
  ),
  'change profile': { rules: PROFILE },
  'publish webcast': {
    named: 'title',
    rules: { event: ['event', text], slides: ['slides', text], start: ['startDate', text], ...OWN_PROFILE },
  },
};

/**
 * The parser accepts all of these for any command, and a later check narrows them to the command
 * at hand. The Set drops repeats such as priority, which several kinds share.
 */
export const OPTION_NAMES = [
  ...new Set(Object.values(COMMANDS).flatMap((command) => Object.keys(command.rules))),
  'profile',
  'social',
];

/**
 * Sets a member in place. Options that share an outer name add up: contactInfo.phone followed by
 * contactInfo.email leaves one contactInfo object with both.
 */
function put(body: Record<string, unknown>, member: string, value: unknown): void {
  // At most one dot is supported; a third part would be dropped.
  const [outer, inner] = member.split('.') as [string, string | undefined];
  if (inner === undefined) body[outer] = value;
  else body[outer] = { ...(body[outer] as object | undefined), [inner]: value };
}

function socialLinks(values: string[]): { provider: string; url: string }[] {
  // The empty list clears the links. Together with other values, "none" has no equals sign and is
  // refused below.
  if (values.length === 1 && values[0] === 'none') return [];
  return values.map((value) => {
    // Splits at the first equals sign, so an address with its own "=" in the query stays whole. A
    // result of -1 means there is no sign and 0 means there is no network name; both are refused.
    const at = value.indexOf('=');
    if (at <= 0)
      throw new UsageError('--social must be <network>=<address>, such as LinkedIn=https://www.linkedin.com/…');
    return { provider: value.slice(0, at), url: value.slice(at + 1) };
  });
}

/** The request a command line stands for, or a usage error. */
export function parseAdminCommand(argv: string[], env: Record<string, string | undefined>): AdminRequest {
  // Strict parsing throws its own error for an unknown option or a missing value, and runAdmin
  // treats that like a usage error. Options that were not given are missing from values, which the
  // checks on stray options build on.
  const { values, positionals } = parseArgs({
    args: argv,
    allowPositionals: true,
    strict: true,
    options: {
      server: { type: 'string' },
      'data-dir': { type: 'string' },
      ...Object.fromEntries(OPTION_NAMES.map((name) => [name, { type: 'string', multiple: name === 'social' }])),
      'with-contents': { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  }) as { values: Record<string, string | string[] | boolean | undefined>; positionals: string[] };
  const [action, kindName, ...rest] = positionals;
  // Comes before all other checks, so --help works next to an incomplete command. The word help
  // counts only when it stands alone.
  if (values.help || (action === 'help' && kindName === undefined)) throw new HelpAsked();
  // A function, so the error is created only where it is thrown. Without positionals its message
  // is empty and the bare usage is printed.
  const notACommand = () =>
    new UsageError(
      positionals.length === 0 ? '' : `"${positionals.slice(0, 2).join(' ')}" with these arguments is not a command.`,
    );
  if (action === 'webcast') return webcastRequest(kindName, rest, values, notACommand, env);
  // Webcast is taken out here although it has a collection, because it shares only publish and
  // remove with the other kinds. The next line lets those two through, so "list webcast" is not a
  // command while "webcast list" is.
  const kind =
    ownEntry(COLLECTIONS, kindName ?? '') === undefined || kindName === 'webcast' ? undefined : (kindName as Kind);
  if (!kind && !((action === 'publish' || action === 'remove') && kindName === 'webcast')) throw notACommand();
  return commandRequest(action, kind ?? 'webcast', rest, values, notACommand, env);
}

type OptionValues = Record<string, string | string[] | boolean | undefined>;

/** The origin and data folder every command names, or their defaults. */
function target(values: OptionValues, env: Record<string, string | undefined>) {
  // Trailing slashes are cut because request paths begin with one. An empty PORT counts as absent
  // and gives 8100.
  return {
    server: (typeof values.server === 'string' ? values.server : `http://127.0.0.1:${env.PORT || 8100}`).replace(
      /\/+$/,
      '',
    ),
    dataDir: resolve(typeof values['data-dir'] === 'string' ? values['data-dir'] : (env.DATA_DIR ?? 'data')),
  };
}

/** The operator's webcast commands: `list`, and `start`, `end` and `questions` of one webcast. */
function webcastRequest(
  verb: string | undefined,
  rest: string[],
  values: OptionValues,
  notACommand: () => UsageError,
  env: Record<string, string | undefined>,
): AdminRequest {
  // What remains after the two options that every command takes.
  const given = Object.keys(values).filter((name) => !['server', 'data-dir'].includes(name));
  // A webcast command takes no option of its own, except --profile with list.
  const stray = given.find((name) => !(verb === 'list' && name === 'profile'));
  if (stray) throw new UsageError(`--${stray} is not an option of webcast ${verb ?? ''}.`);
  // The empty body still matters for start and end: they are POST requests, so {} is sent.
  const base = { body: {}, files: [], kind: 'webcast' as const, ...target(values, env) };
  if (verb === 'list' && rest.length === 0) {
    const query = typeof values.profile === 'string' ? `?profile=${encodeURIComponent(values.profile)}` : '';
    return { ...base, method: 'GET', path: `/admin/webcasts${query}`, answer: 'list' };
  }
  if ((verb === 'start' || verb === 'end' || verb === 'questions') && rest.length === 1) {
    // Encoding keeps a slash or question mark in the typed id from changing the path.
    const path = `/admin/webcasts/${encodeURIComponent(rest[0] ?? '')}/${verb}`;
    return verb === 'questions'
      ? { ...base, method: 'GET', path, answer: 'questions' }
      : { ...base, method: 'POST', path, answer: 'record' };
  }
  // Reached for an unknown or missing verb, and for a known one with the wrong number of ids.
  throw notACommand();
}

/** `list`, `remove`, `publish` and `change` of one record type. */
function commandRequest(
  action: string | undefined,
  kind: Kind,
  rest: string[],
  values: OptionValues,
  notACommand: () => UsageError,
  env: Record<string, string | undefined>,
): AdminRequest {
  // The id and query are appended to this where the command needs them.
  const collection = `/admin/${COLLECTIONS[kind]}`;
  const given = Object.keys(values).filter((name) => !['server', 'data-dir'].includes(name));
  // The parser knows the options of all commands together, so each branch must call this or an
  // option of another command would be ignored without a word. It names the first stray option.
  const allowOnly = (allowed: string[]) => {
    const stray = given.find((name) => !allowed.includes(name));
    if (stray) throw new UsageError(`--${stray} is not an option of ${action} ${kind}.`);
  };
  let request: Pick<AdminRequest, 'method' | 'path' | 'body' | 'files' | 'answer'>;
  if (action === 'list' && kind !== 'webcast' && rest.length === 0) {
    // Profiles are listed as a whole, so even --profile is refused there.
    allowOnly(kind === 'profile' ? [] : ['profile']);
    const query = typeof values.profile === 'string' ? `?profile=${encodeURIComponent(values.profile)}` : '';
    request = { method: 'GET', path: `${collection}${query}`, body: {}, files: [], answer: 'list' };
  } else if (action === 'remove' && kind !== 'profile' && rest.length === 1) {
    // A webcast takes its stream and questions with it, so it has no --with-contents.
    allowOnly(kind === 'webcast' ? [] : ['with-contents']);
    const query = values['with-contents'] ? '?withContents=true' : '';
    const path = `${collection}/${encodeURIComponent(rest[0] ?? '')}${query}`;
    request = { method: 'DELETE', path, body: {}, files: [], answer: 'removal' };
  } else {
    const command = ownEntry(COMMANDS, `${action} ${kind}`);
    // Publish takes only the text and change only the id, except "change alert", which takes the
    // id and the new message.
    const positionalCount = action === 'publish' ? 1 : kind === 'alert' ? 2 : 1;
    // Also catches combinations without rules, such as "remove profile", and a list or remove with
    // the wrong number of words.
    if (!command || rest.length !== positionalCount) throw notACommand();
    allowOnly([...Object.keys(command.rules), ...(kind === 'profile' ? ['social'] : [])]);
    const body: Record<string, unknown> = {};
    const files: FileToSend[] = [];
    // The last positional is the text in both forms: the only one for publish, the one after the
    // id for "change alert".
    if (command.named) body[command.named] = rest.at(-1);
    for (const [option, [member, convert]] of Object.entries(command.rules)) {
      const value = values[option];
      // Skips options that were not given, while an empty string is kept because it has a meaning
      // to the server.
      if (typeof value !== 'string') continue;
      const converted = convert(value, option);
      // Only the path is noted here; reading waits until the whole command line has proved valid.
      if (converted === FILE) files.push({ member, path: resolve(value) });
      else put(body, member, converted);
    }
    if (Array.isArray(values.social)) body.socialLinks = socialLinks(values.social);
    const upload = files.find((f) => f.member === 'file');
    // An explicit --type wins over the file name. Report.PDF gives CONTENT_PDF, whereas a folder
    // called page has no extension and gets its type later, in withFiles.
    if (kind === 'content' && upload && body.contentType === undefined) {
      const suggested = ownEntry(TYPE_OF_EXTENSION, extname(upload.path).toLowerCase());
      if (suggested) body.contentType = suggested;
    }
    const path = action === 'publish' ? collection : `${collection}/${encodeURIComponent(rest[0] ?? '')}`;
    request = { method: action === 'publish' ? 'POST' : 'PATCH', path, body, files, answer: 'record' };
  }
  return { ...request, kind, ...target(values, env) };
}

/**
 * Marks a file that the operator named wrongly. runAdmin prints it and exits with 1, while other
 * errors during reading are thrown on.
 */
class FileProblem extends Error {}

/**
 * Reads the whole file into memory. In base64 every 3 bytes become 4 characters, so the request is
 * about a third larger than the file.
 */
const encoded = (path: string, name: string) => ({ name, data: readFileSync(path).toString('base64') });

/** Every file below a folder, named by its path inside it. */
function filesBelow(folder: string): string[] {
  // Keeps regular files only and leaves out those whose name starts with a dot. Backslashes become
  // slashes, so names such as pictures/a.png look the same on every platform and match the
  // references in the page.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && !entry.name.startsWith('.'))
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** Reads the named files into the body; a web page's folder gives its index.html and the rest. */
function withFiles(body: Record<string, unknown>, files: FileToSend[]): Record<string, unknown> {
  // A shallow copy, so the parsed request keeps its body without file contents.
  const full = { ...body };
  for (const { member, path } of files) {
    let isFolder: boolean;
    try {
      isFolder = statSync(path).isDirectory();
    } catch {
      throw new FileProblem(`${path}: no such file.`);
    }
    if (!isFolder) {
      // Sends the bare name, not the operator's directory path.
      full[member] = encoded(path, basename(path));
      continue;
    }
    const names = filesBelow(path);
    // Only the file member may be a folder, so a folder for --logo or --thumbnail is refused. The
    // index.html must lie at the top, as one further down is named sub/index.html and does not
    // match.
    if (member !== 'file' || !names.includes('index.html')) {
      throw new FileProblem(`${path} is a folder; only a web page's folder, with its index.html, can be sent.`);
    }
    full[member] = encoded(join(path, 'index.html'), 'index.html');
    // The remaining files keep their paths inside the folder as names, and index.html is left out
    // because it has already gone in as the main file.
    full.pageFiles = names.filter((name) => name !== 'index.html').map((name) => encoded(join(path, name), name));
    // Fills the type only when it is still open, so an explicit --type is passed on for the server
    // to judge.
    full.contentType ??= 'CONTENT_WEB';
  }
  return full;
}

type Listed = Record<string, unknown> & { _id: string };

function line(kind: Kind, doc: Listed): string {
  // Cuts a value at its first line break, so a message of several lines cannot break the rule of
  // one record a line.
  const first = (value: unknown) => String(value ?? '').split('\n')[0];
  const columns: Record<Kind, unknown[]> = {
    content: [doc.contentType, doc.title, `folder ${doc.contentFolder}`],
    folder: [doc.title, doc.parent ? `in ${doc.parent}` : 'top level'],
    calendar: [doc.title],
    event: [doc.startDate, doc.title, `calendar ${doc.calendar}`],
    contact: [doc.name, doc.title],
    alert: [first(doc.message)],
    profile: [doc.name],
    webcast: [doc.status, doc.title, doc.startDate],
  };
  // The id comes first and two spaces separate columns, so scripts can split a line. Absent and
  // empty values are dropped instead of leaving a gap, which means that later columns move left.
  return [doc._id, ...columns[kind].filter((c) => c !== undefined && c !== '').map(first)].join('  ');
}

/** The server's refusal as a person reads it: its message, then each member with the rule it broke. */
export function refusal(status: number, answer: string): string {
  let parsed: { message?: unknown; errors?: unknown } | undefined;
  try {
    // An answer that is not JSON, such as a plain error page, is no failure here; its text is
    // shown as the message.
    parsed = JSON.parse(answer);
  } catch {
    parsed = undefined;
  }
  const message = typeof parsed?.message === 'string' ? parsed.message : answer;
  // Each broken rule gets an indented line: errors of { calendar: 'no such calendar' } add
  // "calendar: no such calendar" under the message.
  const errors =
    typeof parsed?.errors === 'object' && parsed.errors !== null
      ? Object.entries(parsed.errors).map(([member, rule]) => `\n  ${member}: ${String(rule)}`)
      : [];
  // Added to every 409, whichever command received it.
  const hint = status === 409 ? '\nGive --with-contents to remove them with it.' : '';
  return `The server refused (${status}): ${message}${errors.join('')}${hint}`;
}

function printAnswer(request: AdminRequest, answer: string): void {
  // The JSON is printed as the server sent it, so a script can parse the output and read the new
  // _id.
  if (request.answer === 'record') console.log(answer);
  else if (request.answer === 'questions') {
    const questions = JSON.parse(answer) as { text: string; email: string | null; created: string }[];
    console.log(
      questions.length
        ? questions.map((q) => `${q.created}  ${q.email ?? 'no address'}  ${q.text}`).join('\n')
        : 'No questions yet.',
    );
  } else if (request.answer === 'list') {
    const docs = JSON.parse(answer) as Listed[];
    console.log(docs.length ? docs.map((doc) => line(request.kind, doc)).join('\n') : `No ${request.kind} records.`);
  } else {
    // One line for each record, in the order of the server's answer, so contents removed along
    // with a folder are visible.
    const { removed } = JSON.parse(answer) as { removed: { type: string; _id: string; title: string }[] };
    console.log(removed.map((r) => `Removed ${r.type} ${r._id} "${r.title}"`).join('\n'));
  }
}

/** Runs a command line; answers the exit code after printing the answer or the failure. */
export async function runAdmin(argv: string[], env: Record<string, string | undefined>): Promise<number> {
  // The steps run from cheap to final: parse, read the key, read the files, then send. A failure
  // in any of the first three leaves the server untouched.
  let request: AdminRequest;
  try {
    request = parseAdminCommand(argv, env);
  } catch (error) {
    // Must be tested before the general case, since it ends with exit code 0 and prints to
    // standard output, whereas errors go to standard error.
    if (error instanceof HelpAsked) {
      console.log(USAGE);
      return 0;
    }
    const message = (error as Error).message;
    // Covers the parser's own errors as well as usage errors; a message is separated from the
    // usage by an empty line.
    console.error(message ? `${message}\n\n${USAGE}` : USAGE);
    return 2;
  }
  const key = readKeptSecret(request.dataDir, ADMIN_KEY_FILE);
  // Without a key no request is attempted, and the message points to --data-dir.
  if (!key) {
    console.error(`${request.dataDir} holds no ${ADMIN_KEY_FILE}: name the server's data folder with --data-dir.`);
    return 1;
  }
  let body: Record<string, unknown>;
  try {
    body = withFiles(request.body, request.files);
  } catch (error) {
    // An unexpected failure, such as a file that exists but cannot be read, is not disguised as a
    // wrong name.
    if (!(error instanceof FileProblem)) throw error;
    console.error(`${error.message} Nothing was changed.`);
    return 1;
  }
  let response: Response;
  try {
    // Fetch rejects a GET request that has a body, so body and content type are added for POST and
    // PATCH only.
    const hasBody = request.method === 'POST' || request.method === 'PATCH';
    response = await fetch(`${request.server}${request.path}`, {
      method: request.method,
      headers: { 'x-admin-key': key, ...(hasBody ? { 'content-type': 'application/json' } : {}) },
      ...(hasBody ? { body: JSON.stringify(body) } : {}),
    });
  } catch {
    // Reached when fetch gets no response at all. Refusals with a status such as 404 or 422 do not
    // throw and are handled below.
    console.error(`No server answers at ${request.server}. Start it with npm start, or name it with --server.`);
    return 1;
  }
  // Read as text first because a refusal need not be JSON.
  const answer = await response.text();
  if (!response.ok) {
    console.error(refusal(response.status, answer));
    return 1;
  }
  printAnswer(request, answer);
  return 0;
}

// True only when this module is the script being run, so importing it in tests starts no command.
// Backslashes in the script path are turned round to compare with the module's URL.
if (process.argv[1] && import.meta.url.endsWith(process.argv[1].replace(/\\/g, '/'))) {
  // Setting exitCode instead of calling process.exit lets pending output be written before the
  // process ends.
  process.exitCode = await runAdmin(process.argv.slice(2), process.env);
}
