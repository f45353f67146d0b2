/*
 * Checks that fetching the logged-in user hands back a well-formed record whole and rejects a
 * malformed one, with the real HTTP client running over a scripted transport.
 */
import { describe, expect, it } from 'vitest';
import { HttpClient } from '../core/http-client';
import { createScriptedTransport } from '../testing/scripted-transport';
import { User } from './user';

const BASE = 'https://api.test';

describe('User.get', () => {
  function users(body: unknown) {
    const http = createScriptedTransport();
    http.answer('GET /api/users/me', { status: 200, body });
    return new User(new HttpClient(http.transport), BASE);
  }

  it('answers the user, members it does not read kept', async () => {
    const user = { _id: 'u1', role: 'user', memberships: [{ contentFeedProfile: { _id: 'p1' }, role: 'member' }] };
    await expect(users(user).get()).resolves.toEqual(user);
  });

  // Each body arrives with status 200, so the rejection comes from the shape check and not from a
  // failed request.
  it.each<[string, unknown]>([
    ['a list', [{ _id: 'u1' }]],
    ['a text', 'u1'],
    ['a membership without its profile', { _id: 'u1', memberships: [{ role: 'member' }] }],
  ])('fails an answer that is %s', async (_case, body) => {
    await expect(users(body).get()).rejects.toThrow('the answer to /api/users/me is not a user');
  });
});
