/*
 * Keeps the server's data in one SQLite database through better-sqlite3, whose calls are
 * synchronous, so a method's work is done when it returns. Records are JSON text in a single table
 * keyed by type and id, with the profile in its own column for the lists; accounts, files and what
 * users send in have tables of their own. Beside the database the class counts record and account
 * writes in memory, so that a caller can compare versions to learn whether an answer it kept is
 * still current. Those counts start at zero in each Store and mean nothing across a restart.
 */
import Database from 'better-sqlite3';

/** The record types the app syncs, by the names of its local stores. */
export type RecordType =
  | 'contentfeedprofile'
  | 'content'
  | 'content-folder'
  | 'calendar'
  | 'event'
  | 'alert'
  | 'contact'
  | 'webcast'
  | 'webcast-question';

/** A stored record: a JSON document keyed by `_id` with the version counter `__v`. */
export interface Doc {
  _id: string;
  __v: number;
  /**
   * Other members are whatever the JSON holds, so callers have to check or convert them before
   * use.
   */
  [member: string]: unknown;
}

export interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string;
  passwordHash: string;
  /** Raised by every password change; tokens issued before it no longer count. */
  tokenVersion: number;
  created: string;
}

export interface MembershipRow {
  id: string;
  profileId: string;
  role: string;
}

export interface StoredFile {
  contentType: string;
  data: Buffer;
  /** Public files (pictures, web pages) need no signed link. */
  isPublic: boolean;
}

/**
 * Runs at every start and creates only what is absent, so a column changed here does not reach a
 * table that already exists. The index on type, profile and id lets `listRecords` find its rows
 * already in id order.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS records (
  type TEXT NOT NULL, id TEXT NOT NULL, profile TEXT NOT NULL, doc TEXT NOT NULL,
  PRIMARY KEY (type, id));
CREATE INDEX IF NOT EXISTS records_by_profile ON records (type, profile, id);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, name TEXT NOT NULL, role TEXT NOT NULL,
  password_hash TEXT NOT NULL, token_version INTEGER NOT NULL DEFAULT 0, created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS memberships (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL REFERENCES users (id), profile_id TEXT NOT NULL,
  role TEXT NOT NULL, position INTEGER NOT NULL, UNIQUE (user_id, profile_id));
CREATE TABLE IF NOT EXISTS files (
  key TEXT PRIMARY KEY, content_type TEXT NOT NULL, data BLOB NOT NULL, public INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS email_gate (
  id INTEGER PRIMARY KEY, profile TEXT NOT NULL, content_id TEXT NOT NULL, email TEXT NOT NULL,
  user_id TEXT NOT NULL, created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS registrations (
  id TEXT PRIMARY KEY, profile TEXT NOT NULL, user_id TEXT NOT NULL, email TEXT NOT NULL,
  firstname TEXT NOT NULL, lastname TEXT NOT NULL, firm TEXT, investor_type TEXT, created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_tokens (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, platform TEXT NOT NULL, created TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS password_reset_requests (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL, created TEXT NOT NULL);
`;

/**
 * A users row under its column names; `toUser` turns it into the camel-case UserRow.
 */
interface UserDbRow {
  id: string;
  email: string;
  name: string;
  role: string;
  password_hash: string;
  token_version: number;
  created: string;
}

/**
 * Passes undefined through, so that both user lookups answer an unknown user with undefined.
 */
function toUser(row: UserDbRow | undefined): UserRow | undefined {
  if (!row) return undefined;
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    passwordHash: row.password_hash,
    tokenVersion: row.token_version,
    created: row.created,
  };
}

