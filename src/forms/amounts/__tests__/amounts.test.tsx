// Digit entry, the amount sheet's conversion at the record day's rate, and the currency list.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Logger } from 'analytics';
import { installTestBackend, type TestBackend } from 'auth/testing';
import { useConversionRateStore } from 'data-layer';
import { useIntlStore } from 'intl';
import { useState } from 'react';
import { getTodayString } from 'utils-shared';

import { renderWithSheets } from '../../../components/Accounts/__tests__/harness';
import { until } from '../../../components/Transactions/__tests__/harness';
import {
  CurrencyInputComponent,
  NumberInput,
  amountFontSize,
  getCurrencyFlag,
  numberParse,
  roundCurrency,
  searchCurrencies,
  type SubmitExtra,
} from '..';

/**
 * Reads the field afresh on each call, because a rerender gives it a new value and a new length
 * limit.
 */
const entry = () => screen.getByTestId('amount-entry-entry');
/**
 * The cast holds only while the text element has one string as its child.
 */
const shown = () => screen.getByTestId('amount-entry-text').props.children as string;
/**
 * Plays a string of keys into the field, one change event per character. Each key is appended to
 * the value the field holds at that moment, and ⌫ cuts its last character. The await matters: the
 * component reformats the text after each change, so the next key must start from the reformatted
 * value, "$0.12" and not "$0.012".
 */
async function typeKeys(keys: string) {
  for (const key of keys) {
    const value = entry().props.value as string;
    const next = key === '⌫' ? value.slice(0, -1) : value + key;
    // The field takes no more characters than its length limit, as a device's field does.
    if (next.length <= ((entry().props.maxLength as number | undefined) ?? Infinity))
      await fireEvent.changeText(entry(), next);
  }
}

/**
 * Keeps the number in state, since the input shows what it is given and reports changes through
 * setNumber; without this holder, typed digits would not build up. The props are spread last, so a
 * case can override the currency type or add a currency and scale.
 */
function Entry(props: { type?: string; currency?: string; scale?: number }) {
  const [number, setNumber] = useState<number | null>(null);
  return (
    <NumberInput
      testID="amount-entry"
      number={number}
      setNumber={setNumber}
      type="currency"
      {...props}
    />
  );
}

// The stores outlive a single test, so the currency, the rates and the running requests are reset
// here. A rate left by one test could otherwise answer a later one that expects none.
beforeEach(() => {
  useIntlStore.getState().setCurrency('USD');
  useConversionRateStore.setState({ conversionRates: {}, activeRequests: {} });
});

describe('digit entry', () => {
  test('USD: digits shift in from the right; delete drops the last; 0 on empty changes nothing', async () => {
    await renderWithSheets(<Entry />);
    expect(shown()).toBe('$0.00');
    const seen: string[] = [];
    for (const key of '1234⌫') {
      await typeKeys(key);
      seen.push(shown());
    }
    // Delete turns "$12.34" into "$12.3", whose digits 123 are read again with two decimals,
    // giving $1.23.
    expect(seen).toEqual(['$0.01', '$0.12', '$1.23', '$12.34', '$1.23']);
  });

  // In the refused-digit case, ten nines show as "$99,999,999.99": ten digits and four other
  // characters, so entryMaxLength allows 14. An eleventh nine would make 15 characters, and
  // typeKeys drops it as a device would.
  test.each([
    ['JPY has no decimals', { currency: 'JPY' }, '12⌫', '¥1'],
    ['whole amounts', { scale: 0 }, '12', '$12'],
    ['KWD has three', { currency: 'KWD' }, '1', 'KWD 0.001'],
    ['the 11th digit is refused', {}, '99999999999', '$99,999,999.99'],
    ['0 on an empty amount', {}, '0', '$0.00'],
  ])('%s', async (_, props, keys, text) => {
    await renderWithSheets(<Entry {...props} />);
    await typeKeys(keys);
    // The formatted text can hold a no-break space between code and amount, which looks like a
    // plain space but would fail the comparison.
    expect(shown().replace(/\u00a0/g, ' ')).toBe(text);
  });

  // The first two rows are texts as they stand just after a keystroke. "$12.345" has the digits
  // 12345, so the point moves to 123.45; "$1.2" has only 12, is padded to 012 and gives 0.12. A
  // lone 0 is stripped to nothing and padded back to 000, which is 0.
  test.each([
    ['$12.345', 2, 123.45],
    ['$1.2', 2, 0.12],
    ['7', 2, 0.07],
    ['0', 2, 0],
    ['12', 0, 12],
    ['1', 3, 0.001],
  ])('numberParse(%p, %p) = %p', (text, decimals, value) => {
    expect(numberParse(text, decimals)).toBe(value);
  });

  test('rounding and the sheet font size', () => {
    // Pins the floating-point behaviour: 1.005 × 100 comes out just below 100.5 and rounds down to
    // 1, while 2.675 × 100 gives 267.5 and rounds up to 2.68.
    expect([roundCurrency(1.005), roundCurrency(2.675)]).toEqual([1, 2.68]);
    // The texts are 7, 9 and 13 characters long, one for each side of the limits at 8 and 11.
    expect(['$123.45', '$1,234.56', '$1,234,567.89'].map(amountFontSize)).toEqual([48, 36, 24]);
  });
});

