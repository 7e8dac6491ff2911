// Receipt photos chosen from the gallery in the browser: a new user picks a real receipt through
// the file chooser, once from the Scan tab's gallery button and once from "Add Transaction" →
// "Attach Receipt"; both are read on the device (the picked copy lives in the page's database)
// and open with the receipt's total and date. The Scan tab's camera is Chromium's fake one, which
// shows no receipt, so nothing is captured by itself.
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  keepScreenshotOnFailure,
  newPhonePage,
  projectRoot,
  screenshot,
  shown,
  startScenario,
} from './harness';
import { settled, signUpAndWalkIn, waitFor } from './steps';

jest.setTimeout(300_000);

const run = startScenario(() => [
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]);

const fixture = (name: string) =>
  path.join(projectRoot, 'packages/receipt-processing/__fixtures__', name);

/** Presses `option` and answers the page's file chooser with the photo. */
async function chooseFromGallery(page: Page, option: () => Promise<void>, photo: string) {
  const chooser = page.waitForEvent('filechooser', { timeout: 30_000 });
  await option();
  await (await chooser).setFiles(photo);
}

function watch(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  page.on('console', (message) => {
    const text = message.text();
    // The receipts' 2018 dates lie before the rate table: that answer is expected here.
    if (message.location().url.includes('conversionRate') || text.includes('conversion rate'))
      return;
    if (message.type() === 'error' || text.includes('Not allowed to load local resource'))
      errors.push(text);
  });
  return errors;
}

test('a photo from the gallery is read on the Scan tab and in "Attach Receipt"', async () => {
  const page = await newPhonePage(run.browser);
  const errors = watch(page);
  await keepScreenshotOnFailure(page, 'receipt-gallery', async () => {
    await signUpAndWalkIn(page, run.cloud.url, 'gale.ortiz@example.com');

    // Scan tab → gallery → "Choose from Gallery".
    await page.getByTestId('tab-ScannerTab').click();
    await shown(page.getByTestId('receipt-scanner')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('scanner-gallery')).click();
    await chooseFromGallery(
      page,
      () => shown(page.getByTestId('image-option-gallery')).click(),
      fixture('receipt-000.jpg'),
    );
    await shown(page.getByTestId('scanner-fields')).waitFor({ timeout: 120_000 });
    const total = await waitFor(
      () => shown(page.getByTestId('total-field-amount')).innerText(),
      (text) => text.includes('9.00'),
      'the total read from the picked photo',
    );
    expect(total).toContain('9.00');
    await waitFor(
      () => shown(page.getByTestId('date-field')).innerText(),
      (text) => text.includes('Dec 25, 2018'),
      "the receipt's date",
    );
    await settled(page);
    await screenshot(page, 'receipt-gallery-scan');
    expect(await page.getByText('Failed to capture receipt').count()).toBe(0);
    await shown(page.getByTestId('scanner-save')).click({ force: true });
    await shown(page.getByText('Receipt saved.')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('scanner-close')).click();

    // Transactions → "Add Transaction" → "Attach Receipt" → "Choose from Gallery".
    await shown(page.getByTestId('tab-Transactions')).click();
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('attach-receipt')).click();
    await chooseFromGallery(
      page,
      () => shown(page.getByTestId('image-option-gallery')).click(),
      fixture('receipt-003.jpg'),
    );
    await shown(page.getByTestId('edit-expense')).waitFor({ timeout: 120_000 });
    const read = await waitFor(
      () => shown(page.getByTestId('total-amount')).innerText(),
      (text) => /[1-9]/.test(text),
      'the total read from the attached photo',
    );
    expect(read).toContain('80.90');
    await settled(page);
    await screenshot(page, 'receipt-gallery-attach');
  });
  expect(errors).toEqual([]);
});
