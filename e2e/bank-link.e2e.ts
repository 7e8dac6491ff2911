// Linking a bank in the browser: a new admin of a United States workspace goes from the
// Transactions tab's "Add a bank or card" through the explainer to the sandbox Link popup,
// picks two accounts, names the first and dates it from the start of the year, sets up the
// second, and finishes on the summary. The database then holds the connected connection with
// the nicknames and start date in the original order, review expenses of both accounts, and the
// access token only in the server-only collection.

import { accessTokenPath } from '../cloud/functions/plaidV2';
import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario();

type Doc = Record<string, any>;
const admin = run.db;

test('link the sandbox bank, set up two accounts, see them on the summary', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'bank-link', async () => {
    const { uid } = await signUpAndWalkIn(page, run.cloud.url, 'noor.haddad@example.com');
    await shown(page.getByText('Add a bank or card')).waitFor({ timeout: 60_000 });
    await shown(page.getByText('Add a bank or card')).click();
    await shown(page.getByText('Connect Account')).waitFor();
    await screenshot(page, 'bank-link-1-explainer');

    const popupShown = page.waitForEvent('popup');
    await shown(page.getByText('Connect Account')).click();
    const popup = await popupShown;
    await popup.getByText('Zelvara Sandbox Bank').waitFor();
    expect(new URL(popup.url()).origin).toBe(new URL(run.cloud.url).origin);
    await popup.getByText('Zelvara Sandbox Bank').click();
    await popup.getByText('Everyday Checking').click();
    await popup.getByText('Business Visa').click();
    await screenshot(popup, 'bank-link-2-popup');
    await popup.getByText('Continue').click();

    await shown(page.getByText(/connected successfully/)).waitFor({ timeout: 60_000 });
    await screenshot(page, 'bank-link-3-name');
    await shown(page.getByText('Everyday Checking connected successfully')).waitFor();
    await shown(page.getByTestId('account-nickname')).fill('Ops card');
    await shown(page.getByText('Continue', { exact: true })).click();
    await shown(page.getByText('Fetch transactions from?')).waitFor();
    await shown(page.getByText('Start of this Year')).click();
    await screenshot(page, 'bank-link-4-date');
    await shown(page.getByText('Continue', { exact: true })).click();
    await shown(page.getByText('What type of purchases do you make on Ops card?')).waitFor();
    await shown(page.getByText('Mostly business')).click();
    await shown(page.getByText('Set up next card')).waitFor();
    await screenshot(page, 'bank-link-5-confirmation');
    await shown(page.getByText('Set up next card')).click();

    await shown(page.getByText('Business Visa connected successfully')).waitFor();
    await shown(page.getByText('Continue', { exact: true })).click();
    await shown(page.getByText('Fetch transactions from?')).waitFor();
    await shown(page.getByText('Continue', { exact: true })).click();
    await shown(page.getByText('Business only')).click();

    await shown(page.getByText('Zelvara Sandbox Bank setup complete')).waitFor();
    await shown(page.getByText('Ops card')).waitFor();
    await steady(page.getByText(/new transactions/));
    await screenshot(page, 'bank-link-6-summary');

    // The database: connected, nicknamed and dated in the original order, items of both.
    // Each account's setup is written as it ends, the second one's while the summary opens.
    const connectionsOf = () =>
      admin()
        .query({ collection: `users/${uid}/bankConnections`, where: [], orderBy: [] })
        .map((d) => d.data as Doc);
    const connections = await waitFor(
      connectionsOf,
      (found) =>
        found.length > 0 &&
        (found[0].metadata?.accounts as Doc[] | undefined)?.[0]?.meta?.name === 'Ops card',
      'both accounts set up',
    );
    expect(connections).toHaveLength(1);
    const [connection] = connections;
    expect(connection.status).toBe('CONNECTED');
    expect(typeof connection.itemId).toBe('string');
    const accounts = connection.metadata.accounts as Doc[];
    const year = new Date().getFullYear();
    expect(accounts.map((a) => [a.meta.name, a.meta.number, a.syncDate])).toEqual([
      ['Ops card', '1111', `${year}-01-01`],
      ['Business Visa', '3333', null],
    ]);
    const expenses = await waitFor(
      () =>
        admin()
          .query({ collection: `users/${uid}/reviewExpenses`, where: [], orderBy: [] })
          .map((d) => d.data as Doc),
      (found) => accounts.every((account) => found.some((e) => e.accountId === account._id)),
      'review expenses of both accounts',
    );
    for (const account of accounts) {
      expect(expenses.some((e) => e.accountId === account._id)).toBe(true);
    }
    const token = admin().get(accessTokenPath(uid, connection.key))?.data.accessToken as string;
    expect(token).toMatch(/^access-sandbox-/);
    const everything = admin().query({
      collectionGroup: 'bankConnections',
      where: [],
      orderBy: [],
    });
    const underUser = ['reviewExpenses', 'reviewIncomes'].flatMap((c) =>
      admin().query({ collection: `users/${uid}/${c}`, where: [], orderBy: [] }),
    );
    expect(JSON.stringify([everything, underUser, admin().get(`users/${uid}`)])).not.toContain(
      token,
    );

    await shown(page.getByText('Done', { exact: true })).click();
    await waitFor(
      () => page.getByText('Zelvara Sandbox Bank setup complete').isVisible(),
      (visible) => !visible,
      'the summary closed',
    );
    expect(errors).toEqual([]);
  });
});