describe('the amount sheet', () => {
  // Set only by the tests that need a backend, hence the optional close after each test.
  let t: TestBackend | undefined;
  beforeEach(() => {
    // Runs after the outer reset, so every sheet test starts with a rate for today. The rate is
    // euros per dollar: an amount in EUR is divided by 0.9 to get USD.
    useConversionRateStore.getState().addConversionRates(getTodayString(), 'USD', { EUR: 0.9 });
  });
  afterEach(() => {
    t?.close();
    t = undefined;
    // Brings back the Logger methods that the failed-request cases silence.
    jest.restoreAllMocks();
  });

  // Renders the sheet and records what it hands out: each submit as a pair of amount and extra,
  // and the dismiss calls. Given props are spread last and may replace the defaults.
  async function sheet(props: Partial<React.ComponentProps<typeof CurrencyInputComponent>> = {}) {
    const submitted: [number, SubmitExtra | undefined][] = [];
    const dismiss = jest.fn();
    await renderWithSheets(
      <CurrencyInputComponent
        onSubmit={(amount, extra) => submitted.push([amount, extra])}
        dismiss={dismiss}
        {...props}
      />,
    );
    return { submitted, dismiss };
  }
  // Opens the currency list and presses the row of a code. EUR and USD are among the popular
  // currencies at the top, so they need no search. MYR stands far down, where a virtualized list
  // may not have rendered its row, so the caller passes a search text and the row is awaited.
  const pick = async (code: string, search?: string) => {
    await act(async () => fireEvent.press(screen.getByTestId('currency-selector')));
    if (search) {
      await act(async () => fireEvent.changeText(screen.getByTestId('currency-search'), search));
      await until(() => expect(screen.getByTestId(`currency-${code}`)).toBeTruthy());
    }
    await act(async () => fireEvent.press(screen.getByTestId(`currency-${code}`)));
  };
  const line = () => screen.getByTestId('conversion-line').props.children as string;

  // The "delete first" row tells editing from replacing: ⌫ takes $24.75 to $2.47, and 5 shifts in
  // to give $24.75 again, whereas a replaced amount would end at $0.05. In the row after it, 3
  // replaces the amount with $0.03 and 1 shifts in to make $0.31.
  test.each([
    ['a digit replaces the amount it was opened with', { initialValue: 24.75 }, '3', '$0.03', 0.03],
    ['delete first still drops the last digit', { initialValue: 24.75 }, '⌫5', '$24.75', 24.75],
    ['after the first key, digits shift in', { initialValue: 24.75 }, '31', '$0.31', 0.31],
    [
      'the distance: decimals typed as written, from the current distance',
      { initialValue: 3.5, asNumber: true, hideCurrency: true, typedDecimals: 1 },
      '12.5',
      '12.5',
      12.5,
    ],
    [
      'the distance: a comma is a decimal point, one decimal at most',
      { asNumber: true, hideCurrency: true, typedDecimals: 1 },
      '7,25',
      '7.2',
      7.2,
    ],
  ] as const)('%s', async (_name, props, keys, text, saved) => {
    const { submitted } = await sheet(props);
    await typeKeys(keys);
    expect(shown()).toBe(text);
    await fireEvent.press(screen.getByTestId('amount-submit'));
    expect(submitted[0][0]).toBe(saved);
  });

  test('the distance entry shows the current distance when opened', async () => {
    await sheet({ initialValue: 12.5, asNumber: true, hideCurrency: true, typedDecimals: 1 });
    expect(shown()).toBe('12.5');
  });

  test('five suggestions give three chips; a chip submits at once', async () => {
    // 1500 is third in the list and has a chip; 7 is fourth and has none.
    const { submitted, dismiss } = await sheet({ suggestions: [5, 12, 1500, 7, 8] });
    expect(screen.queryByTestId('suggestion-7')).toBeNull();
    await fireEvent.press(screen.getByTestId('suggestion-1500'));
    // The extra is undefined because no currency was picked.
    expect(submitted).toEqual([[1500, undefined]]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  test('EUR at the day rate 0.9: sample line, no chips, the amount converted with its original', async () => {
    const { submitted } = await sheet({ suggestions: [5] });
    await pick('EUR');
    // One euro is 1 / 0.9 = 1.111 dollars, shown with two decimals.
    expect(line()).toBe('€1.00 → $1.11');
    expect(screen.queryByTestId('suggestion-5')).toBeNull();
    await typeKeys('1000');
    expect(screen.getByTestId('saved-as').props.children).toBe('Saved as $11.11');
    await fireEvent.press(screen.getByTestId('amount-submit'));
    expect(submitted).toHaveLength(1);
    // The submitted amount keeps more precision than the "Saved as" text: 10 / 0.9 = 11.1111. With
    // three digits of closeness, a value rounded to 11.11 would fail here.
    expect(submitted[0][0]).toBeCloseTo(11.1111, 3);
    expect(submitted[0][1]).toEqual({ currencyCode: 'EUR', originalTotal: 10 });
  });

  test("the record's day gives the rate, not today", async () => {
    // Today's rate of 0.9 is also in the store, so the result tells which day was used: 10 / 0.5 =
    // 20, against 11.11 at today's rate.
    useConversionRateStore.getState().addConversionRates('2026-03-02', 'USD', { EUR: 0.5 });
    const { submitted } = await sheet({ rateDate: '2026-03-02' });
    await pick('EUR');
    await typeKeys('1000');
    await fireEvent.press(screen.getByTestId('amount-submit'));
    expect(submitted).toEqual([[20, { currencyCode: 'EUR', originalTotal: 10 }]]);
  });

  test("a day without rates of its own converts at the cloud's nearest day, and says which", async () => {
    // The real cloud function: a Sunday answers with the Friday before.
    t = installTestBackend();
    await t.client.auth.signInAnonymously();
    await sheet({ rateDate: '2024-03-10' });
    await pick('EUR');
    // Only the shape of the line is checked, since the rate comes from the backend and not from
    // this test.
    await until(() => expect(line()).toMatch(/^€1\.00 → \$1\.\d\d$/));
    expect(screen.getByTestId('conversion-day').props.children).toBe('Rate of Mar 8, 2024');

    // Rates stored for a day with that same day as their source leave no entry in rateDays. The
    // update runs inside act because the sheet is still mounted.
    await act(async () => {
      useConversionRateStore
        .getState()
        .addConversionRates('2024-03-11', 'USD', { EUR: 0.9 }, '2024-03-11');
    });
    expect(useConversionRateStore.getState().rateDays['2024-03-11']).toEqual({});
  });

  test('the workspace currency itself: no line, chips stay, the amount unchanged with its code', async () => {
    const { submitted } = await sheet({ suggestions: [5] });
    await pick('USD');
    expect(screen.queryByTestId('conversion-line')).toBeNull();
    expect(screen.getByTestId('suggestion-5')).toBeTruthy();
    await typeKeys('500');
    await fireEvent.press(screen.getByTestId('amount-submit'));
    // Picking a currency yields an extra even when it is the workspace's own; without a pick the
    // extra stays undefined.
    expect(submitted).toEqual([[5, { currencyCode: 'USD', originalTotal: 5 }]]);
  });

  test.each([
    ['the rates lack the code', 'missing'],
    ['the request failed', 'failed'],
  ])('no rate (%s): "Rate unavailable", and neither SAVE nor a chip submits', async (_, how) => {
    // Removes the EUR rate that the suite's setup added for today. The "missing" case then stores
    // a day that has rates, but only for GBP.
    useConversionRateStore.setState({ conversionRates: {} });
    if (how === 'missing') {
      useConversionRateStore.getState().addConversionRates(getTodayString(), 'USD', { GBP: 0.8 });
    } else {
      t = installTestBackend({
        functions: {
          'conversionRate-getConversionRate': () => {
            throw new Error('no rates today');
          },
        },
      });
      // The failure is provoked on purpose, so its log output is muted.
      jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
      jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
    }
    const { submitted } = await sheet({ suggestions: [5] });
    await pick('EUR');
    // A failed request is known only after it has run, so the line is awaited before anything is
    // typed.
    await until(() => expect(line()).toBe('Rate unavailable'));
    expect(screen.queryByTestId('suggestion-5')).toBeNull();
    await typeKeys('1000');
    await fireEvent.press(screen.getByTestId('amount-submit'));
    expect(submitted).toEqual([]);
  });

  test.each([
    ['the rates lack the code', 'missing'],
    ['the request failed', 'failed'],
  ])(
    'no rate (%s) for a caller that stores it unconverted: SAVE submits 0 with the typed amount marked',
    async (_, how) => {
      useConversionRateStore.setState({ conversionRates: {} });
      if (how === 'missing') {
        useConversionRateStore.getState().addConversionRates(getTodayString(), 'USD', { GBP: 0.8 });
      } else {
        t = installTestBackend({
          functions: {
            'conversionRate-getConversionRate': () => {
              throw new Error('offline');
            },
          },
        });
        jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
        jest.spyOn(Logger, 'warn').mockImplementation(() => undefined);
      }
      const { submitted, dismiss } = await sheet({ suggestions: [5], savesUnconverted: true });
      // MYR is in neither set of rates, so both cases end without a rate.
      await pick('MYR', 'MYR');
      await until(() => expect(line()).toBe('Rate unavailable'));
      expect(screen.queryByTestId('suggestion-5')).toBeNull();
      expect(screen.queryByTestId('saved-as')).toBeNull();
      await typeKeys('4250');
      expect(shown().replace(/\u00a0/g, ' ')).toBe('RM 42.50');
      await fireEvent.press(screen.getByTestId('amount-submit'));
      // The amount is 0 because nothing could be converted. The typed 42.5 survives in
      // originalTotal, and conversionPending marks the record as still to be converted.
      expect(submitted).toEqual([
        [0, { currencyCode: 'MYR', originalTotal: 42.5, conversionPending: true }],
      ]);
      expect(dismiss).toHaveBeenCalledTimes(1);
    },
  );

  test('a known rate is used even for a caller that could store it unconverted', async () => {
    const { submitted } = await sheet({ savesUnconverted: true });
    await pick('EUR');
    await typeKeys('900');
    await fireEvent.press(screen.getByTestId('amount-submit'));
    // 9 / 0.9 = 10, and the extra carries no conversionPending mark.
    expect(submitted).toEqual([[10, { currencyCode: 'EUR', originalTotal: 9 }]]);
  });
});

describe('currencies', () => {
  test('an empty search lists the popular ones first, then the rest by code', () => {
    // Six popular currencies come first, from AUD to ZAR; AED then starts the alphabet again for
    // the rest.
    expect(
      searchCurrencies('')
        .slice(0, 9)
        .map((c) => c.code),
    ).toEqual(['AUD', 'CAD', 'EUR', 'NZD', 'USD', 'ZAR', 'AED', 'AFN', 'ALL']);
    expect(searchCurrencies('euro')[0].code).toBe('EUR');
  });

  test('flags: the white flag for XCG, Cameroon for XAF', () => {
    // XAF is shared by several countries, so its flag is a fixed choice that cannot be derived
    // from the code.
    expect([getCurrencyFlag('XCG'), getCurrencyFlag('XAF')]).toEqual(['🏳️', '🇨🇲']);
  });
});
