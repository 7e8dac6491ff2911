// The company card in the browser: a new solo user in the US sets up the card account (the Get
// Paid walk), issues themself a card from the menu's "Expense Card", sets its limit, adds funds,
// schedules auto-funding, accepts the terms (with the password and a verified phone) and sees the
// card; a purchase then shows in the card's feed and on the dashboard row.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { outboxOf } from '../cloud/outbox';
import { closed, requestPaymentSettingUpAccount, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(400_000);

const PASSWORD = 'correct-horse-battery';
const run = startScenario();

const admin = run.db;
const mirrors = () =>
  admin().query({ collection: 'stripeConnectedAccounts', where: [], orderBy: [] });
const sandboxObjects = (kind: string) =>
  admin()
    .query({ collection: 'cardsSandboxObjects', where: [['kind', '==', kind]], orderBy: [] })
    .map((d) => d.data.object as Record<string, any>);

async function password(page: Page) {
  await shown(page.getByTestId('reauth-password')).fill(PASSWORD);
  await shown(page.getByTestId('reauth-submit')).click();
}

test('a company card from the menu, funded, scheduled, accepted and used', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'company-card', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'rosa.vance@example.com');
    await requestPaymentSettingUpAccount(page, run.cloud.url, '5000', {
      firstName: 'Rosa',
      lastName: 'Vance',
      email: 'rosa.vance@example.com',
      dob: '1985-06-01',
      ssnLast4: '1234',
      phone: '2065550144',
    });

    // Menu, "Expense Card", "Issue Card": the member sheet lists the user.
    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-expense-card')).click();
    await shown(page.getByTestId('issuing-dashboard')).waitFor({ timeout: 30_000 });
    await steady(page.getByTestId('issuing-dashboard'));
    await screenshot(page, 'company-card-1-dashboard');
    await shown(page.getByTestId('dashboard-issue')).click();
    await steady(page.getByTestId('member-sheet'));
    await screenshot(page, 'company-card-2-members');
    await shown(page.getByTestId('member-sheet').getByTestId('issuing-list-row').first()).click();
    await shown(page.getByTestId('cardholder-create-form')).waitFor();
    // A user without a display name starts with empty name fields.
    expect(await shown(page.getByTestId('cardholder-first-name')).inputValue()).toBe('');
    await shown(page.getByTestId('cardholder-first-name')).fill('Rosa');
    await shown(page.getByTestId('cardholder-last-name')).fill('Vance');
    await shown(page.getByTestId('cardholder-phone')).fill('555-123-4567');
    await steady(page.getByTestId('cardholder-create-form'));
    await screenshot(page, 'company-card-3-create');
    await shown(page.getByText('Create Cardholder')).click();

    // The cardholder's details: a limit of 500.
    await shown(page.getByTestId('cardholder-info')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('cardholder-info').getByTestId('currency-input-face')).click();
    await shown(page.getByTestId('amount-submit')).waitFor();
    for (const key of '50000') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByText('Monthly Limit:')).waitFor();
    await shown(page.getByText('$500.00')).waitFor({ timeout: 30_000 });
    await closed(page.getByTestId('amount-submit'));
    await screenshot(page, 'company-card-4-cardholder');

    // Back to the dashboard: "Add Funds" from the test bank, 200.
    await shown(page.getByLabel(/back$/i)).click();
    await shown(page.getByTestId('issuing-dashboard')).waitFor();
    await shown(page.getByTestId('issuing-dashboard').getByTestId('funding-source-open')).click();
    await steady(page.getByTestId('funding-source-sheet').getByTestId('currency-input-face'));
    await shown(
      page.getByTestId('funding-source-sheet').getByTestId('currency-input-face').first(),
    ).click();
    await shown(page.getByTestId('amount-submit')).waitFor();
    for (const key of '20000') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByText('Confirm', { exact: true })).click();
    await waitFor(
      () => sandboxObjects('topup').length,
      (n) => n === 1,
      'the top-up',
    );

    // Settings: every week, then a target of 250.
    await shown(page.getByTestId('dashboard-settings')).click();
    await shown(page.getByTestId('issuing-settings')).waitFor();
    await shown(page.getByTestId('auto-fund-schedule')).click();
    await shown(page.getByText('Every Week')).click();
    await shown(
      page.getByTestId('issuing-settings').getByTestId('currency-input-face').first(),
    ).click({ timeout: 30_000 });
    await shown(page.getByTestId('amount-submit')).waitFor();
    for (const key of '25000') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByText('$250.00')).waitFor({ timeout: 30_000 });
    await closed(page.getByTestId('amount-submit'));
    await screenshot(page, 'company-card-5-settings');

    // The card's details: the terms, with the password, the consents and a verified phone.
    await shown(page.getByTestId('view-cards')).click();
    await shown(page.getByTestId('member-sheet').getByTestId('issuing-list-row').first()).click();
    await shown(page.getByTestId('card-info')).waitFor({ timeout: 30_000 });
    await shown(page.getByText('Accept Terms of Use')).click();
    await password(page);
    await shown(page.getByTestId('cardholder-terms-form')).waitFor();
    await shown(page.getByTestId('consent-profile')).click({ position: { x: 30, y: 12 } });
    await shown(page.getByTestId('consent-signatures')).click({ position: { x: 30, y: 12 } });
    await shown(page.getByTestId('consent-tos')).click({ position: { x: 30, y: 12 } });
    await shown(page.getByTestId('phone-verify-press')).click();
    // The code goes to the cardholder's number.
    await shown(page.getByText('Code sent to: (555) 123-4567')).waitFor();
    const text = await waitFor(
      () => outboxOf(run.cloud.cloud.context).textsTo('+15551234567').at(-1)?.text ?? '',
      (t) => /\d{6}/.test(t),
      'the code',
    );
    await shown(page.getByTestId('code-row')).click();
    await page.keyboard.type(text.match(/\d{6}/)![0]);
    await steady(page.getByTestId('cardholder-terms-form'));
    await screenshot(page, 'company-card-6-terms');
    await shown(page.getByTestId('accept-terms')).click();
    await shown(page.getByText('View Details')).waitFor({ timeout: 30_000 });
    // The sheet turns to the card by itself.
    await shown(page.getByLabel('Bottom sheet backdrop')).click({ position: { x: 195, y: 20 } });
    await closed(page.getByLabel('Bottom sheet backdrop'));

    // "View Details" asks for the password again; then the card face shows the test number.
    const [card] = sandboxObjects('card');
    // The card's own test number, kept on the server apart from the card.
    const number = String(admin().get(`cardsSandboxSecrets/card_${card.id}`)?.data.number);
    await shown(page.getByText('View Details')).click();
    await password(page);
    await shown(
      page
        .getByTestId('zelvara-card')
        .frameLocator('iframe')
        .getByText(number.replace(/(\d{4})(?=\d)/g, '$1 ')),
    ).waitFor({ timeout: 30_000 });
    // Its text is in Open Sans, served by our own cloud.
    const frame = await (
      await page.getByTestId('zelvara-card').locator('iframe').elementHandle()
    )?.contentFrame();
    // (A text, not a function: the test's compiler would rewrite an async function.)
    const faces: string[] = await frame!.evaluate(
      `document.fonts.ready.then(() => [...document.fonts].map((f) => f.family + ' ' + f.weight + ' ' + f.status))`,
    );
    expect(faces).toContain('Open Sans 300 loaded');
    await steady(page.getByTestId('zelvara-card'));
    await screenshot(page, 'company-card-7-card');
    await shown(page.getByLabel('Bottom sheet backdrop')).click({ position: { x: 195, y: 20 } });
    await closed(page.getByLabel('Bottom sheet backdrop'));

    // A purchase of $30 at a cafe in Austin, from this machine.
    const answer = await fetch(`${run.cloud.url}/sandbox/cards/control/authorize`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        card: card.id,
        amount: 3000,
        merchant: { name: 'Corner Cafe', city: 'Austin', category_code: '5814' },
      }),
    });
    expect(answer.ok).toBe(true);
    // The card's details, opened again.
    await shown(page.getByLabel(/back$/i)).click();
    await shown(page.getByTestId('view-cards')).click();
    await shown(page.getByTestId('member-sheet').getByTestId('issuing-list-row').first()).click();
    await shown(page.getByTestId('card-info')).waitFor({ timeout: 30_000 });
    await shown(page.getByText('Allowed - Pending')).waitFor({ timeout: 30_000 });
    await steady(page.getByText('Corner Cafe'));
    await screenshot(page, 'company-card-8-feed');
    // The dashboard: back through the settings.
    await shown(page.getByLabel(/back$/i)).click();
    await shown(page.getByTestId('issuing-settings')).waitFor();
    await shown(page.getByLabel(/back$/i)).click();
    await shown(page.getByText('$470.00 of $500 Monthly Limit')).waitFor({ timeout: 30_000 });
    await steady(page.getByTestId('issuing-dashboard'));
    await screenshot(page, 'company-card-9-dashboard');

    // The cloud: the mirror's auto-funding, the cardholder's limit and terms, one top-up.
    const [mirror] = mirrors();
    expect(mirror.data).toEqual(
      expect.objectContaining({ autoFundTarget: 25000, autoFundFrequency: '0 0 * * 1' }),
    );
    const [holder] = sandboxObjects('cardholder');
    expect(holder.metadata.userID).toBe(account.uid);
    expect(holder.spending_controls.spending_limits).toEqual([
      { amount: 50000, interval: 'monthly' },
    ]);
    expect(holder.individual.card_issuing.user_terms_acceptance.ip).toBeTruthy();
    const topups = sandboxObjects('topup');
    expect(topups.map((t) => t.amount)).toEqual([20000]);
  });
  expect(errors).toEqual([]);
});
