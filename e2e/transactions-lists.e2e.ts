// Filters, bulk edits, split, merge and the Trash in the browser: a new user's two Acme lunches,
// Blue Bottle and an income; the filter sheet narrows the list to a vendor (incomes leave with
// it) and resets; two rows picked by long press get one category through "Edit All"; Blue Bottle
// is split into 25 and 15 on its details screen, the two lunches are merged into one, and the
// 15.00 part is deleted, found in the Trash from the menu and restored.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { closed, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario();

type Doc = Record<string, unknown>;
const admin = run.db;
const pad = (n: number) => String(n).padStart(2, '0');

const rowsShown = async (page: Page, keys: string[]) => {
  const shownKeys: string[] = [];
  for (const key of keys)
    if ((await page.getByTestId(`row-${key}`).count()) > 0) shownKeys.push(key);
  return shownKeys;
};

async function pressAlert(page: Page, button: string) {
  await shown(page.getByTestId('alert')).getByRole('button', { name: button, exact: true }).click();
}

/** Leaves the details screen; a form left changed by a finished split asks first. */
async function closeDetails(page: Page) {
  await shown(page.getByTestId('shell-close')).click();
  const asked = page.getByText('Discard changes');
  const shell = page.getByTestId('transaction-shell');
  const outcome = await waitFor(
    async () => ((await asked.count()) > 0 ? 'asked' : (await shell.count()) === 0 ? 'gone' : ''),
    (seen) => seen !== '',
    'the details to close or ask',
  );
  if (outcome === 'asked') await pressAlert(page, 'Yes');
  await page.getByTestId('transaction-shell').waitFor({ state: 'detached' });
}

