// Adding an expense and an income by hand in the browser: the "Add Transaction" sheet, the
// question wizards with their pickers (a new vendor, a new category whose icon the cloud
// suggests, a new client whose cleared e-mail is stored as none) and the amount entry; then the
// cloud's database holds each new entry once, trimmed, under the user's stamps.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { focused, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(300_000);

/**
 * Called while the file loads. `browser` and `cloud` are read from `run` inside the test, and `db`
 * is passed on here as a function that is first called there.
 */
const run = startScenario();

const admin = run.db;

/**
 * The digits go to whatever has the focus, so the amount entry must have it before the first key.
 * They fill the amount from the cents up: 1250 gives $12.50, and by the same rule 30000 gives
 * $300.00.
 */
async function typeDigits(page: Page, digits: string) {
  await focused(page.getByTestId('amount-entry'));
  for (const key of digits) await page.keyboard.type(key);
}

test('a new expense and a new income through the question wizards', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'pickers', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'ida.berg@example.com');
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-expense')).click();

    // Without vendors the new-vendor sheet is open at once.
    await shown(page.getByText('Where did you purchase from?')).waitFor({ timeout: 30_000 });
    await steady(page.getByText('New Vendor'));
    await screenshot(page, 'pickers-1-new-vendor');
    // The space at the end is on purpose: the stored name is expected without it.
    await shown(page.getByTestId('field-name')).fill('Blue Bottle ');
    await shown(page.getByTestId('suggestion-save')).click();

    await shown(page.getByText('What category is this expense?')).waitFor();
    await shown(page.getByTestId('suggestion-search')).fill('Pottery');
    await shown(page.getByText('Add Pottery', { exact: true })).click();
    await steady(page.getByText('New Category'));
    await screenshot(page, 'pickers-2-new-category');
    // Saved without choosing an icon, which leaves that to the cloud.
    await shown(page.getByTestId('suggestion-save')).click();

    await shown(page.getByText('How much did you spend?')).waitFor();
    await typeDigits(page, '1250');
    await expect(shown(page.getByTestId('amount-entry-text')).textContent()).resolves.toBe(
      '$12.50',
    );
    // The category sheet may still be closing behind the amount, so the picture waits until it is
    // gone.
    await page.getByText('New Category').waitFor({ state: 'hidden' });
    await screenshot(page, 'pickers-3-amount');
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();

    // The income starts from a freshly loaded app, so the sign-in has to outlast the reload.
    await page.reload();
    await shown(page.getByTestId('add-transaction')).waitFor({ timeout: 60_000 });
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-income')).click();
    await shown(page.getByText('Who paid you?')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('suggestion-search')).fill('Nordlys AS');
    // Enter does here what the "Add Pottery" row did for the category: it opens the sheet for a
    // new entry with the searched name filled in.
    await page.keyboard.press('Enter');
    await shown(page.getByText('New Client')).waitFor();
    await expect(shown(page.getByTestId('field-name')).inputValue()).resolves.toBe('Nordlys AS');
    await shown(page.getByTestId('field-email')).fill('post@nordlys.no');
    // Filled and then cleared, the field is left with an empty text, which has to be stored as
    // null.
    await shown(page.getByTestId('field-email')).fill('');
    await steady(page.getByText('New Client'));
    await screenshot(page, 'pickers-4-new-client');
    await shown(page.getByTestId('suggestion-save')).click();

    await shown(page.getByText('What type of income is this?')).waitFor();
    // This category already exists, so tapping it leads straight to the amount without a sheet for
    // a new one.
    await shown(page.getByTestId('suggestion-search')).fill('Sales Revenue');
    await shown(page.getByText('Sales Revenue', { exact: true })).click();
    await shown(page.getByText('How much did you get paid?')).waitFor();
    await typeDigits(page, '30000');
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-income')).waitFor();
    await screenshot(page, 'pickers-5-income-details');

    const membership = admin()
      .query({
        collectionGroup: 'workspaceMembers',
        where: [['userID', '==', account.uid]],
        orderBy: [],
      })
      .find((doc) => doc.data.entityState === 'active')!;
    // Vendors, categories and clients are kept under the organization, whose id is the second part
    // of the membership's path.
    const org = `organizations/${membership.path.split('/')[1]}`;
    // Names are trimmed before they are compared, so a copy stored with its space is found as well
    // and can't slip past the checks for duplicates and for the exact name.
    const named = (collection: string, name: string) =>
      admin()
        .query({ collection: `${org}/${collection}`, where: [], orderBy: [] })
        .filter((doc) => String((doc.data.value as { name?: string }).name).trim() === name)
        .map(
          (doc) =>
            doc.data as { value: Record<string, unknown>; createdBy: string; updatedBy: string },
        );
    const [vendor, ...moreVendors] = named('vendors', 'Blue Bottle');
    expect(moreVendors).toEqual([]);
    expect(vendor!.value.name).toBe('Blue Bottle');
    // While the icon is still 💰 the suggestion hasn't arrived. A second "Pottery" would keep the
    // wait from ending too.
    const pottery = await waitFor(
      () => named('categorys', 'Pottery'),
      (found) => found.length === 1 && found[0]!.value.icon !== '💰',
      'the suggested icon',
    );
    expect(pottery[0]!.value.icon).toBe('💲');
    const clients = await waitFor(
      () => named('clients', 'Nordlys AS'),
      (found) => found.length > 0,
      'the new client',
    );
    // Comparing the whole list checks two things: there is one client, and its e-mail is null, not
    // an empty text.
    expect(clients.map((c) => c.value.email)).toEqual([null]);
    for (const doc of [vendor!, pottery[0]!, clients[0]!]) {
      // This holds for the category too: the icon that came from the cloud must leave the user as
      // the one who last updated it.
      expect([doc.createdBy, doc.updatedBy]).toEqual([account.uid, account.uid]);
    }
  });
  expect(errors).toEqual([]);
});
