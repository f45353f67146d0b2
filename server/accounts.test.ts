import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { ACCOUNT, DEMO_IDS, logIn, manualClock, testServer } from './test-support';

const clock = manualClock();
let server: StandInServer;

beforeAll(async () => {
  // The lifetime is set here because the expiry test advances the clock by one second more than
  // it.
  server = await testServer({ clock: clock.now, tokenLifetimeSeconds: 3600 });
});
afterAll(() => server.close());

describe('log-in', () => {
  // Each row changes one half of valid credentials, so the message shows which half was refused.
  it.each([
    [
      'an unknown address',
      { email: 'nobody@demo.velmora.test', password: ACCOUNT.password },
      'AUTH_ERROR_INVALID_EMAIL',
    ],
    ['a wrong password', { email: ACCOUNT.email, password: 'not-the-password' }, 'AUTH_ERROR_INVALID_PASSWORD'],
  ])('refuses %s with 422', async (_case, payload, message) => {
    const answer = await server.app.inject({ method: 'POST', url: '/auth/local', payload });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message });
  });

  it('answers a token for the demo account, whatever the case of the address', async () => {
    // The stored address is not in capitals, so this passes only if the comparison ignores case.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/auth/local',
      payload: { email: ACCOUNT.email.toUpperCase(), password: ACCOUNT.password },
    });
    expect(answer.statusCode).toBe(200);
    // Two base64url parts joined by a dot; the forging test below swaps them separately.
    expect(answer.json().token).toMatch(/^[\w-]+\.[\w-]+$/);
  });
});

describe('the bearer token', () => {
  it('is needed by every /api request, known or not', async () => {
    // The last address has no route: without a token it still gets 401 and not 404, so the token
    // is asked for before the address is judged.
    for (const url of [
      '/api/users/me',
      `/api/content-feed-profiles/${DEMO_IDS.profile}/content`,
      '/api/nothing-here',
    ]) {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode, url).toBe(401);
      expect(answer.json()).toEqual({ message: 'Unauthorized' });
    }
  });

  it('is refused when forged or expired', async () => {
    const headers = await logIn(server);
    const token = headers.authorization?.slice('Bearer '.length) ?? '';
    const [payload] = token.split('.');
    // Other claims joined to the second part of a genuine token: that part belongs to the first
    // and must not vouch for a changed one.
    const forged = `${Buffer.from(JSON.stringify({ sub: 'x', ver: 0, exp: 4e9 })).toString('base64url')}.${token.split('.')[1]}`;
    // In turn: a genuine payload with a wrong second part, a changed payload with a genuine one,
    // and a text without any dot.
    for (const bad of [`${payload}.AAAA`, forged, 'null']) {
      const answer = await server.app.inject({ url: '/api/users/me', headers: { authorization: `Bearer ${bad}` } });
      expect(answer.statusCode).toBe(401);
    }
    // The untouched token still works, so the refusals above come from the altered tokens and not
    // from the route.
    expect((await server.app.inject({ url: '/api/users/me', headers })).statusCode).toBe(200);
    // One second past the lifetime of 3600. The clock is not set back, so later tests need tokens
    // issued after this point.
    clock.advance(3601);
    expect((await server.app.inject({ url: '/api/users/me', headers })).statusCode).toBe(401);
  });
});

describe('/api/users/me', () => {
  it('answers the user with its membership embedding the profile, never the password hash', async () => {
    const answer = await server.app.inject({ url: '/api/users/me', headers: await logIn(server) });
    const user = answer.json();
    expect(user).toMatchObject({ role: 'user', name: 'Demo App', email: ACCOUNT.email });
    expect(user._id).toBe(DEMO_IDS.account);
    expect(user.memberships[0]._id).toBe(DEMO_IDS.membership);
    // Searches the whole answer as text, so a hash nested in a membership or profile would be
    // found too.
    expect(JSON.stringify(user)).not.toContain('scrypt');
    const profile = user.memberships[0].contentFeedProfile;
    // Compares the full set of names, sorted on both sides: a field added to the answer fails here
    // as well as a missing one.
    expect(Object.keys(profile).sort()).toEqual(
      [
        '_id',
        'contactInfo',
        'desc',
        'logoS3Key',
        'logoS3Url',
        'name',
        'primaryColor',
        'promoS3Key',
        'promoS3Url',
        'webUrl',
      ].sort(),
    );
    expect(profile._id).toBe(DEMO_IDS.profile);
    // Compared whole, so the logo's address must come without a query.
    expect(profile.logoS3Url).toBe(`http://127.0.0.1/files/profiles/${DEMO_IDS.profile}/aldermoor-logo.png`);
  });
});

