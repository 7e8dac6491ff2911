// The bank demo: a link through the bank sandbox and server up to the 30-day summary, the
// skips, the 30-day boundary on the device's own day and the demo expenses' categories.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import { useBankConnectionsStore, useEntityStore, useOnboardingStore } from 'data-layer';
import { bankLinkFake } from 'platform/bank-link/index.testing';

import { routeMarker, renderStack, signInAs } from '../../Accounts/__tests__/harness';
import { startBankCloud, until, type BankCloud } from '../../BankConnections/__tests__/harness';
import { bankAccount, bankExpense, connection, mailExpense } from '../../Review/__tests__/fixtures';
import { BankDemoAnimationScreen, BankLoadingScreen, BankScanResults } from '../BankDemo';
import { bankCutOff, demoCategoryName, demoExpense, withinThirtyDays } from '../bankDemoData';

/**
 * Both are set anew for each test: the cloud must exist before the sign-in, and the fixtures take
 * the user id that the sign-in returns.
 */
let t: BankCloud;
let uid: string;
/**
 * Names of tracked events in call order, without their properties. The array is shared by the
 * tests and emptied in place before each.
 */
const events: string[] = [];
beforeEach(async () => {
  t = startBankCloud();
  uid = await signInAs(t, 'demo@example.com');
  t.follow(uid);
  // The fake is shared by the tests, while show waits for exactly one created token and a later
  // test for exactly one opening. What one test leaves there would upset the next one's counts.
  bankLinkFake.reset();
  events.length = 0;
  // The void operator drops the new length that push returns, so the mock answers undefined.
  jest.spyOn(Analytics, 'track').mockImplementation((name) => void events.push(name));
  // Starting values that differ from what a link writes: the tests tell a written session from an
  // untouched one by "team" against "personal" and by a start time above 0.
  useOnboardingStore.setState({ userType: 'personal', bankLinkStartTime: 0 });
});
afterEach(async () => {
  // Screens first, so that emptying the stores draws nothing outside act.
  await cleanup();
  jest.restoreAllMocks();
  await t.stop();
});

/** Shows the demo and waits for its link token, the screen's last answer from the cloud. */
async function show() {
  await renderStack([
    { name: 'BankDemoAnimation_Onboarding', component: BankDemoAnimationScreen },
    { name: 'Bank_Loading_Onboarding', component: BankLoadingScreen },
    { name: 'BankScanResult_Onboarding', component: BankScanResults },
    { name: 'ExportExplainer_Onboarding', component: routeMarker('ExportExplainer_Onboarding') },
    { name: 'TrackTogether_Onboarding', component: routeMarker('TrackTogether_Onboarding') },
  ]);
  // The wait ends only at a count of exactly 1, so a second token created before the check would
  // make it fail instead of pass.
  await until(
    () => bankLinkFake.created.length,
    (n) => n === 1,
    'the link token',
  );
}
/**
 * The query form gives null while the element is absent, which Boolean turns into "not yet"; the
 * get form would throw instead.
 */
const shown = (testID: string) => until(() => screen.queryByTestId(testID), Boolean, testID);

test('a link through the sandbox: the session is written, the transactions arrive, the summary shows them', async () => {
  // The script is a function because the token exists only once the demo is showing. It completes
  // the link in the cloud for that very token and hands the outcome back as Link's success.
  bankLinkFake.script((token: string) => ({
    success: t.completeLink(token, 'ins_zelvara_sandbox', ['chk']),
  }));
  await show();
  await shown('bank-demo');
  await act(async () => fireEvent.press(screen.getByTestId('link-an-account')));
  await shown('bank-loading');
  expect(useOnboardingStore.getState().userType).toBe('team');
  expect(useOnboardingStore.getState().bankLinkStartTime).toBeGreaterThan(0);
  await shown('bank-results');
  // Other events may stand among these two and their order is left open.
  expect(events).toEqual(
    expect.arrayContaining(['bank_onboarding_attempt', 'bank_onboarding_summary_shown']),
  );
  await act(async () => fireEvent.press(screen.getByTestId('bank-results-continue')));
  await shown('route-ExportExplainer_Onboarding');
  expect(events).toContain('bank_onboarding_summary_continue');
});

test.each([
  ['with e-mailed receipts waiting', true, 'route-ExportExplainer_Onboarding'],
  ['without', false, 'route-TrackTogether_Onboarding'],
])('skip %s leads to %s', async (_label, emailed, route) => {
  await show();
  await shown('bank-demo');
  // The receipt goes into the store while the demo is already showing and before the press, so the
  // skip has to go by the store's state at that moment, not by what was there at opening.
  if (emailed) {
    await act(async () => {
      useEntityStore.getState().setReviewEmailExpenses([mailExpense('m1', {}, uid)]);
    });
  }
  await act(async () => fireEvent.press(screen.getByTestId('bank-skip')));
  await shown(route);
});

