// The build that `npm start` serves, as a new user meets it: a production app on the local cloud,
// with no debug button, no "Debug" row or fixture pages, a real version line and the product's
// referral link. An expense made offline reaches the cloud when the link returns, and through
// its service worker the app opens again after a reload offline.
import type { Page } from 'playwright-core';

import {
  keepScreenshotOnFailure,
  newPhonePage,
  screenshot,
  servedBuildDir,
  shown,
  startScenario,
} from './harness';
import { focused, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(600_000);

// As `npm start` runs it: the development services off.
const run = startScenario(undefined, { webDir: servedBuildDir, devServices: false });

const visibleCount = (page: Page, testId: string) =>
  page.getByTestId(testId).filter({ visible: true }).count();

const visible = (page: Page, testID: string) => shown(page.getByTestId(testID));

/** A new expense through the wizard, at a vendor typed in (the first one opens its own form). */
async function addExpense(page: Page, vendor: string, digits: string, first: boolean) {
  await visible(page, 'add-transaction').click();
  await visible(page, 'new-expense').click();
  await shown(page.getByText('Where did you purchase from?')).waitFor({ timeout: 30_000 });
  if (first) {
    await steady(page.getByText('New Vendor', { exact: true }));
    await visible(page, 'field-name').fill(vendor);
    await visible(page, 'suggestion-save').click();
  } else {
    await steady(page.getByText('Where did you purchase from?'));
    await visible(page, 'suggestion-search').fill(vendor);
    await page.keyboard.press('Enter');
  }
  await shown(page.getByText('What category is this expense?')).waitFor();
  await visible(page, 'suggestion-search').fill('Business Meals');
  await shown(page.getByText('Business Meals', { exact: true })).click();
  await focused(page.getByTestId('amount-entry'));
  for (const key of digits) await page.keyboard.type(key);
  await visible(page, 'amount-submit').click();
  await visible(page, 'edit-expense').waitFor();
  await visible(page, 'action-save').click();
  await visible(page, 'add-transaction').waitFor();
}

async function openMenu(page: Page) {
  await shown(page.getByTestId('settings-button')).click();
  await shown(page.getByTestId('menu-screen')).waitFor({ timeout: 30_000 });
}

test('the served build is the product: no debug tools, staging rows or fixture pages', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'served', async () => {
    await signUpAndWalkIn(page, run.cloud.url, 'ada.quill@example.com');
    // The tabs at rest: a development build shows its debug button by then.
    await steady(page.getByRole('tab').last());
    expect(await page.getByTestId('debug-button').count()).toBe(0);
    await screenshot(page, 'served-1-home');

    await openMenu(page);
    expect(await page.getByTestId('menu-debug').count()).toBe(0);
    expect(await page.getByText('Debug', { exact: true }).count()).toBe(0);
    expect(await shown(page.getByTestId('menu-version')).innerText()).toBe('v1.0.0 (web)');
    const link = await waitFor(
      () => shown(page.getByTestId('menu-referral-link')).innerText(),
      (text) => /referralCode=\w+/.test(text),
      'the referral link',
    );
    // The row's text is the link, then its copy icon's glyph.
    expect(link).toMatch(/^zelvara\.app\/signup\?referralCode=\w+\b/);
    expect(link).not.toContain('staging');
    expect(await page.getByTestId('debug-button').count()).toBe(0);
    await screenshot(page, 'served-2-menu');

    // The fixture pages of the development build do not exist here: the app opens instead.
    await page.goto(`${run.cloud.url}/?kit=1`);
    await shown(page.getByRole('tab').first()).waitFor({ timeout: 60_000 });
    expect(await page.getByTestId('kit-page').count()).toBe(0);
  });
  expect(errors).toEqual([]);
});

test('an expense made offline reaches the cloud later; a reload offline opens the app', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'served-offline', async () => {
    const email = 'noor.tallis@example.com';
    const account = await signUpAndWalkIn(page, run.cloud.url, email);
    const expenses = () =>
      run
        .db()
        .query({ collectionGroup: 'expenses', where: [], orderBy: [] })
        .map((d) => d.data as { createdBy?: string; total?: number })
        .filter((e) => e.createdBy === account.uid);
    await addExpense(page, 'Harbor Cafe', '1234', true);
    await shown(page.getByText('Harbor Cafe')).waitFor();
    await waitFor(expenses, (list) => list.length === 1, 'the first expense in the cloud');
    // The service worker has kept the app's files and controls the page.
    await waitFor(
      () => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null),
      (state) => state === 'activated',
      'the service worker',
    );

    // An expense made without a network waits in the write queue and reaches the cloud once the
    // link returns.
    await page.context().setOffline(true);
    await addExpense(page, 'Quay Books', '5678', false);
    await shown(page.getByText('Quay Books')).waitFor();
    await shown(page.getByTestId('sync-status').getByText("You're Offline")).waitFor();
    expect(expenses()).toHaveLength(1);
    await page.context().setOffline(false);
    const stored = await waitFor(expenses, (list) => list.length === 2, 'the offline expense');
    expect(stored.map((e) => e.total).sort()).toEqual([12.34, 56.78]);

    // Offline, a reload opens the app from the kept files, with the persisted account and
    // workspace, and says that it is offline.
    await page.context().setOffline(true);
    await page.reload();
    await shown(page.getByRole('tab').first()).waitFor({ timeout: 60_000 });
    await shown(page.getByText("You're Offline")).waitFor({ timeout: 30_000 });
    expect(await visibleCount(page, 'debug-button')).toBe(0);
    await openMenu(page);
    await shown(page.getByText(email)).waitFor({ timeout: 30_000 });
    await screenshot(page, 'served-3-offline');

    // The link returns: the page loads from the cloud again and shows its records.
    await page.context().setOffline(false);
    await page.reload();
    await shown(page.getByText('Harbor Cafe')).waitFor({ timeout: 60_000 });
    expect(expenses()).toHaveLength(2);
  });
  // Requests the browser refused while offline are not errors of the app.
  expect(errors.filter((e) => !/Failed to fetch|NetworkError|network/i.test(e))).toEqual([]);
});
