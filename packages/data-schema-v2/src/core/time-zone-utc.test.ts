/*
 * Checks the same date readers where local and UTC days coincide, as a baseline for the zones with
 * an offset.
 */
import { ISODateSchema, UNIXTimestampSchema, getDateFromISOString } from '.';

// Dates are read at call time, so the zone may be set after the imports.
process.env.TZ = 'UTC';

describe('dates on a device at UTC', () => {
  // Runs even after a failed assertion, so a faked clock cannot leak into the next test.
  afterEach(() => jest.useRealTimers());

  it.each([
    [Date.UTC(2024, 2, 5, 12), '2024-03-05'],
    [946713600000, '2000-01-01'],
  ])('gives the device day of the instant %p', (millis, expected) => {
    expect(ISODateSchema.parse(millis)).toBe(expected);
  });

  it('reads a date-time without offset as local time', () => {
    expect(UNIXTimestampSchema.parse('2024-03-05T10:00:00')).toBe(Date.UTC(2024, 2, 5, 10));
  });

  it('gives today when absent', () => {
    jest.useFakeTimers({ now: Date.UTC(2024, 2, 5, 23, 59) });
    expect(ISODateSchema.parse(undefined)).toBe('2024-03-05');
  });

  // The time in the text is dropped, and an impossible or unreadable day gives an invalid `Date`
  // instead of throwing.
  it('turns a calendar day into its local midnight', () => {
    expect(getDateFromISOString('2024-03-05T22:00:00Z').getTime()).toBe(Date.UTC(2024, 2, 5));
    expect(Number.isNaN(getDateFromISOString('2024-13-45').getTime())).toBe(true);
    expect(Number.isNaN(getDateFromISOString('soon').getTime())).toBe(true);
  });
});
