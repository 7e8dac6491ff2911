// Editing transactions in the browser: a new expense with notes, a receipt from the gallery
// shown in the viewer and uploaded by the queue, the refund switch, a two-page PDF without a
// readable receipt attached from the Transactions tab (nothing opens, the sheet says why) and then
// to a new expense, an income through its wizard, and a delete to the Trash; then the cloud's
// database holds each record as the screens left it.
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { keepScreenshotOnFailure, newPhonePage, screenshot, shown, startScenario } from './harness';
import { focused, signUpAndWalkIn, steady, waitFor } from './steps';

jest.setTimeout(600_000);

const run = startScenario();

const admin = run.db;
const receiptPhoto = fs.readFileSync(path.join(__dirname, 'ocr', 'receipt-000-sideways.jpg'));
/** A white page: a picture in which nothing can be read. */
const blankPicture = () =>
  sharp({ create: { width: 600, height: 800, channels: 3, background: '#ffffff' } })
    .jpeg()
    .toBuffer();

const twoPages = fs.readFileSync(
  path.join(__dirname, '..', 'cloud', 'image-host', 'fixtures', 'two-pages.pdf'),
);

async function typeDigits(page: Page, digits: string) {
  await focused(page.getByTestId('amount-entry'));
  for (const key of digits) await page.keyboard.type(key);
}

async function pressAlert(page: Page, title: string, button: string) {
  const alert = page.getByTestId('alert');
  await alert.getByText(title, { exact: true }).first().waitFor();
  await alert.getByText(button, { exact: true }).last().click();
}

const expensesOf = (workspacePath: string) =>
  admin()
    .query({ collection: `${workspacePath}/expenses`, where: [], orderBy: [] })
    .map((d) => d.data as Record<string, unknown>);

