/*
 * Checks that a scanned receipt's draft turns into a vendor, an expense and report entries in the
 * entity stores, and that the expense reaches the database. The stores are read right after the
 * call because they change synchronously; the stored document is read after h.settle has let the
 * writes finish.
 */
import { startHarness, wsPath, type Harness } from '../entities/__tests__/harness';
import entityStores from '../entities/registry';
import { addScannedExpense, type ScannedExpenseDraft } from './addScannedExpense';

const draft = (extra: Partial<ScannedExpenseDraft> = {}): ScannedExpenseDraft => ({
  vendor: 'Corner Cafe',
  categoryKey: 'meals',
  date: '2024-05-01',
  total: 12.5,
  tax: 1.25,
  secondTax: 0,
  desc: '',
  transactionID: '',
  paymentMethodKey: '',
  isReimbursable: false,
  originalCurrency: null,
  originalTotal: null,
  ...extra,
});

let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(() => h.t.close());

test('a scan becomes a vendor with its category, a "scan" expense with the image, and report entries', async () => {
  const may = entityStores.reports.create({ name: 'May' })!;
  const june = entityStores.reports.create({ name: 'June' })!;
  // "gone" names no existing report: the scan still succeeds and the entry for May is still made.
  const expense = addScannedExpense(
    draft({ vendorIcon: 'cafe.png' }),
    [may, 'gone'],
    'file:///r.jpg',
  );

  expect(expense).toMatchObject({ sourceType: 'scan', receipts: ['file:///r.jpg'], total: 12.5 });
  // The expense holds the vendor's key, not the name printed on the receipt.
  const vendor = entityStores.vendors.getByKey(expense!.vendor);
  expect(vendor?.value).toMatchObject({
    name: 'Corner Cafe',
    category: 'meals',
    image: 'cafe.png',
  });
  expect(entityStores.reports.getByKey(may)?.expenses).toEqual([expense!.key]);
  expect(entityStores.reports.getByKey(june)?.expenses).toEqual([]);

  await h.settle();
  expect(h.stored(`${wsPath('o1', 'w1')}/expenses/${expense!.key}`)).toMatchObject({
    sourceType: 'scan',
    vendor: expense!.vendor,
  });
});

test('a second part of a split finds the same vendor, which remembers the latest category', () => {
  const first = addScannedExpense(draft({ vendorIcon: 'cafe.png' }), [], 'file:///a.jpg')!;
  // This draft has no icon, so no image field is passed at all, and the vendor keeps cafe.png
  // while its category moves from meals to travel.
  const second = addScannedExpense(draft({ categoryKey: 'travel' }), [], 'file:///b.jpg')!;
  expect(second.vendor).toBe(first.vendor);
  expect(entityStores.vendors.getByKey(first.vendor)?.value).toMatchObject({
    category: 'travel',
    image: 'cafe.png',
  });
  expect(entityStores.expenses.get()).toHaveLength(2);
});

test('an empty vendor name is refused and nothing is written', () => {
  expect(() => addScannedExpense(draft({ vendor: '' }), [], 'file:///r.jpg')).toThrow(
    'Name is required',
  );
  // The vendor is created before the expense, so its refusal stops the scan early.
  expect(entityStores.expenses.get()).toHaveLength(0);
});
