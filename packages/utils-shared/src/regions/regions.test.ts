/*
 * Pins the default taxes per country and province code, the independence of a returned list from
 * the shared table, and the order of the region tables. The rows with `us`, `ca`, `on` and
 * `Ontario` show that codes must match exactly; these misses end in the zero-rate entry.
 */
import { getBusinessTaxRate, PROVINCES, US_STATES } from './regions';

const VAT = (rate: number) => [{ name: 'VAT', rate, tracked: true }];
const NO_TAX = [{ name: 'Tax', rate: 0, tracked: true }];

test.each([
  ['US', 'CA', []],
  ['CA', undefined, NO_TAX],
  ['CA', 'Ontario', NO_TAX],
  ['CA', 'on', NO_TAX],
  ['CA', 'ON', [{ name: 'HST', rate: 0.13, tracked: true }]],
  [
    'CA',
    'QC',
    [
      { name: 'GST', rate: 0.05, tracked: true },
      { name: 'QST', rate: 0.09975, tracked: true },
    ],
  ],
  [
    'CA',
    'BC',
    [
      { name: 'GST', rate: 0.05, tracked: true },
      { name: 'PST', rate: 0.07, tracked: false },
    ],
  ],
  ['AU', undefined, VAT(0.1)],
  ['ZA', undefined, VAT(0.15)],
  ['PH', undefined, VAT(0.12)],
  ['GB', undefined, VAT(0.2)],
  ['DE', undefined, NO_TAX],
  ['us', undefined, NO_TAX],
  ['ca', 'ON', NO_TAX],
  [undefined, undefined, NO_TAX],
])('getBusinessTaxRate(%p, %p)', (country, state, taxes) => {
  expect(getBusinessTaxRate(country, state)).toEqual(taxes);
});

test('a copied tax list does not change the table', () => {
  // Writes into the returned entry and then reads the table's own: were the entry shared, GST
  // would read 1 for Quebec and for each province using that object.
  getBusinessTaxRate('CA', 'QC')[0].rate = 1;
  expect(PROVINCES.find((p) => p.abbr === 'QC')?.taxRates[0].rate).toBe(0.05);
});

test('picker order of the region tables', () => {
  const states = US_STATES.map((s) => s.name);
  // By code IA would come before IN, so this pair tells name order from code order.
  expect(states.indexOf('Indiana')).toBeLessThan(states.indexOf('Iowa'));
  expect(US_STATES.map((s) => s.abbr)).not.toContain('DC');
  expect(US_STATES).toHaveLength(50);
  expect(PROVINCES.map((p) => p.abbr)).toEqual([
    'AB',
    'BC',
    'MB',
    'NB',
    'NL',
    'NS',
    'NT',
    'NU',
    'ON',
    'PE',
    'QC',
    'SK',
    'YT',
  ]);
});
