// Budgets and the period summary in the browser: a new solo user in the US adds three expenses,
// sees this month's loss on the home widget, sets a total budget of 1000 and a Business Meals
// budget of 300 through the budget list, then follows the summary: the month before, the quarter,
// a category chip and the Download pill that opens the export screen on the summary format. The
// cloud holds both budgets under their keys.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { closed, focused, signUpAndWalkIn, steady, waitFor } from './steps';

// Ten minutes, in milliseconds. The walk runs in one test, and single waits inside it may take up
// to 30 seconds each.
jest.setTimeout(600_000);

const run = startScenario();
const admin = run.db;

/**
 * Gives a locator, which Playwright resolves only when it is acted on, so it can be built before
 * the element exists.
 */
const visible = (page: Page, testID: string) => shown(page.getByTestId(testID));
const textOf = (page: Page, testID: string) => visible(page, testID).innerText();

/**
 * Key presses go to whatever holds the focus, so the amount field must have it first or digits are
 * lost. What the digits mean depends on the form: for an expense "4500" ends as $45.00, for a
 * budget "1000" ends as $1,000.
 */
async function typeDigits(page: Page, digits: string) {
  await focused(page.getByTestId('amount-entry'));
  for (const key of digits) await page.keyboard.type(key);
}

/**
 * The local calendar date as YYYY-MM-DD, for example 2024-03-05. It is put together from local
 * parts because toISOString would give the UTC day, which can differ near midnight; getMonth
 * counts from 0, hence the + 1.
 */