/** The server's SQLite store: records, accounts, files and what users sent in. */
export class Store {
  private readonly db: Database.Database;
  /** Write counts of the record lists, by type and profile, and of the accounts. */
  private readonly listVersions = new Map<string, number>();
  /**
   * One count serves all users: a change to one account changes the version for everyone.
   */
  private accountWrites = 0;
  /** The statements of the record reads and writes, each prepared on its first use. */
  private readonly statements = new Map<string, Database.Statement>();

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // This setting belongs to the connection and is not kept in the file, so it is made at each
    // opening. With it, a membership for an unknown user id is refused.
    this.db.pragma('foreign_keys = ON');
    this.db.exec(SCHEMA);
  }

  /**
   * Statements are kept for the life of the store under their exact SQL text. Pass fixed text with
   * `?` for the values; text that differs from call to call would add an entry each time.
   */
  private prepared(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  /**
   * Commits when `work` returns and rolls back when it throws, passing the error on. `work` must
   * be synchronous, because the transaction ends as soon as it returns. The write counts are not
   * rolled back, which at worst makes a kept list look outdated.
   */
  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }

  getMeta(key: string): string | undefined {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
    return row?.value;
  }

  setMeta(key: string, value: string): void {
    this.db
      .prepare('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
      .run(key, value);
  }

  /** Writes a record; `profile` is the `_id` of the profile it belongs to (a profile's own `_id` for profiles). */
  putRecord(type: RecordType, profile: string, doc: Doc): void {
    // The old profile has to be read before the write below replaces it.
    const before = this.prepared('SELECT profile FROM records WHERE type = ? AND id = ?').get(type, doc._id) as
      | { profile: string }
      | undefined;
    this.bumpList(type, profile);
    // A record moved from profile A to profile B changes both lists, so both counts rise; a
    // rewrite within one profile raises its count once.
    if (before && before.profile !== profile) this.bumpList(type, before.profile);
    // The document replaces the stored one as a whole; members missing from the new one are gone.
    this.prepared(
      `INSERT INTO records (type, id, profile, doc) VALUES (?, ?, ?, ?)
         ON CONFLICT (type, id) DO UPDATE SET profile = excluded.profile, doc = excluded.doc`,
    ).run(type, doc._id, profile, JSON.stringify(doc));
  }

  /** Changes whenever a record of the type is written to, or moved out of, the profile's list. */
  listVersion(type: RecordType, profile: string): number {
    // A list not written to since this Store was made has version 0, even if the database holds
    // records for it.
    return this.listVersions.get(listKey(type, profile)) ?? 0;
  }

  /** Changes whenever a user is created, a password (and with it the user's tokens) replaced or a membership added. */
  accountsVersion(): number {
    return this.accountWrites;
  }

  private bumpList(type: RecordType, profile: string): void {
    const key = listKey(type, profile);
    this.listVersions.set(key, (this.listVersions.get(key) ?? 0) + 1);
  }

  /**
   * The JSON is parsed anew on each call, so a caller may change the result without affecting the
   * store or other callers.
   */
  getRecord(type: RecordType, id: string): Doc | undefined {
    const row = this.prepared('SELECT doc FROM records WHERE type = ? AND id = ?').get(type, id) as
      | { doc: string }
      | undefined;
    return row ? (JSON.parse(row.doc) as Doc) : undefined;
  }

  /**
   * The content item whose `share` is one of `shares`, or nothing: an item shared otherwise is
   * passed over inside the query, so it costs the caller what an unknown id costs.
   */
  sharedContent(id: string, shares: readonly string[]): Doc | undefined {
    // Two shares give `?, ?`. Only the question marks enter the SQL text; the values are bound.
    // With no shares the list is empty, which SQLite accepts and nothing matches.
    const places = shares.map(() => '?').join(', ');
    const row = this.db
      .prepare(
        `SELECT doc FROM records WHERE type = 'content' AND id = ? AND json_extract(doc, '$.share') IN (${places})`,
      )
      .get(id, ...shares) as { doc: string } | undefined;
    return row ? (JSON.parse(row.doc) as Doc) : undefined;
  }

  /** Removes a record; answers whether there was one. */
  removeRecord(type: RecordType, id: string): boolean {
    const before = this.db.prepare('SELECT profile FROM records WHERE type = ? AND id = ?').get(type, id) as
      | { profile: string }
      | undefined;
    // An unknown id returns here, before the count is raised, so kept lists stay current.
    if (!before) return false;
    this.bumpList(type, before.profile);
    this.db.prepare('DELETE FROM records WHERE type = ? AND id = ?').run(type, id);
    return true;
  }

  /** Every record of a type, whatever its profile. */
  listAllRecords(type: RecordType): Doc[] {
    const rows = this.db.prepare('SELECT doc FROM records WHERE type = ? ORDER BY id').all(type) as { doc: string }[];
    return rows.map((row) => JSON.parse(row.doc) as Doc);
  }

  listRecords(type: RecordType, profile: string): Doc[] {
    const rows = this.prepared('SELECT doc FROM records WHERE type = ? AND profile = ? ORDER BY id').all(
      type,
      profile,
    ) as { doc: string }[];
    return rows.map((row) => JSON.parse(row.doc) as Doc);
  }

  /**
   * An id or email already in use makes the insert throw, as the table requires both to be unique.
   */
  createUser(user: UserRow): void {
    this.accountWrites++;
    this.db
      .prepare(
        `INSERT INTO users (id, email, name, role, password_hash, token_version, created)
         VALUES (@id, @email, @name, @role, @passwordHash, @tokenVersion, @created)`,
      )
      .run(user);
  }

  getUser(id: string): UserRow | undefined {
    return toUser(this.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserDbRow | undefined);
  }

  /**
   * The given address is lower-cased but the column is compared exactly, so a user is found only
   * if the stored address is in lower case.
   */
  findUserByEmail(email: string): UserRow | undefined {
    return toUser(
      this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.toLowerCase()) as UserDbRow | undefined,
    );
  }

  /** Replaces the password hash and retires every token issued so far. */
  setPasswordHash(userId: string, passwordHash: string): void {
    this.accountWrites++;
    // Hash and version change in one statement, so neither can be seen without the other. Going
    // from version 0 to 1 leaves tokens that carry 0 out of date. An unknown id changes no row and
    // raises no error.
    this.db
      .prepare('UPDATE users SET password_hash = ?, token_version = token_version + 1 WHERE id = ?')
      .run(passwordHash, userId);
  }

  addMembership(userId: string, membership: MembershipRow): void {
    this.accountWrites++;
    // The number of memberships so far becomes the position of the new one: the first gets 0, the
    // second 1. `memberships` sorts by it, so profiles come back in the order they were added.
    // Adding the same profile again keeps the first row, with its role and position.
    const position = this.db.prepare('SELECT COUNT(*) AS n FROM memberships WHERE user_id = ?').get(userId) as {
      n: number;
    };
    this.db
      .prepare(
        `INSERT INTO memberships (id, user_id, profile_id, role, position) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, profile_id) DO NOTHING`,
      )
      .run(membership.id, userId, membership.profileId, membership.role, position.n);
  }

  memberships(userId: string): MembershipRow[] {
    return this.db
      .prepare('SELECT id, profile_id AS profileId, role FROM memberships WHERE user_id = ? ORDER BY position')
      .all(userId) as MembershipRow[];
  }

  /**
   * Writing to an existing key replaces its data, type and public flag together. The flag is
   * stored as 1 or 0 because better-sqlite3 does not bind booleans; `getFile` turns it back.
   */
  putFile(key: string, contentType: string, data: Buffer, isPublic: boolean): void {
    this.db
      .prepare(
        `INSERT INTO files (key, content_type, data, public) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type, data = excluded.data, public = excluded.public`,
      )
      .run(key, contentType, data, isPublic ? 1 : 0);
  }

  /** Removes the file of the key and every file below it (`key/…`). */
  removeFiles(key: string): void {
    // `%` and `_` are wildcards in LIKE, so they are escaped, and the backslash with them. The key
    // `a_b` becomes `a\_b/%`, which matches `a_b/x.pdf` but not `acb/x.pdf`; the slash keeps out
    // `a_bc`.
    const below = `${key.replace(/[\\%_]/g, (c) => `\\${c}`)}/%`;
    this.db.prepare("DELETE FROM files WHERE key = ? OR key LIKE ? ESCAPE '\\'").run(key, below);
  }

  getFile(key: string): StoredFile | undefined {
    const row = this.db.prepare('SELECT content_type, data, public FROM files WHERE key = ?').get(key) as
      | { content_type: string; data: Buffer; public: number }
      | undefined;
    return row ? { contentType: row.content_type, data: row.data, isPublic: row.public === 1 } : undefined;
  }

  /**
   * Entries are only added: the same address for the same item gives another row, and
   * `emailGateEntries` lists them in the order they came in.
   */
  addEmailGateEntry(entry: { profile: string; contentId: string; email: string; userId: string; created: string }) {
    this.db
      .prepare(
        `INSERT INTO email_gate (profile, content_id, email, user_id, created)
         VALUES (@profile, @contentId, @email, @userId, @created)`,
      )
      .run(entry);
  }

  emailGateEntries(profile: string): { contentId: string; email: string; created: string }[] {
    return this.db
      .prepare('SELECT content_id AS contentId, email, created FROM email_gate WHERE profile = ? ORDER BY id')
      .all(profile) as { contentId: string; email: string; created: string }[];
  }

  addRegistration(entry: {
    id: string;
    profile: string;
    userId: string;
    email: string;
    firstname: string;
    lastname: string;
    firm: string | null;
    investorType: string | null;
    created: string;
  }): void {
    this.db
      .prepare(
        `INSERT INTO registrations (id, profile, user_id, email, firstname, lastname, firm, investor_type, created)
         VALUES (@id, @profile, @userId, @email, @firstname, @lastname, @firm, @investorType, @created)`,
      )
      .run(entry);
  }

  registrations(profile: string): { email: string; firstname: string; lastname: string; firm: string | null }[] {
    // ISO timestamps in one format sort as text in time order; the id settles the order of equal
    // ones.
    return this.db
      .prepare('SELECT email, firstname, lastname, firm FROM registrations WHERE profile = ? ORDER BY created, id')
      .all(profile) as { email: string; firstname: string; lastname: string; firm: string | null }[];
  }

  /**
   * A token has one row, so when another user registers the same token it moves to that user and
   * leaves the former one's list.
   */
  putPushToken(token: string, userId: string, platform: string, created: string): void {
    this.db
      .prepare(
        `INSERT INTO push_tokens (token, user_id, platform, created) VALUES (?, ?, ?, ?)
         ON CONFLICT (token) DO UPDATE SET user_id = excluded.user_id, platform = excluded.platform, created = excluded.created`,
      )
      .run(token, userId, platform, created);
  }

  /** Forgets a token of this user; answers whether there was one. */
  removePushToken(token: string, userId: string): boolean {
    // The user id is part of the condition, so a token held by someone else stays and the answer
    // is false.
    return this.db.prepare('DELETE FROM push_tokens WHERE token = ? AND user_id = ?').run(token, userId).changes > 0;
  }

  pushTokens(userId: string): { token: string; platform: string }[] {
    return this.db.prepare('SELECT token, platform FROM push_tokens WHERE user_id = ? ORDER BY token').all(userId) as {
      token: string;
      platform: string;
    }[];
  }

  /**
   * Records the address as given, without looking up whether a user has it; repeated requests add
   * rows.
   */
  addPasswordResetRequest(email: string, created: string): void {
    this.db.prepare('INSERT INTO password_reset_requests (email, created) VALUES (?, ?)').run(email, created);
  }

  close(): void {
    this.db.close();
  }
}

/**
 * No record type contains a line break, so two different pairs of type and profile cannot give the
 * same key.
 */
function listKey(type: RecordType, profile: string): string {
  return `${type}\n${profile}`;
}
