/*
 * Runs `Auth` through the app's own core and session wiring on a fake platform, with the server's
 * answers scripted and the settings store readable through `dump()`. The `session` helper prepares
 * everything but leaves building `Auth` to `start()`, because the constructor already reads the
 * stored user and sends a user fetch when a token is stored. A test therefore scripts or holds the
 * server's answers first, then starts, acts, and checks results, stored settings, bus events and
 * the number of user fetches. `settle` lets pending promise callbacks run between those steps.
 */
import { describe, expect, it } from 'vitest';
import { Log } from '../core/log';
import { buildFakePlatform } from '../testing/fake-platform';
import { TEST_CONFIG as config } from '../testing/test-config';
import { buildCore } from '../wiring/core';
import { buildSession } from '../wiring/session';

const storedUser = { _id: 'u1', role: 'user', name: 'Stored' };
/**
 * Has the `_id` of `storedUser` but another name, so a test can tell which record was answered. It
 * also has a membership, which `storedUser` lacks.
 */
const serverUser = { _id: 'u1', role: 'user', name: 'Fetched', memberships: [{ contentFeedProfile: { _id: 'p1' } }] };

/** Auth on fakes; `settings` is what the settings store holds at start. */
function session(settings: Record<string, unknown> = {}) {
  const platform = buildFakePlatform({ settings });
  const log = new Log(() => {});
  const core = buildCore(platform, config, log);
  const events: string[] = [];
  // The listeners are attached before `start()`, so events are recorded in order from the moment
  // `Auth` exists.
  core.bus.on('auth:loggedin', () => events.push('auth:loggedin'));
  core.bus.on('auth:loggedout', () => events.push('auth:loggedout'));
  const { server } = platform;
  // Counts at the time of the call, from the requests sent so far; a held request counts even
  // though it has no answer yet.
  const userFetches = () => server.sent.filter((request) => request.url.endsWith('/api/users/me')).length;
  return {
    platform,
    server,
    store: platform.settingsStore,
    log,
    core,
    events,
    userFetches,
    // Builds a new session on each call, and with a stored token each would send its own fetch, so
    // a test calls it once per `session()`.
    start: () => buildSession(core, platform).auth,
  };
}

