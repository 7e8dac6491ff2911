// The scan summary's sums (converted, partial when a rate is unknown), the chart's shares, the
// wait view moving on once, and the summary's banner timers.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { useEntityStore } from 'data-layer';

import { renderWithSheets } from '../../Accounts/__tests__/harness';
import { mailExpense } from '../../Review/__tests__/fixtures';
import { EmailLoading } from '../EmailScanner';
import { EmailScanSummary, SKIP_AFTER_MS, SYNC_QUIET_MS } from '../EmailScanSummary';
import { PieChart, shareText, sortCategories } from '../PieChart';
import { categoryPeriod, transactionOnboardingData } from '../summaryData';

// The sums and shares are checked as plain functions on literal items and rates, while the views
// are rendered and fed through the shared entity store as receipts would arrive. That store
// outlives a test, so each one ends by unmounting first and purging second; this way the purge
// reaches no mounted view and no receipt leaks into the next test. Tests of the banner run on fake
// timers and step through time by hand.
afterEach(async () => {
  await cleanup();
  useEntityStore.getState().purge();
});

/**
 * A rate is the amount of that currency for one USD, so converting divides by it: 40 EUR at 0.5 is
 * 80 USD. JPY has no entry, which makes its item the unknown one.
 */
const rates = { USD: 1, EUR: 0.5 } as never;

test('totals convert with the workspace rates; an unknown rate leaves the item out, marked', () => {
  const items = [
    { total: 10, suggestion: { vendor: { name: 'Harbor' } } },
    { total: 40, originalCurrency: 'EUR', suggestion: { vendor: { name: 'Maison' } } },
    { total: 99, originalCurrency: 'JPY', suggestion: { vendor: { name: 'Far' } } },
    { total: 5, suggestion: { vendor: { name: 'Harbor' } } },
    { total: 1 },
  ];
  // The total is 10 + 80 + 5 + 1 = 96: the item without a vendor counts there but joins no group.
  // Harbor's two items add up to 15, and Maison comes first by converted total, not by order of
  // arrival.
  expect(transactionOnboardingData(items, rates)).toEqual({
    total: 96,
    partial: true,
    topVendors: [
      { name: 'Maison', total: 80, receipts: 1 },
      { name: 'Harbor', total: 15, receipts: 2 },
    ],
  });
  expect(transactionOnboardingData(null, rates)).toEqual({
    topVendors: [],
    total: 0,
    partial: false,
  });
});

test('amounts are summed in decimal and rounded to the cent once', () => {
  // 4.02 GBP at 0.8 is 5.025 USD, which binary floats hold as 5.02499…
  const items = [
    { total: 4.02, originalCurrency: 'GBP', suggestion: { vendor: { name: 'Kiln' } } },
    { total: 0.1, vendor: 'Tram' },
    { total: 0.2, vendor: 'Tram' },
  ];
  // Kiln's 5.025 rounds up to 5.03. The total is rounded from the exact sum, 5.025 + 0.3 = 5.325,
  // to 5.33.
  expect(transactionOnboardingData(items, { USD: 1, GBP: 0.8 } as never)).toEqual({
    total: 5.33,
    partial: false,
    topVendors: [
      { name: 'Kiln', total: 5.03, receipts: 1 },
      { name: 'Tram', total: 0.3, receipts: 2 },
    ],
  });
});

test('category shares: a zero total gives 0 %, never NaN; rounding at the half percent', () => {
  // The lookup finds no key here, so the category's name serves as its key.
  const zero = categoryPeriod([{ total: 0, category: 'Meals' }], rates, () => undefined);
  expect(sortCategories(zero)).toEqual([{ category: 'Meals', total: 0, percent: 0 }]);
  expect(shareText(sortCategories(zero)[0].percent)).toBe('0%');
  expect([0.005, 0.0049, 0.125, 1].map(shareText)).toEqual(['1%', '< 1%', '13%', '100%']);
  // Travel is found and filed under its key, Meals keeps its name; the shares are 30 / 40 and 10 /
  // 40.
  const period = categoryPeriod(
    [
      { total: 10, category: 'Meals' },
      { total: 30, category: 'Travel' },
    ],
    rates,
    (name) => (name === 'Travel' ? 'cat-travel' : undefined),
  );
  expect(sortCategories(period).map((e) => [e.category, e.percent])).toEqual([
    ['cat-travel', 0.75],
    ['Meals', 0.25],
  ]);
  expect(sortCategories(undefined)).toEqual([]);
});

test('the wait view moves on once while receipts keep arriving', async () => {
  const onContinue = jest.fn();
  await render(<EmailLoading emailAccountID="mb1" onContinue={onContinue} />);
  expect(onContinue).not.toHaveBeenCalled();
  await act(() =>
    useEntityStore
      .getState()
      .setReviewEmailExpenses([mailExpense('m1', { emailAccountID: 'mb1' })]),
  );
  // The second list holds one more receipt, so the view gets another change after it has already
  // moved on; the call count below must still be 1.
  await act(() =>
    useEntityStore
      .getState()
      .setReviewEmailExpenses([
        mailExpense('m1', { emailAccountID: 'mb1' }),
        mailExpense('m2', { emailAccountID: 'mb1' }),
      ]),
  );
  expect(onContinue).toHaveBeenCalledTimes(1);
  expect(onContinue).toHaveBeenCalledWith(false, 'mb1');
});

