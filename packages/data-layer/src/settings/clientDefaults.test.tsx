/*
 * Checks the configuration defaults, the payment-method records made from linked bank accounts,
 * and the ranking of the most used categories and vendors. A backend with a signed-in user is
 * started for each test, because new records are stamped with that user and the saved ones go
 * through the entity stores. The account and connection builders return new objects on each call,
 * so a test can vary one field without touching another test's data.
 */
import { renderHook } from '@testing-library/react-native';
import { startBackend, type Backend } from '../__tests__/backend';
import { CONFIG_DEFAULTS, makePaymentMethodFromAccount } from './clientDefaults';
import { getPaymentMethodForAccount } from '../..';
import { useTopExpenseCategories, useTopVendorKeys } from '../suggestions/topKeys';
import { entityStores } from 'data-layer';

let b: Backend;
beforeEach(async () => {
  b = await startBackend();
});
afterEach(() => b.t.close());

const account = (extra: Record<string, unknown> = {}) => ({
  _id: 'acc1',
  type: 'credit' as const,
  meta: { name: 'Visa', number: '1234' },
  ...extra,
});
/**
 * The owner differs from the signed-in user, so a test can tell the record's creator (b.uid) from
 * the userID in its value (u-owner).
 */
const connection = (accounts = [account()]) => ({
  createdBy: 'u-owner',
  metadata: {
    accounts,
    institution: { id: 'ins', name: 'First Bank', primaryColor: '#112233', logo: null, url: null },
  },
});

test('the configuration defaults', () => {
  // The defaults are a proxy over an object built on first use. Spreading it goes through the
  // proxy's key, descriptor and read traps and gives a plain object to compare. The scanner
  // settings are JSON text, so their field order counts too.
  expect({ ...CONFIG_DEFAULTS }).toEqual({
    scannerConfig:
      '{"scanner_time_max":6000,"scanner_time_min":1000,"scanner_consistent_minimum":4,"scanner_consistent_history":6,"scanner_score_exponent":1.1,"scanner_score_threshold":0.06,"scanner_diff_threshold":0.5}',
    corporateCardLink: '',
    corporateCardCashBack: 0,
    corporateCardOpen: false,
    mileageOpen: false,
    showStripeCardPromotion: false,
    showEmailScannerOnboarding: false,
  });
});

test('payment methods made from one account differ in key, not in primary key', () => {
  const first = makePaymentMethodFromAccount(account(), connection() as never);
  const second = makePaymentMethodFromAccount(account(), connection() as never);
  expect(first.key).not.toBe(second.key);
  expect(first.primaryKey).toBe(second.primaryKey);
  expect(first).toMatchObject({
    createdBy: b.uid,
    value: { digits: '1234', institution: 'First Bank', userID: 'u-owner' },
  });
});

test('an account without number or name gets 0000 and unknown in value and primary key', () => {
  const method = makePaymentMethodFromAccount(
    account({ meta: { name: '', number: '' } }),
    connection() as never,
  );
  expect(method.value).toMatchObject({ digits: '0000', name: 'unknown' });
  expect(method.primaryKey).toContain('0000');
});

test('signed out, no record is made', async () => {
  // The value is still built from the account; it is the user stamp added after it that throws.
  await b.t.client.auth.signOut();
  expect(() => makePaymentMethodFromAccount(account(), connection() as never)).toThrow(
    'Assertion failed',
  );
});

test('the saved payment method of a bank account is found by its primary key', () => {
  const made = makePaymentMethodFromAccount(account(), connection() as never);
  // Both keys are dropped, so the saved record has the key that create returns and the lookup
  // below cannot lean on the key of the unsaved one.
  const { key: _key, primaryKey: _pk, ...record } = made;
  const key = entityStores.paymentMethods.create(record as never);
  // The first connection holds only another account, so the search has to go on to the second.
  const connections = [connection([account({ _id: 'other' })]), connection()] as never;
  expect(getPaymentMethodForAccount('acc1', connections).existingPaymentMethod?.key).toBe(key);
  expect(getPaymentMethodForAccount('missing', connections)).toEqual({});
  expect(getPaymentMethodForAccount('acc1', [])).toEqual({});
});

test('the most used categories and vendors of the current workspace', async () => {
  const expense = (category: string, vendor: string) => ({
    date: '2024-05-01',
    total: 10,
    vendor,
    category,
    sourceType: 'manual' as const,
  });
  // Meals comes three times, fuel twice and rent once. Fuel is created first, so an order by first
  // appearance would not pass.
  for (const [category, vendor] of [
    ['fuel', 'station'],
    ['meals', 'cafe'],
    ['rent', 'landlord'],
    ['meals', 'cafe'],
    ['fuel', 'station'],
    ['meals', 'cafe'],
  ]) {
    entityStores.expenses.create(expense(category, vendor) as never);
  }
  const { result } = await renderHook(() => [useTopExpenseCategories(), useTopVendorKeys()]);
  expect(result.current).toEqual([
    ['meals', 'fuel', 'rent'],
    ['cafe', 'station', 'landlord'],
  ]);
  // Lets the outstanding work of the six creates finish before the backend is closed.
  await b.settle();
});
