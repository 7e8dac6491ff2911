/*
 * Pins the exact text that the intl package gives for money, numbers, distances, counts and dates,
 * and the contents of the currency table. Most tests go through the state returned by
 * `getIntlState`: they set a locale or currency there, call a formatter and compare the whole
 * string. That state is shared by the tests, so the hooks put English and US dollars back after
 * each one. Console warnings are captured throughout, because a refused amount shows itself only
 * by a zero result and a warning.
 */
import { Decimal } from '@phensley/cldr';

import {
  countText,
  dateFormatSkeleton,
  formatDistance,
  getCurrencyFormatter,
  getIntlState,
} from '../index';
import { CURRENCIES } from './currencies';

/**
 * The getter itself, not a snapshot: the tests call it again after changing the locale or
 * currency.
 */
const state = getIntlState;
let warn: jest.SpyInstance;

// Silences the console and records the calls, so a test can demand a warning or its absence.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
  // Later tests rely on this reset: many expect "$" or English text without setting anything
  // first.
  state().setLocale('en');
  state().setCurrency('USD');
});

describe('formatCurrency', () => {
  // The state's currency is only the default; `options.currency` wins over it. The short style
  // leaves small amounts (5, 9.99) and the negative -25000 in full, and treats a numeric string
  // like the number. CAD shows a bare "$" unless the default symbol width is asked for.
  test.each([
    [1234.5, 'USD', {}, '$1,234.50'],
    [1234.5, 'CAD', {}, '$1,234.50'],
    [1234.5, 'AUD', undefined, '$1,234.50'],
    [1234.5, 'CAD', { symbolWidth: 'default' }, 'CA$1,234.50'],
    [1234.5, 'USD', { currency: 'EUR' }, '€1,234.50'],
    [1234.6, 'USD', { currency: 'JPY' }, '¥1,235'],
    [-5, 'USD', {}, '-$5.00'],
    ['1234.5', 'USD', {}, '$1,234.50'],
    [new Decimal('1234.5'), 'USD', {}, '$1,234.50'],
    [5, 'USD', { style: 'short' }, '$5.00'],
    [25000, 'USD', { style: 'short' }, '$25K'],
    [-25000, 'USD', { style: 'short' }, '-$25,000.00'],
    ['25000', 'USD', { style: 'short' }, '$25K'],
    [new Decimal(9.99), 'USD', { style: 'short' }, '$9.99'],
    [3_400_000, 'USD', { style: 'short' }, '$3.4M'],
    [1234.6, 'USD', { maximumFractionDigits: 0 }, '$1,235'],
    [12, 'USD', { minimumFractionDigits: 3 }, '$12.000'],
  ] as const)('%p in %s with %j gives %s', (amount, currency, options, expected) => {
    state().setCurrency(currency);
    expect(state().formatCurrency(amount, options as never)).toBe(expected);
    // Numbers, numeric strings and `Decimal` values are all valid amounts, so none may trigger the
    // guard's warning.
    expect(warn).not.toHaveBeenCalled();
  });

  test('the defaults of one call do not reach the next one with the same options', () => {
    // The same object serves both calls. If the first wrote its two fraction digits for 5 into it,
    // the second would start from them; the last check shows that the object stays unchanged.
    const options = { style: 'short' } as const;
    expect(state().formatCurrency(5, options)).toBe('$5.00');
    expect(state().formatCurrency(25000, options)).toBe('$25K');
    expect(options).toEqual({ style: 'short' });
  });

  test('getCurrencyFormatter reads the currency at each call', () => {
    // Made while the currency is still USD, yet it must print euros after the switch.
    const format = getCurrencyFormatter();
    state().setCurrency('EUR');
    expect(format(10)).toBe('€10.00');
  });

  test('a short amount of another kind fails', () => {
    // Its text is a number, but it is neither a number, a string nor a `Decimal`; in the short
    // style that throws instead of falling back to zero.
    const other = { toString: () => '25000' };
    expect(() => state().formatCurrency(other as never, { style: 'short' })).toThrow(
      'Invalid DecimalArg type',
    );
  });
});