describe('the account requests that no screen makes', () => {
  it('registers an account without memberships, which sees no profile', async () => {
    const payload = { email: 'new.investor@example.com', password: 'long enough password', name: 'New Investor' };
    const registered = await server.app.inject({ method: 'POST', url: '/auth/local/register', payload });
    expect(registered.statusCode).toBe(201);
    const headers = { authorization: `Bearer ${registered.json().token}` };
    expect((await server.app.inject({ url: '/api/users/me', headers })).json().memberships).toEqual([]);
    // Without a membership the list is empty, while the request itself is allowed.
    expect((await server.app.inject({ url: '/api/content-feed-profiles', headers })).json()).toEqual([]);
    // The same address a second time is refused with 422 instead of replacing the account.
    const again = await server.app.inject({ method: 'POST', url: '/auth/local/register', payload });
    expect(again.statusCode).toBe(422);
  });

  it('changes the password of its own account only, and retires the tokens issued before', async () => {
    const payload = { email: 'changer@example.com', password: 'first password' };
    await server.app.inject({ method: 'POST', url: '/auth/local/register', payload });
    const headers = await logIn(server, payload);
    const me = (await server.app.inject({ url: '/api/users/me', headers })).json();
    // Each call uses the token from the log-in above, which matters for the order below: once a
    // change succeeds, neither this token nor the first password is good any more, so the refusals
    // are tried first.
    const change = (id: string, oldPassword: string) =>
      server.app.inject({
        method: 'PUT',
        url: `/api/users/${id}/password`,
        headers,
        payload: { oldPassword, newPassword: 'second password' },
      });

    expect((await change(me._id, 'wrong password')).statusCode).toBe(403);
    const demoUser = (await server.app.inject({ url: '/api/users/me', headers: await logIn(server) })).json();
    // The demo account's id with the caller's token: 403, and the demo password stays as it was
    // for the later tests.
    expect((await change(demoUser._id, 'first password')).statusCode).toBe(403);
    expect((await change(me._id, 'first password')).statusCode).toBe(200);

    // The token has not reached its expiry; the password change alone makes it invalid.
    expect((await server.app.inject({ url: '/api/users/me', headers })).statusCode).toBe(401);
    await logIn(server, { email: payload.email, password: 'second password' });
  });

  // The same answer for both addresses keeps the route from telling who has an account.
  it('answers "OK" to a forgotten password, known address or not', async () => {
    for (const email of [ACCOUNT.email, 'stranger@example.com']) {
      const answer = await server.app.inject({ method: 'POST', url: '/auth/local/forgotpw', payload: { email } });
      expect(answer.json()).toEqual({ message: 'OK' });
    }
  });
});

describe('push tokens', () => {
  it('are stored with their platform and removed again', async () => {
    const headers = await logIn(server);
    const register = (token: string, platform: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/users/register-push-notification-id',
        headers,
        payload: { token, platform },
      });
    await register('device-token-1', 'iOS');
    await register('device-token-2', 'Android');
    // A repeated registration must not add a second entry: the list below holds each token once,
    // in the order of first registration.
    await register('device-token-1', 'iOS');
    expect(server.inspect.pushTokens(ACCOUNT.email)).toEqual([
      { token: 'device-token-1', platform: 'iOS' },
      { token: 'device-token-2', platform: 'Android' },
    ]);
    // Removal names the token alone, without its platform, and leaves the other device registered.
    const removed = await server.app.inject({
      method: 'POST',
      url: '/api/users/deregister-push-notification-id',
      headers,
      payload: { token: 'device-token-1' },
    });
    expect(removed.statusCode).toBe(200);
    expect(server.inspect.pushTokens(ACCOUNT.email)).toEqual([{ token: 'device-token-2', platform: 'Android' }]);
  });
});
