// A report leaves the app in the browser: a new user's expense and drive in "Report #1", the
// report's page previewed on the device, the PDF printed by the cloud and downloaded, and a share
// link copied and opened signed out. The PDF's text, the request document and the shared
// resource's opening count are checked in the cloud.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { GAZETTEER, ROAD_FACTOR, greatCircleMeters } from '../cloud/maps/gazetteer';
import {
  keepScreenshotOnFailure,
  newPhonePage,
  phoneViewport,
  screenshot,
  shown,
  startScenario,
} from './harness';
import {
  closed,
  closeReportsSheet,
  newExpenseToDetails,
  signUpAndWalkIn,
  steady,
  waitFor,
} from './steps';

// The limit covers the whole scenario, including up to 150 seconds of waiting for the printed PDF.
jest.setTimeout(600_000);

const run = startScenario();

const admin = run.db;
const docsOf = run.docsOf;

/**
 * The name must match the gazetteer exactly. The `!` only quiets the type checker: an unknown name
 * gives undefined, and `standInMiles` then fails on reading its `lat`.
 */
const place = (name: string) => GAZETTEER.find((p) => p.name === name)!;
/**
 * Computes the distance the app should show: the great-circle length times the road factor,
 * rounded to whole metres and then to a tenth of a mile. For instance 1234.4 metres becomes 1234,
 * which is 0.767 miles and so 0.8. The order of the two roundings matters near a boundary.
 */
const standInMiles = () => {
  const a = place('Empire State Building');
  const b = place('Grand Central Terminal');
  const meters = Math.round(greatCircleMeters(a.lat, a.lng, b.lat, b.lng) * ROAD_FACTOR);
  return Math.round((meters / 1609.344) * 10) / 10;
};

/**
 * The label matches as a substring whatever its case, so it must fit one visible tab.
 */
async function openTab(page: Page, label: string) {
  await shown(page.getByRole('tab').filter({ hasText: label })).click();
}

/**
 * Part of the name is enough to search with, but the suggestion pressed must carry the full name
 * exactly.
 */
async function pickPlace(page: Page, text: string, name: string) {
  await shown(page.getByTestId('suggestion-search')).fill(text);
  await shown(page.getByText(name, { exact: true })).click();
}

/**
 * The message may be part of a longer text, while the button's label must match exactly. Both are
 * sought inside the alert, so the same words elsewhere on the page do not count.
 */
async function answerAlert(page: Page, text: string, button = 'OK') {
  const alert = shown(page.getByTestId('alert'));
  await alert.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
  await alert.getByText(button, { exact: true }).click();
}

/** The PDF's text, laid out as printed. */
function pdfText(file: string): string {
  // The final `-` sends the text to standard output, which becomes the return value. `pdftotext`
  // must be installed on the machine; a missing program or a failing exit throws.
  return execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
}

