import {
  categoryPredictions,
  cleanLinesToSingles,
  cleanText,
  vendorPredictions,
} from './model/predictions';
import { resetReceiptTables, setReceiptTablesLoader } from './model/tables';
import { getVendorAndCategoryFromReceiptText, UNKNOWN_VENDOR } from './vendor-category';

const category = (name: string) => ({ key: `key-${name}`, primaryKey: name, value: { name } });
const business = ['Supplies & Materials', 'Business Meals', 'Gas', 'Groceries'].map(category);
const personal = ['Shopping', 'Eating Out', 'Gas', 'Groceries'].map(category);

afterEach(resetReceiptTables);

const withDictionary = () =>
  setReceiptTablesLoader(() => ({
    receiptLineVendors: {
      welcometoagasstation: ['agasstation'],
      thankyouforfilling: ['agasstation', 'otherpumps'],
      storenumber: ['1234'],
      ikea: ['ikea'],
    },
    vendorDisplayNames: { agasstation: 'A Gas Station', '1234': '1234', ikea: 'Ike' },
  }));

describe('the category model and the vendor dictionary', () => {
  test.each([
    ['business', ['Supplies & Materials', 'Business Meals', 'Gas', 'Groceries']],
    ['team', ['Supplies & Materials', 'Business Meals', 'Gas', 'Groceries']],
    ['personal', ['Shopping', 'Eating Out', 'Gas', 'Groceries']],
  ])('a text without known words is ranked by the priors (%s)', (workspaceType, expected) => {
    expect(categoryPredictions({ receiptArray: [''], workspaceType })).toEqual(expected);
  });

  test('word likelihoods move a category up; personal names may repeat', () => {
    setReceiptTablesLoader(() => ({
      categoryWordLikelihoods: { 'Cost of Goods Sold': { widget: 0.5 } },
    }));
    expect(categoryPredictions({ receiptArray: ['widget'], workspaceType: 'personal' })).toEqual([
      'Shopping',
      'Shopping',
      'Eating Out',
      'Gas',
    ]);
  });

  test('words are runs of 3 or more letters; lines clean to letters only', () => {
    expect(cleanText(['T-SHIRT 2x', 'ab 12 cde'])).toEqual(['shirt', 'cde']);
    expect(cleanLinesToSingles(['Account details / Account summary', '12 /', 'ab1'])).toEqual([
      'accountdetailsaccountsummary',
    ]);
  });

  test('votes rank the vendors; ties put whole-number keys first; unknown keys show as keys', () => {
    withDictionary();
    expect(
      vendorPredictions(['Welcome to A Gas Station', 'Thank you for filling', '$$ 12']),
    ).toEqual(['A Gas Station', 'otherpumps']);
    expect(vendorPredictions(['Thank you for filling', 'Store number'])).toEqual([
      '1234',
      'A Gas Station',
      'otherpumps',
    ]);
    expect(vendorPredictions([''])).toEqual([]);
  });

  test('malformed supplied data is left out, and a failing loader leaves the seed tables', () => {
    setReceiptTablesLoader(() => ({ receiptLineVendors: { ikea: 'ikea' as unknown as string[] } }));
    expect(vendorPredictions(['ikea'])).toEqual([]);
    setReceiptTablesLoader(() => {
      throw new Error('missing file');
    });
    expect(categoryPredictions({ receiptArray: [], workspaceType: 'business' })[0]).toBe(
      'Supplies & Materials',
    );
  });
});

describe('getVendorAndCategoryFromReceiptText', () => {
  const read = (
    receiptText: string,
    extra: Partial<Parameters<typeof getVendorAndCategoryFromReceiptText>[0]> = {},
  ) =>
    getVendorAndCategoryFromReceiptText({
      receiptText,
      vendors: [],
      categories: business,
      workspaceType: 'business',
      ...extra,
    });

  test.each([
    [
      'business',
      business,
      'key-Supplies & Materials',
      ['key-Business Meals', 'key-Gas', 'key-Groceries'],
    ],
    ['personal', personal, 'key-Shopping', ['key-Eating Out', 'key-Gas', 'key-Groceries']],
  ])(
    'an empty text in a %s organization',
    (workspaceType, categories, categoryKey, categoryKeySuggestions) => {
      expect(read('', { workspaceType, categories })).toEqual({
        hasKnownVendor: false,
        vendor: UNKNOWN_VENDOR,
        categoryKey,
        vendorSuggestions: [],
        categoryKeySuggestions,
      });
    },
  );

  const bakery = { key: 'v1', value: { name: 'Corner Bakery', category: 'key-Gas' } };
  test('an own vendor with an active category comes first', () => {
    const result = read('WELCOME\nCORNER BAKERY\nCoffee 3.50', { vendors: [bakery] });
    expect(result).toMatchObject({
      hasKnownVendor: true,
      vendor: 'Corner Bakery',
      categoryKey: 'key-Gas',
    });
    expect(result.vendorSuggestions).toEqual(['Welcome']);
  });

  test('an own vendor with an archived category takes the keyword table, else the model', () => {
    const archived = { ...bakery, value: { ...bakery.value, category: 'archived' } };
    expect(read('CORNER BAKERY\nCoffee 3.50', { vendors: [archived] }).categoryKey).toBe(
      'key-Business Meals',
    );
    expect(read('CORNER BAKERY\nCroissant 3.50', { vendors: [archived] }).categoryKey).toBe(
      'key-Supplies & Materials',
    );
  });

  test('a first line equal to the known vendor is listed once', () => {
    expect(read('Corner Bakery\nTotal 3.50', { vendors: [bakery] }).vendorSuggestions).toEqual([]);
  });

  test.each([
    ['a date-and-time first line', '12/05/2024 10:31:22\nTotal 3.50', UNKNOWN_VENDOR],
    ['a word above the shop name', 'Receipt\nCorner Bakery', 'Receipt'],
    ['short lines are skipped', 'abc\nCorner Bakery', 'Corner Bakery'],
  ])('without a known vendor: %s', (_, text, vendor) => {
    expect(read(text)).toMatchObject({ hasKnownVendor: false, vendor });
  });

  test('a dictionary vendor confirmed by the text comes before the first line', () => {
    withDictionary();
    const result = read('Welcome to A Gas Station\nThank you for filling\nPump 4');
    expect(result).toMatchObject({ hasKnownVendor: true, vendor: 'A Gas Station' });
    expect(result.vendorSuggestions).toEqual(['Welcome To A Gas Station', 'otherpumps']);
  });

  test('a confirmed dictionary name of bare digits adds no name but marks the vendor known', () => {
    withDictionary();
    const result = read('12/05/2024 10:31\nStore number\n1234');
    expect(result).toMatchObject({ hasKnownVendor: true, vendor: UNKNOWN_VENDOR });
    expect(result.vendorSuggestions).toEqual(['1234']);
  });

  test('a dictionary name of 3 characters is never confirmed', () => {
    withDictionary();
    expect(read('IKEA\nikea').hasKnownVendor).toBe(false);
  });

  test('a team organization gets business names from the model and Eating Out from the keyword table', () => {
    const categories = [...business, category('Eating Out')];
    const archived = { ...bakery, value: { ...bakery.value, category: null } };
    const result = read('Corner Bakery\nSandwich', {
      vendors: [archived],
      categories,
      workspaceType: 'team',
    });
    expect(result.categoryKey).toBe('key-Eating Out');
    expect(result.categoryKeySuggestions).toEqual([
      'key-Supplies & Materials',
      'key-Business Meals',
      'key-Gas',
      'key-Groceries',
    ]);
  });
});
