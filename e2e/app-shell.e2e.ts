// App shell II in the browser: receipts picked on the device reach cloud storage in the background
// (also after a failed run and a reload), the review dot of the Transactions tab, the debug sheet,
// and app links that switch the workspace or are refused.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';

import {
  keepScreenshotOnFailure,
  newPhonePage,
  projectRoot,
  screenshot,
  shown,
  startScenario,
} from './harness';
import { closed, pressUntil, settled, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(400_000);

const run = startScenario();

type Doc = Record<string, unknown>;
const admin = run.db;
const JPEG = fs.readFileSync(
  path.join(projectRoot, 'packages/receipt-processing/__fixtures__/receipt-000.jpg'),
);
// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

function membershipsOf(uid: string) {
  return admin()
    .query({ collectionGroup: 'workspaceMembers', where: [['userID', '==', uid]], orderBy: [] })
    .filter((d) => d.data.entityState === 'active')
    .map((d) => {
      const [, org, , ws] = d.path.split('/');
      return { org, ws, path: `organizations/${org}/workspaces/${ws}` };
    });
}

const currentPointer = (page: Page) =>
  page.evaluate(() => {
    const text = window.localStorage.getItem('@zelvara:workspace-keys-cache');
    const state = text ? JSON.parse(text).state : {};
    return `organizations/${state.currentOrganizationKey}/workspaces/${state.currentWorkspaceKey}`;
  });

const keptFiles = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('zelvara-files');
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('files')) return resolve([]);
          const keys = db.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => resolve((keys.result as string[]).map(String));
        };
        open.onerror = () => resolve([]);
      }),
  );

async function pickFromGallery(page: Page, name: string, mimeType: string, buffer: Buffer) {
  // A press while the screen still slides in can be lost: pressed until the sheet opens.
  await pressUntil(
    page.getByTestId('uploads-pick'),
    page.getByTestId('image-option-gallery'),
    'the picture sheet',
  );
  await steady(page.getByTestId('image-option-gallery'));
  // The sheet's content never settles for the stability check while it is shown.
  await shown(page.getByTestId('image-option-gallery')).click({ force: true });
  // The gallery is the browser's file input; the file is given to it as the chooser would.
  const input = page.locator('input[type=file]').last();
  await input.waitFor({ state: 'attached', timeout: 30_000 });
  await input.setInputFiles({ name, mimeType, buffer });
}

