/*
 * Checks the rate conversion, the unsaved trip classes built on it and the picker rows whose texts
 * are made from those classes. A backend is started before each test and closed after it, since
 * building a class reads the signed-in user for its stamps. The last test feeds such a class to
 * both deduction functions and compares the results.
 */
import { TRIP_CLASS_DEFAULT_YEAR } from 'data-schema-v2';
import { calculateDeduction, getTripDeduction } from 'money';
import { mileageRateMap } from 'utils-shared';

import { startBackend, type Backend } from '../__tests__/backend';
import {
  convertRate,
  getBusinessGovernmentStandardRate,
  getEtherealBusinessStandardRate,
  getEtherealPersonalStandardRate,
  getPersonalStandardRate,
  governmentRate,
} from './mileageRates';

let b: Backend;
beforeEach(async () => {
  b = await startBackend();
});
afterEach(() => b.t.close());

test('the government rates by country, in the unit of the workspace', () => {
  expect([...mileageRateMap.keys()]).toEqual(['US', 'CA', 'GB', 'AU', 'ZA', 'MX', 'ES']);
  expect(mileageRateMap.get('ES')?.subtitle).toContain('€0.26');
  expect(mileageRateMap.has('FR')).toBe(false);
});

// Crossing units rounds to 4 decimals: 0.7 per mile / 1.609344 = 0.43496, so 0.435 per kilometer.
// An undefined country falls back to the US row, while FR has no row and gives undefined.
test.each([
  ['US', undefined, 0.7],
  ['US', 'Mile', 0.7],
  ['US', 'Kilometer', 0.435],
  ['CA', 'Kilometer', 0.7],
  ['CA', 'Mile', 1.1265],
  ['GB', 'Kilometer', 0.2796],
  [undefined, undefined, 0.7],
  ['FR', 'Kilometer', undefined],
] as const)('%s in a %s workspace: %p per unit', (country, unit, rate) => {
  expect(governmentRate(country, unit)).toBe(rate);
});

test('a rate converted there and back stays within a ten-thousandth', () => {
  expect(convertRate(convertRate(0.7, 'km', 'Mile'), 'Mile', 'km')).toBeCloseTo(0.7, 4);
});

// FR has no government rate, so the class gets 0 where governmentRate itself gives undefined.
test.each([
  ['US', 'Mile', 0.7],
  ['CA', 'Kilometer', 0.7],
  ['US', 'Kilometer', 0.435],
  ['FR', 'Mile', 0],
] as const)('the unsaved Business class for %s in %s has rate %p', (country, unit, rate) => {
  const tripClass = getEtherealBusinessStandardRate(country, unit);
  // The builder passes neither year nor isDefault; both are filled in when the schemas parse the
  // value.
  expect(tripClass.value).toMatchObject({
    name: 'Business',
    rate,
    icon: '💼',
    standardRate: 'Business',
    year: TRIP_CLASS_DEFAULT_YEAR,
    isDefault: false,
  });
  expect(tripClass).toMatchObject({ createdBy: b.uid, entityType: 'tripClass' });
});

test('each standard class is new, and stamped with no user when signed out', async () => {
  const first = getEtherealPersonalStandardRate();
  await b.t.client.auth.signOut();
  const second = getEtherealPersonalStandardRate();
  expect(first.key).not.toBe(second.key);
  expect(first.primaryKey).toBe(second.primaryKey);
  expect(second.createdBy).toBe('');
  expect(second.value).toMatchObject({
    name: 'Personal',
    rate: 0,
    icon: '🏠',
    standardRate: 'Personal',
  });
});

// The symbol follows the currency and not the country, and the amount is not exchanged: the US
// rate with CAD is still 0.435.
test.each([
  ['mi', 'US', undefined, 'Mile', '$0.70/ mi'],
  ['km', 'ES', 'EUR', 'Kilometer', '€0.26/ km'],
  ['km', 'US', 'CAD', 'Kilometer', '$0.435/ km'],
  ['mi', 'GB', 'GBP', 'Mile', '£0.45/ mi'],
  ['km', 'ZA', 'ZAR', 'Kilometer', 'R4.84/ km'],
] as const)(
  'Business row in %s for %s, currency %s',
  (unitText, country, currencyCode, distanceUnit, subHeader) => {
    const row = getBusinessGovernmentStandardRate(unitText, country, {
      currencyCode,
      distanceUnit,
    });
    expect(row).toMatchObject({
      header: 'Business',
      subHeader,
      emoji: '💼',
      suggestionOrigin: 'generated',
      isSelected: false,
    });
    expect(row.key).toBeUndefined();
  },
);

// Personal skips normalizeAmount and has no blank after the slash, so it reads "$0/mi" and not
// "$0.00/ mi".
test.each([
  ['mi', undefined, '$0/mi'],
  ['km', 'GBP', '£0/km'],
])('Personal row in %s, currency %s', (unitText, currencyCode, subHeader) => {
  expect(getPersonalStandardRate(unitText, { currencyCode }).subHeader).toBe(subHeader);
});

test('a trip of a standard class deducts the same in rows and in totals', () => {
  const tripClass = getEtherealBusinessStandardRate('US', 'Kilometer');
  const trip = { date: '2025-03-01', miles: 42.5, parking: 3, tolls: 1.25 };
  const { deduction } = calculateDeduction({ trip, tripClass });
  // 42.5 units at 0.435 make 18.4875, not whole cents, so the unrounded deduction is rounded
  // before comparing.
  expect(getTripDeduction(trip, tripClass)).toBe(Math.round(deduction * 100) / 100);
});
