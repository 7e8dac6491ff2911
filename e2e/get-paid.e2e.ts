// Get Paid in the browser: a new solo user in the US opens the flow from the start address, asks
// a new client for $125.50, sets up the payments account on the hosted form on the way, shares
// the link and leaves; the client pays on a second page. The cloud then holds one account mirror
// of the user's organization and one payment link, first "Pending", then "Paid", which is then
// an income row of the workspace.

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { closeCopiedAlert, fillHostedAccountForm, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario();

const admin = run.db;
const mirrors = () =>
  admin().query({ collection: 'stripeConnectedAccounts', where: [], orderBy: [] });
const links = (account: string) =>
  admin().query({
    collection: `stripeConnectedAccounts/${account}/paymentLinks`,
    where: [],
    orderBy: [],
  });

test('a payment request from the start address, with the account set up on the way', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'get-paid', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'ines.okafor@example.com');

    await page.goto(`${run.cloud.url}/?open=Invoice/InvoicePreview`);
    await shown(page.getByTestId('invoice-preview')).waitFor({ timeout: 60_000 });
    await steady(page.getByText('Bill your client'));
    await screenshot(page, 'get-paid-1-intro');
    await shown(page.getByTestId('invoice-continue')).click();

    // The amount: digits shift in from the right.
    await shown(page.getByTestId('invoice-total')).waitFor();
    await shown(page.getByText('Enter an Amount')).waitFor();
    await shown(page.getByTestId('invoice-amount')).click();
    for (const key of '12550') await page.keyboard.type(key);
    await shown(page.getByText('$125.50')).waitFor();
    // A due date a few days on, picked in the date picker.
    const due = new Date(Date.now() + 5 * 86_400_000);
    const dueText = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`;
    await shown(page.getByTestId('invoice-due-date')).click();
    await shown(page.getByTestId('date-picker-input')).fill(dueText);
    await page.getByText('Confirm', { exact: true }).click();
    await shown(page.getByText('Payment due today')).waitFor({ state: 'hidden' });
    await shown(page.getByTestId('invoice-purpose')).fill('Brand refresh, phase one');
    await steady(page.getByTestId('invoice-purpose'));
    await screenshot(page, 'get-paid-2-amount');
    await shown(page.getByText('Request Payment')).click();

    // A new client.
    await shown(page.getByTestId('invoice-clients')).waitFor();
    await shown(page.getByText('Add New Client')).click();
    await shown(page.getByTestId('new-client-name')).fill('Acme Co');
    await steady(page.getByTestId('new-client-name'));
    await screenshot(page, 'get-paid-3-client');
    await shown(page.getByText('Save', { exact: true })).click();

    // The Connect intro, then the hosted form in the page's frame.
    await shown(page.getByTestId('stripe-connect')).waitFor({ timeout: 30_000 });
    await steady(page.getByText('Get Paid Now'));
    await screenshot(page, 'get-paid-4-connect');
    await shown(page.getByTestId('setup-account')).click();
    const form = page.frameLocator('iframe').first();
    await fillHostedAccountForm(form, {
      firstName: 'Ines',
      lastName: 'Okafor',
      email: 'ines.okafor@example.com',
      dob: '1988-04-12',
      ssnLast4: '4321',
      phone: '2065550123',
    });
    await steady(page.locator('iframe'));
    await screenshot(page, 'get-paid-5-hosted-form');
    await form.getByText('Submit').click();

    // Back in the app: the link is made and shown.
    await shown(page.getByTestId('payment-link-share')).waitFor({ timeout: 60_000 });
    await steady(page.getByTestId('payment-link-share'));
    await screenshot(page, 'get-paid-6-share');
    await shown(page.getByTestId('payment-link-share-button')).click();
    await closeCopiedAlert(page);
    await shown(page.getByTestId('payment-link-done')).click();
    await shown(page.getByTestId('tab-SummaryTab')).waitFor();

    const [mirror] = mirrors();
    expect(mirrors()).toHaveLength(1);
    expect(mirror.data).toEqual(expect.objectContaining({ ownerID: account.uid }));
    const org = String(mirror.data.organizationID);
    expect(admin().get(`organizations/${org}/organizationMembers/${account.uid}`)).toBeTruthy();
    const acct = String(mirror.data.connectedAccountID);
    const made = links(acct);
    expect(made).toHaveLength(1);
    const link = made[0].data;
    const client = admin()
      .query({ collection: `organizations/${org}/clients`, where: [], orderBy: [] })
      .find((doc) => (doc.data.value as { name?: string } | undefined)?.name === 'Acme Co');
    expect(link).toEqual(
      expect.objectContaining({
        total: 125.5,
        clientID: client?.data.key,
        userID: account.uid,
        status: 'Pending',
        date: dueText,
        desc: 'Brand refresh, phase one',
      }),
    );

    // The client pays on a page of their own.
    const payer = await newPhonePage(run.browser);
    await payer.goto(String(link.fulfillmentLink));
    await payer.getByText('$125.50').first().waitFor();
    await screenshot(payer, 'get-paid-7-pay-page');
    await payer.locator('#pay').click();
    await payer.locator('#status').getByText('Paid').waitFor();
    await screenshot(payer, 'get-paid-8-paid');
    await payer.close();
    await waitFor(
      () => links(acct)[0].data.status,
      (status) => status === 'Paid',
      'the paid link',
    );

    // The paid request leaves the pending list and is an income of the workspace.
    const incomeKey = String(links(acct)[0].data.createdIncomeID);
    await shown(page.getByTestId('tab-Transactions')).click();
    await shown(page.getByTestId(`row-${incomeKey}`)).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId(`row-${incomeKey}`).getByText('Acme Co')).waitFor();
    expect(await page.getByTestId(`row-${link.key}`).count()).toBe(0);
    await screenshot(page, 'get-paid-9-income');
  });
  expect(errors).toEqual([]);
});
