/*
 * Checks the date readers in a zone ahead of UTC, where local and UTC days differ for the last 13
 * hours of each UTC day.
 */
import { ISODateSchema, UNIXTimestampSchema, getDateFromISOString } from '.';

// Dates are read at call time, so the zone may be set after the imports.
process.env.TZ = 'Pacific/Tongatapu';

describe('dates on a device at UTC+13', () => {
  afterEach(() => jest.useRealTimers());

  // 12:00 UTC on 5 March is 01:00 on 6 March here, so a number gives the 6th, while a `Date` of
  // the same instant gives the 5th.
  it('gives the device day of a millisecond instant', () => {
    expect(ISODateSchema.parse(Date.UTC(2024, 2, 5, 12))).toBe('2024-03-06');
  });

  it('keeps the UTC day of a point in time', () => {
    expect(ISODateSchema.parse(new Date(Date.UTC(2024, 2, 5, 12)))).toBe('2024-03-05');
  });

  it('keeps the date a text shows', () => {
    expect(ISODateSchema.parse('2024-03-05T23:30:00-08:00')).toBe('2024-03-05');
  });

  it("gives the device's today, not UTC's, when absent", () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 5, 12) });
    expect(ISODateSchema.parse(undefined)).toBe('2024-03-06');
  });

  it('reads a date alone as midnight UTC and a bare date-time as local time', () => {
    expect(UNIXTimestampSchema.parse('2024-03-05')).toBe(Date.UTC(2024, 2, 5));
    expect(UNIXTimestampSchema.parse('2024-03-05T13:00:00')).toBe(Date.UTC(2024, 2, 5));
  });

  // Midnight on 5 March at UTC+13 is 11:00 UTC on 4 March.
  it('turns a calendar day into the local midnight that starts it', () => {
    expect(getDateFromISOString('2024-03-05').getTime()).toBe(Date.UTC(2024, 2, 4, 11));
  });
});