test('an existing connection passes the demo, and a review item of any date passes the wait', async () => {
  await show();
  await shown('bank-demo');
  // No button is pressed here: a connection appearing in the store is enough to move from the demo
  // to the wait.
  await act(async () => {
    useBankConnectionsStore.getState().setBankConnections([connection('b1', [bankAccount('a1')])]);
  });
  await shown('bank-loading');
  await act(async () => {
    useEntityStore.getState().setReviewExpenses([bankExpense('old', { date: '2001-01-01' }, uid)]);
  });
  await shown('bank-results');
  // The old item ended the wait but is not in the 30 days.
  expect(screen.getByTestId('bank-transactions')).toHaveTextContent('0 transactions');

  // The cut-off of a moment 30 days ahead is today, in the same local-day format the screens
  // compare with. For example, 31 March 2026 gives 2026-03-01, so on 1 March this expression
  // yields 2026-03-01.
  const today = bankCutOff(new Date(Date.now() + 30 * 86_400_000));
  await act(async () => {
    useEntityStore
      .getState()
      .setReviewExpenses([
        bankExpense('old', { date: '2001-01-01' }, uid),
        bankExpense(
          'a',
          { date: today, total: 10.1, suggestion: { vendor: { name: 'Cafe' } } },
          uid,
        ),
        bankExpense('b', { date: today, total: 5.2 }, uid),
      ]);
  });
  // Both count in the total and the transactions; only the one with a vendor has a row.
  await until(
    () => screen.getByTestId('bank-total').props.children,
    (v) => v === '$15.30',
    'total',
  );
  expect(screen.getByTestId('bank-transactions')).toHaveTextContent('2 transactions');
  expect(screen.getByTestId('vendor-Cafe')).toBeTruthy();
  // "CORNER CAFE" is the fixture's own merchant name. Item "b" has it but no suggested vendor, and
  // the summary makes no row from the merchant name alone.
  expect(screen.queryByTestId('vendor-CORNER CAFE')).toBeNull();
  // The summary also leaves its figures in the onboarding store: 10.1 + 5.2 = 15.3 over 2 items,
  // without the one from 2001.
  expect(useOnboardingStore.getState()).toMatchObject({
    bankTxnsFound: 2,
    bankDeductionsFound: 15.3,
  });
});

test('leaving Link without linking makes the button active again and writes nothing', async () => {
  // An exit in place of a success: the user closes Link without choosing a bank.
  bankLinkFake.script({ exit: {} });
  await show();
  await act(async () => fireEvent.press(screen.getByTestId('link-an-account')));
  await until(
    () => bankLinkFake.opened,
    (n) => n === 1,
    'Link',
  );
  expect(screen.getByTestId('bank-demo')).toBeTruthy();
  // Passes both when the state is missing and when disabled is false, since either leaves the
  // button usable.
  expect(screen.getByTestId('link-an-account').props.accessibilityState?.disabled).toBeFalsy();
  expect(useOnboardingStore.getState().userType).toBe('personal');
});

describe('the 30 days', () => {
  test('the cut-off is the local day 30 days back; that day is in, the day before is out', () => {
    // Months count from 0, so 2 is March. At half past midnight a zone ahead of UTC still has 30
    // March as its UTC day, and 30 days back from there would be 28 February instead of 1 March.
    const now = new Date(2026, 2, 31, 0, 30); // just after local midnight
    expect(bankCutOff(now)).toBe('2026-03-01');
    const items = [{ date: '2026-03-01' }, { date: '2026-02-28' }, { date: '2026-03-31' }];
    expect(withinThirtyDays(items, bankCutOff(now))).toEqual([
      { date: '2026-03-01' },
      { date: '2026-03-31' },
    ]);
  });

  // The suggested category's name decides in the first row; the other two have no suggestion and
  // an id that yields no name, so they end in "Uncategorized".
  test.each([
    [{ suggestion: { category: { name: 'Meals' } }, categoryId: '13005000' }, 'Meals', 'cat-meals'],
    [{ suggestion: {}, categoryId: 'no-such-id' }, 'Uncategorized', 'cat-uncat'],
    [{ suggestion: {}, categoryId: '' }, 'Uncategorized', 'cat-uncat'],
  ])('%j is in the category %s', (fields, name, key) => {
    const item = bankExpense('x', fields);
    expect(demoCategoryName(item)).toBe(name);
    const keys: Record<string, string> = { Meals: 'cat-meals', Uncategorized: 'cat-uncat' };
    // The second argument looks up a workspace category's key by name, so "Meals" becomes
    // "cat-meals" in the demo expense.
    expect(demoExpense(item, (n) => keys[n]).category).toBe(key);
    // Without a workspace category of that name, the bare name.
    expect(demoExpense(item, () => undefined).category).toBe(name);
  });

  test('the vendor falls back from the suggestion to the merchant, the text and "Unknown"', () => {
    // Only the vendor is of interest, so the category look-up finds nothing. The extra fields
    // replace the fixture's own.
    const vendor = (extra: object) => demoExpense(bankExpense('x', extra), () => undefined).vendor;
    expect(vendor({ suggestion: { vendor: { name: 'Cafe' } } })).toBe('Cafe');
    // The fixture brings a merchant name and a text, so each further case sets one more source to
    // null to reach the next fallback.
    expect(vendor({})).toBe('CORNER CAFE');
    expect(vendor({ merchantName: null })).toBe('CORNER CAFE 42');
    expect(vendor({ merchantName: null, desc: null })).toBe('Unknown');
    expect(demoExpense(bankExpense('x'), () => undefined).date).toBe('2024-04-20');
  });
});
