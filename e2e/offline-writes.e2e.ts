// Changes of existing records made while the cloud is out of reach, in the browser: the database
// link goes silent (a loopback relay the scenario controls stops passing messages, and new links
// open to nobody) for longer than the client's timeout; an amount is edited, one expense
// deleted and one added to an existing report, a new vendor made for a new expense; the header
// says offline; the page is reloaded
// still off line; then the link is back and the cloud holds exactly those changes, and the
// header says "Synced" only then.
import type { Page } from 'playwright-core';

import {
  activeWorkspaceOf,
  keepScreenshotOnFailure,
  newPhonePage,
  screenshot,
  shown,
  startScenario,
} from './harness';
import { closeReportsSheet, localDay, settled, signUpAndWalkIn, stampedBy, waitFor } from './steps';

jest.setTimeout(600_000);

const run = startScenario();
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

/** The header's status text (its icon is a glyph of the icon font beside it). */
const headerSays = (page: Page) =>
  shown(page.getByTestId('sync-status'))
    .textContent()
    .then((text) => HEADER_TEXTS.find((known) => text?.includes(known)) ?? text ?? '');

test('an edit, a delete, a report addition and a new vendor made off line reach the cloud once the link is back', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  let step = 'start';
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));
  const link = await relayDatabase(page);
  const said = new Set<string>();
  let watch: ReturnType<typeof setInterval> | undefined;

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
    await waitFor(
      () => headerSays(page),
      (text) => text === 'Synced',
      'Synced at first',
    );

    step = 'off line';
    link.cut = true;
    watch = setInterval(() => {
      void headerSays(page)
        .then((text) => said.add(text))
        .catch(() => undefined);
    }, 250);

    // The amount, through the details screen's amount sheet.
    step = 'edit amount';
    await shown(page.getByText('Harbor Hardware')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('currency-input-face')).click();
    await shown(page.getByTestId('amount-entry')).waitFor();
    await settled(page, 600);
    for (let i = 0; i < 8; i += 1) await page.keyboard.press('Backspace');
    for (const key of '5555') await page.keyboard.type(key);
    await shown(page.getByTestId('amount-submit')).click();
    await settled(page);
    // And into the existing report.
    step = 'add to report';
    await shown(page.getByTestId('reports-row')).click();
    await shown(page.getByTestId('report-row-trip')).click();
    await settled(page);
    await closeReportsSheet(page);
    await settled(page);
    await screenshot(page, 'offline-writes-1-details');
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByText('-$55.55', { exact: true }).or(page.getByText('$55.55'))).waitFor();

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
    await shown(page.getByTestId('amount-entry')).waitFor();
    await settled(page, 600);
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
    await page.waitForTimeout(12_000);
    await screenshot(page, 'offline-writes-2-offline');
    const stillStored = admin().get(`${wsPath}/expenses/edited`)?.data;
    expect(stillStored?.total).toBe(22.22);
    expect(admin().get(`${wsPath}/expenses/deleted`)?.data.entityState).toBe('active');
    expect(admin().get(`${wsPath}/reports/trip`)?.data.expenses).toEqual([]);
    expect([...said]).not.toContain('Synced');

    // The page reloaded while the link is still silent: the waiting changes stay in the
    // device's queue and go out once the link is back.
    step = 'reload off line';
    clearInterval(watch);
    await page.reload();
    await page.waitForTimeout(3000);
    expect(admin().get(`${wsPath}/expenses/edited`)?.data.total).toBe(22.22);

    step = 'back on line';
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
      () => run.docsOf(`${orgPath}/vendors`).find((v) => v.key !== 'harbor' && v.key !== 'corner'),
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
      () => headerSays(page),
      (text) => text === 'Synced',
      'Synced at the end',
    );
    await screenshot(page, 'offline-writes-3-synced');
    expect(said).toContain("You're Offline");
    // Exactly those changes: the other fields as they were.
    expect(admin().get(`${wsPath}/expenses/edited`)?.data).toMatchObject({
      vendor: 'harbor',
      category: 'supplies',
      entityState: 'active',
    });
    expect(admin().get(`${wsPath}/expenses/deleted`)?.data.total).toBe(44.44);
  }).finally(() => clearInterval(watch));
  expect(errors).toEqual([]);
  await page.context().close();
});
