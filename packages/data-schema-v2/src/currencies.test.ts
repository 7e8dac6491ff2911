/*
 * Guards the currency table against slips in its hand-written rows and code sets. It checks the
 * table as a whole for size, order and matching keys, then compares chosen currencies field by
 * field, and finally counts the special cases. A deliberate change to the data therefore needs
 * matching numbers here.
 */
import { CurrencyCodesSchema, CurrencyTable } from './currencies';

const entries = Object.entries(CurrencyTable);

describe('currency table', () => {
  // Sorting a copy keeps `codes` in table order, so the comparison really tests the order of the
  // rows.
  it('holds 129 currencies in code order, each under its own code', () => {
    const codes = entries.map(([key]) => key);
    expect(codes).toHaveLength(129);
    expect([...codes].sort()).toEqual(codes);
    expect(
      entries.every(([key, currency]) => currency.code === key && /^[A-Z]{3}$/.test(key)),
    ).toBe(true);
  });

  // The samples cover each branch of the table's construction: popular or not, 0, 2 or 3 decimals,
  // a rounding step, and a native symbol with the right-to-left mark.
  it.each([
    [
      'AUD',
      {
        decimal_digits: 2,
        name: 'Australian Dollar',
        name_plural: 'Australian dollars',
        popular: true,
        rounding: 0,
        symbol: 'AU$',
        symbol_native: '$',
      },
    ],
    [
      'CHF',
      {
        decimal_digits: 2,
        name: 'Swiss Franc',
        name_plural: 'Swiss francs',
        rounding: 0.05,
        symbol: 'CHF',
        symbol_native: 'CHF',
      },
    ],
    [
      'AED',
      {
        decimal_digits: 2,
        name: 'United Arab Emirates Dirham',
        name_plural: 'UAE dirhams',
        rounding: 0,
        symbol: 'AED',
        symbol_native: 'د.إ.\u200F',
      },
    ],
    [
      'KWD',
      {
        decimal_digits: 3,
        name: 'Kuwaiti Dinar',
        name_plural: 'Kuwaiti dinars',
        rounding: 0,
        symbol: 'KD',
        symbol_native: 'د.ك.\u200F',
      },
    ],
    [
      'JPY',
      {
        decimal_digits: 0,
        name: 'Japanese Yen',
        name_plural: 'Japanese yen',
        rounding: 0,
        symbol: '¥',
        symbol_native: '￥',
      },
    ],
    [
      'XCD',
      {
        decimal_digits: 2,
        name: 'Eastern Caribbean dollar',
        name_plural: 'Eastern Caribbean dollars',
        rounding: 0,
        symbol: '$',
        symbol_native: '$',
      },
    ],
    [
      'XCG',
      {
        decimal_digits: 2,
        name: 'Caribbean guilder',
        name_plural: 'Caribbean guilders',
        rounding: 0,
        symbol: 'ƒ',
        symbol_native: 'ƒ',
      },
    ],
  ])('describes %s', (code, fields) => {
    // Strict equality treats a key holding undefined as different from a missing key, so `popular`
    // must be left out altogether for currencies that are not popular.
    expect(CurrencyTable[code]).toStrictEqual({ code, ...fields });
  });

  it('marks six popular currencies and rounds only CHF', () => {
    const popular = entries.filter(([, c]) => c.popular).map(([code]) => code);
    expect(popular).toEqual(['AUD', 'CAD', 'EUR', 'NZD', 'USD', 'ZAR']);
    expect(entries.filter(([, c]) => c.rounding !== 0).map(([code]) => code)).toEqual(['CHF']);
    expect(entries.filter(([, c]) => c.symbol === c.code)).toHaveLength(27);
    const rtl = entries.filter(([, c]) => c.symbol_native.endsWith('\u200F')).map(([code]) => code);
    expect(rtl).toHaveLength(16);
    expect(rtl).not.toEqual(expect.arrayContaining(['AFN', 'IRR']));
  });

  // Codes are case-sensitive: 'usd' fails although 'USD' is in the table.
  it.each([
    ['XCG', true],
    ['HRK', true],
    ['USD', true],
    ['usd', false],
    ['ABC', false],
  ])('the code enumeration takes %p: %p', (code, ok) => {
    expect(CurrencyCodesSchema.safeParse(code).success).toBe(ok);
  });
});
