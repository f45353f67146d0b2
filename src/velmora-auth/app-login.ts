import type { AppConfig } from '../config/config';
import type { Auth, LoginAnswer } from './auth';

/**
 * The log-in with the shared app account of the deployment, and the session it gives to the
 * data sync: a sync that starts without a stored token (the first log-in failed, or a 401
 * removed the token) logs in first, so a later refresh or resume recovers on its own.
 */
export class AppLogin {
  private pending: Promise<LoginAnswer> | undefined;

  constructor(
    private readonly auth: Pick<Auth, 'getToken' | 'login' | 'getCurrentContentFeedProfile'>,
    private readonly config: Pick<AppConfig, 'quorviaUser' | 'quorviaPassword'>,
  ) {}

  /** Logs in with the app account; callers while one log-in is under way share it. Fails as `Auth.login` does. */
  logIn(): Promise<LoginAnswer> {
    if (!this.pending) {
      const request = this.auth.login({ email: this.config.quorviaUser, password: this.config.quorviaPassword });
      this.pending = request;
      const clear = () => {
        if (this.pending === request) this.pending = undefined;
      };
      request.then(clear, clear);
    }
    return this.pending;
  }

  /** Completes at once with a stored token; otherwise logs in. */
  async ensureLoggedIn(): Promise<void> {
    if (!this.auth.getToken()) await this.logIn();
  }

  /** The current profile, after a log-in when no token is stored. */
  async getCurrentContentFeedProfile(): Promise<{ _id: string }> {
    await this.ensureLoggedIn();
    return this.auth.getCurrentContentFeedProfile();
  }

  getToken(): string | undefined {
    return this.auth.getToken();
  }
}