/**
 * A timer callback runs after the queued promise callbacks, including those they queue in turn, so
 * chains that are ready to run have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Auth.getCurrentUser', () => {
  it('answers the stored user at once while the start-up fetch is pending, later the fetched one', async () => {
    const s = session({ token: 't1', currentUser: storedUser });
    // The hold must be in place before `start()`, since the stored token makes the constructor
    // send this request.
    const pending = s.server.hold('GET /api/users/me');
    const auth = s.start();
    expect(await auth.getCurrentUser()).toEqual(storedUser);
    pending.release({ status: 200, body: serverUser });
    await settle();
    // The fetched record has replaced the held one, so this call is answered from memory and the
    // count stays at 1.
    expect(await auth.getCurrentUser()).toEqual(serverUser);
    expect(s.store.dump().currentUser).toEqual(serverUser);
    expect(s.userFetches()).toBe(1);
  });

  it('shares one pending fetch between callers when no user is held', async () => {
    const s = session({ token: 't1' });
    const pending = s.server.hold('GET /api/users/me');
    const auth = s.start();
    // The constructor's fetch is still pending and no user is held, so both calls return that same
    // promise.
    const both = Promise.all([auth.getCurrentUser(), auth.getCurrentUser()]);
    pending.release({ status: 200, body: serverUser });
    expect(await both).toEqual([serverUser, serverUser]);
    expect(s.userFetches()).toBe(1);
  });

  // Without a token the constructor fetches nothing, so the count starts at 0. The two failing
  // calls bring it to 2 because a failed fetch is forgotten, the next call succeeds as the third,
  // and the last is answered from the held user.
  it('starts a fetch when none is remembered, and a new one after a failed fetch, until one succeeds', async () => {
    const s = session();
    s.server.answer('GET /api/users/me', { status: 401, body: { message: 'UNAUTHORIZED' } });
    const auth = s.start();
    expect(s.userFetches()).toBe(0);
    await expect(auth.getCurrentUser()).rejects.toMatchObject({ status: 401 });
    // Makes sure the handler that forgets the failed fetch has run before the next call asks
    // again.
    await settle();
    await expect(auth.getCurrentUser()).rejects.toMatchObject({ status: 401 });
    expect(s.userFetches()).toBe(2);

    s.server.answer('GET /api/users/me', { status: 200, body: serverUser });
    await settle();
    expect(await auth.getCurrentUser()).toEqual(serverUser);
    expect(await auth.getCurrentUser()).toEqual(serverUser);
    expect(s.userFetches()).toBe(3);
  });

  // The info level needs both a 401 and a fetch that began without a token. In the second case the
  // 401 also removes the stored token, but whether there was one is noted before the request goes
  // out, so the entry is still an error.
  it.each([
    ['a first start, without a token, answered 401', {}, 401, 'info'],
    ['a stored token answered 401', { token: 't1' }, 401, 'error'],
    ['a server fault without a token', {}, 500, 'error'],
  ])('logs a failed user fetch of %s at the level it deserves', async (_name, stored, status, level) => {
    const s = session(stored);
    s.server.answer('GET /api/users/me', { status });
    const auth = s.start();
    // With a token this joins the constructor's fetch, and without one it starts the first fetch.
    // Either way there is one request and so one log entry, and the rejection is swallowed because
    // the log is what counts here.
    await auth.getCurrentUser().catch(() => undefined);
    await settle();
    expect(s.log.entries.map((entry) => entry.level)).toEqual([level]);
  });

  it('keeps answering a held user with an _id when a later fetch fails', async () => {
    const s = session({ token: 't1', currentUser: storedUser });
    s.server.answer('GET /api/users/me', { status: 500 });
    const auth = s.start();
    // Lets the start-up fetch fail first; the held record is replaced on success alone, so it
    // survives the failure.
    await settle();
    expect(await auth.getCurrentUser()).toEqual(storedUser);
  });

  it('fetches on every "online" event once the device is ready, token or not', async () => {
    const s = session();
    s.server.answer('GET /api/users/me', { status: 401 });
    s.start();
    // The "online" listener is registered inside the device-ready callback, so this event reaches
    // nobody and the count stays at 0.
    s.platform.lifecycle.fireOnline();
    expect(s.userFetches()).toBe(0);
    s.platform.lifecycle.fireDeviceReady();
    s.platform.lifecycle.fireOnline();
    // The second event comes while the first fetch is pending and still sends its own request:
    // these events do not join a pending fetch as `getCurrentUser` does.
    s.platform.lifecycle.fireOnline();
    await settle();
    expect(s.userFetches()).toBe(2);
  });

  // Neither session has a token, so both answers come from the stored record without a fetch. The
  // missing membership is reported by throwing undefined, hence the check on the rejection value
  // itself.
  it('answers the profile of the first membership, and fails with no reason without memberships', async () => {
    const s = session({ currentUser: serverUser });
    await expect(s.start().getCurrentContentFeedProfile()).resolves.toEqual({ _id: 'p1' });
    const bare = session({ currentUser: storedUser });
    await expect(bare.start().getCurrentContentFeedProfile()).rejects.toBeUndefined();
  });
});

describe('Auth.isLoggedIn and isLoggedInAsync', () => {
  it.each([
    ['a stored user with a role and a token', { token: 't', currentUser: storedUser }, true],
    ['a stored user without a role', { token: 't', currentUser: { _id: 'u1' } }, false],
    ['no token', { currentUser: storedUser }, false],
    ['an empty token', { token: '', currentUser: storedUser }, false],
    ['no stored user', { token: 't' }, false],
  ])('%s: %s', (_case, settings, expected) => {
    const s = session(settings);
    // Keeps the fetch of the cases with a token unanswered, so the verdict rests on the stored
    // record and not on a fetched one.
    s.server.hold('GET /api/users/me');
    const auth = s.start();
    expect(auth.isLoggedIn()).toBe(expected);
    let answer: boolean | undefined;
    auth.isLoggedInAsync((loggedIn) => {
      answer = loggedIn;
    });
    // No wait comes before this check: for a record that was not fetched in this run the callback
    // is called synchronously.
    expect(answer).toBe(expected);
  });

  it('waits for the fetch of a user fetched in this run, and stays true after a 401 removed the token', async () => {
    const s = session({ token: 't1' });
    s.server.answer('GET /api/users/me', { status: 200, body: serverUser });
    s.server.answer('GET /api/other', { status: 401 });
    const auth = s.start();
    await settle();
    const answers: boolean[] = [];
    auth.isLoggedInAsync((loggedIn) => answers.push(loggedIn));
    // The fetch has already succeeded, but its promise still delivers the callback later, so
    // nothing has arrived yet.
    expect(answers).toEqual([]);
    await settle();
    expect(answers).toEqual([true]);

    // This request carries the stored token, so its 401 removes it. `isLoggedIn` turns false at
    // once, while `isLoggedInAsync` follows the user fetch that succeeded and goes on answering
    // true.
    await s.core.http.get(`${config.baseUrl}/api/other`).catch(() => {});
    expect(auth.getToken()).toBeUndefined();
    expect(auth.isLoggedIn()).toBe(false);
    auth.isLoggedInAsync((loggedIn) => answers.push(loggedIn));
    await settle();
    expect(answers).toEqual([true, true]);
  });
});

describe('Auth.login and logout', () => {
  it('stores the token, starts the user fetch before announcing the login, and completes with the answer', async () => {
    const s = session();
    s.server.answer('POST /auth/local', { status: 200, body: { token: 'new-token' } });
    const pending = s.server.hold('GET /api/users/me');
    const auth = s.start();
    const joined: Promise<unknown>[] = [];
    // Asks for the user from inside the event. `login` starts its fetch before it emits, so this
    // call joins that fetch; in the opposite order it would start one of its own and the count
    // would be 2.
    s.core.bus.on('auth:loggedin', () => joined.push(auth.getCurrentUser()));

    // Completes while the user fetch is still held, which shows that `login` does not wait for the
    // user record.
    await expect(auth.login({ email: 'app@example.com', password: 'pw' })).resolves.toEqual({ token: 'new-token' });
    expect(s.server.sent[0]?.body).toEqual({ email: 'app@example.com', password: 'pw' });
    expect(auth.getToken()).toBe('new-token');
    expect(s.events).toEqual(['auth:loggedin']);
    pending.release({ status: 200, body: serverUser });
    expect(await joined[0]).toEqual(serverUser);
    expect(s.userFetches()).toBe(1);
  });

  it('completes only once the token is on disk', async () => {
    const s = session();
    s.server.answer('POST /auth/local', { status: 200, body: { token: 'new-token' } });
    s.server.hold('GET /api/users/me');
    let onDisk = () => {};
    // Gives the test control over when the flush ends. `login` awaits it last, so at the check
    // below the token can already be read while `done` is still false.
    s.store.flushed = () => new Promise<void>((resolve) => (onDisk = resolve));
    const auth = s.start();
    let done = false;
    const login = auth.login({ email: 'app@example.com', password: 'pw' }).then(() => (done = true));
    await settle();
    expect([auth.getToken(), done]).toEqual(['new-token', false]);
    onDisk();
    await login;
    expect(done).toBe(true);
  });

  // The error is turned into `err` and `statusCode` and thrown before the token is set or the
  // event sent, which is why both the store and the event list stay empty.
  it('fails with the error body and status and stores nothing', async () => {
    const s = session();
    s.server.answer('POST /auth/local', { status: 401, body: { message: 'AUTH_ERROR_INVALID_PASSWORD' } });
    const auth = s.start();
    await expect(auth.login({ email: 'a@b.c', password: 'wrong' })).rejects.toEqual({
      err: { message: 'AUTH_ERROR_INVALID_PASSWORD' },
      statusCode: 401,
    });
    expect(s.store.dump()).toEqual({});
    expect(s.events).toEqual([]);
  });

  it('logout removes every key, forgets the user and announces it', async () => {
    // `unreadContent` is no key of `Auth`; it is here to show that logging out empties the whole
    // store, not just the token and the user.
    const s = session({ token: 't', currentUser: storedUser, unreadContent: ['c1'] });
    s.server.hold('GET /api/users/me');
    const auth = s.start();
    auth.logout();
    expect(s.store.dump()).toEqual({});
    expect(auth.isLoggedIn()).toBe(false);
    expect(auth.isAdmin()).toBe(false);
    expect(s.events).toEqual(['auth:loggedout']);
  });
});

describe('Auth account requests', () => {
  // The answer's body is dropped in favour of the fixed message, while a failure keeps the
  // server's body and status.
  it('forgotPassword reports OK whatever the server answered, and the login failure shape otherwise', async () => {
    const s = session();
    s.server.answer('POST /auth/local/forgotpw', { status: 200, body: { message: 'mail sent', extra: 1 } });
    const auth = s.start();
    await expect(auth.forgotPassword('a@b.c')).resolves.toEqual({ message: 'OK' });
    s.server.answer('POST /auth/local/forgotpw', { status: 404, body: { message: 'NO_USER' } });
    await expect(auth.forgotPassword('a@b.c')).rejects.toEqual({ err: { message: 'NO_USER' }, statusCode: 404 });
  });

  // The user's `_id` becomes part of the address, u1 giving /api/users/u1/password. The callback
  // gets the same value that the promise completes or fails with, so `outcomes` ends up with one
  // success and one failure body.
  it('changePassword puts both passwords for the current user and tells the callback', async () => {
    const s = session({ currentUser: { ...storedUser, role: 'admin' } });
    s.server.answer('PUT /api/users/u1/password', { status: 200, body: { ok: true } });
    const auth = s.start();
    expect(auth.isAdmin()).toBe(true);
    const outcomes: unknown[] = [];
    await expect(auth.changePassword('old', 'new', (outcome) => outcomes.push(outcome))).resolves.toEqual({ ok: true });
    expect(s.server.sent.at(-1)?.body).toEqual({ oldPassword: 'old', newPassword: 'new' });
    s.server.answer('PUT /api/users/u1/password', { status: 403, body: { message: 'WRONG' } });
    await expect(auth.changePassword('bad', 'new', (outcome) => outcomes.push(outcome))).rejects.toEqual({
      message: 'WRONG',
    });
    expect(outcomes).toEqual([{ ok: true }, { message: 'WRONG' }]);
  });

  // The rejection is the bare error body, without the status that `login` adds.
  it('register completes with the answer or fails with the error body', async () => {
    const s = session();
    s.server.answer('POST /auth/local/register', { status: 422, body: { message: 'TAKEN' } });
    await expect(s.start().register({ email: 'a@b.c' })).rejects.toEqual({ message: 'TAKEN' });
  });
});

describe('Auth.takeProfile', () => {
  // The first membership has a `role` of its own, to show that replacing its profile keeps the
  // membership's other fields.
  const member = {
    _id: 'u1',
    role: 'user',
    memberships: [
      { contentFeedProfile: { _id: 'p1', primaryColor: '#111111' }, role: 'member' },
      { contentFeedProfile: { _id: 'p2', primaryColor: '#222222' } },
    ],
  };

  it('puts a changed profile into its membership of the held and the saved user, the others untouched', async () => {
    const s = session({ currentUser: member });
    const auth = s.start();
    expect(auth.takeProfile({ _id: 'p1', primaryColor: '#abcdef' })).toBe(true);
    const expected = {
      ...member,
      memberships: [
        { contentFeedProfile: { _id: 'p1', primaryColor: '#abcdef' }, role: 'member' },
        member.memberships[1],
      ],
    };
    expect(await auth.getCurrentUser()).toEqual(expected);
    expect((await auth.getCurrentContentFeedProfile()).primaryColor).toBe('#abcdef');
    // The change is in memory at once; the flush is awaited before the store itself is read.
    await s.core.settings.flushed();
    expect(s.store.dump().currentUser).toEqual(expected);
  });

  // Both cases return false before anything is assigned: p9 matches neither p1 nor p2, and without
  // a user there are no memberships to search. The saved user must equal what the session began
  // with, which is undefined in the second case.
  it.each<[string, { currentUser?: typeof member }, string]>([
    ['a profile the user is no member of', { currentUser: member }, 'p9'],
    ['no user held', {}, 'p1'],
  ])('refuses %s and changes nothing', async (_case, settings, id) => {
    const s = session(settings);
    const auth = s.start();
    expect(auth.takeProfile({ _id: id, primaryColor: '#abcdef' })).toBe(false);
    await s.core.settings.flushed();
    expect(s.store.dump().currentUser).toEqual(settings.currentUser);
  });
});
