// Split, merge and the Trash in the browser: a new user's Blue Bottle 40.00 split into 25 and 15
// from its details screen, the two Acme lunches of one day merged into one, the 15.00 part
// selected and deleted, found in the Trash from the menu and restored; the admin database is
// checked after each step.
import type { Browser, Page } from 'playwright-core';

import {
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  screenshot,
  shown,
  startLocalCloud,
  type LocalCloud,
} from './harness';
import { settled, signUpAndWalkIn, waitFor } from './steps';

jest.setTimeout(300_000);

let browser: Browser;
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud();
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

type Doc = Record<string, unknown>;
const admin = () => cloud.cloud.context.db!.db;
const pad = (n: number) => String(n).padStart(2, '0');

async function pressAlert(page: Page, button: string) {
  const alertBox = shown(page.getByTestId('alert'));
  await alertBox.getByRole('button', { name: button, exact: true }).click();
}

/** Leaves the details screen; a form left changed by a finished split asks first. */
async function closeDetails(page: Page) {
  await shown(page.getByTestId('shell-close')).click();
  await settled(page, 400);
  if ((await page.getByText('Discard changes').count()) > 0) await pressAlert(page, 'Yes');
  await page.getByTestId('transaction-shell').waitFor({ state: 'detached' });
}

test('split a record, merge two, delete a part and restore it from the Trash', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'lists-split-merge', async () => {
    const account = await signUpAndWalkIn(page, cloud.url, 'ines.okafor@example.com');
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
    // What the wizard steps of the first half leave: two Acme lunches, Blue Bottle, an income.
    const docs: Record<string, Doc> = {
      [`${orgPath}/vendors/acme`]: stamp('acme', 'vendor', { value: { name: 'Acme' } }),
      [`${orgPath}/vendors/bluebottle`]: stamp('bluebottle', 'vendor', {
        value: { name: 'Blue Bottle' },
      }),
      [`${orgPath}/categorys/meals`]: stamp('meals', 'category', {
        value: { name: 'Meals', icon: '🍔', color: 30 },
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
    const expenses = () =>
      admin()
        .query({ collection: `${wsPath}/expenses`, where: [], orderBy: [] })
        .map((doc) => doc.data);
    const blueParts = () =>
      expenses().filter((e) => e.vendor === 'bluebottle' && e.entityState === 'active');

    // Split: Blue Bottle, "Split", 15 in the second row (the first becomes 25), "SAVE".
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
    await settled(page);
    await screenshot(page, 'lists-split-1-sheet');
    await shown(page.getByTestId('split-save')).click();
    await waitFor(blueParts, (parts) => parts.length === 2, 'the two Blue Bottle parts');
    const parts = blueParts();
    expect(parts.map((p) => p.total).sort()).toEqual([15, 25]);
    expect(parts.reduce((sum, p) => sum + (p.tax as number), 0)).toBeCloseTo(3.33, 10);
    await settled(page);
    await screenshot(page, 'lists-split-2-details');
    await closeDetails(page);
    await shown(page.getByText('$15.00', { exact: true })).waitFor();

    // Merge: one Acme, "Merge", the other, "Review Merged Expense", "Save".
    await shown(page.getByTestId('row-lunch')).click();
    await shown(page.getByTestId('action-merge')).click();
    await shown(page.getByText('Choose Expense to Merge')).waitFor();
    await settled(page);
    await screenshot(page, 'lists-merge-1-pick');
    await shown(page.getByTestId('merge-pick-sheet').getByTestId('row-team')).click();
    await shown(page.getByText('Review Merged Expense')).waitFor();
    await shown(page.getByText('Lunch Team')).waitFor();
    await settled(page);
    await screenshot(page, 'lists-merge-2-review');
    await shown(page.getByTestId('merge-save')).click();
    await shown(page.getByText('Expenses Merged')).waitFor();
    await pressAlert(page, 'Dismiss');
    await closeDetails(page);
    await waitFor(
      () => page.getByText('Acme', { exact: true }).count(),
      (n) => n === 1,
      'one Acme row',
    );
    const stored = (key: string) => admin().get(`${wsPath}/expenses/${key}`)!.data;
    expect(stored('lunch')).toMatchObject({ desc: 'Lunch Team', entityState: 'active' });
    expect(stored('team')).toMatchObject({ entityState: 'deleted' });
    await settled(page);
    await screenshot(page, 'lists-merge-3-list');

    // Delete the 15.00 part, find it in the Trash from the menu and restore it.
    const part = parts.find((p) => p.total === 15)!;
    await shown(page.getByTestId(`row-${String(part.key)}`)).click({ delay: 900 });
    await shown(page.getByText('1 Selected')).waitFor();
    await shown(page.getByTestId('bulk-actions')).click();
    await shown(page.getByTestId('bulk-delete-all')).click();
    await pressAlert(page, 'Delete');
    await waitFor(
      () => stored(String(part.key)).entityState,
      (state) => state === 'archived',
      'the part in the Trash',
    );
    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-trash')).click();
    await shown(page.getByTestId('archived-screen')).waitFor();
    await shown(page.getByText('$15.00', { exact: true })).waitFor();
    await settled(page);
    await screenshot(page, 'lists-trash-1');
    await shown(page.getByTestId(`row-${String(part.key)}`)).click();
    await shown(page.getByText('Success!')).waitFor();
    expect(stored(String(part.key)).entityState).toBe('active');
    await settled(page);
    await screenshot(page, 'lists-trash-2-restored');
    await pressAlert(page, 'OK');
    await shown(page.getByText('No archived transactions')).waitFor();
    // Back on the tab, the restored part is listed again.
    for (const screen of ['menu-screen', 'transaction-list-screen']) {
      await shown(page.getByLabel(/back$/i)).click();
      await shown(page.getByTestId(screen)).waitFor();
    }
    await shown(page.getByTestId(`row-${String(part.key)}`)).waitFor();
    // The list's virtualiser (FlashList 2.0.2) throws this while a list that is out of view loses
    // a row (here the Transactions tab under the details screen); the list redraws right after.
    expect(errors.filter((e) => e !== 'index out of bounds, not enough layouts')).toEqual([]);
  });
});
