import type { HttpHook, HttpRequest } from '../core/http-client';
import type { Settings } from '../core/settings';

/**
 * The bearer-token hook, installed first on the HTTP client. The token goes only to the API
 * server: a request whose origin equals `baseUrl`'s origin exactly (a text prefix would also
 * match `https://api.example.com.evil.test`). A 401 answer to a request that carried the stored
 * token removes it; the failure is passed on unchanged. A 401 to a request sent without it (before
 * the log-in, or with an older token) says nothing about the token stored since, so it stays.
 */
export function authInterceptor(settings: Settings, baseUrl: string): HttpHook {
  const serverOrigin = new URL(baseUrl).origin;
  return {
    request(request) {
      const token = settings.get('token');
      if (!token || originOf(request.url) !== serverOrigin) return request;
      return { ...request, headers: { ...request.headers, Authorization: `Bearer ${token}` } };
    },
    responseError(error) {
      if (error.status === 401 && carriesToken(error.request, settings.get('token'))) settings.remove('token');
      throw error;
    },
  };
}

/** The origin of an absolute address; undefined for a relative or unreadable one. */
function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/** Whether the request went out with "Bearer " and this token (a caller may have set it itself). */
function carriesToken(request: HttpRequest, token: string | undefined): boolean {
  if (!token) return false;
  return Object.entries(request.headers).some(
    ([name, value]) => name.toLowerCase() === 'authorization' && value === `Bearer ${token}`,
  );
}
