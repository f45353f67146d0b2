/*
 * Exercises the question queue with the real `WebcastQuestions` and `Settings` over a fake store
 * and a fake network. `setUp` wires them to a scripted `send`: it throws the next entry of
 * `failures` if there is one, and otherwise records the question in `sent`. Tests therefore choose
 * an outcome by pushing failures or switching the network before they call `ask` or `flush`, then
 * compare the answer, `sent` and what is still pending.
 */
import { describe, expect, it } from 'vitest';
import { HttpError } from '../../core/http-client';
import { Log } from '../../core/log';
import { Settings } from '../../core/settings';
import { createFakeNetworkState } from '../../platform/network/fake';
import { createFakeKeyValueStore } from '../../platform/settings-store/fake';
import { QUESTION_INVALID, type QueuedQuestion, WebcastQuestions } from './webcast-questions';

/**
 * Only the status matters to the queue's choice between dropping and keeping a question; the body
 * and request are filler.
 */
const refused = (status: number) =>
  new HttpError(status, { message: 'no' }, { method: 'POST', url: 'x', headers: {}, meta: {} });

function setUp(initial: Record<string, unknown> = {}) {
  const store = createFakeKeyValueStore(initial);
  const settings = new Settings(store);
  const network = createFakeNetworkState();
  const sent: QueuedQuestion[] = [];
  const failures: unknown[] = [];
  let n = 0;
  const questions = new WebcastQuestions({
    settings,
    network,
    log: new Log(() => {}),
    newId: () => `q${++n}`,
    // Each failure is used up by one attempt, so a single pushed error fails the first send and
    // lets the following ones through.
    send: async (question) => {
      const failure = failures.shift();
      if (failure) throw failure;
      sent.push(question);
    },
  });
  return { store, settings, network, sent, failures, questions };
}

describe('WebcastQuestions.ask', () => {
  it.each([
    ['empty', ''],
    ['blank', '  \n '],
    ['longer than 1,000 characters', 'x'.repeat(1001)],
  ])('refuses a question that is %s at once, queuing nothing', (_name, text) => {
    const t = setUp();
    // `ask` throws before it makes a promise, so the call is wrapped in a function instead of
    // being awaited as a rejection.
    expect(() => t.questions.ask('w1', text)).toThrow(QUESTION_INVALID);
    expect(t.questions.pending()).toEqual([]);
  });

  it('sends a question of 1 to 1,000 characters, trimmed, with the address, and keeps nothing', async () => {
    const t = setUp();
    expect(await t.questions.ask('w1', ' ?', 'ann@example.com')).toBe('sent');
    expect(await t.questions.ask('w1', 'q'.repeat(1000))).toBe('sent');
    expect(t.sent.map((q) => [q.text.length, q.email])).toEqual([
      [1, 'ann@example.com'],
      [1000, undefined],
    ]);
    expect(t.settings.get('webcastQuestions')).toEqual([]);
  });

  it('keeps a question asked offline and sends it once when the device is online again', async () => {
    const t = setUp();
    t.network.set({ online: false });
    expect(await t.questions.ask('w1', 'Offline one')).toBe('queued');
    expect(t.sent).toEqual([]);
    t.network.set({ online: true });
    // Both calls must share one run: separate runs would each read the same first entry and send
    // it twice. The later `flush` finds the queue empty.
    await Promise.all([t.questions.flush(), t.questions.flush()]);
    await t.questions.flush();
    expect(t.sent.map((q) => q.text)).toEqual(['Offline one']);
  });

  it('keeps a question whose sending failed on the network, in order, and sends the queue later', async () => {
    const t = setUp();
    t.failures.push(new TypeError('Failed to fetch'));
    expect(await t.questions.ask('w1', 'First')).toBe('queued');
    // This flush starts with the older question, so both go out now; "sent" tells only of the
    // second.
    expect(await t.questions.ask('w1', 'Second')).toBe('sent');
    expect(t.sent.map((q) => q.text)).toEqual(['First', 'Second']);
  });

  it.each([409, 422])('drops a question the server refuses with %i, and sends the next', async (status) => {
    const t = setUp();
    t.network.set({ online: false });
    await t.questions.ask('w1', 'Too late');
    await t.questions.ask('w1', 'Next');
    t.failures.push(refused(status));
    t.network.set({ online: true });
    await t.questions.flush();
    expect(t.sent.map((q) => q.text)).toEqual(['Next']);
    expect(t.questions.pending()).toEqual([]);
  });

  // 401 is exempted from the 4xx refusals and 503 lies outside them, so either one ends the run
  // with the question still queued.
  it.each([401, 503])('keeps a question the server could not take now (%i)', async (status) => {
    const t = setUp();
    t.failures.push(refused(status));
    expect(await t.questions.ask('w1', 'Later')).toBe('queued');
  });
});

describe('the queue in the settings store', () => {
  it('survives a restart: a new service sends what the last run left', async () => {
    const t = setUp();
    t.network.set({ online: false });
    await t.questions.ask('w1', 'Before the restart');
    // Only the stored array passes to the second service, whose own id counter starts afresh; the
    // expected `q1` is the id given before the restart.
    const next = setUp({ webcastQuestions: t.settings.get('webcastQuestions') });
    await next.questions.flush();
    expect(next.sent).toEqual([{ id: 'q1', webcastId: 'w1', text: 'Before the restart' }]);
  });

  it('ignores stored entries that are not questions', async () => {
    const t = setUp({ webcastQuestions: [{ id: 1 }, 'x', { id: 'a', webcastId: 'w1', text: 'Kept' }] });
    await t.questions.flush();
    expect(t.sent.map((q) => q.text)).toEqual(['Kept']);
  });
});
