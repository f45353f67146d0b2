import type { HttpHook } from '../core/http-client';
import type { Settings } from '../core/settings';

/**
 * The bearer-token hook, installed first on the HTTP client. The token goes only to the API
 * server: a request whose origin equals `baseUrl`'s origin exactly (a text prefix would also
 * match `https://api.example.com.evil.test`). A 401 answer removes the stored token and is
 * passed on unchanged.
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
      if (error.status === 401) settings.remove('token');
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
