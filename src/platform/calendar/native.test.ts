/*
 * Runs the native calendar against a mocked `createEventWithPrompt`. Each test builds its own
 * calendar and mock through `setUp`, sends one entry through `createEvent`, then looks at what the
 * mock was asked or how the promise failed. The plugin is imported as a type only, so its code is
 * not loaded.
 */
import type { CapacitorCalendar } from '@ebarooni/capacitor-calendar';
import { describe, expect, it, vi } from 'vitest';
import { createNativeCalendar } from './native';
import type { CalendarEntry } from './port';

type Prompt = (typeof CapacitorCalendar)['createEventWithPrompt'];

/**
 * By default the mock accepts the event; a test passes its own `answer` to play a refusal.
 */
function setUp(answer: Prompt = async () => ({ id: 'e1' })) {
  const createEventWithPrompt = vi.fn(answer);
  return { calendar: createNativeCalendar({ createEventWithPrompt }), createEventWithPrompt };
}

/**
 * The offset fixes the instant whatever the machine's time zone: this is 14:07:09 UTC.
 */
const START = '2026-03-05T15:07:09+01:00';
const END = '2026-03-05T17:00:00+01:00';

describe('the shells’ device calendar', () => {
  it.each<{ name: string; entry: CalendarEntry; asked: object }>([
    {
      name: 'an entry with an end',
      entry: { title: 'AGM', notes: 'Main hall', startDate: START, endDate: END },
      asked: { title: 'AGM', description: 'Main hall', startDate: Date.parse(START), endDate: Date.parse(END) },
    },
    {
      name: 'an entry without an end leaves the end to the calendar',
      entry: { title: 'Results', startDate: new Date(START) },
      asked: { title: 'Results', description: undefined, startDate: Date.parse(START) },
    },
  ])('$name goes to the calendar’s new-event screen', async ({ entry, asked }) => {
    const { calendar, createEventWithPrompt } = setUp();
    await calendar.createEvent(entry);
    expect(createEventWithPrompt).toHaveBeenCalledWith(asked);
  });

  it.each([
    { name: 'a start that is no instant', entry: { title: 'x', startDate: 'soon' }, failure: 'INVALID_DATE', asks: 0 },
    {
      name: 'an end that is no instant',
      entry: { title: 'x', startDate: START, endDate: '' },
      failure: 'INVALID_DATE',
      asks: 0,
    },
  ])('fails for $name without asking the calendar', async ({ entry, failure, asks }) => {
    const { calendar, createEventWithPrompt } = setUp();
    // `instantsOf` throws a bare string, not an Error, so the rejection is compared with `toBe`.
    // The date check comes before the prompt, hence zero calls.
    await expect(calendar.createEvent(entry)).rejects.toBe(failure);
    expect(createEventWithPrompt).toHaveBeenCalledTimes(asks);
  });

  it('fails when the calendar refuses', async () => {
    const { calendar } = setUp(() => Promise.reject(new Error('Could not create the event')));
    await expect(calendar.createEvent({ title: 'x', startDate: START })).rejects.toThrow('Could not create the event');
  });
});
