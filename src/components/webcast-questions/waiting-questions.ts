import type { Settings } from '../../core/settings';
import type { Lifecycle } from '../../platform/lifecycle/port';
import type { WebcastQuestions } from './webcast-questions';

export interface WaitingQuestionsDeps {
  settings: Pick<Settings, 'get'>;
  /** The question queue; its code loads on first use. */
  questions: () => Promise<Pick<WebcastQuestions, 'flush'>>;
  lifecycle: Pick<Lifecycle, 'onOnline'>;
}

/**
 * Sends the questions that wait, when there are any: on every return online, and whenever the
 * answered function is called (once the first screen is shown). The queue's code loads only when
 * a question waits.
 */
export function sendWaitingQuestionsWhenOnline({ settings, questions, lifecycle }: WaitingQuestionsDeps): () => void {
  const send = () => {
    if (settings.get('webcastQuestions')?.length) void questions().then((queue) => queue.flush());
  };
  lifecycle.onOnline(send);
  return send;
}
