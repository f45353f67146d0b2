/*
 * Reads the logged-in user and changes a password over REST; both requests take their URL from one
 * private address builder.
 */
import { is } from 'valibot';
import type { HttpClient } from '../core/http-client';
import { userSchema } from '../core/stored-shapes';
import type { User as UserRecord } from '../velmora-data/records';

/** The REST resource `/api/users/:id/:controller`. */
export class User {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** GET `/api/users/me`: the logged-in user's record; an answer that is not a user fails. */
  async get(): Promise<UserRecord> {
    const { data } = await this.http.get<unknown>(this.address('me'));
    // `is` tests and narrows without building a new object, so the body is returned as it came.
    if (!is(userSchema, data)) throw new Error('the answer to /api/users/me is not a user');
    return data;
  }

  /** PUT `/api/users/:id/password`. */
  async changePassword(id: string, passwords: { oldPassword: string; newPassword: string }): Promise<unknown> {
    return (await this.http.put(this.address(id, 'password'), passwords)).data;
  }

  private address(id: string, controller?: string): string {
    const path = controller === undefined ? id : `${id}/${controller}`;
    // Encoding segment by segment keeps the slash before the controller: id `u 1` with `password`
    // ends in `/api/users/u%201/password`.
    return `${this.baseUrl}/api/users/${path.split('/').map(encodeURIComponent).join('/')}`;
  }
}
