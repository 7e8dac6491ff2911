// Receipt photos chosen from the gallery in the browser: a new user picks a real receipt through
// the file chooser, once from the Scan tab's gallery button and once from "Add Transaction" →
// "Attach Receipt"; both are read on the device (the picked copy lives in the page's database)
// and open with the receipt's total and date. Both go into "Report #1", whose preview, PDF and
// shared page show the two pictures and whose CSV holds both rows. The Scan tab's camera is
// Chromium's fake one, which shows no receipt, so nothing is captured by itself.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  activeWorkspaceOf,
  keepScreenshotOnFailure,
  newPhonePage,
  phoneViewport,
  projectRoot,
  screenshot,
  shown,
  startScenario,
} from './harness';
import { closed, closeReportsSheet, pressUntil, signUpAndWalkIn, steady, waitFor } from './steps';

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
    if (message.type() === 'error' || text.includes('Not allowed to load local resource'))
      errors.push(text);
  });
  return errors;
}

/** How many receipt images of a page have loaded with pixels. */
const loadedReceipts = (where: Page | import('playwright-core').Frame) =>
  where.evaluate(
    'Array.from(document.querySelectorAll(\'img[alt="Receipt"]\')).filter((i) => i.complete && i.naturalWidth > 0).length',
  ) as Promise<number>;

