/*
 * Checks the keys built for learned rules: how names are cleaned, when no key results, and how the
 * general and per-source forms are laid out.
 */
import {
  cleanForFirebasePathComponent,
  getCategoryKey,
  getClientKey,
  getIncomeCategoryKey,
  getPaymentMethodKey,
  getSourceCategoryKey,
  getSourcePaymentMethodKey,
  getSourceVendorKey,
  getVendorKey,
} from './rule-keys';

describe('learned-rule keys', () => {
  // Forbidden characters go first and the trim follows, so " ./# " shrinks to blanks and then to
  // null. "Tools Inc." and "Tools Inc" end up sharing one key.
  it.each([
    [' Tools Inc. ', 'vendor_Tools Inc'],
    ['Tools Inc', 'vendor_Tools Inc'],
    ['A/B [x]', 'vendor_AB x'],
    ['\u00a0\tShell Canada\ufeff\n', 'vendor_Shell Canada'],
    ['Caf$é#', 'vendor_Café'],
    [' ./# ', null],
    ['', null],
  ])('the vendor %p has the key %p', (name, key) => {
    expect(getVendorKey({ name })).toBe(key);
  });

  it.each([
    ['category', getCategoryKey],
    ['client', getClientKey],
    ['incomeCategory', getIncomeCategoryKey],
  ] as const)('keys a %s by its name', (kind, getKey) => {
    expect(getKey({ name: 'Meals' })).toBe(`${kind}_Meals`);
    expect(getKey(undefined)).toBeNull();
    expect(getKey({})).toBeNull();
  });

  it('keys payment methods by digits and type', () => {
    expect(getPaymentMethodKey({ digits: '1234', type: 'credit' })).toBe(
      'paymentMethod_1234-credit',
    );
    // An empty object still gets a key, from empty digits and the default type; only a missing
    // value gives null.
    expect(getPaymentMethodKey({})).toBe('paymentMethod_-credit');
    expect(getPaymentMethodKey(null)).toBeNull();
    expect(getSourcePaymentMethodKey('S', { digits: '1234', type: 'credit' })).toBe(
      'source_paymentMethod_1234-credit_S',
    );
  });

  it('keeps underscores so that the kind stays the second piece of a per-source key', () => {
    const key = getSourceVendorKey('S_1', { name: 'A_B' });
    // Only the first two pieces have fixed places. Splitting gives source, vendor, A, B, S, 1,
    // which does not show where the name ends and the source id begins.
    expect(key).toBe('source_vendor_A_B_S_1');
    expect(key?.split('_')[1]).toBe('vendor');
    expect(cleanForFirebasePathComponent('vendor', 'A_B')?.split('_')[0]).toBe('vendor');
    expect(getSourceCategoryKey('S', { name: ' / ' })).toBeNull();
  });
});
