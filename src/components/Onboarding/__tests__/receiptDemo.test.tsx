// The receipt demo against the in-process cloud: filing the scanned expense into the demo's own
// "Report #1", the timing sentence, and the step order after each receipt choice.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores, useOnboardingV2Store, useWorkspaceStore } from 'data-layer';

import {
  categoryDoc,
  expenseDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../Transactions/__tests__/harness';
import {
  fileIntoDemoReport,
  ReceiptScannerResult,
  ReceiptScannerResultScreen,
} from '../ReceiptDemo';
import { StepNavigator } from '../stepNavigator';
import { onboardingStepOrder } from '../steps';

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // Clears the scanned expense's key, the demo report's key and the scan times, which would
  // otherwise carry over and make the next test reuse a report of the previous one.
  useOnboardingV2Store.getState().purge();
});
afterEach(() => books.stop());

/**
 * Gives the report a trip on purpose: the demo's report is later expected to have an empty trips
 * list, so the two cannot be confused.
 */
const reportDoc = (key: string, name: string, status: string, expenses: string[]) =>
  stamp(books.uid, key, 'report', { name, status, expenses, incomes: [], trips: ['t1'] });
/**
 * Reports are stored under the workspace, while the vendors and categories written below sit one
 * level up, under the organization.
 */
const stored = (key: string) => books.t.cloud.db.get(`${books.workspacePath}/reports/${key}`)?.data;
const member = () => useWorkspaceStore.getState().workspaceMembers[books.uid];

function ResultStep() {
  // The step opens once the workspace's expenses are cached, as they are after a scan.
  const key = useOnboardingV2Store((state) => state.receiptScanExpenseKey);
  // Hooks must run on every render, so a missing key is passed as null instead of skipping the
  // call.
  const scanned = entityStores.expenses.useByKey(key ?? null);
  // With a key, the step waits for that very expense. Without one, any cached expense shows that
  // the list has arrived: the second test writes 'old' and sets no key, so a size of 1 opens the
  // step.
  const loaded = key ? !!scanned : entityStores.expenses.useSize() > 0;
  if (!loaded) return null;
  return (
    <StepNavigator
      steps={[{ name: 'ReceiptScannerResult', component: ReceiptScannerResultScreen }]}
      onEnd={() => undefined}
    />
  );
}

test('the result step files exactly the scanned expense into a new "Report #1" and leaves other reports alone', async () => {
  const ws = books.workspacePath;
  // 'old' is a second expense with the same vendor and category that already belongs to 'mine'. It
  // would turn up in the demo's report if the step filed more than the scanned one.
  books.write({
    [`${books.org}/vendors/v1`]: vendorDoc(books.uid, 'v1', 'Corner Cafe'),
    [`${books.org}/categorys/c1`]: categoryDoc(books.uid, 'c1', 'Meals', '🍔'),
    [`${ws}/expenses/old`]: expenseDoc(books.uid, 'old', {
      vendor: 'v1',
      category: 'c1',
      date: '2027-01-05',
      total: 99,
    }),
    [`${ws}/expenses/scan`]: expenseDoc(books.uid, 'scan', {
      vendor: 'v1',
      category: 'c1',
      total: 12.5,
    }),
    [`${ws}/reports/mine`]: reportDoc('mine', 'Client trip', 'Sent', ['old']),
  });
  // Set before rendering, because the result step files the expense when it opens, without a
  // press.
  useOnboardingV2Store.setState({ receiptScanExpenseKey: 'scan' });
  await renderLive(ResultStep);
  // One report was written above, so a size of 2 means that exactly one new report was made.
  await until(() => expect(entityStores.reports.getSize()).toBe(2));

  const demoKey = useOnboardingV2Store.getState().demoReportKey!;
  expect(demoKey).toBeTruthy();
  expect(entityStores.reports.getByKey(demoKey)).toMatchObject({
    name: 'Report #1',
    status: 'Unsent',
    expenses: ['scan'],
    trips: [],
  });
  // The new report also becomes the member's default one.
  expect(member()?.settings.defaultReportKey).toBe(demoKey);
  // The expense holds just the vendor key 'v1'; the card shows the name once that vendor can be
  // looked up, hence the wait.
  await until(() => expect(screen.getByTestId('receipt-vendor')).toHaveTextContent('Corner Cafe'));
  expect(screen.getByTestId('receipt-total')).toHaveTextContent('$12.50');
  await until(() => expect(stored(demoKey)).toMatchObject({ expenses: ['scan'] }));
  expect(stored('mine')).toMatchObject({ name: 'Client trip', status: 'Sent', expenses: ['old'] });

  // Filing again (a new opening, or the stack form's next scan) reuses the demo's report.
  await act(async () => {
    // 'scan' is already in the report and must not be added twice, while 'scan2' is appended after
    // it. The size stays 2 because the remembered demoReportKey is used again.
    fileIntoDemoReport('scan');
    fileIntoDemoReport('scan2');
  });
  expect(entityStores.reports.getSize()).toBe(2);
  expect(entityStores.reports.getByKey(demoKey)?.expenses).toEqual(['scan', 'scan2']);
  await until(() => expect(stored(demoKey)).toMatchObject({ expenses: ['scan', 'scan2'] }));
});

