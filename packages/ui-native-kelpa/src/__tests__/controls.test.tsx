/*
 * Tests the smaller controls: switch, scale calculation, currency and country selectors, and the
 * flow progress bar. Pure functions are checked directly with tables, the components by rendering
 * and pressing; the selectors need `Providers` around them. The currency tests share the global
 * intl store, so a test that changes it has to put "USD" back.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { useIntlStore } from 'intl';

import {
  getCurrencyFlag,
  KelpaCurrencySelector,
  KelpaCountrySelector,
  KelpaFlowProgressBar,
  KelpaFlowProgressProvider,
  KelpaSwitch,
  useKelpaFlowProgress,
} from '../..';
import { fitScale } from '../AutoScalingContainer';
import { filterCountries, loadCountries, type Country } from '../country';
import { currencyList } from '../currency';
import { currencyTable } from '../currencyTable';
import { segmentFill } from '../flowProgress';
import { Providers } from './providers';

describe('KelpaSwitch', () => {
  // The last column lists the reported values: a press reports the opposite of `toggled`, and an
  // inactive switch reports nothing.
  test.each([
    [true, true, [false]],
    [false, true, [true]],
    [true, false, []],
  ])('toggled %s, active %s reports %j', async (toggled, active, reports) => {
    const onToggle = jest.fn();
    await render(<KelpaSwitch toggled={toggled} active={active} onToggle={onToggle} />);
    await fireEvent.press(screen.getByTestId('kelpa-switch'));
    expect(onToggle.mock.calls.map(([v]) => v)).toEqual(reports);
    // The state stays as passed in even after a press, since the caller here never hands the new
    // value back.
    expect(screen.getByTestId('kelpa-switch').props.accessibilityState).toMatchObject({
      checked: toggled,
    });
  });
});

// The smaller ratio decides: 100 / 200 = 0.5 against 100 / 50 = 2 gives 0.5. Small content grows,
// here to 2. Without the guard the zero side would give 0 / 50 = 0 and make the content vanish, so
// it yields 1 instead.
test.each([
  ['twice as wide, half as high', { width: 100, height: 100 }, { width: 200, height: 50 }, 0.5],
  ['half the size both ways', { width: 100, height: 100 }, { width: 50, height: 50 }, 2],
  ['not measured yet', { width: 100, height: 100 }, null, 1],
  ['a zero side', { width: 0, height: 100 }, { width: 50, height: 50 }, 1],
])('auto-scaling: %s', (_name, container, content, scale) => {
  expect(fitScale(container, content)).toBe(scale);
});

describe('currencies', () => {
  const records = Object.values(currencyTable());

  // A currency the selector does not know falls back to the dollar rather than showing an empty
  // field.
  test.each([
    ['EUR', 'EUR (€)'],
    ['XYZ', 'USD ($)'],
  ])('with the service on %s the selector starts on %s', async (currency, shown) => {
    // Set before rendering, because the test is about the value the selector starts with.
    useIntlStore.getState().setCurrency(currency);
    await render(
      <Providers>
        <KelpaCurrencySelector onSelect={() => undefined} />
      </Providers>,
    );
    expect(screen.getByText(shown)).toBeTruthy();
    // Restores the shared store for later tests, which find the field by its "USD" placeholder.
    // `act` is needed because the selector is still mounted and may render again.
    await act(() => useIntlStore.getState().setCurrency('USD'));
  });

  test('a pick reports the code and keeps the query for the next opening', async () => {
    const onSelect = jest.fn();
    await render(
      <Providers>
        <KelpaCurrencySelector onSelect={onSelect} />
      </Providers>,
    );
    await fireEvent.press(screen.getByTestId('currency-selector'));
    await fireEvent.changeText(screen.getByPlaceholderText('USD'), 'Swiss');
    // `findBy` waits for the row, so the test does not depend on the filtered list being there at
    // once.
    await fireEvent.press(await screen.findByTestId('currency-row-CHF'));
    expect(onSelect).toHaveBeenCalledWith('CHF');
    expect(screen.getByText('CHF (CHF)')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('currency-selector'));
    // The query survives the pick, and the placeholder is still "USD" although "CHF" is now
    // chosen. The country selector below empties its query instead.
    expect(screen.getByPlaceholderText('USD').props.value).toBe('Swiss');
  });

  test('an empty query puts the popular ones first, each group by code', () => {
    const codes = currencyList(records, '').map((r) => r.code);
    // Six popular codes come first in alphabetical order, then the alphabet starts over with the
    // others at index 6.
    expect(codes.slice(0, 6)).toEqual(['AUD', 'CAD', 'EUR', 'NZD', 'USD', 'ZAR']);
    expect(codes.slice(6, 9)).toEqual(['AED', 'AFN', 'ALL']);
  });

  // "Japanese" can only match a name and "GBP" is a code. Only the first hit is checked, so
  // further matches may follow.
  test('a query searches codes, names and symbols', () => {
    expect(currencyList(records, 'Japanese')[0].code).toBe('JPY');
    expect(currencyList(records, 'GBP')[0].code).toBe('GBP');
  });

  // For "EUR" and "USD" the flag's region is the code's first two letters. "XOF" and "ANG" have
  // flags that these letters do not give, and "XXX" gets the plain white flag.
  test.each([
    ['EUR', '🇪🇺'],
    ['XOF', '🇧🇯'],
    ['ANG', '🇳🇱'],
    ['USD', '🇺🇸'],
    ['XXX', '\u{1F3F3}\u{FE0F}'],
  ])('%s has the flag %s', (code, flag) => {
    expect(getCurrencyFlag(code)).toBe(flag);
  });
});

describe('countries', () => {
  let list: Country[];
  // Loaded once for the tests that look at the data directly; the rendered selectors load the list
  // on their own.
  beforeAll(async () => {
    list = await loadCountries();
  });

  test('come from the bundled data with the fields callers read', () => {
    // `currency` and `callingCode` are lists even when a country has just one of each.
    expect(list.find((c) => c.cca2 === 'CA')).toMatchObject({
      name: 'Canada',
      currency: ['CAD'],
      callingCode: ['1'],
      region: 'Americas',
    });
  });

  // Each row carries a check instead of a fixed list, so the bundled data may change. "us" must
  // find the code US, and whatever else it finds must have "us" in its name; upper case finds
  // "Australia" as well; a query of blanks keeps the whole list.
  test.each([
    [
      'us',
      (c: Country[]) =>
        c.some((x) => x.cca2 === 'US') &&
        c.every((x) => x.cca2 === 'US' || x.name.toLowerCase().includes('us')),
    ],
    ['US', (c: Country[]) => c.some((x) => x.name === 'Australia')],
    ['   ', (c: Country[]) => c.length === list.length],
  ])('query %j', (query, check) => {
    expect(check(filterCountries(list, query))).toBe(true);
  });

  // An unknown code and a missing value both show the United States. The name is awaited because
  // the list loads asynchronously.
  test.each([
    ['CA', 'Canada'],
    ['ZZ', 'United States'],
    [undefined, 'United States'],
  ])('value %j shows %s once the list has loaded', async (value, name) => {
    await render(
      <Providers>
        <KelpaCountrySelector value={value} onSelect={() => undefined} />
      </Providers>,
    );
    expect(await screen.findByText(name)).toBeTruthy();
  });

  test('a pick reports the record and empties the query for the next opening', async () => {
    const onSelect = jest.fn();
    await render(
      <Providers>
        <KelpaCountrySelector onSelect={onSelect} />
      </Providers>,
    );
    await fireEvent.press(screen.getByTestId('country-selector'));
    await fireEvent.changeText(screen.getByPlaceholderText('Search countries'), 'norw');
    await fireEvent.press(await screen.findByTestId('country-row-NO'));
    // The caller gets the whole country record, whereas the currency selector reports just the
    // code.
    expect(onSelect.mock.calls[0][0]).toMatchObject({ cca2: 'NO', name: 'Norway' });
    await fireEvent.press(screen.getByTestId('country-selector'));
    expect(screen.getByPlaceholderText('Search countries').props.value).toBe('');
  });
});

describe('flow progress', () => {
  test('outside a provider the context is a programming error', async () => {
    const Probe = () => {
      useKelpaFlowProgress();
      return null;
    };
    // React logs errors thrown while rendering; the mock keeps this expected one out of the test
    // output and is taken off again so that later errors show.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe />)).rejects.toThrow(
      'useKelpaFlowProgress must be used within a KelpaFlowProgressProvider',
    );
    jest.mocked(console.error).mockRestore();
  });

  // The fill is spread over the segments from the left, each holding 0 to 1: 0.375 of 4 segments
  // is 1.5, so the first is full, the second half full and the others empty.
  test.each([
    [0.5, 4, [1, 1, 0, 0]],
    [1, 4, [1, 1, 1, 1]],
    [0.375, 4, [1, 0.5, 0, 0]],
    [0, 3, [0, 0, 0]],
  ])('a fill of %s over %s segments', (fill, total, widths) => {
    expect(Array.from({ length: total }, (_v, i) => segmentFill(fill, i, total))).toEqual(widths);
  });

  // The bar needs both a step and a total above zero; with either at 0 nothing is rendered.
  test.each([
    [2, 4, true],
    [0, 4, false],
    [2, 0, false],
  ])('step %s of %s shows the bar: %s', async (step, total, shown) => {
    await render(
      <KelpaFlowProgressProvider initialStep={step} initialTotalSteps={total}>
        <KelpaFlowProgressBar />
      </KelpaFlowProgressProvider>,
    );
    expect(!!screen.queryByTestId('flow-progress-bar')).toBe(shown);
  });

  // Step 9 of 3 must not leave the bar without a pulse, so the position is held at the last
  // segment.
  test('the pulse sits on the last segment when the step is past the end', async () => {
    const Step = () => {
      const { setCurrentStep } = useKelpaFlowProgress();
      return <Text onPress={() => setCurrentStep(9)}>jump</Text>;
    };
    await render(
      <KelpaFlowProgressProvider initialStep={1} initialTotalSteps={3}>
        <KelpaFlowProgressBar />
        <Step />
      </KelpaFlowProgressProvider>,
    );
    await act(async () => fireEvent.press(screen.getByText('jump')));
    const segments = screen.getAllByTestId(/flow-segment-/);
    // Searches inside each segment separately, which proves both where the pulse is and that no
    // other segment has one.
    expect(segments.map((s) => !!within(s).queryByTestId('flow-pulse'))).toEqual([
      false,
      false,
      true,
    ]);
  });
});
