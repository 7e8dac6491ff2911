// A report's share link in the browser: a new user's expense in "Report #1", the link sent from
// the report's screen and opened signed out, then "Stop Sharing" on the same screen, after which
// the link answers 410 with a short page and shows nothing of the report.
import type { Page } from 'playwright-core';

import {
  activeWorkspaceOf,
  keepScreenshotOnFailure,
  newPhonePage,
  phoneViewport,
  screenshot,
  shown,
  startScenario,
} from './harness';
import {
  closeCopiedAlert,
  closed,
  closeReportsSheet,
  newExpenseToDetails,
  signUpAndWalkIn,
  steady,
  waitFor,
} from './steps';

// This limit covers the whole test. Sign-up and the first run alone contain waits of 60 and 90
// seconds, so Jest's default of five seconds would end it long before the tabs show.
jest.setTimeout(600_000);

const run = startScenario();

const admin = run.db;
const docsOf = run.docsOf;

/**
 * The label matches as a case-insensitive part of a tab's text, so it has to be distinct among the
 * tabs.
 */
async function openTab(page: Page, label: string) {
  await shown(page.getByRole('tab').filter({ hasText: label })).click();
}

/**
 * Returns right after the press, without waiting for the alert to go; a caller that next needs the
 * screen beneath waits with `closed`.
 */
async function answerAlert(page: Page, text: string) {
  const alert = shown(page.getByTestId('alert'));
  await alert.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
  await alert.getByText('OK', { exact: true }).click();
}

test('a link sent from the report screen opens signed out until "Stop Sharing", then answers 410', async () => {
  const page = await newPhonePage(run.browser);
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], {
    origin: run.cloud.url,
  });
  const errors: string[] = [];
  // Read when a page error arrives, so each message names the step then running, which may be
  // later than the step that caused it.
  let step = 'start';
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));

  await keepScreenshotOnFailure(page, 'share-links', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'ines.marlow@example.com');
    const workspacePath = activeWorkspaceOf(run.cloud, account.uid).wsPath;

    step = 'expense in a report';
    await openTab(page, 'Transactions');
    // The digits are typed one by one as cents: 1875 becomes the 18.75 looked for on the shared
    // page.
    await newExpenseToDetails(page, 'Lantern Books', '1875');
    await shown(page.getByTestId('reports-row')).click();
    await shown(page.getByTestId('add-new-report')).click();
    await shown(page.getByTestId('new-report-name')).waitFor();
    await shown(page.getByTestId('new-report-save')).click();
    // Exactly one report identifies the one just made, which holds because a new workspace starts
    // with none.
    const [report] = await waitFor(
      () => docsOf(`${workspacePath}/reports`),
      (list) => list.length === 1,
      'the report',
    );
    const reportKey = report!.key as string;
    await closed(page.getByTestId('new-report-save'));
    await closeReportsSheet(page);
    await steady(page.getByTestId('action-save'));
    // The new expense is still unsaved here. Its key has to be in the stored report before
    // sharing, or the visitor could open a report without it.
    await shown(page.getByTestId('action-save')).click();
    await waitFor(
      () => admin().get(`${workspacePath}/reports/${reportKey}`)?.data.expenses as string[],
      (keys) => keys?.length === 1,
      'the expense in the report',
    );

    step = 'share';
    await openTab(page, 'Reports');
    await shown(page.getByTestId(`report-row-${reportKey}`)).click();
    await shown(page.getByTestId('report-send')).click();
    await shown(page.getByTestId('share-report-sheet')).waitFor();
    // No link yet: nothing to stop.
    expect(await page.getByTestId('share-report-stop').count()).toBe(0);
    await steady(page.getByTestId('share-report-link'));
    await shown(page.getByTestId('share-report-link')).click();
    await closeCopiedAlert(page);
    // The clipboard holds the link because this browser has no share sheet and copies instead;
    // reading it needs the permission granted above.
    const link = await page.evaluate(() => navigator.clipboard.readText());
    expect(link.startsWith(`${run.cloud.url}/share/`)).toBe(true);
    // The part after "/share/" is also the key of the stored link's document.
    const shareID = link.split('/share/')[1]!;
    await waitFor(
      () => admin().get(`sharedResources/${shareID}`)?.data,
      (doc) => doc?.reportID === reportKey,
      'the stored link',
    );

    step = 'opened signed out';
    // A separate context has none of the phone page's cookies or storage, so the visitor is signed
    // out.
    const stranger = await run.browser.newContext({ viewport: phoneViewport });
    try {
      const visitor = await stranger.newPage();
      const opened = await visitor.goto(link);
      expect(opened?.status()).toBe(200);
      await visitor.getByText('Lantern Books').first().waitFor({ timeout: 30_000 });
      expect(await visitor.locator('body').innerText()).toContain('18.75');

      step = 'stop sharing';
      await steady(page.getByTestId('report-send'));
      await shown(page.getByTestId('report-send')).click();
      const stop = shown(page.getByTestId('share-report-stop'));
      await stop.waitFor({ timeout: 30_000 });
      expect(await stop.innerText()).toContain('Stop Sharing');
      await steady(stop);
      await screenshot(page, 'share-links-1-stop');
      await stop.click();
      await answerAlert(page, 'Sharing stopped');
      // Stopping keeps the document and stamps it. Waiting for the stamp keeps the next visit from
      // racing the write.
      await waitFor(
        () => admin().get(`sharedResources/${shareID}`)?.data,
        (doc) => typeof doc?.revokedAt === 'number' && doc.updatedBy === account.uid,
        'the link stopped',
      );

      step = 'opened after stopping';
      // `goto` resolves on an error status too, so the 410 can be read from its response.
      const again = await visitor.goto(link);
      expect(again?.status()).toBe(410);
      const text = await visitor.locator('body').innerText();
      expect(text).toContain('no longer shared');
      expect(text).not.toContain('Lantern Books');
      await screenshot(visitor, 'share-links-2-stopped');
    } finally {
      await stranger.close();
    }

    step = 'nothing left to stop';
    await closed(page.getByTestId('alert'));
    await shown(page.getByTestId('report-send')).click();
    // `count` does not wait, so the sheet has to show first; otherwise zero would also pass while
    // it is still closed.
    await shown(page.getByTestId('share-report-link')).waitFor();
    expect(await page.getByTestId('share-report-stop').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
