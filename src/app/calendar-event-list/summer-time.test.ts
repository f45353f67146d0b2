/*
 * Checks the one-hour summer-time adjustment in a northern, a southern and a zone without summer
 * time, along with the text cards show for a start. Each block switches the process zone before
 * its tests and first proves that the switch worked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatEventStart } from '../../velmora-mobile-ui/calendar-event-card-list/event-start-format';
import { adjustForSummerTime } from './summer-time';

const originalZone = process.env.TZ;

/** Runs a block of tests with the device in the given time zone, and proves the zone took effect. */
function inZone(zone: string, julyOffsetMinutes: number, tests: () => void) {
  describe(`in ${zone}`, () => {
    beforeAll(() => {
      process.env.TZ = zone;
    });
    afterAll(() => {
      process.env.TZ = originalZone;
    });
    it('really runs in that zone', () => {
      // The offset counts minutes from local time to UTC, so zones ahead of UTC are negative: New
      // York in July is 240, Sydney -600.
      expect(new Date('2015-07-01T12:00:00Z').getTimezoneOffset()).toBe(julyOffsetMinutes);
    });
    // Called while the tests are being collected, so they register inside this block and run under
    // its zone.
    tests();
  });
}

const july = { _id: 'e1', title: 'AGM', startDate: '2015-07-01T13:00:00.000Z', endDate: '2015-07-01T15:30:00.000Z' };
const january = {
  _id: 'e2',
  title: 'Results',
  startDate: '2015-01-15T14:00:00.000Z',
  endDate: '2015-01-15T15:00:00.000Z',
};

inZone('America/New_York', 240, () => {
  it('moves an event starting in summer time one hour earlier, end included, with the local offset', () => {
    // 13:00Z is 09:00 at -04:00, shown as 08:00; the end moves from 11:30 to 10:30.
    expect(adjustForSummerTime(july)).toEqual({
      ...july,
      startDate: '2015-07-01T08:00:00-04:00',
      endDate: '2015-07-01T10:30:00-04:00',
    });
  });

  it('leaves an event starting in standard time unchanged', () => {
    expect(adjustForSummerTime(january)).toEqual(january);
  });

  it('gives an event without end no end', () => {
    const adjusted = adjustForSummerTime({ _id: 'e3', startDate: july.startDate });
    expect(adjusted).toEqual({ _id: 'e3', startDate: '2015-07-01T08:00:00-04:00' });
    // `toEqual` treats a key holding undefined as absent, so the key itself is checked too.
    expect('endDate' in adjusted).toBe(false);
  });

  it('leaves an unreadable start alone', () => {
    const odd = { _id: 'e4', startDate: 'soon' };
    expect(adjustForSummerTime(odd)).toEqual(odd);
  });

  it('formats a start as cards show it', () => {
    // The formatter takes off no hour: 13:00Z is 9:00AM in New York's summer time.
    expect(formatEventStart('2015-06-01T13:00:00Z')).toBe('June 01, 2015 - 9:00AM');
    expect(formatEventStart('2015-12-24T22:05:00Z')).toBe('December 24, 2015 - 5:05PM');
    expect(formatEventStart(undefined)).toBe('');
  });
});

inZone('Australia/Sydney', -600, () => {
  it('takes summer time in January in the south', () => {
    // 14:00Z is already 01:00 on the 16th at +11:00; one hour less is midnight.
    expect(adjustForSummerTime(january).startDate).toBe('2015-01-16T00:00:00+11:00');
    // Sydney's July offset equals its standard offset, so nothing moves.
    expect(adjustForSummerTime(july)).toEqual(july);
  });
});

inZone('Asia/Tokyo', -540, () => {
  it('changes nothing in a zone without summer time', () => {
    expect(adjustForSummerTime(july)).toEqual(july);
    expect(adjustForSummerTime(january)).toEqual(january);
  });
});
