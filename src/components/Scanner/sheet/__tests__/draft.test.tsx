/*
 * Checks the pure arithmetic behind the sheet with plain values and no rendering: what a draft
 * keeps of a reading, which field an edit names, how tax is divided and how two split rows
 * balance. One shared draft serves as the base and is copied, not changed.
 */
import type { ScannedExpense } from 'receipt-processing';

import { balanceSplits } from '../../split';
import { draftOfReading, firstChangedField, splitDrafts, type ScanDraft } from '../draft';

const draft: ScanDraft = draftOfReading({
  hasKnownVendor: false,
  paymentMethodKey: '',
  date: '2018-12-25',
  tax: 13,
  secondTax: 0,
  total: 100,
  categoryKey: 'meals',
  vendor: 'Corner Cafe',
  desc: '',
  transactionID: '77',
  rawText: 'text',
  isReimbursable: false,
  originalCurrency: null,
  originalTotal: null,
} as ScannedExpense);

describe('the draft', () => {
  it('drops the transaction number and raw text of a reading', () => {
    expect(draft).toMatchObject({ transactionID: '', rawText: '' });
  });

  it('names the first changed field in draft order', () => {
    // Three fields differ, yet 'tax' wins because it precedes the others in `DRAFT_FIELDS`; the
    // order of keys in the object plays no part.
    expect(firstChangedField(draft, { ...draft, total: 5, tax: 1, categoryKey: 'x' })).toBe('tax');
    expect(firstChangedField(draft, { ...draft, total: 5, categoryKey: 'x' })).toBe('total');
    expect(firstChangedField(draft, { ...draft })).toBeUndefined();
  });
});

describe('splitDrafts', () => {
  // In the last row 1.00 × 3.33 / 10 = 0.333 becomes 0.33, and the second part gets 1.00 − 0.33 =
  // 0.67.
  it.each([
    ['100.00 with tax 13.00 into 60 and 40', 100, 13, [60, 40], [7.8, 5.2]],
    ['2.00 with tax 0.25 into 1 and 1', 2, 0.25, [1, 1], [0.13, 0.12]],
    ['10.00 with tax 1.00 into 3.33 and 6.67', 10, 1, [3.33, 6.67], [0.33, 0.67]],
  ])('shares the tax of %s so that the parts add up', (_, total, tax, totals, taxes) => {
    const parts = splitDrafts(draft, {
      expense: { total, tax, secondTax: 0 },
      splits: totals.map((t, i) => ({ category: i ? 'office' : '', total: t })),
    })!;
    expect([parts.first.tax, parts.second.tax]).toEqual(taxes);
    expect([parts.first.total, parts.second.total]).toEqual(totals);
    // An empty row category keeps the draft's.
    expect([parts.first.categoryKey, parts.second.categoryKey]).toEqual(['meals', 'office']);
  });

  it('needs two rows and a total', () => {
    expect(
      splitDrafts(draft, { expense: { total: 100 }, splits: [{ total: 100 }] }),
    ).toBeUndefined();
    // Shares are divided by the total, so zero has to be turned away first.
    expect(splitDrafts(draft, { expense: { total: 0 }, splits: [{}, {}] })).toBeUndefined();
  });
});

describe('balanceSplits', () => {
  // Columns are the amounts, the focused row, the balanced result and the excess. With 45 of 40
  // the other row cannot go below 0, so 5 is left as the error.
  it.each([
    ['row 2 typed 12.50 of 40', [40, 12.5], 1, [27.5, 12.5], 0],
    ['row 2 typed 45 of 40: row 1 stops at 0', [40, 45], 1, [0, 45], 5],
    ['then row 1 typed 10', [10, 45], 0, [10, 30], 0],
    ['a fresh split', [40, undefined], 1, [40, 0], 0],
  ])('%s', (_, amounts, focused, balanced, error) => {
    expect(balanceSplits(amounts, 40, focused)).toEqual({ amounts: balanced, error });
  });
});
