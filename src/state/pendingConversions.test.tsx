// Pending conversions on the in-process cloud: the rates of each record's day, as the cloud's
// rate function answers them, turn the typed foreign amount into the stored total.
import { renderHook } from '@testing-library/react-native';
import { useListenForDataUpdates } from 'data-layer';

import {
  expenseDoc,
  openBooks,
  stamp,
  until,
  type Books,
} from '../components/Transactions/__tests__/harness';
import { pendingConversionUpdate, useConvertPendingRecords } from './pendingConversions';

let books: Books;
// Runs before each row of the table below as well, so no case sees another's records.
beforeEach(async () => {
  books = await openBooks();
});
afterEach(() => books.stop());

/**
 * Reads the cloud's copy, not the entity stores, so the checks see that the write arrived there.
 */
const stored = (kind: string, key: string) =>
  books.t.cloud.db.get(`${books.workspacePath}/${kind}/${key}`)?.data as Record<string, unknown>;

const pending = (currency: string, total: number, date: string) => ({
  date,
  total: 0,
  originalCurrency: currency,
  originalTotal: total,
  conversionPending: true,
});

// The converter remembers its attempts for the life of the module by key, date, currency and typed
// amount, so another test in this module that reuses all four would find its record skipped.
test('pending records of the current workspace are converted once their day has a rate', async () => {
  const { uid, workspacePath: ws, write } = books;
  write({
    [`${ws}/expenses/ringgit`]: expenseDoc(uid, 'ringgit', {
      vendor: 'v1',
      category: 'c1',
      ...pending('MYR', 39, '2018-03-05'),
    }),
    [`${ws}/expenses/refund`]: expenseDoc(uid, 'refund', {
      vendor: 'v1',
      category: 'c1',
      ...pending('MYR', -3.9, '2018-03-05'),
    }),
    [`${ws}/expenses/guilder`]: expenseDoc(uid, 'guilder', {
      vendor: 'v1',
      category: 'c1',
      ...pending('XCG', 20, '2018-03-05'),
    }),
    [`${ws}/incomes/fee`]: stamp(uid, 'fee', 'income', {
      client: 'k1',
      incomeCategory: 'i1',
      attachments: [],
      sourceType: 'manual',
      ...pending('MYR', 390, '2018-03-05'),
    }),
  });
  // The listener brings the cloud's records into the entity stores, where the converter looks for
  // pending ones, so both hooks have to run.
  await renderHook(() => {
    useListenForDataUpdates();
    useConvertPendingRecords();
  });
  // Ringgit per dollar stood near 3.9 that day.
  await until(() => expect(stored('expenses', 'ringgit').conversionPending).toBe(false));
  // 39 / 3.9 is 10; with 0 digits the difference must stay under 0.5, which leaves room for the
  // day's exact rate.
  expect(stored('expenses', 'ringgit').total).toBeCloseTo(10, 0);
  await until(() => expect(stored('expenses', 'refund').conversionPending).toBe(false));
  // -3.9 / 3.9 is -1, and the same margin of 0.5 still rules out a positive total, so the sign is
  // checked too.
  expect(stored('expenses', 'refund').total).toBeCloseTo(-1, 0);
  await until(() => expect(stored('incomes', 'fee').conversionPending).toBe(false));
  // 390 / 3.9 is 100; -1 digits widens the margin to under 5.
  expect(stored('incomes', 'fee').total).toBeCloseTo(100, -1);
  // No rate of XCG: it stays as it was, its typed amount kept.
  expect(stored('expenses', 'guilder')).toMatchObject(pending('XCG', 20, '2018-03-05'));
});

// A null in the last column means no update at all, not a total of 0. In the last row 10 / 3 =
// 3.333 is stored as 3.33.
test.each([
  ['rates lack the code', pending('XCG', 20, '2018-03-05'), { MYR: 4 }, null],
  ['no rates yet', pending('MYR', 20, '2018-03-05'), undefined, null],
  [
    'not pending',
    { ...pending('MYR', 20, '2018-03-05'), conversionPending: false },
    { MYR: 4 },
    null,
  ],
  ['rounded to cents', pending('MYR', 10, '2018-03-05'), { MYR: 3 }, 3.33],
])('the update of one record: %s', (_, record, rates, total) => {
  const update = pendingConversionUpdate({ key: 'k', ...record }, rates);
  expect(update).toEqual(total === null ? null : { total, conversionPending: false });
});
