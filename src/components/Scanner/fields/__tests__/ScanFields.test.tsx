/*
 * Renders the scan fields against a live set of books and checks what each shows and reports. Each
 * test gets its own books; those that need saved entities write them with `seed` before rendering,
 * then wait with `until` for the stores to deliver them. The date tests also switch the process
 * time zone, because the day shown and the day stored must not depend on it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ExpenseDateSchema } from 'data-schema-v2';
import { confirmDatePicker } from 'platform/date-picker/index.testing';
import { StyleSheet } from 'react-native';

import {
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../../Transactions/__tests__/harness';
import {
  CategoryField,
  DateField,
  PaymentMethodField,
  TapToEditExplainer,
  TaxField,
  TotalField,
  VendorField,
} from '..';

/**
 * Replaced before each test, so nothing seeded in one is seen by the next.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
// Returns the result of `stop`, so that Jest waits for it if it is a promise.
afterEach(() => books.stop());

/**
 * Writes one entity under the organisation's path, with its name as the primary key too. Every
 * `value` therefore needs a `name`; the cast does not check it.
 */
const seed = (collection: string, key: string, entityType: string, value: object) =>
  books.write({
    [`${books.org}/${collection}/${key}`]: stamp(books.uid, key, entityType, {
      primaryKey: (value as { name: string }).name,
      value,
    }),
  });
/**
 * The style may be nested arrays, so it is flattened before the size is read.
 */
const fontSize = (id: string) =>
  (StyleSheet.flatten(screen.getByTestId(id).props.style) as { fontSize: number }).fontSize;

describe('VendorField', () => {
  // The two names have 9 and 10 characters, one on each side of the limit for the large size.
  it.each([
    ['Nine Char', 28],
    ['Ten Chars!', 20],
  ])('shows %s at %d points', async (vendor, size) => {
    await renderLive(() => (
      <VendorField vendor={vendor} vendorSuggestions={[]} onVendorChange={jest.fn()} />
    ));
    expect(fontSize('vendor-field-name')).toBe(size);
  });

  // Both fields share one callback, so a single call proves that the lower-case name found no
  // vendor.
  it('reports a saved vendor of exactly the scanned name once, with its logo; case counts', async () => {
    seed('vendors', 'v1', 'vendor', { name: 'Corner Cafe', image: 'https://x.test/logo.png' });
    const onVendorChange = jest.fn();
    await renderLive(() => (
      <>
        <VendorField vendor="Corner Cafe" vendorSuggestions={[]} onVendorChange={onVendorChange} />
        <VendorField vendor="corner cafe" vendorSuggestions={[]} onVendorChange={onVendorChange} />
      </>
    ));
    // Nothing was picked here, so the key argument is undefined.
    await until(() => expect(onVendorChange).toHaveBeenCalledWith('Corner Cafe', undefined));
    expect(onVendorChange).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('vendor-field-image')).toHaveLength(1);
  });
});

describe('CategoryField', () => {
  it('shows "Unknown Category" without emoji for a key naming no category', async () => {
    await renderLive(() => (
      <CategoryField categoryKey="gone" categoryKeySuggestions={[]} onCategoryChange={jest.fn()} />
    ));
    expect(screen.getByTestId('category-field-name').props.children).toBe('Unknown Category');
    expect(screen.queryByText('Tax Deductible')).toBeNull();
  });

  it('marks a deductible category', async () => {
    // Seeded as a complete category, because the tax mark and the emoji come from the stored
    // value, not from props.
    seed('categorys', 'meals', 'category', {
      name: 'Meals',
      icon: '🍔',
      color: 30,
      deductible: true,
    });
    await renderLive(() => (
      <CategoryField categoryKey="meals" categoryKeySuggestions={[]} onCategoryChange={jest.fn()} />
    ));
    await until(() => screen.getByText('Tax Deductible'));
    expect(screen.getByText('🍔')).toBeTruthy();
  });
});

