import type { AppConfig } from '../config/config';
import type { Auth, LoginAnswer } from './auth';

/**
 * The log-in with the shared app account of the deployment, and the session it gives to the
 * data sync: a sync that starts with neither a token nor a user (the first log-in failed) logs
 * in first, so a later refresh or resume recovers on its own. A token a 401 removed from a known
 * user is left to the next start, which goes through the first-start screen.
 */
export class AppLogin {
  private pending: Promise<LoginAnswer> | undefined;

  constructor(
    private readonly auth: Pick<Auth, 'getToken' | 'hasUser' | 'login' | 'getCurrentContentFeedProfile'>,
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

  /** Logs in when the first log-in never succeeded (no token, no user); otherwise completes at once. */
  async ensureLoggedIn(): Promise<void> {
    if (!this.auth.getToken() && !this.auth.hasUser()) await this.logIn();
  }

  /** The current profile, after a log-in when the first one failed. */
  async getCurrentContentFeedProfile(): Promise<{ _id: string }> {
    await this.ensureLoggedIn();
    return this.auth.getCurrentContentFeedProfile();
  }

  getToken(): string | undefined {
    return this.auth.getToken();
  }
}
