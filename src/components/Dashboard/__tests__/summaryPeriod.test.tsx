/*
 * Checks the summary's period store and the functions that rank vendors and drive classes and
 * print their shares. The store tests share one module-level store: the first reads its initial
 * state and so has to run before the others, which set their own date and unit. The ranking tests
 * use no store; they pass sections built by `section`, whose totals are summed from the given
 * entries, so a test states amounts and checks order, share and text.
 */
import { act } from '@testing-library/react-native';

import { useFilterValuesStore } from '../summary/useFilterValuesStore';
import {
  getSortedTrips,
  getSortedVendors,
  shareText,
  vendorBaseTotal,
} from '../summary/vendorShares';

describe('the summary period store', () => {
  const store = useFilterValuesStore;
  // Compares calendar days in local time, so hours play no part.
  const shown = () => store.getState().startDate.toDateString();

  test('starts on the first of the current month, by month', () => {
    const now = new Date();
    expect(shown()).toBe(new Date(now.getFullYear(), now.getMonth(), 1).toDateString());
    expect(store.getState().summaryUnit).toBe('month');
  });

  // Months count from 0, so the quarter row goes from 1 November 2024 to 1 February 2025: three
  // months on, without snapping to a calendar quarter. The month row crosses into the previous
  // year, and the day row steps from 1 February back to 31 January.
  test.each([
    ['month', [2024, 0, 1], 'decrementDate', [2023, 11, 1]],
    ['quarter', [2024, 10, 1], 'incrementDate', [2025, 1, 1]],
    ['day', [2024, 1, 1], 'decrementDate', [2024, 0, 31]],
    ['year', [2024, 1, 1], 'incrementDate', [2025, 1, 1]],
  ] as const)('%s mode: %j then %s gives %j', async (unit, from, step, to) => {
    await act(async () => {
      store.getState().setStartDate(new Date(from[0], from[1], from[2]));
      store.getState().setInterval(unit);
      store.getState()[step]();
    });
    expect(shown()).toBe(new Date(to[0], to[1], to[2]).toDateString());
  });

  // 31 March at 15:00 is stored as 1 March. Switching to year and back must not move it.
  test('a chosen date stores the first of its month; the unit leaves the date alone', async () => {
    await act(async () => store.getState().setStartDate(new Date(2024, 2, 31, 15)));
    expect(shown()).toBe(new Date(2024, 2, 1).toDateString());
    await act(async () => store.getState().setInterval('year'));
    await act(async () => store.getState().setInterval('month'));
    expect(shown()).toBe(new Date(2024, 2, 1).toDateString());
  });
});

/**
 * `expenseTotal` sums every vendor passed in, mileage deductions included, so the code under test
 * has to take those out itself. Distance and count are fixed fillers.
 */
const section = (vendors: Record<string, number>, trips: Record<string, number> = {}) => ({
  expenseTotal: Object.values(vendors).reduce((a, b) => a + b, 0),
  vendors: Object.fromEntries(
    Object.entries(vendors).map(([v, total]) => [v, { vendor: v, total }]),
  ),
  tripTotal: Object.values(trips).reduce((a, b) => a + b, 0),
  trips: Object.fromEntries(
    Object.entries(trips).map(([c, total]) => [c, { tripClass: c, total, distance: 3, count: 1 }]),
  ),
});

describe('vendor and drive rankings', () => {
  test('the five largest vendors, mileage deductions out of the base and the list', () => {
    const data = section({
      a: 10,
      b: 70,
      c: 30,
      d: 40,
      e: 50,
      f: 60,
      g: 20,
      'Mileage Deduction': 90,
    });
    // The section's total is 370; less the 90 of mileage deductions that leaves 280. The top
    // vendor's share is then 70 / 280 = 0.25, and the two smallest, a and g, fall off the list.
    expect(vendorBaseTotal(data)).toBe(280);
    const sorted = getSortedVendors(data);
    expect(sorted.map((v) => v.vendor)).toEqual(['b', 'f', 'e', 'd', 'c']);
    expect(sorted[0].share).toBe(0.25);
  });

  test('only mileage deductions, or no section, leave nothing to show', () => {
    expect(getSortedVendors(section({ 'Mileage Deduction': 12 }))).toEqual([]);
    expect(getSortedVendors(undefined)).toEqual([]);
    expect(vendorBaseTotal(null)).toBe(0);
  });

  // -5 and 5 add up to 0, so dividing would give infinite shares, and 0 / 0 for the trips would
  // give NaN. The share is null instead and its text is empty.
  test('a base total of 0 with entries gives no share, never NaN', () => {
    const vendors = getSortedVendors(section({ refund: -5, sale: 5 }));
    expect(vendors.map((v) => shareText(v.share))).toEqual(['', '']);
    const trips = getSortedTrips(section({}, { unrated: 0, other: 0 }));
    expect(trips.map((t) => [t.share, shareText(t.share)])).toEqual([
      [null, ''],
      [null, ''],
    ]);
  });

  // Six classes go in and six come out, so the limit of five applies to vendors and not to drives.
  test('drive classes are all listed, largest first', () => {
    const trips = getSortedTrips(section({}, { a: 1, b: 3, c: 2, d: 0.5, e: 0.25, f: 4 }));
    expect(trips.map((t) => t.tripClass)).toEqual(['f', 'b', 'c', 'a', 'd', 'e']);
  });

  // Shares are rounded to whole percents, with 0.125 going up to 13%. Anything under 0.005 reads
  // `< 1%`, negative shares included.
  test.each([
    [0.005, '1%'],
    [0.0049, '< 1%'],
    [-0.2, '< 1%'],
    [0.125, '13%'],
    [1, '100%'],
    [0.994, '99%'],
  ])('a share of %d reads %j', (share, text) => {
    expect(shareText(share)).toBe(text);
  });
});
