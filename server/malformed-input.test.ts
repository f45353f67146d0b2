/*
 * Sends broken, mistyped, oversized and disguised input to the routes and checks that each refusal
 * is a JSON answer with the expected 4xx status. All tests share one server and one log-in, and
 * they depend on their order: the check that nothing was stored runs after the refused requests
 * and before the one registration that is accepted. Most cases start from a valid body and spoil a
 * single member, so the status can be traced to that member.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { StandInServer } from './app';
import { ACCOUNT, DEMO_IDS, logIn, testServer } from './test-support';

let server: StandInServer;
let headers: Record<string, string>;

beforeAll(async () => {
  server = await testServer();
  headers = await logIn(server);
});
afterAll(() => server.close());

const GATE = `/api/content-feed-profiles/${DEMO_IDS.profile}/email-gate`;
const REGISTER = `/api/content-feed-profiles/${DEMO_IDS.profile}/register-user`;
const PUSH = '/api/users/register-push-notification-id';
const JSON_TYPE = { 'content-type': 'application/json' };
/**
 * This and `gate` are complete, valid bodies. Cases spread them and override one member, so a new
 * required member must be added here or the cases would be refused for the wrong reason.
 */
const person = { email: 'a@example.com', firstname: 'A', lastname: 'B' };
const gate = { email: 'a@example.com', contentId: DEMO_IDS.content.annualReport2025 };

/**
 * Name, address, body, expected status and extra headers. Bodies given as text go out unchanged,
 * which is needed for what `JSON.stringify` cannot produce: broken JSON, an empty body, or an own
 * `__proto__` key, which an object literal would take as its prototype. Text that cannot be parsed
 * expects 400, and parsed JSON of the wrong shape 422.
 */
