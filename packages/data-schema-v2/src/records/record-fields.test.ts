/*
 * Checks the patch schemas that makeAllOptional builds from the expense and trip value formats:
 * absent fields stay absent, while given ones are still converted and validated.
 */
import { ExpenseValuesSchema } from './expense';
import { makeAllOptional } from './record-fields';
import { TripValuesSchema } from './trip';

describe('makeAllOptional', () => {
  const expensePatch = makeAllOptional(ExpenseValuesSchema);
  const tripPatch = makeAllOptional(TripValuesSchema);

  // A patch must not carry defaults: merged into a stored record they would overwrite it.
  test.each([
    [expensePatch, {}, {}],
    [expensePatch, { total: 1.005, extra: 1 }, { total: 1 }],
    [expensePatch, { isReimbursable: null }, { isReimbursable: null }],
    [
      expensePatch,
      { refunds: [{ total: 2 }] },
      { refunds: [{ total: 2, date: expect.any(String) }] },
    ],
    [tripPatch, {}, {}],
    [
      tripPatch,
      { vehicle: 'veh-1', date: 1709640000000 },
      { vehicle: 'veh-1', date: expect.any(String) },
    ],
  ])('keeps absent fields absent (%#)', (patch, input, output) => {
    // Only a field's outer defaults are unwrapped, so a refund inside a given list still gets its
    // date. The total 1.005 comes out as 1, which shows that the field's own conversion runs.
    expect(patch.parse(input)).toEqual(output);
  });

  test.each([
    [expensePatch, { vendor: '' }, 'Vendor is required'],
    [expensePatch, { total: '1' }, 'Total must be a number'],
    [tripPatch, { miles: 0 }, 'Distance is required'],
    [tripPatch, { vehicle: '' }, 'Foreign key is required'],
  ])('still checks given values (%#)', (patch, input, message) => {
    const result = patch.safeParse(input);
    // Comparing the whole list also proves that absent fields raise no issue.
    expect(result.error?.issues.map((issue) => issue.message)).toEqual([message]);
  });
});
