// Changes of existing records made while the cloud is out of reach, in the served build: the
// database link goes silent (a loopback relay the scenario controls stops passing messages, and
// new links open to nobody) for longer than the client's timeout; an amount is edited, one
// expense deleted, one added to an existing report and one to a report made there and then, a
// new vendor made for a new expense; the header says offline; the page is reloaded without a
// network and shows all of it from the device; then the link is back, the cloud holds exactly
// those changes, a second device signing in shows them, and the header said "Synced" only once
// everything was stored.
import type { Page } from 'playwright-core';

import {
  activeWorkspaceOf,
  keepScreenshotOnFailure,
  newPhonePage,
  screenshot,
  servedBuildDir,
  shown,
  startScenario,
} from './harness';
import {
  closed,
  closeReportsSheet,
  focused,
  localDay,
  signUpAndWalkIn,
  stampedBy,
  waitFor,
} from './steps';

const PAST_CLIENT_TIMEOUT_MS = 12_000;
jest.setTimeout(600_000);

// As `npm start` serves it: the product build with its service worker.
const run = startScenario(undefined, { webDir: servedBuildDir, devServices: false });
const admin = run.db;

/** The database link through a relay: `cut` makes it silent both ways, and new links too. */
async function relayDatabase(page: Page) {
  const link = { cut: false };
  await page.routeWebSocket(/\/db$/, (socket) => {
    // A silent network: the page's link opens, and nothing ever answers on it.
    if (link.cut) return;
    const server = socket.connectToServer();
    socket.onMessage((message) => {
      if (!link.cut) server.send(message);
    });
    server.onMessage((message) => {
      if (!link.cut) socket.send(message);
    });
  });
  return link;
}

const HEADER_TEXTS = ['Synced', "You're Offline", 'Uploading...'];

const PASSWORD = 'correct-horse-battery';
const amountShown = (page: Page, amount: string) =>
  shown(page.getByText(`-${amount}`, { exact: true }).or(page.getByText(amount, { exact: true })));

/** The Reports tab's row of a report, by its name, with its expense count. */
async function reportRowSays(page: Page, name: string, count: string) {
  const row = page
    .locator('[data-testid^="report-row-"]')
    .filter({ visible: true })
    .filter({ hasText: name });
  await row.first().waitFor({ timeout: 30_000 });
  await row.filter({ hasText: count }).first().waitFor({ timeout: 30_000 });
}

async function openTab(page: Page, name: string) {
  await page.getByRole('tab', { name: new RegExp(name) }).click();
  await page.getByRole('tab', { name: new RegExp(name), selected: true }).waitFor();
}

/** The header's status text (its icon is a glyph of the icon font beside it). */
const headerSays = (page: Page) =>
  shown(page.getByTestId('sync-status'))
    .textContent()
    .then((text) => HEADER_TEXTS.find((known) => text?.includes(known)) ?? text ?? '');