const day = (date: Date) =>
  `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/**
 * A new expense through the wizard. A vendor is new (typed; the `first` one opens the new-vendor
 * form by itself) or picked; a picked vendor brings its last category, which skips that question.
 */
async function addExpense(
  page: Page,
  {
    vendor,
    isNew,
    first = false,
    category,
    digits,
    date,
  }: {
    vendor: string;
    isNew: boolean;
    /**
     * Read only when `isNew` is true. It must be true for the first vendor of an empty list, where
     * the form replaces typing into the search field.
     */
    first?: boolean;
    /**
     * Typed only if the wizard asks. For a picked vendor it merely documents the category expected
     * to be carried over.
     */
    category: string;
    digits: string;
    /**
     * As `day` writes it. Left out, the date the form proposes stays, and the expense counts
     * towards the current month.
     */
    date?: string;
  },
) {
  await visible(page, 'add-transaction').click();
  await visible(page, 'new-expense').click();
  const newVendorForm = shown(page.getByText('New Vendor', { exact: true }));
  if (isNew) {
    await shown(page.getByText('Where did you purchase from?')).waitFor({ timeout: 30_000 });
    // The form opens once the empty list of vendors has loaded: waited for, not guessed.
    if (first) await newVendorForm.waitFor();
    await steady(page.getByText('Where did you purchase from?'));
    if (first) {
      await visible(page, 'field-name').fill(vendor);
      await visible(page, 'suggestion-save').click();
    } else {
      // Enter on a typed name saves it as a new vendor.
      await visible(page, 'suggestion-search').fill(vendor);
      await page.keyboard.press('Enter');
    }
  } else {
    await shown(page.getByText('Where did you purchase from?')).waitFor({ timeout: 30_000 });
    await shown(page.getByText(vendor, { exact: true })).click();
  }
  const question = shown(page.getByText('What category is this expense?'));
  // Either the category question or the amount field comes next, depending on the vendor. The
  // isVisible below answers at once without waiting, so without this race it could say no just
  // because the screen had not been drawn yet. The losing wait may time out later; race has
  // already handled that rejection.
  await Promise.race([question.waitFor(), visible(page, 'amount-entry').waitFor()]);
  if (await question.isVisible()) {
    await visible(page, 'suggestion-search').fill(category);
    await shown(page.getByText(category, { exact: true })).click();
  }
  await typeDigits(page, digits);
  await visible(page, 'amount-submit').click();
  // The amount leads to the expense's own screen, where the date can be changed before saving.
  await visible(page, 'edit-expense').waitFor();
  if (date) {
    await visible(page, 'date-row').click();
    await visible(page, 'date-picker-input').fill(date);
    await page.getByText('Confirm', { exact: true }).click();
    await closed(page.getByTestId('date-picker-input'));
  }
  await visible(page, 'action-save').click();
  // Ends where the next call begins, on a screen with the add button, so calls can follow one
  // another directly.
  await visible(page, 'add-transaction').waitFor();
}

test('budgets on the home widget and the period summary with its chips', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'budgets', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'mara.quint@example.com');
    const [membership] = admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', account.uid]],
      orderBy: [],
    });
    // The membership's path carries both parents:
    // organizations/o1/workspaces/w1/workspaceMembers/m1 gives the workspace path
    // organizations/o1/workspaces/w1, the key w1 and the organization path organizations/o1.
    const workspacePath = membership!.path.split('/workspaceMembers/')[0]!;
    const workspaceKey = workspacePath.split('/').pop()!;
    const orgPath = workspacePath.split('/workspaces/')[0]!;

    const today = new Date();
    // The 10th exists in every month, so stepping back never spills over as the 31st would. In
    // January the month becomes -1, which Date turns into December of the year before.
    const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 10);
    // Decides the figure expected at the end. In May, last month is April and both give quarter
    // index 1, so true; in April, March gives 0 against 1, so false. The year is compared too, for
    // January against December.
    const sameQuarter =
      lastMonth.getFullYear() === today.getFullYear() &&
      Math.floor(lastMonth.getMonth() / 3) === Math.floor(today.getMonth() / 3);
    await addExpense(page, {
      vendor: 'Corner Cafe',
      isNew: true,
      first: true,
      category: 'Business Meals',
      digits: '4500',
    });
    await addExpense(page, {
      vendor: 'Corner Cafe',
      isNew: false,
      category: 'Business Meals',
      digits: '3000',
      date: day(lastMonth),
    });
    await addExpense(page, {
      vendor: 'Harbor Hardware',
      isNew: true,
      category: 'Supplies & Materials',
      digits: '2000',
    });
    await waitFor(
      () => admin().query({ collection: `${workspacePath}/expenses`, where: [], orderBy: [] }),
      (docs) => docs.length === 3,
      'three expenses',
    );

    // Category rows are addressed by key, not by name, so the keys are looked up in the
    // organization's categories. A name that is not there throws here.
    const categoryKey = (name: string) =>
      admin()
        .query({ collection: `${orgPath}/categorys`, where: [], orderBy: [] })
        .find((d) => (d.data.value as { name?: string })?.name === name)!.data.key as string;
    const mealsKey = categoryKey('Business Meals');
    const suppliesKey = categoryKey('Supplies & Materials');

    // The home widget: this month's loss.
    await visible(page, 'tab-SummaryTab').click();
    await visible(page, 'financials').waitFor({ timeout: 30_000 });
    await visible(page, 'financials').scrollIntoViewIfNeeded();
    // $45.00 and $20.00 of this month. The $30.00 dated last month must stay out.
    await waitFor(
      () => textOf(page, 'pl-net'),
      (t) => t === '-$65.00',
      'this month’s net',
    );
    expect(await textOf(page, 'pl-heading')).toBe('Net Loss');
    await steady(page.getByTestId('financials'));
    await screenshot(page, 'budgets-1-home-summary');

    // The budget tab: a total of 1000 and a Business Meals budget of 300.
    await visible(page, 'financials-tab-budget').click();
    await visible(page, 'set-your-budget').click();
    await steady(page.getByTestId('budget-list'));
    // The category sheet has an element with the same test ID, so the search is limited to the
    // sheet in use.
    await shown(page.getByTestId('budget-list').getByTestId('currency-input-face')).click();
    await typeDigits(page, '1000');
    await visible(page, 'amount-submit').click();
    await waitFor(
      () => textOf(page, 'total-budget-amount'),
      (t) => t === '$1,000',
      'the total',
    );
    await visible(page, 'add-budget-category').click();
    await visible(page, 'suggestion-search').fill('Business Meals');
    await visible(page, `suggestion-row-${mealsKey}`).click();
    await steady(page.getByTestId('category-budget'));
    await shown(page.getByTestId('category-budget').getByTestId('currency-input-face')).click();
    await typeDigits(page, '300');
    await visible(page, 'amount-submit').click();
    await waitFor(
      () => textOf(page, 'category-budget-amount'),
      (t) => t === '$300',
      'the category',
    );
    await steady(page.getByTestId('category-budget'));
    await screenshot(page, 'budgets-2-category-budget');
    await visible(page, 'category-budget-save').click();
    await closed(page.getByTestId('category-budget'));
    await steady(page.getByTestId('budget-list'));
    await screenshot(page, 'budgets-3-budget-list');
    // The total is stored under the workspace's key, the category's under its own. Comparing the
    // JSON text also fixes the order of the keys and rules out further entries or fields.
    await waitFor(
      () => (admin().get(workspacePath)?.data as { budgets?: Record<string, unknown> }).budgets,
      (budgets) =>
        JSON.stringify(budgets) ===
        JSON.stringify({
          [workspaceKey]: { limit: 1000 },
          [mealsKey]: { limit: 300 },
        }),
      'both budgets in the cloud',
    );
    await page.keyboard.press('Escape');
    await closed(page.getByTestId('budget-list'));
    await visible(page, `budget-icon-${mealsKey}`).waitFor({ timeout: 30_000 });
    await visible(page, 'mini-budget-row').scrollIntoViewIfNeeded();
    await steady(page.getByTestId('mini-budget-row'));
    await screenshot(page, 'budgets-4-home-rings');

    // The summary: this month, then the month before, then the quarter.
    await visible(page, 'home-screen').evaluate((node) => node.scrollTo?.(0, 0));
    await visible(page, 'round-button-View').click();
    await visible(page, 'summary-screen').waitFor({ timeout: 30_000 });
    await visible(page, 'pl-graph').waitFor();
    await visible(page, 'pie-chart').waitFor();
    await visible(page, 'summary-budget-card').waitFor();
    await visible(page, 'top-vendors').waitFor();
    await waitFor(
      () => textOf(page, 'pl-net'),
      (t) => t === '-$65.00',
      'the summary’s net',
    );
    await steady(page.getByTestId('summary-screen'));
    await screenshot(page, 'budgets-5-summary');
    await visible(page, 'summary-previous').click();
    await waitFor(
      () => textOf(page, 'pl-net'),
      (t) => t === '-$30.00',
      'last month’s net',
    );
    await visible(page, 'chip-view-by').click();
    await visible(page, 'view-by-sheet').waitFor();
    await visible(page, 'suggestion-row-quarter').click();
    await waitFor(
      () => textOf(page, 'summary-period-text'),
      (t) => /^Q\d/.test(t),
      'the quarter',
    );
    // Kept to tell the narrowed figure from the old one. The quarter shown is the one holding last
    // month: $95.00 spent if this month shares it, otherwise $30.00.
    const quarterNet = await textOf(page, 'pl-net');
    await closed(page.getByTestId('view-by-sheet'));
    await screenshot(page, 'budgets-6-quarter');

    // The Supplies & Materials chip narrows the expenses to that category.
    await visible(page, 'chip-categories').click();
    await visible(page, 'suggestion-search').fill('Supplies & Materials');
    await visible(page, `suggestion-row-${suppliesKey}`).click();
    // The supplies were bought this month, so their $20.00 shows only if this month lies in the
    // quarter on screen; otherwise nothing is left and the net is $0.00.
    await waitFor(
      () => textOf(page, 'pl-net'),
      (t) => t !== quarterNet && t === (sameQuarter ? '-$20.00' : '$0.00'),
      'the narrowed net',
    );
    await closed(page.getByTestId('suggestion-search'));
    await screenshot(page, 'budgets-7-chip');

    // Download: the export screen with the summary format chosen.
    await visible(page, 'summary-download').click();
    await visible(page, 'export-screen').waitFor({ timeout: 30_000 });
    await waitFor(
      () => textOf(page, 'format-row'),
      (t) => /summary/i.test(t),
      'the summary format',
    );
    await steady(page.getByTestId('export-screen'));
    await screenshot(page, 'budgets-8-export');
  });
  // Checked last, so an uncaught page error from any step above fails the test.
  expect(errors).toEqual([]);
});