test('expenses and an income edited, a receipt and a PDF attached, one expense deleted', async () => {
  const page = await newPhonePage(run.browser);
  const errors: string[] = [];
  let step = 'start';
  page.on('pageerror', (error) => {
    errors.push(`${step}: ${error.message}`);
    if (process.env.ZELVARA_E2E_STACKS) console.log(error.stack);
  });

  await keepScreenshotOnFailure(page, 'editing', async () => {
    const account = await signUpAndWalkIn(page, run.cloud.url, 'noor.haddad@example.com');
    const membership = admin().query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', account.uid]],
      orderBy: [],
    })[0]!;
    const workspacePath = membership.path.split('/workspaceMembers/')[0]!;

    // A new expense through the wizard, with notes on the details screen.
    step = 'new expense';
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-expense')).click();
    await shown(page.getByText('New Vendor')).waitFor();
    await shown(page.getByTestId('field-name')).fill('Blue Bottle');
    await shown(page.getByTestId('suggestion-save')).click();
    await shown(page.getByText('What category is this expense?')).waitFor();
    await shown(page.getByTestId('suggestion-search')).fill('Shopping');
    await shown(page.getByText('Shopping', { exact: true })).click();
    await typeDigits(page, '1250');
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('notes')).click();
    await steady(page.getByTestId('text-selector-input'));
    await shown(page.getByTestId('text-selector-input')).fill('Team lunch');
    await shown(page.getByTestId('text-selector-save')).click();
    await shown(page.getByTestId('edit-expense').getByText('Team lunch')).waitFor();
    await steady(page.getByTestId('edit-expense'));
    await screenshot(page, 'editing-1-details');
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByText('Blue Bottle', { exact: true })).waitFor();
    const first = await waitFor(
      () => expensesOf(workspacePath),
      (list) => list.length === 1,
      'the first expense',
    );
    const firstKey = first[0]!.key as string;
    await screenshot(page, 'editing-2-list');

    // Reopened: a receipt from the gallery, shown in the viewer, then saved.
    step = 'gallery receipt';
    await shown(page.getByText('Blue Bottle', { exact: true })).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await shown(page.getByTestId('receipt-add')).click();
    await steady(page.getByTestId('image-option-gallery'));
    const chooser = page.waitForEvent('filechooser');
    await shown(page.getByTestId('image-option-gallery')).click({ force: true });
    await (
      await chooser
    ).setFiles({
      name: 'receipt.jpg',
      mimeType: 'image/jpeg',
      buffer: receiptPhoto,
    });
    await shown(page.getByText('View Receipt', { exact: true })).click();
    await shown(page.getByTestId('receipt-viewer')).waitFor();
    await shown(page.getByTestId('receipt-image')).waitFor();
    await steady(page.getByTestId('receipt-image'));
    await screenshot(page, 'editing-3-viewer');
    // A double tap zooms in: the image's frame is drawn scaled.
    const scaleOfImage = () =>
      page.getByTestId('receipt-image').evaluate((image) => {
        for (let node: Element | null = image; node; node = node.parentElement) {
          const matrix = new DOMMatrixReadOnly(getComputedStyle(node).transform);
          if (matrix.a !== 1) return matrix.a;
        }
        return 1;
      });
    await shown(page.getByTestId('receipt-image')).dblclick();
    await waitFor(scaleOfImage, (scale) => scale > 1.5, 'the zoomed receipt');
    await screenshot(page, 'editing-3b-zoomed');
    await shown(page.getByTestId('receipt-done')).click();
    await shown(page.getByTestId('action-save')).click();
    await waitFor(
      () => (expensesOf(workspacePath)[0]?.receipts as string[] | undefined) ?? [],
      (receipts) => receipts.length === 1 && receipts[0]!.startsWith('http'),
      'the uploaded receipt',
    );

    // Reopened later: the queue's address is in; the refund switch turns it into money back.
    step = 'uploaded and refund';
    await shown(page.getByText('Blue Bottle', { exact: true })).click();
    await shown(page.getByText('Uploaded', { exact: true })).waitFor();
    await shown(page.getByTestId('refund-row')).click();
    await screenshot(page, 'editing-4-refund');
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByText('+$12.50', { exact: true })).waitFor();

    // A two-page PDF from the tab that holds no readable receipt: nothing opens, the sheet says
    // why. The same PDF then goes to a new expense's receipts, both pages.
    step = 'PDF';
    const choosePDF = async (picker: string) => {
      await shown(page.getByTestId(picker)).click();
      await steady(page.getByTestId('image-option-pdf'));
      const pdfChooser = page.waitForEvent('filechooser');
      await shown(page.getByTestId('image-option-pdf')).click({ force: true });
      await (
        await pdfChooser
      ).setFiles({
        name: 'two-pages.pdf',
        mimeType: 'application/pdf',
        buffer: twoPages,
      });
    };
    // A picture with nothing to read opens no expense and says why.
    await shown(page.getByTestId('add-transaction')).click();
    await steady(page.getByTestId('attach-receipt'));
    await shown(page.getByTestId('attach-receipt')).click();
    await steady(page.getByTestId('image-option-gallery'));
    const blankChooser = page.waitForEvent('filechooser');
    await shown(page.getByTestId('image-option-gallery')).click({ force: true });
    await (
      await blankChooser
    ).setFiles({ name: 'blank.jpg', mimeType: 'image/jpeg', buffer: await blankPicture() });
    await shown(page.getByText('No receipt found in this image')).waitFor({ timeout: 120_000 });
    expect(await page.getByTestId('edit-expense').filter({ visible: true }).count()).toBe(0);
    expect(expensesOf(workspacePath)).toHaveLength(1);
    const row = (name: string) =>
      shown(page.getByTestId(/^suggestion-row-/).filter({ hasText: name })).first();
    await shown(page.getByTestId('new-expense')).click();
    await shown(page.getByTestId('suggestion-search')).fill('Blue Bottle');
    // The saved vendor brings its category, so the wizard asks the amount next.
    await row('Blue Bottle').click();
    await shown(page.getByText('How much did you spend?')).waitFor();
    await typeDigits(page, '800');
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-expense')).waitFor();
    await choosePDF('receipt-add');
    // The image host draws both pages and the app stores them: ended by the second page or by the
    // app's failure alert.
    const failed = page.getByTestId('alert').getByText('There was an error processing your PDF');
    await shown(page.getByTestId('receipt-1')).or(shown(failed)).first().waitFor();
    expect(await failed.count()).toBe(0);
    await steady(page.getByTestId('receipt-1'));
    await screenshot(page, 'editing-5-pdf-details');
    await shown(page.getByTestId('action-save')).click();
    const pdfExpense = await waitFor(
      () => expensesOf(workspacePath).find((e) => e.key !== firstKey),
      (e) => !!e && (e.receipts as string[]).every((r) => r.startsWith('http')),
      'the PDF expense with stored receipts',
    );

    // An income through its wizard.
    step = 'income';
    await shown(page.getByTestId('add-transaction')).click();
    await shown(page.getByTestId('new-income')).click();
    await shown(page.getByText('Who paid you?')).waitFor();
    await shown(page.getByTestId('suggestion-search')).fill('Nordlys AS');
    await page.keyboard.press('Enter');
    await shown(page.getByText('New Client')).waitFor();
    await shown(page.getByTestId('suggestion-save')).click();
    await shown(page.getByText('What type of income is this?')).waitFor();
    await shown(page.getByTestId('suggestion-search')).fill('Sales Revenue');
    await shown(page.getByText('Sales Revenue', { exact: true })).click();
    await typeDigits(page, '30000');
    await shown(page.getByTestId('amount-submit')).click();
    await shown(page.getByTestId('edit-income')).waitFor();
    await screenshot(page, 'editing-6-income');
    await shown(page.getByTestId('action-save')).click();
    await shown(page.getByText('+$300.00', { exact: true })).waitFor();

    // The first expense deleted: it leaves the list.
    step = 'delete';
    await shown(page.getByText('+$12.50', { exact: true })).click();
    await shown(page.getByTestId('action-delete')).click();
    await pressAlert(page, 'Delete', 'Delete');
    await page.getByText('+$12.50', { exact: true }).waitFor({ state: 'detached' });
    await screenshot(page, 'editing-7-after-delete');

    const stored = await waitFor(
      () => admin().get(`${workspacePath}/expenses/${firstKey}`)?.data,
      (e) => e?.entityState === 'archived',
      'the archived expense',
    );
    expect(stored).toMatchObject({ desc: 'Team lunch', total: -12.5 });
    expect((stored!.receipts as string[])[0]).toMatch(/^http.*\/storage\/v1\/o\//);
    const pages = pdfExpense!.receipts as string[];
    expect(pages).toHaveLength(2);
    for (const address of pages) {
      const delivered = await page.request.get(address);
      expect(delivered.headers()['content-type']).toBe('image/jpeg');
    }
    const incomes = admin()
      .query({ collection: `${workspacePath}/incomes`, where: [], orderBy: [] })
      .map((d) => d.data);
    expect(incomes).toEqual([expect.objectContaining({ total: 300, entityState: 'active' })]);
  });
  expect(errors).toEqual([]);
  await page.context().close();
});