test('photos from the gallery are read, saved in a report, and shown in its preview, PDF, CSV and link', async () => {
  const page = await newPhonePage(run.browser);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: run.cloud.url,
  });
  const errors = watch(page);
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-receipt-gallery-'));
  await keepScreenshotOnFailure(page, 'receipt-gallery', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'gale.ortiz@example.com');
    const { wsPath } = activeWorkspaceOf(run.cloud, account.uid);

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
    // Printed in ringgit: the total opens in dollars at the rate of the receipt's day, the
    // printed amount beside it.
    const printedFrom = await waitFor(
      () => shown(page.getByTestId('total-from')).innerText(),
      (text) => text.includes('80.90'),
      'the printed total read from the attached photo',
    );
    expect(printedFrom).toContain('MYR');
    expect(await shown(page.getByTestId('total-amount')).innerText()).toMatch(/\$[1-9]/);
    await steady(page.getByTestId('total-amount'));
    await screenshot(page, 'receipt-gallery-attach');
    // A new report, the default one for later expenses.
    await shown(page.getByTestId('reports-row')).click();
    await shown(page.getByTestId('add-new-report')).click();
    await shown(page.getByTestId('default-report-row')).click();
    await shown(page.getByTestId('new-report-save')).click();
    const [report] = await waitFor(
      () => run.docsOf(`${wsPath}/reports`),
      (list) => list.length === 1,
      'the report',
    );
    const reportKey = report!.key as string;
    await closed(page.getByTestId('new-report-save'));
    await closeReportsSheet(page);
    await steady(page.getByTestId('action-save'));
    await shown(page.getByTestId('action-save')).click();
    await waitFor(
      () => run.docsOf(`${wsPath}/expenses`),
      (list) => list.length === 1,
      'the attached expense',
    );

    // Scan tab → gallery → "Choose from Gallery".
    await shown(page.getByTestId('tab-ScannerTab')).click();
    await shown(page.getByTestId('receipt-scanner')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('scanner-gallery')).click();
    await chooseFromGallery(
      page,
      () => shown(page.getByTestId('image-option-gallery')).click(),
      fixture('receipt-000.jpg'),
    );
    await shown(page.getByTestId('scanner-fields')).waitFor({ timeout: 120_000 });
    await waitFor(
      () => shown(page.getByTestId('total-field-from')).innerText(),
      (text) => text.includes('9.00'),
      'the printed total read from the picked photo',
    );
    expect(await shown(page.getByTestId('total-field-amount')).innerText()).toMatch(/\$[1-9]/);
    await waitFor(
      () => shown(page.getByTestId('date-field')).innerText(),
      (text) => text.includes('Dec 25, 2018'),
      "the receipt's date",
    );
    if (!(await shown(page.getByTestId('scanner-reports-row')).innerText()).includes('Report #1')) {
      const reportsRow = shown(page.getByTestId('scanner-reports-row').getByTestId('reports-row'));
      await steady(reportsRow);
      await pressUntil(reportsRow, page.getByTestId('reports-sheet'), 'the reports sheet', {
        force: true,
      });
      await steady(page.getByTestId('reports-sheet'));
      await shown(page.getByTestId(`report-row-${reportKey}`)).click();
      // A first report picked closes the sheet by itself; else Done does.
      await closeReportsSheet(page);
    }
    await waitFor(
      () => shown(page.getByTestId('scanner-reports-row')).innerText(),
      (text) => text.includes('Report #1'),
      'the report chosen',
    );
    await steady(page.getByTestId('scanner-reports-row'));
    await screenshot(page, 'receipt-gallery-scan');
    expect(await page.getByText('Failed to capture receipt').count()).toBe(0);
    await shown(page.getByTestId('scanner-save')).click({ force: true });
    await shown(page.getByText('Receipt saved.')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('scanner-close')).click();

    // Both saved, both in the report, both pictures uploaded.
    const expenses = await waitFor(
      () => run.docsOf(`${wsPath}/expenses`),
      (list) =>
        list.length === 2 && list.every((e) => (e.receipts as string[])?.[0]?.startsWith('http')),
      'both expenses with uploaded receipts',
    );
    // Both saved in dollars, converted from their printed ringgit at the rate of their day.
    expect(
      expenses.map((e) => [e.originalCurrency, e.originalTotal]).sort((a, b) => +a[1]! - +b[1]!),
    ).toEqual([
      ['MYR', 9],
      ['MYR', 80.9],
    ]);
    const inDollars = (printedTotal: number) => {
      const expense = expenses.find((e) => e.originalTotal === printedTotal)!;
      const total = expense.total as number;
      // About four ringgit to the dollar in 2018.
      expect(total).toBeGreaterThan(printedTotal / 5);
      expect(total).toBeLessThan(printedTotal / 3);
      return total.toFixed(2);
    };
    const small = inDollars(9);
    const large = inDollars(80.9);
    await waitFor(
      () => (run.db().get(`${wsPath}/reports/${reportKey}`)?.data.expenses as string[]) ?? [],
      (keys) => keys.length === 2,
      'both expenses in the report',
    );

    // The preview shows both pictures.
    await shown(page.getByRole('tab').filter({ hasText: 'Reports' })).click();
    await shown(page.getByTestId(`report-row-${reportKey}`)).click();
    await shown(page.getByTestId('report-pdf')).click();
    await page
      .frameLocator('iframe[data-testid="report-preview-page"]')
      .getByText('Expense Report')
      .waitFor({ timeout: 30_000 });
    // The preview's page is the one frame besides the app's.
    const previewFrame = () => page.frames().find((f) => f !== page.mainFrame())!;
    await waitFor(
      () => loadedReceipts(previewFrame()),
      (n) => n === 2,
      'the preview’s pictures',
    );
    await screenshot(page, 'receipt-gallery-preview');

    // The PDF holds both totals and the two receipts as its images.
    await shown(page.getByTestId('preview-download-or-share')).click();
    await shown(page.getByTestId('share-report-sheet')).waitFor();
    // A press while the sheet still springs open can be lost: the row is pressed once still.
    await steady(page.getByTestId('share-report-pdf'));
    const pdfArriving = page.waitForEvent('download', { timeout: 150_000 });
    await shown(page.getByTestId('share-report-pdf')).click();
    const pdfFile = path.join(downloads, 'report.pdf');
    await (await pdfArriving).saveAs(pdfFile);
    const printed = execFileSync('pdftotext', ['-layout', pdfFile, '-'], { encoding: 'utf8' });
    expect(printed).toContain(small);
    expect(printed).toContain(large);
    const images = execFileSync('pdfimages', ['-list', pdfFile], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2)
      .map((line) => line.trim().split(/\s+/))
      .filter((cols) => cols[2] === 'image');
    expect(images).toHaveLength(2);
    for (const cols of images) expect(Number(cols[4])).toBeGreaterThan(200); // height in pixels

    // The CSV holds both rows, amounts with two decimals.
    await shown(page.getByTestId('preview-download-or-share')).click();
    await steady(page.getByTestId('share-report-csv'));
    const csvArriving = page.waitForEvent('download', { timeout: 150_000 });
    await shown(page.getByTestId('share-report-csv')).click();
    const csvDownload = await csvArriving;
    expect(csvDownload.suggestedFilename()).toMatch(/^Report1-[0-9a-f-]{36}\.csv$/);
    const csvFile = path.join(downloads, 'report.csv');
    await csvDownload.saveAs(csvFile);
    const rows = fs.readFileSync(csvFile, 'utf8').trimEnd().split('\r\n');
    expect(rows).toHaveLength(3);
    expect(rows.some((r) => r.includes(`,${small},`) && /Book Ta/i.test(r))).toBe(true);
    expect(rows.some((r) => r.includes(`,${large},`) && /Yongfatt/i.test(r))).toBe(true);

    // The shared page, opened signed out, shows both pictures.
    await shown(page.getByTestId('preview-download-or-share')).click();
    await shown(page.getByTestId('share-report-link')).click();
    const alert = shown(page.getByTestId('alert'));
    await alert.getByText('Link copied to clipboard').first().waitFor({ timeout: 30_000 });
    await alert.getByText('OK', { exact: true }).click();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    const stranger = await run.browser.newContext({ viewport: phoneViewport });
    try {
      const visitor = await stranger.newPage();
      expect((await visitor.goto(link))?.status()).toBe(200);
      await waitFor(
        () => loadedReceipts(visitor),
        (n) => n === 2,
        'the shared pictures',
      );
      await screenshot(visitor, 'receipt-gallery-shared');
    } finally {
      await stranger.close();
    }
  });
  fs.rmSync(downloads, { recursive: true, force: true });
  expect(errors).toEqual([]);
});
