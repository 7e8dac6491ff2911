// The home tab in the browser: a new solo user in the US sees the LLC card, the admin's quick
// buttons, the accounts title and the help rows; a start address with an app link to the review
// screen opens it, one to a card administration screen leaves the home tab as it was; after the
// card account is set up through Get Paid with a $25 request, the home card shows it pending and a
// $100 top-up through Transfer moves exactly 10000 cents once.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { requestPaymentSettingUpAccount, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(400_000);

const run = startScenario();
const admin = run.db;

const mirrors = () =>
  admin().query({ collection: 'stripeConnectedAccounts', where: [], orderBy: [] });
const sandboxObjects = (kind: string) =>
  admin()
    .query({ collection: 'cardsSandboxObjects', where: [['kind', '==', kind]], orderBy: [] })
    .map((d) => d.data as { account: string; object: Record<string, any> });

function workspacePathOf(uid: string): string {
  const [member] = admin()
    .query({ collectionGroup: 'workspaceMembers', where: [['userID', '==', uid]], orderBy: [] })
    .filter((d) => d.data.entityState === 'active');
  const [, org, , ws] = member.path.split('/');
  return `organizations/${org}/workspaces/${ws}`;
}

const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

function appLink(route: string, screen: string, workspacePath: string) {
  const link = new URL(`${run.cloud.url}/${route}`);
  link.searchParams.set('appNavParams', JSON.stringify({ screen, params: {} }));
  link.searchParams.set('wspPath', workspacePath);
  return link.toString();
}

test('the home tab, app links, and the card balance with a top-up', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'home', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'lena.morrow@example.com');
    await shown(page.getByTestId('tab-SummaryTab')).click();
    const home = shown(page.getByTestId('home-screen'));
    await home.waitFor({ timeout: 30_000 });

    await shown(page.getByText('Register your LLC for Free')).waitFor({ timeout: 30_000 });
    // The user created the organization: no e-mail verification banner.
    expect(
      await page
        .getByText(/verify your e-?mail/i)
        .filter({ visible: true })
        .count(),
    ).toBe(0);
    for (const id of ['Link', 'View', 'Download', 'Manage'])
      await shown(page.getByTestId(`round-button-${id}`)).waitFor();
    await shown(visible(page, 'Accounts')).waitFor();
    await shown(visible(page, 'Add a bank or card')).waitFor();
    for (const row of ['Live Support', 'Guides & Documentation', 'Suggest a feature'])
      await shown(visible(page, row)).waitFor();
    await steady(visible(page, 'Suggest a feature'));
    await screenshot(page, 'home-1-tab');

    // An app link to the review screen in the user's own workspace opens it.
    const workspacePath = workspacePathOf(account.uid);
    await page.goto(appLink('Expense', 'TransactionReview', workspacePath));
    await steady(page.getByTestId('review-caught-up'));
    await screenshot(page, 'home-2-review-link');
    // The link is taken out of the address bar: a reload does not open it again.
    expect(new URL(page.url()).search).toBe('');

    // A card administration link opens nothing.
    await page.goto(appLink('Settings', 'IssuingDashboard', workspacePath));
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    // Once the app has taken the link (it leaves the address bar), nothing opened.
    await waitFor(
      () => new URL(page.url()).search,
      (search) => search === '',
      'the link taken',
    );
    expect(await page.getByTestId('issuing-dashboard').filter({ visible: true }).count()).toBe(0);
    await shown(page.getByTestId('tab-SummaryTab')).click();
    await shown(page.getByText('Register your LLC for Free')).waitFor({ timeout: 30_000 });

    // The card account through Get Paid, with a $25 request still pending.
    await requestPaymentSettingUpAccount(page, run.cloud.url, '2500', {
      firstName: 'Lena',
      lastName: 'Morrow',
      email: 'lena.morrow@example.com',
      dob: '1986-03-09',
      ssnLast4: '1234',
      phone: '2065550177',
    });
    await shown(page.getByTestId('tab-SummaryTab')).click();
    await shown(page.getByTestId('card-balance')).waitFor({ timeout: 60_000 });
    await shown(page.getByText('+$25.00 pending')).waitFor({ timeout: 30_000 });
    await steady(page.getByTestId('card-balance'));
    await screenshot(page, 'home-3-card-balance');

    // Transfer, Add Funds, $100.
    await shown(page.getByTestId('card-balance-transfer')).click();
    await shown(page.getByTestId('transfer-amount')).waitFor({ timeout: 30_000 });
    await shown(page.getByText('Add Funds', { exact: true })).click();
    await shown(page.getByText('Deposit up to $50,000.00')).waitFor();
    await shown(page.getByTestId('currency-input-face')).click();
    await shown(page.getByTestId('amount-entry-entry')).waitFor();
    for (const key of '10000') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await steady(page.getByText('Transfer $100.00'));
    await screenshot(page, 'home-4-transfer');
    await shown(page.getByText('Transfer $100.00')).click();
    await shown(page.getByText('Money Successfully Transferred')).waitFor({ timeout: 30_000 });
    await screenshot(page, 'home-5-transferred');
    await shown(page.getByText('OK', { exact: true })).click();

    const [mirror] = mirrors();
    const acct = String(mirror.data.connectedAccountID);
    const topups = sandboxObjects('topup').filter((t) => t.account === acct);
    expect(topups.map((t) => t.object.amount)).toEqual([10_000]);

    await shown(page.getByTestId('card-balance')).waitFor({ timeout: 30_000 });
    await waitFor(
      () => page.getByText('$100.00', { exact: true }).filter({ visible: true }).count(),
      (n) => n > 0,
      'the $100.00 available on the home card',
    );
    await steady(page.getByTestId('card-balance'));
    await screenshot(page, 'home-6-funded');
  });
  expect(errors).toEqual([]);
});
