import type { HttpClient } from '../../core/http-client';
import type { RegistrationApi } from './deps';

/** The register-user request of the API server at `baseUrl`. */
export function createRegistrationApi(http: Pick<HttpClient, 'post'>, baseUrl: string): RegistrationApi {
  return {
    async registerUser(cfpId, body) {
      await http.post(`${baseUrl}/api/content-feed-profiles/${encodeURIComponent(cfpId)}/register-user`, body);
    },
  };
}