const CASES: [string, string, string | object, number, Record<string, string>?][] = [
  ['broken JSON', GATE, '{"email": "a@example.com", ', 400, JSON_TYPE],
  ['an empty JSON body', REGISTER, '', 400, JSON_TYPE],
  ['a body that is not JSON', PUSH, 'token=abc', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
  ['a JSON array', REGISTER, [person], 422],
  ['a JSON text', GATE, '"a@example.com"', 422, JSON_TYPE],
  ['a prototype key', REGISTER, '{"__proto__": {"admin": true}, "email": "a@example.com"}', 400, JSON_TYPE],
  ['an address as a list', GATE, { ...gate, email: ['a@example.com'] }, 422],
  ['an id as a query object', GATE, { ...gate, contentId: { $gt: '' } }, 422],
  ['an unknown item', GATE, { ...gate, contentId: '000000000000000000000000' }, 404],
  ['a name as a number', REGISTER, { ...person, firstname: 5 }, 422],
  ['a name of 10,000 characters', REGISTER, { ...person, lastname: 'x'.repeat(10_000) }, 422],
  ['a body over the size limit', REGISTER, { ...person, firm: 'x'.repeat(100_000) }, 413],
  ['a push token as true', PUSH, { token: true, platform: 'iOS' }, 422],
  ['a push token without platform', PUSH, { token: 'abc' }, 422],
  ['a log-in without password', '/auth/local', { email: ACCOUNT.email }, 422],
  ['a log-in password as an object', '/auth/local', { email: ACCOUNT.email, password: { length: 1 } }, 422],
];

it.each(CASES)('%s answers a 4xx with a JSON message', async (_case, url, payload, status, extraHeaders = {}) => {
  const body = typeof payload === 'string' ? payload : JSON.stringify(payload);
  // The extra headers are spread last, so the form type of the push case replaces the JSON type
  // set before it.
  const answer = await server.app.inject({
    method: 'POST',
    url,
    headers: { ...headers, 'content-type': 'application/json', ...extraHeaders },
    body,
  });
  expect(answer.statusCode).toBe(status);
  expect(answer.headers['content-type']).toContain('application/json');
  expect(typeof answer.json().message).toBe('string');
});

// Relies on the cases above having run against the same server; by then each route has refused
// several bodies. The last request shows that the log-in still works too.
it('stores nothing from refused requests and keeps answering', async () => {
  expect(server.inspect.emailGateEntries(DEMO_IDS.profile)).toEqual([]);
  expect(server.inspect.registrations(DEMO_IDS.profile)).toEqual([]);
  expect(server.inspect.pushTokens(ACCOUNT.email)).toEqual([]);
  expect((await server.app.inject({ url: '/api/users/me', headers })).statusCode).toBe(200);
});

it('answers unknown paths with a JSON 404', async () => {
  const answer = await server.app.inject({ url: '/auth/nothing' });
  expect(answer.statusCode).toBe(404);
  expect(answer.json()).toEqual({ message: 'Not found' });
});

describe('identifiers and texts with characters that hide or disguise what they say', () => {
  // An object body is serialised to JSON, which writes a lone surrogate as an escape, so it
  // reaches the server intact instead of being replaced during UTF-8 encoding.
  const post = (url: string, payload: object) => server.app.inject({ method: 'POST', url, headers, payload });

  it.each<[string, string, object, string]>([
    ['an address with NUL', GATE, { ...gate, email: 'a\u0000@example.com' }, 'email'],
    ['an address with a right-to-left override', GATE, { ...gate, email: 'moc.elpmaxe\u202e@a.com' }, 'email'],
    ['an address with a lone surrogate', GATE, { ...gate, email: 'a\ud800@example.com' }, 'email'],
    ['an address ending in a line break', GATE, { ...gate, email: 'a@example.com\n' }, 'email'],
    ['an item id with a direction isolate', GATE, { ...gate, contentId: `\u2066${gate.contentId}` }, 'contentId'],
    ['a log-in address with a bell', '/auth/local', { email: `${ACCOUNT.email}\u0007`, password: 'x' }, 'email'],
    ['a first name with NUL', REGISTER, { ...person, firstname: 'A\u0000' }, 'firstname'],
    ['a last name with a left-to-right embedding', REGISTER, { ...person, lastname: '\u202aB' }, 'lastname'],
    ['a registered address with a C1 control', REGISTER, { ...person, email: 'a\u0085@example.com' }, 'email'],
    ['a push token with a trailing lone surrogate', PUSH, { token: 'abc\udc00', platform: 'iOS' }, 'token'],
  ])('%s is refused with 422 naming the member', async (_case, url, payload, member) => {
    const answer = await post(url, payload);
    expect(answer.statusCode).toBe(422);
    // `toEqual` allows no further members, so the disguised text must be the only error reported.
    // The log-in case also has a wrong password, yet the answer has to be about `email`.
    expect(answer.json()).toEqual({ message: 'Validation failed', errors: { [member]: expect.any(String) } });
  });

  // The same rule for parameters in the path and in the query, after percent-decoding: `%00` is
  // NUL, `%0A` a line break and `%E2%80%AE` the right-to-left override U+202E. Two of the
  // addresses append the character to an id that exists.
  it.each([
    ['/api/content/%00/signedurl', 'id'],
    [`/api/content/${DEMO_IDS.content.image}%E2%80%AE/signedurl`, 'id'],
    [`/api/content-feed-profiles/${DEMO_IDS.profile}%0A/content`, 'id'],
    ['/share/contentshare.html?id=%E2%80%AE', 'id'],
  ])('%s is refused with 422 naming the parameter', async (url, member) => {
    const answer = await server.app.inject({ url, headers });
    expect(answer.statusCode).toBe(422);
    expect(answer.json()).toEqual({ message: 'Validation failed', errors: { [member]: expect.any(String) } });
  });

  it('keeps names with accents, paired emoji and line-free text', async () => {
    // The emoji is a surrogate pair in UTF-16, so a check that refused each surrogate instead of
    // only lone ones would fail here.
    const answer = await post(REGISTER, { ...person, firstname: 'Zoë 😀', lastname: 'Ångström-Nuñez' });
    expect(answer.statusCode).toBe(201);
    // `at(-1)` reads the newest registration, and the name must come back unchanged.
    expect(server.inspect.registrations(DEMO_IDS.profile).at(-1)).toMatchObject({ firstname: 'Zoë 😀' });
  });
});