test('without a scanned expense nothing is filed and the card is empty', async () => {
  // This expense is there to let ResultStep open; no scan key refers to it, so its total of 99
  // must not reach the card.
  books.write({
    [`${books.workspacePath}/expenses/old`]: expenseDoc(books.uid, 'old', {
      vendor: 'v1',
      category: 'c1',
      total: 99,
    }),
  });
  await renderLive(ResultStep);
  await until(() => expect(screen.getByTestId('add-to-report')).toBeTruthy());
  await act(async () => fireEvent.press(screen.getByTestId('add-to-report')));
  // Pressing the button still records the end of the scan, even though there is nothing to file.
  expect(useOnboardingV2Store.getState().receiptScanEndTime).toBeGreaterThan(0);
  expect(entityStores.reports.getSize()).toBe(0);
  expect(useOnboardingV2Store.getState().demoReportKey).toBeUndefined();
  expect(screen.getByTestId('receipt-vendor')).toHaveTextContent('');
  expect(screen.getByTestId('receipt-date')).toHaveTextContent('');
  expect(screen.getByTestId('receipt-total')).toHaveTextContent('$0.00');
});

// The rows sit on both sides of two limits, taken after rounding to a tenth of a second: 39,940 ms
// gives 39.9 and is shown as a number, 39,960 ms gives 40.0 and reads as a minute; 180,040 ms
// gives 180.0 and is still a minute, 180,060 ms gives 180.1 and drops the time. The wording is
// "expense" for personal use alone, and "tax deduction" with taxes among the use cases or with no
// answer.
test.each([
  [39_940, ['personal'], 'It took you just 39.9 seconds to track a $0.00 expense.'],
  [39_960, ['personal', 'taxes'], 'It took you just a minute to track a $0.00 tax deduction.'],
  [180_040, undefined, 'It took you just a minute to track a $0.00 tax deduction.'],
  [180_060, ['taxes'], "You've already tracked a $0.00 tax deduction."],
])('a scan of %d ms with use cases %j reads "%s"', async (elapsed, useCases, sentence) => {
  // The start is an arbitrary fixed time, as the sentence depends on the difference. No expense
  // key is set, so the amount reads $0.00.
  useOnboardingV2Store.setState({
    useCases,
    receiptScanStartTime: 1_000_000,
    receiptScanEndTime: 1_000_000 + elapsed,
  });
  await renderLive(ReceiptScannerResult);
  expect(screen.getByTestId('receipt-timing')).toHaveTextContent(sentence);
});

// Skipping removes the scanner, result and report steps but keeps the explainer. Once a report
// exists, the explainer and scanner go while the result step stays: that step files the report as
// it opens, so the count turns 1 while it is on screen, and it must not drop out of the order
// then.
test.each([
  ['skipped', true, 0, ['ReceiptScannerExplainer', 'WhereDoYouWork', 'HeadCount', 'TrackTogether']],
  [
    'chosen',
    false,
    0,
    [
      'ReceiptScannerExplainer',
      'ReceiptScanner',
      'ReceiptScannerResult',
      'ReceiptScannerReport',
      'WhereDoYouWork',
      'HeadCount',
      'TrackTogether',
    ],
  ],
  [
    'filed',
    false,
    1,
    [
      'ReceiptScannerResult',
      'ReceiptScannerReport',
      'WhereDoYouWork',
      'HeadCount',
      'TrackTogether',
    ],
  ],
])('receipt demo %s: the steps after the deduction finder', (_name, skip, reportCount, after) => {
  const steps = onboardingStepOrder({ skipReceiptScanner: skip, team: 'team', reportCount });
  // Compares just the part after 'DeductionFinder', so a change to earlier steps does not touch
  // this table.
  expect(steps.slice(steps.indexOf('DeductionFinder') + 1)).toEqual(after);
});
