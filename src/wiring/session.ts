import { Auth } from '../velmora-auth/auth';
import { authInterceptor } from '../velmora-auth/auth-interceptor';
import type { CoreServices } from './core';
import type { Platform } from './platform';

export interface SessionServices {
  auth: Auth;
}

/** Installs the bearer-token hook as the HTTP client's first hook, then creates `Auth`. */
export function buildSession(core: CoreServices, platform: Platform): SessionServices {
  core.http.use(authInterceptor(core.settings, core.config.baseUrl));
  return {
    auth: new Auth(core.http, core.settings, core.bus, platform.lifecycle, core.config, core.log),
  };
}
