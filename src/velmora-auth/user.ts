import type { HttpClient } from '../core/http-client';

/** The profile embedded in a membership: the members other areas read from this copy. */
export interface EmbeddedContentFeedProfile {
  _id: string;
  name?: string;
  primaryColor?: string;
  logoS3Url?: string;
  logoS3Key?: string;
  promoS3Url?: string;
  promoS3Key?: string;
  webUrl?: string;
  desc?: string;
  contactInfo?: unknown;
  [member: string]: unknown;
}

export interface Membership {
  contentFeedProfile: EmbeddedContentFeedProfile;
  [member: string]: unknown;
}

/** The user record of the API server. A held record counts as present only with an `_id`. */
export interface UserRecord {
  _id?: string;
  role?: string;
  name?: string;
  email?: string;
  memberships?: Membership[];
  [member: string]: unknown;
}

/** The REST resource `/api/users/:id/:controller`. */
export class User {
  constructor(
    private readonly http: HttpClient,
    private readonly baseUrl: string,
  ) {}

  /** GET `/api/users/me`: the logged-in user's record. */
  async get(): Promise<UserRecord> {
    return (await this.http.get<UserRecord>(this.address('me'))).data;
  }

  /** PUT `/api/users/:id/password`. */
  async changePassword(id: string, passwords: { oldPassword: string; newPassword: string }): Promise<unknown> {
    return (await this.http.put(this.address(id, 'password'), passwords)).data;
  }

  private address(id: string, controller?: string): string {
    const path = controller === undefined ? id : `${id}/${controller}`;
    return `${this.baseUrl}/api/users/${path.split('/').map(encodeURIComponent).join('/')}`;
  }
}
