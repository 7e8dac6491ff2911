// A foreign amount without a rate in the browser: a new user enters an expense in a currency the
// cloud has no rate for; the sheet says "Rate unavailable", SAVE takes it, the details and the
// list say the rate is unavailable, and the database holds it in its own currency, marked pending.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { focused, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario();

type Doc = Record<string, any>;

async function pickCurrency(page: Page, code: string) {
  await shown(page.getByTestId('currency-selector')).click();
  await shown(page.getByTestId('currency-search')).fill(code);
  await shown(page.getByTestId(`currency-${code}`)).click();
}

test('an expense in a currency without a rate is saved in that currency', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'foreign', async () => {
    const { uid } = await signUpAndWalkIn(page, run.cloud.url, 'noor.haddad@example.com');
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-expense')).click();
    await shown(page.getByText('Where did you purchase from?')).waitFor({ timeout: 30_000 });
    await steady(page.getByTestId('field-name'));
    await shown(page.getByTestId('field-name')).fill('Kedai Kopi');
    await shown(page.getByTestId('suggestion-save')).click();
    await shown(page.getByText('What category is this expense?')).waitFor();
    await shown(page.getByTestId('suggestion-search')).fill('Meals');
    await shown(page.getByText(/^Meals/).first()).click();

    await shown(page.getByText('How much did you spend?')).waitFor();
    await focused(page.getByTestId('amount-entry'));
    const text = shown(page.getByTestId('amount-entry-text'));
    const oneLine = async () => {
      const box = await text.boundingBox();
      const size = await text.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
      expect(box!.height).toBeLessThan(size * 2);
      expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    };
    // No rate of XCG: digits typed right after the switch go to the amount.
    await pickCurrency(page, 'XCG');
    await shown(page.getByTestId('conversion-line').getByText('Rate unavailable')).waitFor();
    await focused(page.getByTestId('amount-entry'));
    for (const key of '4250') await page.keyboard.type(key);
    await expect(text.textContent()).resolves.toMatch(/42\.50$/);
    await oneLine();
    await screenshot(page, 'foreign-1-no-rate');
    // Ringgit: the amount stays on one line in a phone-wide window.
    await pickCurrency(page, 'MYR');
    await shown(page.getByTestId('saved-as')).waitFor();
    await expect(text.textContent()).resolves.toMatch(/^RM\s42\.50$/);
    await oneLine();
    await screenshot(page, 'foreign-2-ringgit');
    await pickCurrency(page, 'XCG');
    await shown(page.getByTestId('conversion-line').getByText('Rate unavailable')).waitFor();
    await shown(page.getByTestId('amount-submit')).click();

    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('total-amount').getByText('Rate unavailable')).waitFor();
    await shown(page.getByTestId('total-from'))
      .getByText(/42\.50 XCG$/)
      .waitFor();
    await screenshot(page, 'foreign-3-details');
    // The same sheet over the details: "RM 0.00" on one line.
    await shown(
      page.getByTestId('currency-input-face').filter({ has: page.getByTestId('total-row') }),
    ).click();
    await pickCurrency(page, 'MYR');
    await shown(page.getByTestId('saved-as')).waitFor();
    await expect(text.textContent()).resolves.toMatch(/^RM\s0\.00$/);
    await oneLine();
    await screenshot(page, 'foreign-4-details-sheet');
    // Entered again here in XCG, it is taken the same way.
    await pickCurrency(page, 'XCG');
    await shown(page.getByTestId('conversion-line').getByText('Rate unavailable')).waitFor();
    await focused(page.getByTestId('amount-entry'));
    for (const key of '4250') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('total-from'))
      .getByText(/42\.50 XCG$/)
      .waitFor();
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByTestId('row-amount-pending')).waitFor({ timeout: 30_000 });
    await screenshot(page, 'foreign-5-list');

    const expenses = async () => {
      const ws = (
        await run.db().find({ collectionGroup: 'expenses', where: [], orderBy: [] })
      ).filter((d) => (d.data as Doc).createdBy === uid);
      return ws.map((d) => d.data as Doc);
    };
    const [stored] = await waitFor(expenses, (e) => e.length === 1, 'the expense');
    expect(stored).toMatchObject({
      total: 0,
      originalCurrency: 'XCG',
      originalTotal: 42.5,
      conversionPending: true,
    });
    expect(errors).toEqual([]);
  });
});
