import type { Platform } from '../platform/platform';
import { AppLogin } from '../velmora-auth/app-login';
import { Auth } from '../velmora-auth/auth';
import { authInterceptor } from '../velmora-auth/auth-interceptor';
import type { CoreServices } from './core';

export interface SessionServices {
  auth: Auth;
  /** The shared app account's log-in, and the session of the data sync, which logs in again when needed. */
  appLogin: AppLogin;
}

/** Installs the bearer-token hook as the HTTP client's first hook, then creates `Auth` and the app log-in. */
export function buildSession(core: CoreServices, platform: Platform): SessionServices {
  core.http.use(authInterceptor(core.settings, core.config.baseUrl));
  const auth = new Auth(core.http, core.settings, core.bus, platform.lifecycle, core.config, core.log);
  return { auth, appLogin: new AppLogin(auth, core.config) };
}
