// Reports in the browser: a new user's empty Reports tab, a report made inline from a new expense's
// Reports row as the default report, the tab's listing, then on the report's screen a rename, the
// expense taken out and put back, and completion; the cloud's database holds each step.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { closed, closeReportsSheet, focused, signUpAndWalkIn, steady, waitFor } from './steps';

// Ten minutes for the whole scenario, since its stages build on each other within a single test.
jest.setTimeout(600_000);

const run = startScenario();

const admin = run.db;
const docsOf = run.docsOf;

async function openTab(page: Page, label: string) {
  await shown(page.getByRole('tab').filter({ hasText: label })).click();
}

/**
 * Keystrokes go to whatever element has the focus, so the amount entry must have it before the
 * first digit. The digits count as cents: 4200 becomes 42.00.
 */
async function typeDigits(page: Page, digits: string) {
  await focused(page.getByTestId('amount-entry'));
  for (const key of digits) await page.keyboard.type(key);
}

test('a report made inline from an expense, listed, renamed, its items edited and completed', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  let step = 'start';
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));

  await keepScreenshotOnFailure(page, 'reports', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'lena.okafor@example.com');
    // The membership document serves twice: its path, cut before `/workspaceMembers/`, gives the
    // workspace, and its settings hold the user's default report.
    const membership = admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', account.uid]],
      orderBy: [],
    })[0]!;
    const workspacePath = membership.path.split('/workspaceMembers/')[0]!;
    // Reads the database afresh at each call, so it can be polled. A missing document or missing
    // settings give undefined, which differs from the null awaited after completion.
    const defaultReportKey = () =>
      (admin().get(membership.path)?.data.settings as Record<string, unknown> | undefined)
        ?.defaultReportKey;

    step = 'empty tab';
    await openTab(page, 'Reports');
    await shown(
      page.getByText("Looks like you don't have any Reports yet. Try adding a new one!"),
    ).waitFor({ timeout: 30_000 });
    await screenshot(page, 'reports-1-empty');

    step = 'new expense';
    await openTab(page, 'Transactions');
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-expense')).click();
    // For this new user the vendor step opens straight on the form for a new vendor, so a name is
    // typed in and not searched for.
    await shown(page.getByText('New Vendor')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('field-name')).fill('Harbor Hardware');
    await shown(page.getByTestId('suggestion-save')).click();
    await shown(page.getByText('What category is this expense?')).waitFor();
    await shown(page.getByTestId('suggestion-search')).fill('Shopping');
    // The exact match keeps longer category names that contain the word from being pressed.
    await shown(page.getByText('Shopping', { exact: true })).click();
    await typeDigits(page, '4200');
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();

    step = 'inline report';
    await shown(page.getByTestId('reports-row')).click();
    await shown(page.getByTestId('add-new-report')).click();
    const name = shown(page.getByTestId('new-report-name'));
    await name.waitFor();
    expect(await name.inputValue()).toBe('Report #1');
    // The switch is already on without a press: the user's first report is offered as the default.
    // The state sits on the input inside the switch, not on the element with the test id.
    expect(
      await shown(page.getByTestId('default-report-switch')).locator('input').isChecked(),
    ).toBe(true);
    await screenshot(page, 'reports-2-inline');
    await shown(page.getByTestId('new-report-save')).click();
    const [report] = await waitFor(
      () => docsOf(`${workspacePath}/reports`),
      (list) => list.length === 1,
      'the inline report',
    );
    const reportKey = report!.key as string;
    // The default is stored on the membership and not on the report, so it needs its own wait
    // after the report has appeared.
    await waitFor(defaultReportKey, (key) => key === reportKey, 'the default report');
    // Both waits come before the save, so that the sheet no longer covers the expense's save
    // button.
    await closeReportsSheet(page);
    await closed(page.getByTestId('reports-sheet'));
    await shown(page.getByTestId('reports-row-names')).waitFor();
    await shown(page.getByTestId('action-save')).click();
    const [expense] = await waitFor(
      () => docsOf(`${workspacePath}/expenses`),
      (list) => list.length === 1,
      'the expense',
    );
    const expenseKey = expense!.key as string;
    // The link is kept on the report's side, as a list of expense keys, and may arrive after the
    // expense itself. A list not yet there just keeps the wait going.
    await waitFor(
      () => admin().get(`${workspacePath}/reports/${reportKey}`)?.data.expenses as string[],
      (keys) => keys?.length === 1 && keys[0] === expenseKey,
      'the expense in the report',
    );

    step = 'reports tab';
    await openTab(page, 'Reports');
    const row = shown(page.getByTestId(`report-row-${reportKey}`));
    await row.waitFor({ timeout: 30_000 });
    await shown(page.getByText('Active', { exact: true })).waitFor();
    // The row can be on screen before its count is filled in, so its text is polled before the
    // total is checked.
    const listed = await waitFor(
      () => row.innerText(),
      (text) => text.includes('1 expense'),
      'the report row’s count',
    );
    expect(listed).toContain('1 expense');
    expect(listed).toContain('42.00');
    await screenshot(page, 'reports-3-list');

    step = 'report screen';
    await row.click();
    const title = shown(page.getByTestId('report-name'));
    await title.waitFor({ timeout: 30_000 });
    await title.fill('Client visit');
    // Pressing the total takes the focus out of the name field, which ends the edit. The name is
    // then awaited in the database, not just on the screen.
    await shown(page.getByTestId('report-details-total')).click();
    await waitFor(
      () => admin().get(`${workspacePath}/reports/${reportKey}`)?.data.name,
      (value) => value === 'Client visit',
      'the new name',
    );
    await screenshot(page, 'reports-4-details');

    step = 'items';
    await shown(page.getByTestId('report-add-remove-items')).click();
    const sheet = shown(page.getByTestId('report-entity-selector'));
    await steady(sheet);
    const item = shown(sheet.getByTestId(`row-${expenseKey}`));
    // Each press turns the row's mark over: the second waits for the first to show.
    const marked = await item.innerHTML();
    // The row's whole markup is compared, so no particular mark has to be known. The second press
    // must bring back the same markup as before, which leaves the expense selected when Done is
    // pressed.
    await item.click();
    await waitFor(
      () => item.innerHTML(),
      (now) => now !== marked,
      'the row marked',
    );
    await item.click();
    await waitFor(
      () => item.innerHTML(),
      (now) => now === marked,
      'the row marked back',
    );
    await screenshot(page, 'reports-5-items');
    await shown(page.getByTestId('report-entity-selector-done')).click();
    await closed(page.getByTestId('report-entity-selector'));

    step = 'complete';
    // The row is seen here first, so its absence after completion is a real change and not a row
    // that was never there.
    await shown(page.getByTestId('default-report-row')).waitFor();
    await shown(page.getByTestId('report-status-pill')).click();
    await shown(page.getByTestId('report-status-Complete')).click();
    // Completing the default report sets the stored key to null. A missing setting would be
    // undefined and would not pass.
    await waitFor(defaultReportKey, (key) => key === null, 'the default cleared');
    // The filter keeps visible rows only, so this wait ends whether the row is removed or merely
    // hidden.
    await page.getByTestId('default-report-row').filter({ visible: true }).waitFor({
      state: 'detached',
    });
    await screenshot(page, 'reports-6-complete');

    // The list must hold exactly this one expense, which confirms that the two presses in the
    // selector cancelled out.
    const stored = admin().get(`${workspacePath}/reports/${reportKey}`)!.data;
    expect(stored).toMatchObject({
      name: 'Client visit',
      status: 'Complete',
      expenses: [expenseKey],
      updatedBy: account.uid,
    });
    // Checked inside the screenshot helper, so an error in the page fails the scenario while the
    // page is still at hand.
    expect(errors).toEqual([]);
  });
});
