// Linking a mailbox in the browser: a new user opens Connected Accounts from the menu, copies the
// forwarding address, links Gmail through the stand-in Google page, watches the scan and the
// 30-day summary, opens the mailbox's details, unlinks it and links it again. The database then
// holds one mailbox document for that address (the same key after the relink) with no token
// anywhere under the user, the credential only in the server-only collection, and twelve review
// e-mail expenses of that mailbox. When the provider then revokes the link, the broken row's
// "Restore Email" opens the mailbox sandbox's own page (authorization code with PKCE), where the
// user types the mailbox's password (the sandbox password the page shows for fixture mailboxes)
// and whose Allow links the same account again. The PDF receipts are kept in storage.
import { mailServer } from '../cloud/functions/emailScanner';
import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { signUpAndWalkIn, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario();

type Doc = Record<string, any>;
const admin = run.db;
const ADDRESS = 'alex.rivera@example.test';

test('link a sandbox mailbox, see its summary and details, unlink and relink it', async () => {
  const page = await newPhonePage(run.browser);
  await page
    .context()
    .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: run.cloud.url });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'mailbox', async () => {
    const { uid } = await signUpAndWalkIn(page, run.cloud.url, 'mail.owner@example.com');
    const mailboxes = async () =>
      (
        await admin().find({ collection: `users/${uid}/emailAccounts`, where: [], orderBy: [] })
      ).map((d) => d.data as Doc);

    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-screen')).waitFor();
    await shown(page.getByText('Connected Accounts')).click();
    await shown(page.getByTestId('forwarding-address-chip')).click();
    const alert = shown(page.getByTestId('alert'));
    await alert.getByText(/Copied to clipboard\./).waitFor();
    await screenshot(page, 'mailbox-1-copied');
    await alert.getByText('OK', { exact: true }).click();

    const link = async () => {
      await shown(page.getByText('Sync Email Receipts')).click();
      const popupShown = page.waitForEvent('popup');
      await shown(page.getByTestId('email-provider-Gmail')).click();
      const popup = await popupShown;
      await popup.locator('#email').fill(ADDRESS);
      await popup.getByText('Continue').click();
    };
    await link();
    await shown(page.getByText(/30-Day Summary/)).waitFor({ timeout: 60_000 });
    await shown(page.getByText('12 receipts')).waitFor({ timeout: 60_000 });
    await shown(page.getByTestId('pie-chart')).waitFor();
    await shown(page.getByText('Top Vendors')).waitFor();
    await screenshot(page, 'mailbox-2-summary');
    await shown(page.getByText('Continue', { exact: true })).click({ timeout: 60_000 });

    await shown(page.getByText(ADDRESS)).click();
    await shown(page.getByText(/Last synced/)).waitFor();
    await shown(page.getByText('12 Need Review')).waitFor();
    await screenshot(page, 'mailbox-3-details');
    // The import marks the mailbox active after writing its last item.
    const [account] = await waitFor(mailboxes, (m) => m[0]?.status !== 'pending', 'the import');
    expect(account.status).toBe('active');
    await shown(page.getByText('Unlink Email')).click();
    await shown(page.getByTestId('alert')).getByText('Unlink', { exact: true }).click();
    await waitFor(mailboxes, (m) => m[0]?.status === 'inactive', 'unlinked');
    await shown(page.getByText('Sync Email Receipts')).waitFor();
    await waitFor(
      () => page.getByText(ADDRESS).filter({ visible: true }).count(),
      (n) => n === 0,
      'the row gone',
    );

    await link();
    await shown(page.getByText(/30-Day Summary|Scanning for tax deductions/)).waitFor({
      timeout: 60_000,
    });
    await waitFor(mailboxes, (m) => m[0]?.status === 'active', 'active again');
    const after = await mailboxes();
    expect(after.map((m) => m.key)).toEqual([account.key]);

    const everything = await admin().find({
      collectionGroup: 'reviewEmailExpenses',
      where: [],
      orderBy: [],
    });
    const items = everything.filter((d) => d.path.startsWith(`users/${uid}/`));
    expect(items).toHaveLength(12);
    expect(items.every((d) => (d.data as Doc).emailAccountID === account.key)).toBe(true);
    // The two PDF receipts are kept in the cloud's storage as their items' receipts.
    const files = items.flatMap((d) => (d.data as Doc).receipts as string[]);
    expect(files).toHaveLength(2);
    const file = await fetch(files[0]);
    expect(file.headers.get('content-type')).toMatch(/^application\/pdf/);
    expect(JSON.stringify([...after, ...items.map((d) => d.data)])).not.toMatch(/refresh-|access-/);
    expect((await admin().read(`emailAccountTokens/${account.key}`))?.data.uid).toBe(uid);
    const credential = (await admin().read(`emailAccountTokens/${account.key}`))?.data.refreshToken;

    // The provider revokes the credential; the next import marks the mailbox broken.
    mailServer().sandbox.breakMailbox(ADDRESS);
    await mailServer().historicalSync(admin(), uid, account.key);
    await waitFor(mailboxes, (m) => m[0]?.status === 'broken', 'broken');
    await shown(page.getByText(/30-Day Summary/)).waitFor({ timeout: 60_000 });
    await shown(page.getByText('Continue', { exact: true })).click({ timeout: 60_000 });
    await shown(page.getByText(ADDRESS)).click();
    const pageShown = page.waitForEvent('popup');
    await shown(page.getByText('Restore Email')).click();
    const consent = await pageShown;
    await consent.getByText('Allow access to your mailbox').waitFor();
    expect(new URL(consent.url()).pathname).toBe('/sandbox/mail/authorize');
    expect(new URL(consent.url()).searchParams.get('code_challenge_method')).toBe('S256');
    const password = await consent
      .locator('label.box', { hasText: ADDRESS })
      .locator('code')
      .textContent();
    await consent.locator('#password').fill(password!);
    await screenshot(consent, 'mailbox-4-consent');
    // The page closes itself right after the press: wait for that from before it.
    const consentClosed = consent.waitForEvent('close');
    await consent.getByText('Allow', { exact: true }).click();
    await consentClosed;
    await waitFor(mailboxes, (m) => m[0]?.status === 'pending', 'relinked through the page');
    expect((await mailboxes()).map((m) => m.key)).toEqual([account.key]);
    const renewed = (await admin().read(`emailAccountTokens/${account.key}`))?.data.refreshToken;
    expect(renewed).not.toBe(credential);
    expect(errors).toEqual([]);
  });
});