describe('PaymentMethodField', () => {
  // The second row has the institution "Cash" and a logo at once: the logo must win over the cash
  // icon, while the institution line stays hidden.
  it.each([
    ['cash', { name: 'Cash', institution: 'Cash', digits: '' }, 'cash-icon', false],
    [
      'with a logo',
      { name: 'Visa', institution: 'Cash', digits: '', logo: 'AAAA' },
      'payment-method-logo',
      false,
    ],
    ['of a bank', { name: 'Visa', institution: 'Bank', digits: '1234' }, undefined, true],
  ])('a method %s', async (_, value, icon, institutionLine) => {
    seed('paymentMethods', 'pm', 'paymentMethod', {
      type: 'credit',
      userID: '',
      isEditable: true,
      ...value,
    });
    await renderLive(() => (
      <PaymentMethodField paymentMethodKey="pm" onPaymentMethodKeyChange={jest.fn()} />
    ));
    // The name appears only once the store has delivered the method; before that the row shows the
    // invitation to add one.
    await until(() => screen.getByTestId('payment-method-name'));
    // The bank row names no icon, since the circled letter has no test ID.
    if (icon) expect(screen.getByTestId(icon)).toBeTruthy();
    expect(!!screen.queryByTestId('payment-method-institution')).toBe(institutionLine);
  });

  it('offers "Payment Method" without one, and draws nothing hidden', async () => {
    await renderLive(() => (
      <>
        <PaymentMethodField paymentMethodKey="" onPaymentMethodKeyChange={jest.fn()} />
        <PaymentMethodField hide paymentMethodKey="" onPaymentMethodKeyChange={jest.fn()} />
      </>
    ));
    // Two fields are rendered and one is hidden, so exactly one label may appear.
    expect(screen.getAllByText('Payment Method')).toHaveLength(1);
  });
});

describe('amounts', () => {
  // An original total of 0 counts as none, even with a foreign currency set.
  it('shows a negative tax without its sign and no "from" line without an original total', async () => {
    await renderLive(() => (
      <>
        <TaxField tax={-3.5} onTaxChange={jest.fn()} />
        <TotalField total={12} originalCurrency="EUR" originalTotal={0} onTotalChange={jest.fn()} />
        <TotalField hide total={99} onTotalChange={jest.fn()} />
      </>
    ));
    expect(screen.getByTestId('tax-field-amount').props.children).toBe('$3.50');
    // Two totals are rendered; the hidden one must add no amount.
    expect(screen.getAllByTestId('total-field-amount')).toHaveLength(1);
    expect(screen.queryByTestId('total-field-from')).toBeNull();
  });

  it('the onboarding hint only in onboarding', async () => {
    await renderLive(() => (
      <>
        <TapToEditExplainer isOnboarding={false} />
        <TapToEditExplainer isOnboarding />
      </>
    ));
    expect(screen.getAllByText('Tap any field to edit')).toHaveLength(1);
  });
});

// One zone ahead of UTC and one behind, since a wrong conversion can shift the day in either
// direction.
describe.each([
  ['UTC+13', 'Pacific/Auckland'],
  ['UTC−9', 'America/Anchorage'],
])('DateField in %s', (_, zone) => {
  const saved = process.env.TZ;
  beforeEach(() => {
    process.env.TZ = zone;
  });
  afterEach(() => {
    process.env.TZ = saved;
  });

  // The picked local times are made in the zone itself, once it is set.
  it.each([
    [23, 30],
    [0, 15],
  ])(
    'shows the stored day and stores the picked local day at %p:%p unshifted',
    async (hours, minutes) => {
      // Month 11 is December. At 23:30 in Anchorage it is already 1 January in UTC, and at 00:15
      // in Auckland it is still 30 December, so reading the UTC day would fail in both.
      const picked = new Date(2026, 11, 31, hours, minutes);
      const onDateChange = jest.fn();
      await renderLive(() => <DateField date="2018-12-25" onDateChange={onDateChange} />);
      // Midnight UTC on 25 December is still the 24th in Anchorage, so this also proves that the
      // picker shows the UTC day.
      expect(screen.getByText('Dec 25, 2018')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('kelpa-date-picker')));
      await act(async () => confirmDatePicker(picked));
      // The schema turns the reported `Date` into the stored day, so the test covers the field and
      // the schema together.
      expect(ExpenseDateSchema.parse(onDateChange.mock.calls[0]![0])).toBe('2026-12-31');
    },
  );
});
