// Receipt capture in the browser: Chromium's fake camera plays a receipt photo on a dark table; a
// new user presses Scan, the camera outlines the receipt and, held steady, takes the photo by
// itself; the quick-edit sheet opens on the reading (a vendor, a total, the receipt's date), the
// user sets the total and a category, tips 18 % and saves; "View" opens the saved expense, which
// the cloud holds with its vendor and its uploaded photo. Every request stays on loopback.
import path from 'node:path';

import Database from 'better-sqlite3';

import { writeFakeCameraFile } from './camera/fakeCamera';
import {
  keepScreenshotOnFailure,
  newPhonePage,
  projectRoot,
  screenshot,
  shown,
  startScenario,
} from './harness';
import { closed, focused, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(300_000);

/** The scanner's arming time (2500 ms) and a margin: a framed receipt is taken after it. */
const ARMING_WINDOW_MS = 3000;

const run = startScenario(async () => {
  const video = await writeFakeCameraFile(
    path.join(projectRoot, 'packages/receipt-processing/__fixtures__/receipt-000.jpg'),
  );
  return [
    '--use-fake-device-for-media-stream',
    '--use-fake-ui-for-media-stream',
    `--use-file-for-fake-video-capture=${video}`,
  ];
});

type Doc = Record<string, unknown>;
const admin = run.db;

/** Requests that leave the machine (data: and blob: stay local). */
function offLoopback(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return false;
  return hostname !== '127.0.0.1' && hostname !== 'localhost';
}

test('Scan captures a receipt by itself; the sheet corrects, tips and saves it', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  const requests: string[] = [];
  page.on('pageerror', (error) => errors.push(error.stack ?? error.message));
  page.on('request', (request) => requests.push(request.url()));

  await keepScreenshotOnFailure(page, 'receipt-capture', async () => {
    // A failed step names the page's errors.
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    const account = await signUpAndWalkIn(page, run.cloud.url, 'ines.varga@example.com');
    await page.getByTestId('tab-ScannerTab').click();
    await shown(page.getByTestId('receipt-scanner')).waitFor({ timeout: 30_000 });

    // The sampler reads frames (the worker starts first) until the receipt is outlined.
    await shown(page.getByTestId('receipt-outline')).waitFor({ timeout: 90_000 });
    await shown(page.getByText('Scanning - Hold Steady')).waitFor({ timeout: 60_000 });
    await screenshot(page, 'receipt-capture-scanning');

    // Without the shutter: three agreeing frames after 2500 ms take the photo.
    await shown(page.getByTestId('scanner-loading')).waitFor({ timeout: 90_000 });
    await screenshot(page, 'receipt-capture-captured');

    // The sheet opens on the photo and fills in once it is read.
    await shown(page.getByTestId('scanner-fields')).waitFor({ timeout: 120_000 });
    await steady(page.getByTestId('scanner-fields'));
    await screenshot(page, 'receipt-capture-sheet');
    const vendor = (
      await waitFor(
        () => shown(page.getByTestId('vendor-field-name')).innerText(),
        (text) => text.trim() !== '',
        'the vendor read',
      )
    ).trim();
    expect(vendor).not.toBe('');
    // The reading fills a total and the receipt's own date.
    const total = await waitFor(
      () => shown(page.getByTestId('total-field-amount')).innerText(),
      (text) => /[1-9]/.test(text),
      'the total read',
    );
    expect(total).toMatch(/[1-9]/);
    const date = await waitFor(
      () => shown(page.getByTestId('date-field')).innerText(),
      (text) => text.includes('2018'),
      "the receipt's date",
    );
    expect(date).toContain('Dec 25, 2018');

    // 9.00 as the total, then a tip-eligible category brings the tip row; 18 % gives 10.62.
    await shown(page.getByTestId('total-field')).click({ force: true });
    await focused(page.getByTestId('amount-entry'));
    for (let i = 0; i < 8; i++) await page.keyboard.press('Backspace');
    for (const key of '900') await page.keyboard.type(key);
    await screenshot(page, 'receipt-capture-total');
    await shown(page.getByTestId('amount-submit')).click();
    await closed(page.getByTestId('amount-entry'));
    await shown(page.getByTestId('category-field')).click({ force: true });
    await shown(page.getByTestId('suggestion-search')).fill('Business Meals');
    await steady(page.getByText('Business Meals', { exact: true }));
    await shown(page.getByText('Business Meals', { exact: true })).click();
    await closed(page.getByTestId('suggestion-search'));
    await steady(page.getByTestId('tip-field'));
    await shown(page.getByTestId('tip-field')).click({ force: true });
    await shown(page.getByTestId('tip-chip-18')).click();
    await shown(page.getByTestId('tip-save')).click();
    await waitFor(
      () => shown(page.getByTestId('total-field-amount')).innerText(),
      (text) => text.includes('10.62'),
      'the tipped total',
    );
    await closed(page.getByTestId('tip-save'));
    await steady(page.getByTestId('total-field-amount'));
    await screenshot(page, 'receipt-capture-tipped');

    await shown(page.getByTestId('scanner-save')).click({ force: true });
    await shown(page.getByText('Receipt saved.')).waitFor({ timeout: 30_000 });
    await screenshot(page, 'receipt-capture-saved');
    // The banner's "View" (it shows for 5 s) opens the saved expense over the camera.
    await shown(page.getByText('View', { exact: true })).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await screenshot(page, 'receipt-capture-editor');
    // Back on the camera, the receipt still under it: framed again past the 2500 ms of arming, it
    // waits for the shutter instead of being taken a second time. The app shows nothing when that
    // window ends, so this one step waits out the time it checks.
    await page.goBack();
    await shown(page.getByTestId('receipt-outline')).waitFor();
    await page.waitForTimeout(ARMING_WINDOW_MS);
    expect(await shown(page.getByTestId('scanner-loading')).count()).toBe(0);

    // What the cloud holds: one scanned expense of 10.62 in that category, its vendor, its photo.
    const membership = admin()
      .query({
        collectionGroup: 'workspaceMembers',
        where: [['userID', '==', account.uid]],
        orderBy: [],
      })
      .find((doc) => doc.data.entityState === 'active')!;
    const org = `organizations/${membership.path.split('/')[1]}`;
    const workspace = `${org}/workspaces/${membership.data.workspace as string}`;
    const expenses = await waitFor(
      () => admin().query({ collection: `${workspace}/expenses`, where: [], orderBy: [] }),
      (docs) => docs.length === 1,
      'the saved expense',
    );
    const expense = expenses[0]!.data as Doc;
    expect(expense).toMatchObject({ sourceType: 'scan', total: 10.62 });
    const category = admin().get(`${org}/categorys/${expense.category as string}`)!.data as Doc;
    expect((category.value as Doc).name).toBe('Business Meals');
    const vendorDoc = admin().get(`${org}/vendors/${expense.vendor as string}`)!.data as Doc;
    expect((vendorDoc.value as Doc).name).toBe(vendor);
    expect((vendorDoc.value as Doc).category).toBe(expense.category);
    const [url] = await waitFor(
      () => (admin().get(expenses[0]!.path)?.data?.receipts as string[] | undefined) ?? [],
      (receipts) => receipts.length === 1 && receipts[0]!.startsWith('http'),
      'the download URL',
    );
    const storageDb = new Database(path.join(run.cloud.dataDir, 'storage', 'storage.sqlite'), {
      readonly: true,
    });
    const stored = storageDb
      .prepare('SELECT content_type FROM objects WHERE path = ?')
      .get(decodeURIComponent(new URL(url!).pathname.split('/o/')[1]!)) as { content_type: string };
    storageDb.close();
    expect(stored.content_type).toMatch(/^image\//);
  }).catch((error: Error) => {
    throw new Error(`${error.message}\npage errors: ${errors.join('\n')}`);
  });

  expect(errors).toEqual([]);
  expect(requests.filter(offLoopback)).toEqual([]);
});