test('edits, a delete, report additions and a new vendor made off line show after an offline reload and reach the cloud and a second device', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  let step = 'start';
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));
  const link = await relayDatabase(page);
  const said = new Set<string>();
  let watch: ReturnType<typeof setInterval> | undefined;
  /** Whether every change was stored when the header first said "Synced" after the outage. */
  let storedWhenSynced: boolean | undefined;
  const watchHeader = (allStored?: () => boolean) => {
    clearInterval(watch);
    watch = setInterval(() => {
      void headerSays(page)
        .then((text) => {
          said.add(text);
          if (text === 'Synced' && allStored && storedWhenSynced === undefined)
            storedWhenSynced = allStored();
        })
        .catch(() => undefined);
    }, 250);
  };

  await keepScreenshotOnFailure(page, 'offline-writes', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'odile.brandt@example.com');
    const { orgPath, wsPath } = activeWorkspaceOf(run.cloud, account.uid);

    step = 'records';
    const stamp = stampedBy(account.uid);
    const expense = (key: string, vendor: string, total: number) =>
      stamp(key, 'expense', {
        vendor,
        category: 'supplies',
        total,
        desc: '',
        date: localDay(),
        sourceType: 'manual',
        receipts: [],
      });
    const docs: Record<string, Record<string, unknown>> = {
      [`${orgPath}/vendors/harbor`]: stamp('harbor', 'vendor', {
        value: { name: 'Harbor Hardware' },
      }),
      [`${orgPath}/vendors/corner`]: stamp('corner', 'vendor', { value: { name: 'Corner Cafe' } }),
      [`${orgPath}/categorys/supplies`]: stamp('supplies', 'category', {
        value: { name: 'Supplies', icon: '📦', color: 30 },
      }),
      [`${wsPath}/expenses/edited`]: expense('edited', 'harbor', 22.22),
      [`${wsPath}/expenses/deleted`]: expense('deleted', 'corner', 44.44),
      [`${orgPath}/vendors/quay`]: stamp('quay', 'vendor', { value: { name: 'Quay Books' } }),
      [`${wsPath}/expenses/later`]: expense('later', 'quay', 33.33),
      [`${wsPath}/reports/trip`]: stamp('trip', 'report', {
        name: 'Offline Trip',
        expenses: [],
        incomes: [],
        trips: [],
        color: 200,
        status: 'Unsent',
      }),
    };
    admin().commit(
      Object.entries(docs).map(([docPath, data]) => ({ op: 'set' as const, path: docPath, data })),
    );
    await shown(page.getByText('Harbor Hardware')).waitFor({ timeout: 30_000 });
    await shown(page.getByText('Quay Books')).waitFor({ timeout: 30_000 });
    await waitFor(
      () => headerSays(page),
      (text) => text === 'Synced',
      'Synced at first',
    );
    // The service worker keeps the app's files, so that it opens without a network.
    await waitFor(
      () => page.evaluate(() => navigator.serviceWorker?.controller?.state ?? null),
      (state) => state === 'activated',
      'the service worker',
    );

    step = 'off line';
    link.cut = true;
    watchHeader();

    // The amount, through the details screen's amount sheet.
    step = 'edit amount';
    await shown(page.getByText('Harbor Hardware')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('currency-input-face')).click();
    await focused(page.getByTestId('amount-entry'));
    for (let i = 0; i < 8; i += 1) await page.keyboard.press('Backspace');
    for (const key of '5555') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await closed(page.getByTestId('amount-entry'));
    // And into the existing report.
    step = 'add to report';
    await shown(page.getByTestId('reports-row')).click();
    await shown(page.getByTestId('report-row-trip')).click();
    await closeReportsSheet(page);
    await closed(page.getByTestId('reports-sheet'));
    await shown(page.getByTestId('reports-row-names')).getByText('Offline Trip').waitFor();
    await screenshot(page, 'offline-writes-1-details');
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByText('-$55.55', { exact: true }).or(page.getByText('$55.55'))).waitFor();

    // Into a report made there and then.
    step = 'add to a new report';
    await shown(page.getByText('Quay Books')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('reports-row')).click();
    await shown(page.getByTestId('add-new-report')).click();
    await shown(page.getByTestId('new-report-name')).fill('Harbor Run');
    await shown(page.getByTestId('new-report-save')).click();
    await closed(page.getByTestId('new-report-name'));
    await closeReportsSheet(page);
    await closed(page.getByTestId('reports-sheet'));
    await shown(page.getByTestId('reports-row-names')).getByText('Harbor Run').waitFor();
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByTestId('add-transaction')).waitFor();

    step = 'delete';
    await shown(page.getByText('Corner Cafe')).click();
    await shown(page.getByTestId('action-delete')).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Delete', { exact: true }).first().waitFor({ timeout: 30_000 });
    await alert.getByText('Delete', { exact: true }).last().click();
    await page.getByText('Corner Cafe', { exact: true }).waitFor({ state: 'detached' });

    // A new expense with a new vendor, which remembers the category picked for it.
    step = 'new vendor';
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-expense')).click();
    await shown(page.getByText('Where did you purchase from?')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('suggestion-search')).fill('Dune Books');
    await page.keyboard.press('Enter');
    await shown(page.getByText('What category is this expense?')).waitFor();
    await shown(page.getByTestId('suggestion-search')).fill('Supplies');
    await shown(page.getByText('Supplies', { exact: true })).click();
    await focused(page.getByTestId('amount-entry'));
    for (const key of '1000') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByText('Dune Books', { exact: true })).waitFor();

    step = 'past the timeout';
    await waitFor(
      () => headerSays(page),
      (text) => text === "You're Offline",
      'the header saying offline',
    );
    // The outage has to outlast the client's answer timeout (10 s) before the checks below: what
    // is tested is that nothing got through in that time, which nothing on screen marks.
    await page.waitForTimeout(PAST_CLIENT_TIMEOUT_MS);
    await screenshot(page, 'offline-writes-2-offline');
    const stillStored = admin().get(`${wsPath}/expenses/edited`)?.data;
    expect(stillStored?.total).toBe(22.22);
    expect(admin().get(`${wsPath}/expenses/deleted`)?.data.entityState).toBe('active');
    expect(admin().get(`${wsPath}/reports/trip`)?.data.expenses).toEqual([]);
    expect(run.docsOf(`${wsPath}/reports`)).toHaveLength(1);
    expect([...said]).not.toContain('Synced');

    // The page reloaded without a network: the app opens from the kept files and shows the
    // records as the device last knew them, with the waiting changes laid over.
    step = 'reload off line';
    clearInterval(watch);
    await page.context().setOffline(true);
    await page.reload();
    await shown(page.getByRole('tab').first()).waitFor({ timeout: 60_000 });
    watchHeader();
    await amountShown(page, '$55.55').waitFor({ timeout: 30_000 });
    await shown(page.getByText('Harbor Hardware')).waitFor();
    await shown(page.getByText('Quay Books')).waitFor();
    await shown(page.getByText('Dune Books', { exact: true })).waitFor();
    expect(await page.getByText('Corner Cafe', { exact: true }).count()).toBe(0);
    await shown(page.getByText("You're Offline")).waitFor({ timeout: 30_000 });
    await screenshot(page, 'offline-writes-3-reloaded');
    await openTab(page, 'Reports');
    await reportRowSays(page, 'Offline Trip', '1 expense');
    await reportRowSays(page, 'Harbor Run', '1 expense');
    await screenshot(page, 'offline-writes-4-reports');
    await openTab(page, 'Transactions');

    // Still off line after the reload: a vendor made through its form closes the form on Save.
    step = 'vendor form after the reload';
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-expense')).click();
    await shown(page.getByText('Where did you purchase from?')).waitFor({ timeout: 30_000 });
    await shown(page.getByTestId('suggestion-add')).click();
    await shown(page.getByText('New Vendor', { exact: true })).waitFor();
    await focused(page.getByTestId('field-name'));
    await shown(page.getByTestId('field-name')).fill('Pier Market');
    await shown(page.getByTestId('suggestion-save')).click();
    await shown(page.getByText('What category is this expense?')).waitFor({ timeout: 10_000 });
    await page
      .getByTestId('suggestion-edit')
      .filter({ visible: true })
      .waitFor({ state: 'hidden' });
    await shown(page.getByTestId('suggestion-search')).fill('Supplies');
    await shown(page.getByText('Supplies', { exact: true })).click();
    await focused(page.getByTestId('amount-entry'));
    for (const key of '700') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByText('Pier Market', { exact: true })).waitFor();
    expect(admin().get(`${wsPath}/expenses/edited`)?.data.total).toBe(22.22);

    step = 'back on line';
    const newReport = () =>
      run.docsOf(`${wsPath}/reports`).find((r) => r.key !== 'trip') as
        { name?: string; expenses?: string[] } | undefined;
    const allStored = () => {
      const edited = admin().get(`${wsPath}/expenses/edited`)?.data;
      const vendor = run
        .docsOf(`${orgPath}/vendors`)
        .find((v) => (v.value as { name?: string } | undefined)?.name === 'Dune Books');
      return (
        edited?.total === 55.55 &&
        admin().get(`${wsPath}/expenses/deleted`)?.data.entityState === 'archived' &&
        JSON.stringify(admin().get(`${wsPath}/reports/trip`)?.data.expenses) === '["edited"]' &&
        JSON.stringify(newReport()?.expenses) === '["later"]' &&
        typeof (vendor?.value as { category?: unknown } | undefined)?.category === 'string' &&
        run.docsOf(`${wsPath}/expenses`).some((e) => e.total === 7)
      );
    };
    watchHeader(allStored);
    await page.context().setOffline(false);
    link.cut = false;
    await waitFor(
      () => admin().get(`${wsPath}/expenses/edited`)?.data.total,
      (total) => total === 55.55,
      'the edited amount in the cloud',
    );
    await waitFor(
      () => admin().get(`${wsPath}/expenses/deleted`)?.data.entityState,
      (state) => state === 'archived',
      'the deleted expense archived',
    );
    await waitFor(
      () => admin().get(`${wsPath}/reports/trip`)?.data.expenses,
      (keys) => JSON.stringify(keys) === JSON.stringify(['edited']),
      'the expense in the report',
    );
    const vendor = await waitFor(
      () =>
        run
          .docsOf(`${orgPath}/vendors`)
          .find((v) => (v.value as { name?: string } | undefined)?.name === 'Dune Books'),
      (v) => !!v,
      'the new vendor',
    );
    const bought = await waitFor(
      () => run.docsOf(`${wsPath}/expenses`).find((e) => e.vendor === vendor?.key),
      (e) => !!e,
      'the new expense',
    );
    expect(bought?.category).toEqual(expect.any(String));
    expect(bought?.category).not.toBe('');
    // The vendor's remembered category is a later write of the same queue.
    const remembered = await waitFor(
      () => run.docsOf(`${orgPath}/vendors`).find((v) => v.key === vendor?.key)?.value,
      (value) => (value as { category?: string } | undefined)?.category === bought?.category,
      "the new vendor's category",
    );
    expect(remembered).toMatchObject({ name: 'Dune Books', category: bought?.category });
    await waitFor(
      // This read may be the first to see "Synced": it notes what was stored then too.
      () =>
        headerSays(page).then((text) => {
          if (text === 'Synced' && storedWhenSynced === undefined) storedWhenSynced = allStored();
          return text;
        }),
      (text) => text === 'Synced',
      'Synced at the end',
    );
    await screenshot(page, 'offline-writes-5-synced');
    expect(said).toContain("You're Offline");
    expect(storedWhenSynced).toBe(true);
    expect(newReport()).toMatchObject({ name: 'Harbor Run', expenses: ['later'] });
    expect(run.docsOf(`${wsPath}/reports`)).toHaveLength(2);
    // The vendor made after the reload, with its expense.
    const pier = run
      .docsOf(`${orgPath}/vendors`)
      .find((v) => (v.value as { name?: string } | undefined)?.name === 'Pier Market');
    expect(pier).toBeDefined();
    expect(run.docsOf(`${wsPath}/expenses`).filter((e) => e.vendor === pier?.key)).toHaveLength(1);
    expect(admin().get(`${wsPath}/expenses/later`)?.data).toMatchObject({
      vendor: 'quay',
      total: 33.33,
      entityState: 'active',
    });
    // Exactly those changes: the other fields as they were.
    expect(admin().get(`${wsPath}/expenses/edited`)?.data).toMatchObject({
      vendor: 'harbor',
      category: 'supplies',
      entityState: 'active',
    });
    expect(admin().get(`${wsPath}/expenses/deleted`)?.data.total).toBe(44.44);
  }).finally(() => clearInterval(watch));
  // Requests the browser refused while offline are not errors of the app.
  expect(errors.filter((e) => !/Failed to fetch|NetworkError|network/i.test(e))).toEqual([]);
  await page.context().close();

  // A fresh device of the same user shows exactly those changes, from the cloud.
  const again = await newPhonePage(run.browser);
  again.on('pageerror', (error) => errors.push(`second device: ${error.message}`));
  await keepScreenshotOnFailure(again, 'offline-writes-second-device', async () => {
    await again.goto(run.cloud.url);
    await shown(again.getByTestId('welcome-sign-in')).click({ timeout: 60_000 });
    await again.getByTestId('login-screen').waitFor({ state: 'visible', timeout: 60_000 });
    await again.getByTestId('login-email').fill('odile.brandt@example.com');
    await again.getByTestId('login-password').fill(PASSWORD);
    await again.getByTestId('login-submit').click();
    await again.getByTestId('login-screen').waitFor({ state: 'detached', timeout: 30_000 });
    await amountShown(again, '$55.55').waitFor({ timeout: 60_000 });
    await shown(again.getByText('Quay Books')).waitFor();
    await shown(again.getByText('Dune Books', { exact: true })).waitFor();
    expect(await again.getByText('Corner Cafe', { exact: true }).count()).toBe(0);
    await openTab(again, 'Reports');
    await reportRowSays(again, 'Offline Trip', '1 expense');
    await reportRowSays(again, 'Harbor Run', '1 expense');
    await screenshot(again, 'offline-writes-6-second-device');
  });
  expect(errors).toEqual([]);
  await again.context().close();
});