describe('one rounding and an honest short form', () => {
  // 2.5 tells the rounding rules apart: half to even would give $2, whereas 3.5 gives $4 under
  // both. In the short form 2450 is 2.45K and rounds to $2.5K, while a limit of two fraction
  // digits lets 1234.5 show as $1.23K.
  test.each([
    // Half away from zero at every precision, in both directions.
    [2.5, { maximumFractionDigits: 0 }, '$3'],
    [3.5, { maximumFractionDigits: 0 }, '$4'],
    [-2.5, { maximumFractionDigits: 0 }, '-$3'],
    [0.125, {}, '$0.13'],
    [0.49, {}, '$0.49'],
    // The compact form keeps two significant digits whatever fraction limit the caller gives.
    [1500, { style: 'short', maximumFractionDigits: 0 }, '$1.5K'],
    [2450, { style: 'short', maximumFractionDigits: 0, minimumFractionDigits: 0 }, '$2.5K'],
    [1234.5, { style: 'short', maximumFractionDigits: 2 }, '$1.23K'],
    [12_345, { style: 'short' }, '$12K'],
    [4, { style: 'short', maximumFractionDigits: 0 }, '$4'],
  ] as const)('%p with %j gives %s', (amount, options, expected) => {
    expect(state().formatCurrency(amount, options as never)).toBe(expected);
  });

  // The double 0.35 lies slightly below 0.35, so 0.4 requires rounding by the decimal digits
  // rather than the binary value.
  test.each([
    [0.25, { maximumFractionDigits: 1 }, '0.3'],
    [0.35, { maximumFractionDigits: 1 }, '0.4'],
    [1234.5, { maximumFractionDigits: 0 }, '1,235'],
  ] as const)('the number %p with %j gives %s', (amount, options, expected) => {
    expect(state().formatNumber(amount, options)).toBe(expected);
  });
});

describe('distances and counts', () => {
  // One fraction digit at most, and a zero digit is dropped unless `fixed` is set: 12 reads "12
  // mi", but 3 with `fixed` reads "3.0mi". An empty unit leaves no trailing space.
  test.each([
    [0.7, 'mi', undefined, '0.7 mi'],
    [0.589, 'mi', undefined, '0.6 mi'],
    [126.289, 'km', undefined, '126.3 km'],
    [0.25, 'mi', undefined, '0.3 mi'],
    [12, 'mi', undefined, '12 mi'],
    [1234.56, 'km', undefined, '1,234.6 km'],
    [0.589, 'mi', { spaced: false }, '0.6mi'],
    [0, 'mi', { spaced: false }, '0mi'],
    [3, 'mi', { spaced: false, fixed: true }, '3.0mi'],
    [0.25, 'km', { fixed: true }, '0.3 km'],
    [0.96, '', undefined, '1'],
  ] as const)('%p %s %j reads %s', (distance, unit, options, expected) => {
    // The exported function and the method on the state must agree.
    expect(formatDistance(distance, unit, options)).toBe(expected);
    expect(state().formatDistance(distance, unit, options)).toBe(expected);
  });

  // Only 1 takes the singular here; 0 takes the plural. The Spanish rows show that the word is
  // translated too, not just chosen.
  test.each([
    ['en', 1, '1 Receipt'],
    ['en', 0, '0 Receipts'],
    ['en', 1234, '1,234 Receipts'],
    ['es', 1, '1 Recibo'],
    ['es', 5, '5 Recibos'],
  ])('%s: %p receipts read %s', (locale, count, expected) => {
    state().setLocale(locale);
    expect(countText(count, 'Receipt', 'Receipts')).toBe(expected);
  });
});

describe('amount guard', () => {
  // The guard is stricter than JavaScript's own conversion: '.5' and '' are refused, although
  // `Number` would make 0.5 and 0 of them.
  test.each([
    ['formatCurrency', NaN, '$0.00'],
    ['formatCurrency', Infinity, '$0.00'],
    ['formatCurrency', 'abc', '$0.00'],
    ['formatCurrency', '', '$0.00'],
    ['formatCurrency', '.5', '$0.00'],
    ['formatNumber', 'abc', '0'],
    ['formatNumber', undefined, '0'],
  ] as const)('%s(%p) gives %s after a warning', (operation, amount, expected) => {
    expect(state()[operation](amount as never)).toBe(expected);
    // The warning carries the amount as it was passed, before any conversion.
    expect(warn).toHaveBeenCalledWith(`[${operation}] N is NaN`, amount);
  });
});

describe('formatNumber', () => {
  // Without options, at most three fraction digits are kept: 1234.56789 becomes 1,234.568.
  test.each([
    [1234567.891, undefined, '1,234,567.891'],
    [1234.56789, undefined, '1,234.568'],
    [1234.6, { maximumFractionDigits: 0 }, '1,235'],
    [2, { minimumFractionDigits: 2 }, '2.00'],
  ] as const)('%p with %j gives %s', (amount, options, expected) => {
    expect(state().formatNumber(amount, options)).toBe(expected);
  });

  // The locale changes words and dates but not number style, so Spanish and French still get a
  // comma for thousands and a point for decimals.
  test.each(['es', 'fr'])('numbers stay English under %s', (locale) => {
    state().setLocale(locale);
    expect(state().formatNumber(1234.5)).toBe('1,234.5');
    expect(state().formatCurrency(1234.5)).toBe('$1,234.50');
  });
});

