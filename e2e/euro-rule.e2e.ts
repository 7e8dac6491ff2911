// A counterparty rule over bank items billed in euros: a new admin links the sandbox card, reviews
// a "Bistro Almendra" item (the bank bills it in EUR, on days this cloud may have no rate for)
// and answers "Yes, Create Rule". Every match the confirmation promised is written and leaves the
// queue; no item is reported that was not.

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { linkSandboxCard, signUpAndWalkIn, waitFor } from './steps';

jest.setTimeout(400_000);

const run = startScenario();

type Doc = Record<string, any>;
const admin = run.db;
const VENDOR = 'Bistro Almendra';

test('a rule over euro bank items adds what it reports and keeps the rest in the queue', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'euro-rule', async () => {
    const { uid } = await signUpAndWalkIn(page, run.cloud.url, 'aleix.font@example.com');
    await linkSandboxCard(page);
    const bistroItems = () =>
      admin()
        .query({ collection: `users/${uid}/reviewExpenses`, where: [], orderBy: [] })
        .map((d) => d.data as Doc)
        .filter((item) => item.merchantName === VENDOR);
    const items = await waitFor(bistroItems, (found) => found.length >= 2, 'the euro items');
    expect(items.every((item) => item.originalCurrency === 'EUR')).toBe(true);

    // The setup ends on the connected accounts; back on the Transactions tab, its review card.
    await shown(page.getByLabel(/back$/i)).click();
    await shown(page.getByTestId('tab-Transactions')).click();
    await shown(page.getByTestId('review-card-pending')).click({ timeout: 60_000 });
    await shown(page.getByTestId(/^connected-account-/)).click();
    // The queue shows one item at a time: skipped up to the first of the bistro.
    const form = page.getByTestId('review-form');
    await shown(form).waitFor();
    await waitFor(
      async () => {
        if (await shown(form.getByText(VENDOR)).isVisible()) return true;
        const before = await shown(form).innerText();
        await shown(page.getByTestId('review-skip')).click();
        // The next item takes the form's place.
        await waitFor(
          () =>
            shown(form)
              .innerText()
              .catch(() => before),
          (now) => now !== before,
          'the next item',
        );
        return false;
      },
      (found) => found,
      'a bistro item in the queue',
      200,
    );
    await shown(form.getByText(/from €/)).waitFor();
    await screenshot(page, 'euro-rule-1-item');
    await shown(page.getByTestId('review-save')).click();

    const count = shown(page.getByTestId('rule-count'));
    await count.waitFor();
    const promised = Number(/^(\d+)/.exec(await count.innerText())?.[1]);
    expect(promised).toBe(items.length - 1);
    await shown(page.getByTestId('rule-yes')).click();
    await shown(
      // A substring: one match reads "1 transaction", more "N transactions".
      page.getByTestId('rule-confirmation').getByText(`${promised} transaction`),
    ).waitFor();
    await screenshot(page, 'euro-rule-2-confirmation');
    await shown(page.getByTestId('rule-continue')).click();
    await page.getByTestId('rule-confirmation').waitFor({ state: 'detached' });

    // Each promised match is an expense of the vendor, in euros, its dollar amount pending.
    const written = await waitFor(
      () =>
        admin()
          .query({ collectionGroup: 'expenses', where: [['createdBy', '==', uid]], orderBy: [] })
          .map((d) => d.data as Doc)
          .filter((e) => e.entityState === 'active'),
      (found) => found.length >= items.length,
      'the expenses of the rule',
    );
    expect(written).toHaveLength(items.length);
    // Converted at the rates of the item's day or of the nearest cached day with euros; pending
    // (no total yet) where no day has them.
    for (const expense of written) {
      expect(expense.originalCurrency).toBe('EUR');
      expect(expense.total > 0 || expense.conversionPending === true).toBe(true);
    }
    await waitFor(
      () => bistroItems().map((item) => item.entityState),
      (states) => states.every((state) => state === 'archived'),
      'every bistro item out of the queue',
    );
    expect(await page.getByText(/could not be added/).count()).toBe(0);
    await screenshot(page, 'euro-rule-3-after');
  });
  expect(errors).toEqual([]);
});