test('a report previewed, printed and downloaded, and its link opened signed out', async () => {
  const page = await newPhonePage(run.browser);
  // Reading the copied link back in the share step needs this permission, which is granted for the
  // cloud's origin alone.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: run.cloud.url,
  });
  const errors: string[] = [];
  let step = 'start';
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-report-pdf-'));

  await keepScreenshotOnFailure(page, 'report-pdf', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'mara.quint@example.com');
    const membership = admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', account.uid]],
      orderBy: [],
    })[0]!;
    const workspacePath = membership.path.split('/workspaceMembers/')[0]!;

    step = 'expense';
    await openTab(page, 'Transactions');
    // The digits are entered as cents: 4200 is the 42.00 looked for in the PDF and on the shared
    // page.
    await newExpenseToDetails(page, 'Harbor Hardware', '4200');

    step = 'report';
    await shown(page.getByTestId('reports-row')).click();
    await shown(page.getByTestId('add-new-report')).click();
    const name = shown(page.getByTestId('new-report-name'));
    await name.waitFor();
    expect(await name.inputValue()).toBe('Report #1');
    await shown(page.getByTestId('new-report-save')).click();
    // The report is stored as soon as its own form is saved, before the expense exists. Its key is
    // needed from here on to find its rows and its document.
    const [report] = await waitFor(
      () => docsOf(`${workspacePath}/reports`),
      (list) => list.length === 1,
      'the report',
    );
    const reportKey = report!.key as string;
    const reportPath = `${workspacePath}/reports/${reportKey}`;
    // The form and then the sheet must be gone, and the save button at rest, before the expense is
    // saved. A press made earlier could land on something still covering the button.
    await closed(page.getByTestId('new-report-save'));
    await closeReportsSheet(page);
    await steady(page.getByTestId('action-save'));
    await shown(page.getByTestId('action-save')).click();
    const [expense] = await waitFor(
      () => docsOf(`${workspacePath}/expenses`),
      (list) => list.length === 1,
      'the expense',
    );

    step = 'drive';
    await openTab(page, 'Drives');
    await shown(page.getByTestId('add-drive')).click();
    await shown(page.getByText('Where did you start?')).waitFor({ timeout: 30_000 });
    await pickPlace(page, 'Empire', 'Empire State Building');
    await shown(page.getByText('Where did you go?')).waitFor();
    await pickPlace(page, 'Grand Central', 'Grand Central Terminal');
    // One figure serves both the screen and the PDF, in different forms: 0.8 appears as "0.8mi"
    // here and as "0.80 mi" in print.
    const miles = standInMiles();
    await waitFor(
      () => shown(page.getByTestId('trip-distance')).innerText(),
      (text) => text === `${miles.toFixed(1)}mi`,
      'the driving distance',
    );
    await shown(page.getByTestId('trip-class-business')).click();
    await shown(page.getByTestId('reports-row')).click();
    const sheet = shown(page.getByTestId('reports-sheet'));
    // `first()` picks one row if the sheet lists the report more than once, since a click on
    // several matches is an error in Playwright.
    await sheet.getByTestId(`report-row-${reportKey}`).first().click();
    // A first report picked closes the sheet by itself; else Done does.
    await closeReportsSheet(page);
    await waitFor(
      () => shown(page.getByTestId('reports-row-names')).innerText(),
      (text) => text.includes('Report #1'),
      'the drive in the report',
    );
    await shown(page.getByTestId('action-save')).click();
    const [trip] = await waitFor(
      () => docsOf(`${workspacePath}/trips`),
      (list) => list.length === 1,
      'the drive',
    );
    // The report keeps expenses and trips in separate lists. Both must be stored before the
    // preview opens, or the preview and the PDF could lack one of them.
    await waitFor(
      () => admin().get(reportPath)?.data as { expenses?: string[]; trips?: string[] },
      (r) => r?.expenses?.[0] === expense!.key && r?.trips?.[0] === trip!.key,
      'both items in the report',
    );

    step = 'preview';
    await openTab(page, 'Reports');
    await shown(page.getByTestId(`report-row-${reportKey}`)).click();
    await shown(page.getByTestId('report-pdf')).click();
    // The preview is a document in its own frame, and locators made from `page` do not look inside
    // frames.
    const preview = page.frameLocator('iframe[data-testid="report-preview-page"]');
    await preview.getByText('Expense Report').waitFor({ timeout: 30_000 });
    await preview.getByText('Harbor Hardware').first().waitFor();
    await screenshot(page, 'report-pdf-1-preview');

    step = 'download';
    await shown(page.getByTestId('preview-download-or-share')).click();
    await shown(page.getByTestId('share-report-sheet')).waitFor();
    await screenshot(page, 'report-pdf-2-sheet');
    // A press while the sheet still springs open can be lost: the row is pressed once still.
    await steady(page.getByTestId('share-report-pdf'));
    // The wait is set up before the press and awaited after it, so a download that starts at once
    // is not missed.
    const arriving = page.waitForEvent('download', { timeout: 150_000 });
    await shown(page.getByTestId('share-report-pdf')).click();
    const download = await arriving;
    // "Report #1" loses its space and number sign in the file name, and a 36-character id of
    // hexadecimal digits and hyphens follows.
    expect(download.suggestedFilename()).toMatch(/^Report1-[0-9a-f-]{36}\.pdf$/);
    const pdfFile = path.join(downloads, 'report.pdf');
    // `saveAs` waits for the download to finish, so the file is complete when its text is read.
    await download.saveAs(pdfFile);
    const printed = pdfText(pdfFile);
    expect(printed).toContain('Expense Report');
    expect(printed).toContain('Harbor Hardware');
    expect(printed).toContain('42.00');
    expect(printed).toContain('Trips');
    expect(printed).toContain(`${miles.toFixed(2)} mi`);
    // The amount for the drive is its miles times 0.7, with two decimals: 0.8 miles gives 0.56.
    expect(printed).toContain((miles * 0.7).toFixed(2));
    // The finished request must name this report and this user, hold no error and carry the
    // address of the document.
    const [request] = docsOf(`${workspacePath}/generateReportPDFRequests`);
    expect(request).toMatchObject({ reportID: reportKey, createdBy: account.uid, error: null });
    expect(request!.documentURL).toEqual(expect.stringMatching(/^http/));

    step = 'share link';
    await shown(page.getByTestId('preview-download-or-share')).click();
    await shown(page.getByTestId('share-report-link')).click();
    await answerAlert(page, 'Link copied to clipboard');
    // The clipboard is read after the alert has confirmed the copy; read sooner, it could still
    // hold its old content.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link.startsWith(`${run.cloud.url}/share/`)).toBe(true);
    // The last part of the link is also the key of the shared resource, used below to find its
    // opening count.
    const shareID = link.split('/share/')[1]!;

    step = 'opened signed out';
    // A new context shares no cookies or storage with the first, so this visitor is signed out.
    // The `finally` closes it even when a check fails, as the browser itself is shared.
    const stranger = await run.browser.newContext({ viewport: phoneViewport });
    try {
      const visitor = await stranger.newPage();
      const response = await visitor.goto(link);
      expect(response?.status()).toBe(200);
      await visitor.getByText('Harbor Hardware').first().waitFor({ timeout: 30_000 });
      const pageText = await visitor.locator('body').innerText();
      expect(pageText).toContain('Expense Report');
      expect(pageText).toContain('42.00');
      // The inlined faces load under the page's policy: nothing is fetched for them.
      // Given as text: the test's compiler would rewrite a function with helpers the page lacks.
      const loaded = (await visitor.evaluate(
        "document.fonts.ready.then(() => Array.from(document.fonts).filter((f) => f.status === 'loaded').map((f) => f.family))",
      )) as string[];
      // A font's family name can come back wrapped in quotes, so these are stripped before
      // comparing. A face that is declared but not loaded was already filtered out.
      expect(loaded.map((family) => family.replace(/"/g, ''))).toContain('Fira Sans');
      await screenshot(visitor, 'report-pdf-3-shared');
    } finally {
      await stranger.close();
    }
    // The count is polled because it may be written after the page has been served. It must be
    // exactly 1, so opening the link a second time in this test would break the wait.
    const shared = await waitFor(
      () =>
        admin().get(`sharedResources/${shareID}`)?.data as { reportID: string; openCount: number },
      (d) => d?.openCount === 1,
      'the opening counted',
    );
    expect(shared.reportID).toBe(reportKey);
    expect(errors).toEqual([]);
  });
  // Reached when the scenario has passed; after a failure the temporary folder stays, with any PDF
  // saved in it.
  fs.rmSync(downloads, { recursive: true, force: true });
});