test('filter by vendor, reset, edit two rows at once, split, merge, delete and restore', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => {
    errors.push(error.message);
    if (process.env.ZELVARA_E2E_STACKS) console.log(error.stack);
  });
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });

  await keepScreenshotOnFailure(page, 'transactions-lists', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'noor.haddad@example.com');
    await shown(page.getByText('Scan a Receipt')).waitFor({ timeout: 60_000 });

    const membership = admin()
      .query({
        collectionGroup: 'workspaceMembers',
        where: [['userID', '==', account.uid]],
        orderBy: [],
      })
      .find((doc) => doc.data.entityState === 'active')!;
    const [, org, , ws] = membership.path.split('/');
    const orgPath = `organizations/${org}`;
    const wsPath = `${orgPath}/workspaces/${ws}`;
    const now = new Date();
    const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
    const stamp = (key: string, entityType: string, extra: Doc) => ({
      key,
      entityType,
      entityState: 'active',
      createdBy: account.uid,
      updatedBy: account.uid,
      createdAt: Date.now(),
      updatedAt: Date.now(),
      ...extra,
    });
    const expense = (key: string, vendor: string, total: number, extra: Doc = {}) =>
      stamp(key, 'expense', {
        vendor,
        category: 'meals',
        total,
        date: today,
        sourceType: 'manual',
        receipts: [],
        ...extra,
      });
    // The records the question wizards and the details screen make (the pickers scenario walks
    // that road): two Acme lunches of one day, Blue Bottle and an income.
    const docs: Record<string, Doc> = {
      [`${orgPath}/vendors/acme`]: stamp('acme', 'vendor', { value: { name: 'Acme' } }),
      [`${orgPath}/vendors/bluebottle`]: stamp('bluebottle', 'vendor', {
        value: { name: 'Blue Bottle' },
      }),
      [`${orgPath}/categorys/meals`]: stamp('meals', 'category', {
        value: { name: 'Meals', icon: '🍔', color: 30 },
      }),
      [`${orgPath}/categorys/travel`]: stamp('travel', 'category', {
        value: { name: 'Travel', icon: '✈️', color: 200 },
      }),
      [`${wsPath}/expenses/lunch`]: expense('lunch', 'acme', 12.5, { desc: 'Lunch' }),
      [`${wsPath}/expenses/team`]: expense('team', 'acme', 12.5, { desc: 'Team' }),
      [`${wsPath}/expenses/blue`]: expense('blue', 'bluebottle', 40, { tax: 3.33 }),
      [`${wsPath}/incomes/fee`]: stamp('fee', 'income', {
        total: 300,
        date: today,
        client: 'none',
        incomeCategory: 'none',
        attachments: [],
      }),
    };
    admin().commit(
      Object.entries(docs).map(([path, data]) => ({ op: 'set' as const, path, data })),
    );
    const all = ['lunch', 'team', 'blue', 'fee'];
    await waitFor(
      () => rowsShown(page, all),
      (keys) => keys.length === 4,
      'the four rows',
    );

    // "Filter", "Vendor", Acme: Blue Bottle and the income leave.
    await shown(page.getByTestId('open-filter')).click();
    await steady(page.getByTestId('entity-filter-sheet'));
    await screenshot(page, 'transactions-lists-1-filter-sheet');
    await shown(page.getByTestId('filter-row-vendors')).click();
    await shown(page.getByTestId('suggestion-row-acme').first()).click();
    await waitFor(
      () => rowsShown(page, all),
      (keys) => keys.join() === 'lunch,team',
      'the Acme rows alone',
    );
    await expect(shown(page.getByTestId('filter-row-vendors-label')).textContent()).resolves.toBe(
      'Acme',
    );
    await steady(page.getByTestId('filter-row-vendors-label'));
    await screenshot(page, 'transactions-lists-2-vendor');
    await shown(page.getByTestId('apply-filters')).click();
    // The vendor and the income exclusion: two keys in force.
    await shown(page.getByText('2 Active Filters')).waitFor();
    await closed(page.getByTestId('entity-filter-sheet'));
    await screenshot(page, 'transactions-lists-3-chips');

    // "Reset Filters" in the sheet brings every row back.
    await shown(page.getByTestId('active-filters')).click();
    await shown(page.getByTestId('reset-filters')).click();
    await waitFor(
      () => rowsShown(page, all),
      (keys) => keys.length === 4,
      'every row again',
    );
    // "This Month" keeps today's records; the date row then reads the month's first and last day.
    await shown(page.getByTestId('filter-row-dates')).click();
    await shown(page.getByText('QUICK SELECT')).waitFor();
    await shown(page.getByTestId('quick-this-month')).click();
    await waitFor(
      () => page.getByTestId('filter-row-dates-label').textContent(),
      (text) => !!text && text.includes(' - '),
      'the month in the date row',
    );
    await steady(page.getByTestId('filter-row-dates-label'));
    await screenshot(page, 'transactions-lists-3b-dates');
    await expect(rowsShown(page, all)).resolves.toHaveLength(4);
    await shown(page.getByText('Apply', { exact: true })).click();
    await shown(page.getByTestId('reset-filters')).click();
    await shown(page.getByTestId('apply-filters')).click();
    await page.getByText('2 Active Filters').waitFor({ state: 'detached' });

    // Long press both Acme rows: "2 Selected"; "Actions", "Edit All", Travel, "Save".
    for (const key of ['lunch', 'team'])
      await shown(page.getByTestId(`row-${key}`)).click({ delay: 900 });
    await steady(page.getByText('2 Selected'));
    await screenshot(page, 'transactions-lists-4-selected');
    await shown(page.getByTestId('bulk-actions')).click();
    await shown(page.getByTestId('bulk-edit-all')).click();
    await shown(page.getByText('Edit 2 Expenses')).waitFor();
    await shown(page.getByTestId('category-selector')).click();
    await shown(page.getByTestId('suggestion-row-travel').first()).click();
    await closed(page.getByTestId('suggestion-row-travel'));
    await steady(page.getByText('Edit 2 Expenses'));
    await screenshot(page, 'transactions-lists-5-edit-all');
    await shown(page.getByTestId('bulk-save')).click();
    const stored = (key: string) => admin().get(`${wsPath}/expenses/${key}`)!.data;
    await waitFor(
      () => [stored('lunch').category, stored('team').category],
      (categories) => categories.every((c) => c === 'travel'),
      'both lunches filed under Travel',
    );
    // Their rows read it; the others kept theirs, and the notes stayed.
    await waitFor(
      () => page.getByText('Travel', { exact: true }).count(),
      (n) => n === 2,
      'two Travel rows',
    );
    expect([stored('lunch').desc, stored('team').desc]).toEqual(['Lunch', 'Team']);
    expect(stored('blue').category).toBe('meals');
    await closed(page.getByTestId('bulk-action-sheet'));
    await screenshot(page, 'transactions-lists-6-edited');
    // Saved, the actions sheet closes and the selection ends.
    await page.getByTestId('bulk-action-sheet').waitFor({ state: 'hidden' });
    await page.getByText('2 Selected').waitFor({ state: 'detached' });

    // Split: Blue Bottle, "Split", 15 in the second row (the first becomes 25), "SAVE".
    const expenses = () =>
      admin()
        .query({ collection: `${wsPath}/expenses`, where: [], orderBy: [] })
        .map((doc) => doc.data);
    const blueParts = () =>
      expenses().filter((e) => e.vendor === 'bluebottle' && e.entityState === 'active');
    await shown(page.getByTestId('row-blue')).click();
    await shown(page.getByTestId('action-split')).click();
    await shown(page.getByText('SPLIT TRANSACTION')).waitFor();
    await shown(page.getByTestId('split-amount-1')).click();
    await page.keyboard.type('1500');
    await waitFor(
      () => page.getByTestId('split-amount-0-text').textContent(),
      (text) => text === '$25.00',
      'the first row to take the rest',
    );
    await steady(page.getByTestId('split-save'));
    await screenshot(page, 'transactions-lists-7-split');
    await shown(page.getByTestId('split-save')).click();
    // The new part is written first, then the source becomes the first part.
    await waitFor(
      blueParts,
      (parts) => parts.length === 2 && parts.every((p) => p.total !== 40),
      'the two Blue Bottle parts',
    );
    // The parts total 40.00 and their taxes add up to the source's.
    const parts = blueParts();
    expect(parts.map((p) => p.total).sort()).toEqual([15, 25]);
    expect(parts.reduce((sum, p) => sum + (p.tax as number), 0)).toBeCloseTo(3.33, 10);
    await closeDetails(page);
    await shown(page.getByText('$15.00', { exact: true })).waitFor();

    // Merge: one Acme, "Merge", the other, "Review Merged Expense", "Save".
    await shown(page.getByTestId('row-lunch')).click();
    await shown(page.getByTestId('action-merge')).click();
    await shown(page.getByText('Choose Expense to Merge')).waitFor();
    await shown(page.getByTestId('merge-pick-sheet').getByTestId('row-team')).click();
    await shown(page.getByText('Review Merged Expense')).waitFor();
    await steady(page.getByText('Lunch Team'));
    await screenshot(page, 'transactions-lists-8-merge');
    await shown(page.getByTestId('merge-save')).click();
    await shown(page.getByText('Expenses Merged')).waitFor();
    await pressAlert(page, 'Dismiss');
    await closeDetails(page);
    await waitFor(
      () => page.getByText('Acme', { exact: true }).count(),
      (n) => n === 1,
      'one Acme row',
    );
    // The list shows the merge at once; the cloud has it once both writes arrived.
    await waitFor(
      () => [stored('lunch').desc, stored('team').entityState],
      ([desc, state]) => desc === 'Lunch Team' && state === 'deleted',
      'the merge in the cloud',
    );
    expect(stored('lunch')).toMatchObject({ desc: 'Lunch Team', entityState: 'active' });
    expect(stored('team')).toMatchObject({ entityState: 'deleted' });

    // Select the 15.00 part, "Delete All", "Delete"; the Trash from the menu holds it.
    const part = String(parts.find((p) => p.total === 15)!.key);
    await shown(page.getByTestId(`row-${part}`)).click({ delay: 900 });
    await shown(page.getByText('1 Selected')).waitFor();
    await shown(page.getByTestId('bulk-actions')).click();
    await shown(page.getByTestId('bulk-delete-all')).click();
    await pressAlert(page, 'Delete');
    await waitFor(
      () => stored(part).entityState,
      (state) => state === 'archived',
      'the part in the Trash',
    );
    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-trash')).click();
    await shown(page.getByTestId('archived-screen')).waitFor();
    await steady(page.getByText('$15.00', { exact: true }));
    await screenshot(page, 'transactions-lists-9-trash');

    // Pressed, it is restored: "Success!", and it is back on the tab.
    await shown(page.getByTestId(`row-${part}`)).click();
    await shown(page.getByText('Success!')).waitFor();
    expect(stored(part).entityState).toBe('active');
    await pressAlert(page, 'OK');
    await shown(page.getByText('No archived transactions')).waitFor();
    for (const screen of ['menu-screen', 'transaction-list-screen']) {
      await shown(page.getByLabel(/back$/i)).click();
      await shown(page.getByTestId(screen)).waitFor();
    }
    await steady(page.getByTestId(`row-${part}`));
    await screenshot(page, 'transactions-lists-10-restored');
  });
  expect(errors).toEqual([]);
});