describe('formatDate', () => {
  // Months count from 0, so 2 is March. Both dates are built in UTC and the expected texts are UTC
  // too, which keeps the results the same in every time zone.
  const day = new Date(Date.UTC(2024, 2, 5));
  const evening = new Date(Date.UTC(2024, 2, 5, 21, 7));

  test.each([
    ['en', undefined, day, 'Mar 5, 2024'],
    ['es', undefined, day, '5 mar 2024'],
    ['fr', undefined, day, '5 mars 2024'],
    ['de', undefined, day, 'Mar 5, 2024'],
    ['en', 'fullMonth', day, 'March'],
    ['es', 'fullMonth', day, 'marzo'],
    ['fr', 'fullMonth', day, 'mars'],
    ['en', 'abbreviatedWithDay', day, 'Tue, Mar 5, 2024'],
    ['en', 'numeric', day, '3/5/2024'],
    ['es', 'numeric', day, '5/3/2024'],
    ['en', 'monthYear', day, 'Mar 2024'],
    ['en', 'quarter', day, 'Q1 2024'],
    ['en', 'time', evening, '21:07'],
    ['en', 'time12H', evening, '9:07\u202fPM'],
  ] as const)('%s %s of %s', (locale, skeleton, date, expected) => {
    state().setLocale(locale);
    const options = skeleton ? { skeleton: dateFormatSkeleton[skeleton] } : undefined;
    expect(state().formatDate(date, options)).toBe(expected);
  });

  test('a record date stays on its calendar day', () => {
    // Midnight UTC is still December 30 in zones west of Greenwich, so formatting in local time
    // would show the wrong day there.
    expect(state().formatDate(new Date('2024-12-31T00:00:00Z'))).toBe('Dec 31, 2024');
  });
});

describe('units and locales', () => {
  // Without a unit the answer is the short form, miles by default. With one, the setting's word
  // replaces it in the caller's letter case: 'mile' becomes 'kilometer'. Unknown words come back
  // unchanged, including 'constructor', which a bare object lookup would find on the prototype.
  test.each([
    [undefined, undefined, 'mi'],
    [{ distanceUnit: 'Kilometer' }, undefined, 'km'],
    [{ distanceUnit: 'Mile' }, undefined, 'mi'],
    [{ distanceUnit: 'Kilometer' }, 'Mile', 'Kilometer'],
    [{ distanceUnit: 'Kilometer' }, 'mile', 'kilometer'],
    [{ distanceUnit: 'Kilometer' }, 'miles', 'miles'],
    [{ distanceUnit: 'Kilometer' }, 'constructor', 'constructor'],
    [null, 'Mile', 'Mile'],
  ])('getDistanceUnit(%j, %j) is %s', (settings, unit, expected) => {
    expect(state().getDistanceUnit(settings, unit)).toBe(expected);
  });

  // Missing parts are filled in: plain 'en' resolves to Latin script and the region US, and from
  // that to USD.
  test.each([
    [
      'fr-CA',
      { language: 'fr', script: 'Latn', region: 'CA', currencyCode: 'CAD', currencySymbol: 'CA$' },
    ],
    [
      'es-MX',
      { language: 'es', script: 'Latn', region: 'MX', currencyCode: 'MXN', currencySymbol: 'MX$' },
    ],
    [
      'en',
      { language: 'en', script: 'Latn', region: 'US', currencyCode: 'USD', currencySymbol: '$' },
    ],
  ])('resolveLocale(%s)', (id, expected) => {
    expect(state().resolveLocale(id)).toEqual(expected);
  });

  test('display names, messages, quantities and the known locales', () => {
    expect(state().getLanguageDisplayName('fr')).toBe('French');
    expect(state().getRegionDisplayName('es-MX')).toBe('Mexico');
    expect(
      state().formatMessage('{count, plural, one {# trip} other {# trips}}', { count: 3 }),
    ).toBe('3 trips');
    expect(state().formatQuantity({ value: 5, unit: 'mile' })).toBe('5 miles');
    const locales = state().getAvailableLocales();
    // A lower bound, so that a locale data update that adds or drops a few does not fail the test.
    expect(locales.length).toBeGreaterThan(300);
    expect(locales.map((l) => l.id)).toEqual(expect.arrayContaining(['en', 'de', 'ja']));
  });

  test('starts with English and US dollars', () => {
    expect(state()).toMatchObject({ locale: 'en', currency: 'USD' });
    // English has no table, since the phrases themselves are written in English and serve as the
    // keys.
    expect(Object.keys(state().messages).sort()).toEqual(['es', 'fr']);
  });
});

describe('CURRENCIES', () => {
  test('holds the reference currencies less the eleven left out', () => {
    const codes = Object.keys(CURRENCIES);
    // Depends on the reference table: adding or removing a currency there changes this count. The
    // codes are written out again below, so editing the exclusion list alone also fails.
    expect(codes).toHaveLength(118);
    for (const code of [
      'FJD',
      'MNT',
      'MVR',
      'MWK',
      'PGK',
      'SCR',
      'SRD',
      'VUV',
      'WST',
      'XCD',
      'XCG',
    ]) {
      expect(codes).not.toContain(code);
    }
    expect(CURRENCIES.CAD).toMatchObject({ code: 'CAD', decimal_digits: 2, popular: true });
  });
});
