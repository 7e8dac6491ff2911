// Two workspaces of a team of two: the admin asks a client for $300 in the business (setting up
// the payments account on the way) and invites a member; the member joins from the mail. The
// admin then adds a personal workspace and switches to it: its Transactions tab and home show
// only its own money, after a reload and after signing in on a new browser too (which opens it,
// the workspace last current). The member, in the business, sees neither the admin's request nor
// the company card.

import type { Page } from 'playwright-core';

import { outboxOf } from '../cloud/outbox';
import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import {
  addExpenseThroughWizard,
  addWorkspaceAndSwitch,
  requestPaymentSettingUpAccount,
  signInOnNewDevice,
  signUpAndWalkIn,
  steady,
  storedAccount,
  waitFor,
} from './steps';

jest.setTimeout(500_000);

const run = startScenario();
const admin = run.db;

const ADMIN = 'dara.quint@example.com';
const MEMBER = 'omar.vell@example.com';
const PASSWORD = 'correct-horse-battery';

const pendingLinks = () =>
  admin()
    .query({ collectionGroup: 'paymentLinks', where: [], orderBy: [] })
    .map((d) => d.data as Record<string, any>)
    .filter((link) => link.status === 'Pending');

/** The business's request row on the Transactions tab, and its pending money on the home card. */
async function expectBusinessMoney(page: Page, linkKey: string) {
  await shown(page.getByTestId('tab-Transactions')).click();
  await shown(page.getByTestId(`row-${linkKey}`)).waitFor({ timeout: 30_000 });
  await shown(page.getByTestId('tab-SummaryTab')).click();
  await shown(page.getByTestId('card-balance-pending').getByText('+$300.00 pending')).waitFor({
    timeout: 30_000,
  });
}

/**
 * The personal workspace's own expense on both tabs, and nothing of the business: once its own
 * records show, the business's request and card balance are not among them.
 */
async function expectOnlyOwnMoney(page: Page, expenseKey: string, linkKey: string, step: string) {
  await shown(page.getByTestId('workspace-switcher').getByText('Family Budget')).waitFor();
  await shown(page.getByTestId('tab-Transactions')).click();
  await shown(page.getByTestId(`row-${expenseKey}`)).waitFor({ timeout: 30_000 });
  expect(await page.getByTestId(`row-${linkKey}`).count()).toBe(0);
  expect(await page.getByText(/requested from/).count()).toBe(0);
  await shown(page.getByTestId('tab-SummaryTab')).click();
  await shown(page.getByText('Corner Bakery').or(page.getByText('$42')).first()).waitFor({
    timeout: 30_000,
  });
  expect(await page.getByTestId('card-balance').count()).toBe(0);
  expect(await page.getByText(/pending$/).count()).toBe(0);
  await steady(page.getByText('Corner Bakery').or(page.getByText('$42')));
  await screenshot(page, `workspace-money-${step}`);
}

test('a personal workspace shows none of the business money, after a reload and a new sign-in', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  let linkKey = '';
  let expenseKey = '';

  await keepScreenshotOnFailure(page, 'workspace-money', async () => {
    await signUpAndWalkIn(page, run.cloud.url, ADMIN);
    await requestPaymentSettingUpAccount(page, run.cloud.url, '30000', {
      firstName: 'Dara',
      lastName: 'Quint',
      email: ADMIN,
      dob: '1984-02-10',
      ssnLast4: '2468',
      phone: '2065550188',
    });
    [{ key: linkKey }] = await waitFor(pendingLinks, (l) => l.length === 1, 'the request');
    await expectBusinessMoney(page, linkKey);
    await screenshot(page, 'workspace-money-1-business');

    // The member is invited from the menu.
    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-invite-users')).click();
    await shown(page.getByTestId('invite-new-user')).click();
    await shown(page.getByTestId('invite-email')).fill(MEMBER);
    await shown(page.getByTestId('invite-submit')).click();
    await shown(page.getByTestId('member-list').getByText('Invited')).waitFor({ timeout: 30_000 });
    await page.goto(run.cloud.url);

    // The personal workspace, with an expense of its own.
    await addWorkspaceAndSwitch(page, 'Family Budget');
    await shown(page.getByTestId('tab-Transactions')).click();
    await addExpenseThroughWizard(page, 'Corner Bakery', true);
    const { uid } = (await storedAccount(page))!;
    [{ key: expenseKey }] = await waitFor(
      () =>
        admin()
          .query({ collectionGroup: 'expenses', where: [['createdBy', '==', uid]], orderBy: [] })
          .map((d) => d.data as { key: string }),
      (found) => found.length === 1,
      'the personal expense',
    );
    await expectOnlyOwnMoney(page, expenseKey, linkKey, '2-switched');

    await page.reload();
    await page.getByRole('tab').first().waitFor({ timeout: 60_000 });
    await expectOnlyOwnMoney(page, expenseKey, linkKey, '3-reloaded');
  });
  await page.context().close();

  // A new browser: the sign-in opens the personal workspace, the last current one.
  const again = await newPhonePage(run.browser);
  again.on('pageerror', (error) => errors.push(error.message));
  await keepScreenshotOnFailure(again, 'workspace-money-sign-in', async () => {
    await signInOnNewDevice(again, run.cloud.url, ADMIN, PASSWORD);
    await expectOnlyOwnMoney(again, expenseKey, linkKey, '4-signed-in');
  });
  await again.context().close();

  // The member joins from the mail's link and sees the business and its request.
  const member = await newPhonePage(run.browser);
  member.on('pageerror', (error) => errors.push(error.message));
  await keepScreenshotOnFailure(member, 'workspace-money-member', async () => {
    await waitFor(
      () => outboxOf(run.cloud.cloud.context).mailsTo(MEMBER),
      (mails) => mails.length > 0,
      'the invitation mail',
    );
    await member.goto(`${run.cloud.url}/outbox`);
    await member.getByText('invited you to', { exact: false }).first().click();
    await member.locator('a[href*="/invite?"]').click();
    await shown(member.getByTestId('invite-password')).fill('omar-chosen-password');
    await shown(member.getByTestId('invite-join')).click();
    await waitFor(
      () => storedAccount(member),
      (a) => a?.email === MEMBER && !a.isAnonymous,
      'the member signed in',
    );
    await member.getByRole('tab').first().waitFor({ timeout: 60_000 });
    // A member sees their own records only, and the company card is the admins': once the
    // business's (empty) list shows, neither the admin's request nor the card balance is there.
    await shown(member.getByTestId('tab-Transactions')).click();
    await shown(member.getByText('Scan a Receipt')).waitFor({ timeout: 30_000 });
    expect(await member.getByTestId(`row-${linkKey}`).count()).toBe(0);
    await shown(member.getByTestId('tab-SummaryTab')).click();
    await shown(member.getByTestId('workspace-switcher')).waitFor();
    expect(await member.getByTestId('card-balance').count()).toBe(0);
    await steady(member.getByTestId('workspace-switcher'));
    await screenshot(member, 'workspace-money-5-member');
  });
  await member.context().close();
  expect(errors).toEqual([]);
});
