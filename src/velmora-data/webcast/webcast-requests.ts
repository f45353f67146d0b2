import type { HttpClient } from '../../core/http-client';
import { isHttpAddress } from './webcast-values';

/** What the player asks the server for: a stream link, and a place for a listener's question. */
export class WebcastRequests {
  constructor(
    private readonly http: Pick<HttpClient, 'get' | 'post'>,
    private readonly baseUrl: string,
  ) {}

  /** A signed link to the webcast's playlist; fails with "CONTENT_INVALID" for an answer without one. */
  async getPlaylistLink(id: string): Promise<string> {
    const answer = await this.http.get<{ url?: unknown }>(`${this.url(id)}/signedurl`);
    const url = answer.data?.url;
    if (!isHttpAddress(url)) throw new Error('CONTENT_INVALID');
    return url;
  }

  /** Sends a listener's question to a live webcast; `id`, made on the device, keeps a repeat from counting twice. */
  async askQuestion(id: string, question: { id?: string; text: string; email?: string }): Promise<void> {
    await this.http.post(`${this.url(id)}/questions`, question);
  }

  private url(id: string): string {
    return `${this.baseUrl}/api/webcasts/${encodeURIComponent(id)}`;
  }
}