test('the banner stays while receipts arrive, Skip after 20 s, Continue once quiet', async () => {
  jest.useFakeTimers();
  try {
    await render(
      <EmailScanSummary emailAccountID="mb1" onContinue={jest.fn()} onSkip={jest.fn()} />,
    );
    // Each round stops 1000 ms short of the quiet time and then adds one receipt, m0 up to m2. The
    // banner outlasts the rounds because a new receipt starts the quiet time again.
    for (let i = 0; i < 3; i += 1) {
      await act(() => jest.advanceTimersByTime(SYNC_QUIET_MS - 1000));
      await act(() =>
        useEntityStore
          .getState()
          .setReviewEmailExpenses(
            Array.from({ length: i + 1 }, (_, n) =>
              mailExpense(`m${n}`, { emailAccountID: 'mb1' }),
            ),
          ),
      );
      expect(screen.getByTestId('syncing-banner')).toBeTruthy();
    }
    // Nothing arrives during this stretch, so the quiet time runs out and the banner goes.
    await act(() => jest.advanceTimersByTime(SKIP_AFTER_MS));
    expect(screen.queryByTestId('syncing-banner')).toBeNull();
    expect(screen.getByText('Continue')).toBeTruthy();
    expect(screen.getByText('3 receipts')).toBeTruthy();
  } finally {
    // Restoring in finally keeps the fake clock out of the cleanup and the later tests, even when
    // an expectation fails.
    jest.useRealTimers();
  }
});

test('a total that changes without a new receipt does not keep the banner', async () => {
  jest.useFakeTimers();
  try {
    await render(
      <EmailScanSummary emailAccountID="mb1" onContinue={jest.fn()} onSkip={jest.fn()} />,
    );
    const store = useEntityStore.getState();
    await act(() => store.setReviewEmailExpenses([mailExpense('m1', { emailAccountID: 'mb1' })]));
    await act(() => jest.advanceTimersByTime(6000));
    // The same receipt m1 comes back with another total, so the content changes but the number of
    // receipts does not.
    await act(() =>
      store.setReviewEmailExpenses([mailExpense('m1', { emailAccountID: 'mb1', total: 77 })]),
    );
    // This is 10100 ms after the receipt but only 4100 ms after the new total; had the total
    // restarted the quiet time, the banner would still be there.
    await act(() => jest.advanceTimersByTime(4100));
    expect(screen.queryByTestId('syncing-banner')).toBeNull();
  } finally {
    jest.useRealTimers();
  }
});

test('the chart: slices and rows in one order, the placeholder ring, rows that open the summary', async () => {
  await renderWithSheets(<PieChart data={undefined} />);
  expect(screen.getByTestId('slice-placeholder')).toBeTruthy();
  expect(screen.queryAllByTestId(/^chart-row-/)).toHaveLength(0);
  // The first chart is unmounted before the next is rendered, so the queries below see one chart
  // at a time.
  await cleanup();

  // Meals is listed first but is the smaller, so finding Travel first shows that the entries were
  // sorted by share.
  const period = {
    expenseTotal: 40,
    categories: {
      Meals: { category: 'Meals', total: 10 },
      Travel: { category: 'Travel', total: 30 },
    },
  } as never;
  await renderWithSheets(<PieChart data={period} />);
  // Cutting the prefix and its hyphen leaves the category key, so slices and rows can be compared
  // with the same list.
  const order = (prefix: string) =>
    screen
      .getAllByTestId(new RegExp(`^${prefix}-`))
      .map((n) => n.props.testID.slice(prefix.length + 1));
  expect(order('slice')).toEqual(['Travel', 'Meals']);
  expect(order('chart-row')).toEqual(['Travel', 'Meals']);
  // A category the workspace does not know: the car and its key as the name.
  expect(screen.getByText('Travel')).toBeTruthy();
  expect(screen.getByText('75%')).toBeTruthy();
  expect(screen.queryByTestId(/^category-summary/)).toBeNull();
  await fireEvent.press(screen.getByTestId('chart-row-Travel'));
  // The summary is absent before the press and appears asynchronously as the sheet opens, so the
  // query polls for up to 5000 ms.
  expect(await screen.findByTestId(/^category-summary/, {}, { timeout: 5000 })).toBeTruthy();
  await cleanup();

  // The scan summary's rows open nothing; a large centre total is written short, so it fits.
  const large = {
    expenseTotal: 25000,
    categories: { Travel: { category: 'Travel', total: 25000 } },
  } as never;
  await renderWithSheets(<PieChart data={large} clickableCategories={false} />);
  expect(screen.getByText('$25K')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('chart-row-Travel'));
  expect(screen.queryByTestId(/^category-summary/)).toBeNull();
});
