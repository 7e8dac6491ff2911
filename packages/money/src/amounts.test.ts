/*
 * Pins the text forms of an amount and the two tax calculations on a tax-inclusive total. Most
 * cases are tables of inputs with the exact result. `twoDecimals` is also compared with decimal.js
 * on generated amounts, because it writes many values through whole cents instead of decimal
 * arithmetic.
 */
import { Decimal } from 'decimal.js';
import fc from 'fast-check';

import {
  calculateWorkspaceTaxes,
  determineNearestTax,
  normalizeAmount,
  twoDecimals,
} from './amounts';

// A third decimal survives, but one decimal is padded to two. An amount that rounds to zero, such
// as 1e-7, reads "0.00".
test.each([
  [undefined, '0.00'],
  [null, '0.00'],
  [Number.NaN, '0.00'],
  [0, '0.00'],
  [-0, '0.00'],
  [12.5, '12.50'],
  [0.655, '0.655'],
  [0.7, '0.70'],
  [1234567.891, '1234567.891'],
  [-3.14159, '-3.142'],
  [1e-7, '0.00'],
  [4.891, '4.891'],
])('normalizeAmount(%p) is %p', (amount, text) => {
  expect(normalizeAmount(amount)).toBe(text);
  expect(Number(normalizeAmount(amount))).toBeCloseTo(
    Number.isFinite(amount) ? (amount as number) : 0,
    3,
  );
});

const workspace = (...taxRates: { name: string; rate: number; tracked: boolean }[]) => ({
  settings: { taxRates },
});

test.each([
  ['no workspace', 113, undefined, [0, 0]],
  ['all untracked', 113, workspace({ name: 'HST', rate: 0.13, tracked: false }), [0, 0]],
  ['one tracked rate', 113, workspace({ name: 'HST', rate: 0.13, tracked: true }), [13, 0]],
  [
    'two tracked rates share the base',
    114.975,
    workspace(
      { name: 'GST', rate: 0.05, tracked: true },
      { name: 'QST', rate: 0.09975, tracked: true },
    ),
    [5, 9.98],
  ],
  [
    'untracked rates are skipped, not counted',
    110,
    workspace(
      { name: 'Old', rate: 0.2, tracked: false },
      { name: 'VAT', rate: 0.1, tracked: true },
    ),
    [10, 0],
  ],
  ['a total of 0', 0, workspace({ name: 'Tax', rate: 0.1, tracked: true }), [0, 0]],
])('calculateWorkspaceTaxes: %s', (_, total, ws, taxes) => {
  expect(calculateWorkspaceTaxes(total, ws)).toEqual(taxes);
});

test.each([
  ['the fitting candidate', [2.1, 13.01], 113, 0.13, 13.01],
  ['within 1 % + 0.01 below', [12.88], 113, 0.13, 12.88],
  ['outside the tolerance', [12.8, 14], 113, 0.13, undefined],
  ['the nearer of two that fit', [13.1, 12.99], 113, 0.13, 12.99],
  ['no taxes read', [0, 0], 113, 0.13, undefined],
])('determineNearestTax: %s', (_, candidates, total, rate, expected) => {
  expect(determineNearestTax(candidates, total, rate)).toBe(expected);
});

describe('twoDecimals', () => {
  // 1.005 has three decimals, so it goes to decimal.js, which rounds its decimal form up. Negative
  // zero loses its sign, but -0.001 keeps it after rounding.
  it.each([
    [27.3, '27.30'],
    [-5, '-5.00'],
    [0, '0.00'],
    [-0, '0.00'],
    [1.005, '1.01'],
    [-1.005, '-1.01'],
    [0.1 + 0.2, '0.30'],
    [-0.001, '-0.00'],
    [123456789012.34, '123456789012.34'],
    [1e21, '1000000000000000000000.00'],
  ])('writes %p as %p', (value, text) => {
    expect(twoDecimals(value)).toBe(text);
  });

  it('gives the text decimal.js gives for any amount', () => {
    // These reach 1e11, below the 1e12 limit of `centsOf`, so they take the whole-cent path.
    const cents = fc.integer({ min: -1e13, max: 1e13 }).map((c) => c / 100);
    const any = fc.double({ min: -1e15, max: 1e15, noNaN: true });
    fc.assert(
      fc.property(fc.oneof(cents, any), (value) => {
        expect(twoDecimals(value)).toBe(new Decimal(value).toFixed(2));
      }),
      { numRuns: 5000 },
    );
  });
});