test('receipts upload in the background, dots follow the review queue, the debug sheet and app links work', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));

  await keepScreenshotOnFailure(page, 'app-shell', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'ria.banerjee@example.com');
    const [home] = membershipsOf(account.uid);

    // Uploads are held: the first run fails.
    let holding = true;
    await page.route('**/storage/v1/upload**', (route) =>
      holding ? route.abort() : route.continue(),
    );
    // No system chooser opens in the test browser: the page's file input stays for the test to fill.
    await page.addInitScript(() => {
      const click = HTMLInputElement.prototype.click;
      HTMLInputElement.prototype.click = function (this: HTMLInputElement) {
        if (this.type !== 'file') click.call(this);
      };
    });
    await page.goto(`${run.cloud.url}/?uploads=1`);
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    await pickFromGallery(page, 'receipt.jpg', 'image/jpeg', JPEG);
    await waitFor(
      () => page.getByTestId('uploads-picked').textContent(),
      (t) => t === '1',
      'the JPEG',
    );
    // A sheet dismissed in this browser does not present again until the page loads anew (the
    // app rewrites the address, so the fixture page is asked for again).
    await page.goto(`${run.cloud.url}/?uploads=1`);
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    await pickFromGallery(page, 'receipt.png', 'image/png', PNG);
    await waitFor(
      () => page.getByTestId('uploads-picked').textContent(),
      (t) => t === '2',
      'the PNG',
    );
    await page.getByTestId('uploads-save').click();
    const key = (await waitFor(
      () => page.getByTestId('uploads-expense').textContent(),
      (t) => !!t,
      'the saved expense key',
    ))!;
    const expensePath = `${home.path}/expenses/${key}`;
    const refs: string[] = await waitFor(
      () => (admin().get(expensePath)?.data?.receipts as string[] | undefined) ?? [],
      (r) => r.length === 2,
      'the saved expense',
    );
    expect(refs.every((r) => r.startsWith('file://'))).toBe(true);
    await page.waitForRequest('**/storage/v1/upload**', { timeout: 30_000 }).catch(() => undefined);
    expect(admin().get(expensePath)!.data.receipts).toEqual(refs);
    await screenshot(page, 'app-shell-1-held-upload');

    // After a reload the uploads pass.
    holding = false;
    await page.goto(`${run.cloud.url}/?uploads=1`);
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    const urls = await waitFor(
      () => admin().get(expensePath)?.data?.receipts as string[],
      (r) => r.every((u) => u.startsWith('http')),
      'the download URLs',
    );
    // The stored objects, read from the storage's own table: owner and real type.
    const storageDb = new Database(path.join(run.cloud.dataDir, 'storage', 'storage.sqlite'), {
      readonly: true,
    });
    const objects = urls.map(
      (u) =>
        storageDb
          .prepare('SELECT content_type, custom_metadata FROM objects WHERE path = ?')
          .get(decodeURIComponent(new URL(u).pathname.split('/o/')[1])) as {
          content_type: string;
          custom_metadata: string;
        },
    );
    storageDb.close();
    expect(objects.map((o) => [o.content_type, JSON.parse(o.custom_metadata).ownerID])).toEqual([
      ['image/jpeg', account.uid],
      ['image/png', account.uid],
    ]);
    await waitFor(
      () => keptFiles(page),
      (keys) => !keys.some((k) => refs.includes(k)),
      'the device copies to go',
    );

    // LocalImage shows the cached copies without downloading them.
    const downloads: string[] = [];
    page.on('request', (r) => r.url().includes('/storage/v1/o/') && downloads.push(r.url()));
    await page.goto(`${run.cloud.url}/?uploads=1&expense=${key}`);
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    const images = page.locator(
      '[data-testid="uploads-receipt"] img, img[data-testid="uploads-receipt"]',
    );
    await waitFor(
      () => images.count(),
      (n) => n === 2,
      'the two receipts',
    );
    const sources = await images.evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src));
    expect(sources.every((src) => src.startsWith('blob:'))).toBe(true);
    await screenshot(page, 'app-shell-2-uploaded');
    expect(downloads).toEqual([]);

    // A review expense gives the Transactions tab its dot; archiving clears it, also after a reload.
    const review = `users/${account.uid}/reviewExpenses/txn-1`;
    const stamps = {
      createdBy: account.uid,
      updatedBy: account.uid,
      createdAt: Date.now(),
      updatedAt: Date.now(),
    };
    admin().commit([
      {
        op: 'set',
        path: review,
        data: {
          ...stamps,
          key: 'txn-1',
          entityState: 'active',
          total: 10,
          date: '2024-03-05',
          categoryId: '13005000',
          accountId: 'acc-1',
          suggestion: {},
        } as Doc,
      },
    ]);
    const dot = page
      .getByTestId('tab-Transactions')
      .getByTestId('notification-dot')
      .filter({ visible: true });
    await dot.first().waitFor({ state: 'visible', timeout: 30_000 });
    await screenshot(page, 'app-shell-3-review-dot');
    admin().commit([
      {
        op: 'update',
        path: review,
        data: { entityState: 'archived', updatedAt: Date.now() } as Doc,
      },
    ]);
    await waitFor(
      () => dot.count(),
      (n) => n === 0,
      'the dot to go',
    );
    await page.reload();
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    await settled(page, 2000);
    await expect(dot.count()).resolves.toBe(0);

    // The debug sheet: "Generate Org/Workspace" makes "Test Workspace".
    await page.goto(run.cloud.url);
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    await shown(page.getByTestId('debug-button')).click();
    await shown(page.getByTestId('debug-Generate Org/Workspace')).click();
    const test = await waitFor(
      () =>
        membershipsOf(account.uid).find(
          (m) => admin().get(m.path)?.data?.name === 'Test Workspace',
        ),
      (m) => m !== undefined,
      'Test Workspace',
    );
    // The device learns of the new membership before a link may switch to it.
    await waitFor(
      () =>
        page.evaluate((ws) => {
          const text = window.localStorage.getItem('@zelvara:workspace-cache');
          return Boolean(text && JSON.parse(text).state?.ownMemberships?.[ws]);
        }, test!.ws),
      (known) => known,
      'the new membership on the device',
    );
    await steady(page.getByTestId('debug-button'));
    await screenshot(page, 'app-shell-4-debug-sheet');

    // An app link to an expense in the other workspace switches the pointer and opens the route.
    const link = new URL(`${run.cloud.url}/Expense`);
    link.searchParams.set(
      'appNavParams',
      JSON.stringify({ screen: 'ExpenseDetails', params: { expenseKey: key } }),
    );
    link.searchParams.set('wspPath', test!.path);
    await page.goto(link.toString());
    await waitFor(
      () => currentPointer(page),
      (p) => p === test!.path,
      'the switched workspace',
    );
    await steady(page.getByTestId('edit-expense'));
    await screenshot(page, 'app-shell-5-link');

    // A card administration link changes nothing.
    const refused = new URL(`${run.cloud.url}/Settings`);
    refused.searchParams.set(
      'appNavParams',
      JSON.stringify({ screen: 'IssuingDetails', params: { entityID: 'c1', entityType: 'cards' } }),
    );
    refused.searchParams.set('wspPath', home.path);
    await page.goto(refused.toString());
    await page.getByRole('tab').first().waitFor({ state: 'visible', timeout: 60_000 });
    // Once the app has taken the link (it leaves the address bar), the pointer is as it was.
    await waitFor(
      () => new URL(page.url()).search,
      (search) => search === '',
      'the link taken',
    );
    expect(await currentPointer(page)).toBe(test!.path);

    // "Floating Debug Button" off hides the button.
    await shown(page.getByTestId('debug-button')).click();
    await shown(page.getByTestId('debug-switch-debugShowDebugButton')).click();
    await page.keyboard.press('Escape');
    await closed(page.getByTestId('debug-switch-debugShowDebugButton'));
    await expect(page.getByTestId('debug-button').filter({ visible: true }).count()).resolves.toBe(
      0,
    );
    await screenshot(page, 'app-shell-6-no-button');
  });
  expect(errors).toEqual([]);
  await page.context().close();
});
