/*
 * Checks that stored questions are sent when the returned function is called and again when the
 * device comes back online, and that no queue is loaded while none is stored.
 */
import { describe, expect, it } from 'vitest';
import { Settings } from '../../core/settings';
import { createFakeLifecycle } from '../../platform/lifecycle/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { sendWaitingQuestionsWhenOnline } from './waiting-questions';

const waiting = [{ id: 'q1', webcast: 'w1', text: 'Guidance for Q3?', askedAt: 1 }];

function setup(stored: Record<string, unknown>) {
  const lifecycle = createFakeLifecycle();
  // Loading and flushing are counted apart, so a queue that was loaded but never flushed would
  // show.
  let loads = 0;
  let flushes = 0;
  const send = sendWaitingQuestionsWhenOnline({
    settings: new Settings(createFakeKeyValueStore(stored)),
    questions: async () => {
      loads += 1;
      return {
        flush: async () => {
          flushes += 1;
        },
      };
    },
    lifecycle,
  });
  return { lifecycle, send, counts: () => ({ loads, flushes }) };
}

/**
 * A timer of 0 ms fires after the promise callbacks already queued, so loading and flushing are
 * done before the counts are read.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the questions that wait', () => {
  it.each([
    ['are sent when called and on every return online', { webcastQuestions: waiting }, { loads: 2, flushes: 2 }],
    ['load no queue while none waits', { webcastQuestions: [] }, { loads: 0, flushes: 0 }],
    ['load no queue on a device that never asked', {}, { loads: 0, flushes: 0 }],
  ])('%s', async (_case, stored, counts) => {
    const { lifecycle, send, counts: seen } = setup(stored);
    send();
    lifecycle.fireOnline();
    await settle();
    expect(seen()).toEqual(counts);
  });
});
