import { limitWindowStart } from './issuer';

const utc = (iso: string) => Date.parse(iso) / 1000;

describe('limitWindowStart', () => {
  // A Wednesday afternoon in UTC, late in the month and the year.
  const at = utc('2026-12-30T15:20:00Z');

  it.each([
    ['daily', utc('2026-12-30T00:00:00Z')],
    ['weekly', utc('2026-12-27T00:00:00Z')], // the Sunday before
    ['monthly', utc('2026-12-01T00:00:00Z')],
    ['yearly', utc('2026-01-01T00:00:00Z')],
    ['all_time', 0],
    ['per_authorization', null],
    ['fortnightly', utc('2026-12-01T00:00:00Z')], // not an issuer interval: counted as monthly
  ])('%s', (interval, start) => {
    expect(limitWindowStart(interval, at)).toBe(start);
  });

  it('starts a week on the Sunday itself and crosses into the previous month', () => {
    expect(limitWindowStart('weekly', utc('2026-11-01T00:00:00Z'))).toBe(
      utc('2026-11-01T00:00:00Z'),
    );
    expect(limitWindowStart('weekly', utc('2026-12-02T23:59:59Z'))).toBe(
      utc('2026-11-29T00:00:00Z'),
    );
  });
});
