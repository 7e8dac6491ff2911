// A linked mailbox's receipts in the browser: a PDF receipt of a review item opens in the
// receipt viewer as the image host's drawing of its first page (the others on request), and
// "Delete Review Transactions" on the mailbox's details deletes its pending items after asking.
import type { Page } from 'playwright-core';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { signUpAndWalkIn, steady, waitFor } from './steps';

// Jest's default limit of five seconds per test would end this scenario long before its waits do,
// several of which allow 60 seconds each.
jest.setTimeout(300_000);

const run = startScenario();

type Doc = Record<string, any>;
const ADDRESS = 'alex.rivera@example.test';

/** Skips through the review queue to the first item with a receipt and opens it. */
async function openFirstReceipt(page: Page) {
  // One pass per item: the caller opens the queue only once the mailbox counts twelve.
  for (let i = 0; i < 12; i++) {
    const form = shown(page.getByTestId('review-form'));
    await steady(form);
    // `count()` answers at once without waiting, so it comes after the form is steady.
    const receipt = page.getByTestId('review-receipt-0-file').filter({ visible: true });
    if ((await receipt.count()) > 0) return receipt.first().click();
    // Read before the press, because a change of this text is the sign that the next item has
    // come. A failed read during the swap falls back to this same value and so counts as "not
    // changed yet".
    const before = await form.innerText();
    await shown(page.getByText('Skip', { exact: true })).click();
    // The next item takes the form's place.
    await waitFor(
      () => form.innerText().catch(() => before),
      (now) => now !== before,
      'the next item',
    );
  }
  throw new Error('No review item with a receipt');
}

test("a mailbox item's PDF receipt is shown page by page; its pending items can be deleted", async () => {
  const page = await newPhonePage(run.browser);
  // Collected from before sign-up, so an uncaught error at any step fails the last check, even if
  // the screens looked right.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'mail-receipts', async () => {
    const { uid } = await signUpAndWalkIn(page, run.cloud.url, 'mail.reader@example.com');
    await shown(page.getByTestId('settings-button')).click();
    await shown(page.getByTestId('menu-screen')).waitFor();
    await shown(page.getByText('Connected Accounts')).click();
    await shown(page.getByText('Sync Email Receipts')).click();
    // The wait starts before the click and is awaited after it: a popup that opened before anyone
    // listened would be missed, and awaiting it here would block the click.
    const popupShown = page.waitForEvent('popup');
    await shown(page.getByTestId('email-provider-Gmail')).click();
    const popup = await popupShown;
    await popup.locator('#email').fill(ADDRESS);
    await popup.getByText('Continue').click();
    await shown(page.getByText(/30-Day Summary/)).waitFor({ timeout: 60_000 });
    await shown(page.getByText('Continue', { exact: true })).click({ timeout: 60_000 });
    await shown(page.getByText(ADDRESS)).click();
    await shown(page.getByText('12 Need Review')).waitFor({ timeout: 60_000 });

    await shown(page.getByText('12 Need Review')).click();
    await openFirstReceipt(page);
    await shown(page.getByTestId('receipt-viewer')).waitFor();
    // Matches the test id either on a wrapper around the `img` or on the `img` itself.
    const drawn = shown(
      page.locator('[data-testid="receipt-image"] img, img[data-testid="receipt-image"]'),
    );
    await drawn.waitFor({ timeout: 60_000 });
    // An `img` can be visible with its picture not yet loaded; its `naturalWidth` stays 0 until
    // then.
    await waitFor(
      () => drawn.evaluate((img) => (img as HTMLImageElement).naturalWidth),
      (width) => width > 0,
      'the first page drawn',
    );
    expect(await drawn.getAttribute('src')).toBeTruthy();
    await steady(drawn);
    await screenshot(page, 'mail-receipts-1-pdf');
    const pages = page.getByTestId('receipt-page').filter({ visible: true });
    // A receipt shown without a page counter skips the paging step and still passes.
    if ((await pages.count()) > 0) {
      await shown(page.getByTestId('receipt-page-next')).click();
      // Anchored at the start, so "2 / 3" matches but "12 / 14" does not.
      await shown(page.getByTestId('receipt-page')).getByText(/^2 \//).waitFor();
      await screenshot(page, 'mail-receipts-2-next-page');
    }
    await shown(page.getByTestId('receipt-done')).click();
    await shown(page.getByTestId('review-form')).waitFor();

    // Back on the mailbox's details: delete its pending items.
    await shown(page.getByTestId('shell-close')).click();
    await shown(page.getByText('Delete Review Transactions')).waitFor({ timeout: 30_000 });
    await shown(page.getByText('Delete Review Transactions')).click();
    const alert = shown(page.getByTestId('alert'));
    await alert.getByText('Are you sure you want to delete all these transactions?').waitFor();
    // `exact` matters: a loose match ignores case and would also find "delete" in the question
    // above.
    await alert.getByText('Delete', { exact: true }).click();
    await shown(page.getByText('0 Need Review')).waitFor({ timeout: 30_000 });
    await screenshot(page, 'mail-receipts-3-deleted');
    const items = async () =>
      (
        await run
          .db()
          .find({ collection: `users/${uid}/reviewEmailExpenses`, where: [], orderBy: [] })
      ).map((d) => d.data as Doc);
    // Deleting keeps the documents and changes their `entityState`, so they can still be read
    // here.
    const stored = await waitFor(
      items,
      (all) => all.every((d) => d.entityState === 'deleted'),
      'deleted',
    );
    // `every` is also true of an empty list, so the count proves that all twelve documents remain.
    expect(stored).toHaveLength(12);
    expect(errors).toEqual([]);
  });
});
