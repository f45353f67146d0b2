import type { AppConfig } from '../config/config';
import type { EventBus } from '../core/event-bus';
import { type HttpClient, HttpError } from '../core/http-client';
import type { Log } from '../core/log';
import type { Settings } from '../core/settings';
import type { Lifecycle } from '../platform/lifecycle/port';
import type { ContentFeedProfile, User as UserRecord } from '../velmora-data/records';
import { User } from './user';

export interface Credentials {
  email: string;
  password: string;
}

/** The failure of `login` and `forgotPassword`: the server's error body and the HTTP status. */
export interface AuthFailure {
  err: unknown;
  statusCode: number;
}

export interface LoginAnswer {
  token: string;
  [member: string]: unknown;
}

/** The held user and, when it was fetched in this run, the fetch that produced it. */
interface HeldUser {
  record: UserRecord;
  fetch?: Promise<UserRecord>;
}

/**
 * The login session: the bearer token and user record in the settings store, the current user
 * and its profile, and whether someone is logged in.
 */
export class Auth {
  private current: HeldUser | undefined;
  private lastFetch: Promise<UserRecord> | undefined;
  private readonly users: User;

  constructor(
    private readonly http: HttpClient,
    private readonly settings: Settings,
    private readonly bus: EventBus,
    lifecycle: Lifecycle,
    private readonly config: Pick<AppConfig, 'baseUrl'>,
    private readonly log: Log,
  ) {
    this.users = new User(http, config.baseUrl);
    const stored = settings.get('currentUser');
    if (stored) this.current = { record: stored };
    if (this.getToken()) this.fetchUser();
    lifecycle.onDeviceReady(() => {
      lifecycle.onOnline(() => {
        this.fetchUser();
      });
    });
  }

  getToken(): string | undefined {
    return this.settings.get('token') || undefined;
  }

  /** Whether a user record is held (fetched in an earlier run or this one); none on a first start. */
  hasUser(): boolean {
    return Boolean(this.current?.record._id);
  }

  isLoggedIn(): boolean {
    const record = this.current?.record;
    return record !== undefined && Object.hasOwn(record, 'role') && this.getToken() !== undefined;
  }

  /** Answers at once from the held record, or after the fetch that produced a record fetched in this run. */
  isLoggedInAsync(cb: (loggedIn: boolean) => void): void {
    const producedBy = this.current?.fetch;
    if (producedBy) {
      producedBy.then(
        () => cb(true),
        () => cb(false),
      );
    } else {
      cb(this.isLoggedIn());
    }
  }

  /**
   * A held user with an `_id` at once; else the pending user fetch, or a new one. A failed fetch
   * is not the answer to later calls: they fetch again, so a start without a network recovers.
   */
  getCurrentUser(): Promise<UserRecord> {
    const held = this.current?.record;
    if (held?._id) return Promise.resolve(held);
    return this.lastFetch ?? this.fetchUser();
  }

  /** Fails with no reason when the user has no memberships. */
  async getCurrentContentFeedProfile(): Promise<ContentFeedProfile> {
    const user = await this.getCurrentUser();
    const membership = user.memberships?.[0];
    if (!membership) throw undefined;
    return membership.contentFeedProfile;
  }

  /**
   * Takes a newer record of one of the user's profiles (changed while the app runs) into the held
   * user, and into the saved one; answers whether the user has a membership of that profile.
   */
  takeProfile(profile: ContentFeedProfile): boolean {
    const record = this.current?.record;
    const memberships = record?.memberships;
    if (!record || !memberships?.some((membership) => membership.contentFeedProfile?._id === profile._id)) return false;
    const next: UserRecord = {
      ...record,
      memberships: memberships.map((membership) =>
        membership.contentFeedProfile?._id === profile._id
          ? { ...membership, contentFeedProfile: profile }
          : membership,
      ),
    };
    this.current = { ...this.current, record: next };
    this.settings.set('currentUser', next);
    return true;
  }

  isAdmin(): boolean {
    return this.current?.record.role === 'admin';
  }

  async login(user: Credentials): Promise<LoginAnswer> {
    let answer: LoginAnswer;
    try {
      answer = (
        await this.http.post<LoginAnswer>(this.address('/auth/local'), {
          email: user.email,
          password: user.password,
        })
      ).data;
    } catch (error) {
      throw authFailure(error);
    }
    this.settings.set('token', answer.token);
    this.fetchUser();
    this.bus.emit('auth:loggedin');
    // The first start moves on once logged in: the token must outlive a kill right after.
    await this.settings.flushed();
    return answer;
  }

  logout(): void {
    this.settings.clearAll();
    this.current = { record: {} };
    this.bus.emit('auth:loggedout');
  }

  /** Fails with the server's error body. */
  async register(user: Record<string, unknown>): Promise<unknown> {
    try {
      return (await this.http.post(this.address('/auth/local/register'), user)).data;
    } catch (error) {
      throw error instanceof HttpError ? error.data : error;
    }
  }

  /** Calls `callback` with the answer or the failure (the server's error body), and completes or fails with it. */
  changePassword(
    oldPassword: string,
    newPassword: string,
    callback: (outcome: unknown) => void = () => {},
  ): Promise<unknown> {
    const id = this.current?.record._id;
    const outcome = id
      ? this.users.changePassword(id, { oldPassword, newPassword }).catch((error: unknown) => {
          throw error instanceof HttpError ? error.data : error;
        })
      : Promise.reject(new Error('no current user to change the password of'));
    return outcome.then(
      (answer) => {
        callback(answer);
        return answer;
      },
      (failure: unknown) => {
        callback(failure);
        throw failure;
      },
    );
  }

  /** Completes with `{ message: 'OK' }` whatever the server answered. */
  async forgotPassword(email: string): Promise<{ message: 'OK' }> {
    try {
      await this.http.post(this.address('/auth/local/forgotpw'), { email });
    } catch (error) {
      throw authFailure(error);
    }
    return { message: 'OK' };
  }

  /**
   * Starts a user fetch and remembers it as the last one while it is pending or after it
   * succeeded; on success its record becomes the current user.
   */
  private fetchUser(): Promise<UserRecord> {
    // Without a token the server answers 401: that is a first start's answer, not a fault.
    const tokenless = this.getToken() === undefined;
    const request: Promise<UserRecord> = this.users.get().then((record) => {
      this.current = { record, fetch: request };
      this.settings.set('currentUser', record);
      return record;
    });
    request.catch((error: unknown) => {
      if (tokenless && error instanceof HttpError && error.status === 401) {
        this.log.info('no user is logged in yet (the server answered 401 without a token)');
      } else {
        this.log.error('fetching the current user failed', describeFailure(error));
      }
      if (this.lastFetch === request) this.lastFetch = undefined;
    });
    this.lastFetch = request;
    return request;
  }

  private address(path: string): string {
    return this.config.baseUrl + path;
  }
}

function authFailure(error: unknown): AuthFailure {
  return error instanceof HttpError ? { err: error.data, statusCode: error.status } : { err: error, statusCode: 0 };
}

function describeFailure(error: unknown): string {
  return error instanceof HttpError ? `status ${error.status}` : String(error);
}
