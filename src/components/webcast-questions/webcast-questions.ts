import { is } from 'valibot';
import { HttpError } from '../../core/http-client';
import type { Log } from '../../core/log';
import type { Settings } from '../../core/settings';
import { queuedQuestionSchema, type StoredQuestion } from '../../core/stored-shapes';
import { isOffline, type NetworkState } from '../../platform/network/port';
import { WebcastRequests } from '../../velmora-data/webcast/webcast-requests';

/** A question that waits to be sent, kept in the settings store until the server has it. */
export type QueuedQuestion = StoredQuestion;

export const QUESTION_INVALID = 'QUESTION_INVALID';
export const QUESTION_MAX = 1000;

export interface WebcastQuestionsDeps {
  settings: Pick<Settings, 'get' | 'set'>;
  network: NetworkState;
  /** Sends one question; fails with the server's answer or a network failure. */
  send(question: QueuedQuestion): Promise<void>;
  log: Pick<Log, 'info' | 'error'>;
  newId?: () => string;
}

/** The server refused the question itself (the call ended, the text was refused): sending it again cannot help. */
function isRefusal(error: unknown): boolean {
  return (
    error instanceof HttpError &&
    error.status >= 400 &&
    error.status < 500 &&
    error.status !== 401 &&
    error.status !== 408 &&
    error.status !== 429
  );
}

/**
 * Listeners' questions to live webcasts. A question is kept in a durable queue (settings key
 * 'webcastQuestions') before it is sent and leaves it once the server has it, so one asked
 * offline, or cut off by a lost network, is sent when the device is online again, once.
 */
export class WebcastQuestions {
  private flushing: Promise<void> | undefined;
  private readonly newId: () => string;

  constructor(private readonly deps: WebcastQuestionsDeps) {
    this.newId = deps.newId ?? (() => crypto.randomUUID());
  }

  /**
   * Queues a question and sends the queue; completes once it is sent ("sent") or kept for later
   * ("queued"). Refused at once with "QUESTION_INVALID" for an empty text or one of more than
   * 1,000 characters.
   */
  ask(webcastId: string, text: string, email?: string): Promise<'sent' | 'queued'> {
    const trimmed = text.trim();
    if (!webcastId || trimmed.length === 0 || trimmed.length > QUESTION_MAX) throw QUESTION_INVALID;
    const question: QueuedQuestion = { id: this.newId(), webcastId, text: trimmed, ...(email ? { email } : {}) };
    this.write([...this.pending(), question]);
    return this.flush().then(() => (this.pending().some((q) => q.id === question.id) ? 'queued' : 'sent'));
  }

  /** The questions still waiting, oldest first. */
  pending(): QueuedQuestion[] {
    return (this.deps.settings.get('webcastQuestions') ?? []).filter((entry) => is(queuedQuestionSchema, entry));
  }

  /** Sends the waiting questions in order, one at a time; a call while it runs joins it. Never fails. */
  flush(): Promise<void> {
    this.flushing ??= this.sendAll().finally(() => {
      this.flushing = undefined;
    });
    return this.flushing;
  }

  private async sendAll(): Promise<void> {
    for (;;) {
      if (isOffline(this.deps.network)) return;
      const next = this.pending()[0];
      if (!next) return;
      try {
        await this.deps.send(next);
      } catch (error) {
        if (!isRefusal(error)) {
          this.deps.log.info('webcast: a question waits to be sent', error);
          return;
        }
        this.deps.log.error('webcast: the server refused a question', error);
      }
      this.write(this.pending().filter((q) => q.id !== next.id));
    }
  }

  private write(queue: QueuedQuestion[]): void {
    this.deps.settings.set('webcastQuestions', queue);
  }
}

/** The queue that sends through the API server's question request. */
export function createWebcastQuestions(
  deps: Omit<WebcastQuestionsDeps, 'send'> & {
    http: ConstructorParameters<typeof WebcastRequests>[0];
    baseUrl: string;
  },
): WebcastQuestions {
  const requests = new WebcastRequests(deps.http, deps.baseUrl);
  return new WebcastQuestions({
    ...deps,
    send: ({ webcastId, id, text, email }) => requests.askQuestion(webcastId, { id, text, email }),
  });
}
