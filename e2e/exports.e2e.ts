// Exports leave the app in the browser: a user signed up through the stand-in Google page (so the
// address is verified) with two expenses (one described "=SUM(A1)"), an income, a drive and a
// report e-mails the report's PDF to a client, e-mails the data as CSV from the Export screen,
// downloads a summary PDF, and opens an export from the history. The mails are read from the
// cloud's outbox (reply address, attachments, the shared report's page), the CSV files out of the
// mailed zip, and the downloaded PDF through pdftotext.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { unzipSync } from 'fflate';
import type { Browser, Page } from 'playwright-core';

import { outboxOf } from '../cloud/outbox';
import { DRIVE_COLUMNS, EXPENSE_COLUMNS, INCOME_COLUMNS } from '../cloud/workers/csvFiles';
import {
  activeWorkspaceOf,
  keepScreenshotOnFailure,
  launchBrowser,
  newPhonePage,
  phoneViewport,
  screenshot,
  shown,
  startLocalCloud,
  type LocalCloud,
} from './harness';
import { closed, localDay, signUpWithGoogleAndWalkIn, stampedBy, steady, waitFor } from './steps';

// Ten minutes for the whole scenario. Single waits inside run to 150 seconds (the PDF download),
// far past Jest's default of five seconds per test.
jest.setTimeout(600_000);

type Doc = Record<string, unknown>;

let browser: Browser;
let cloud: LocalCloud;

beforeAll(async () => {
  cloud = await startLocalCloud();
  browser = await launchBrowser();
});

// If the cloud fails to start, the browser is never assigned, hence the optional calls: the
// teardown then adds no second error to the first.
afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

/**
 * A function, not a constant: `cloud` is assigned in `beforeAll`, so reading it while the module
 * loads would throw.
 */
const admin = () => cloud.cloud.context.db!.db;
const docsOf = (collection: string) =>
  admin()
    .query({ collection, where: [], orderBy: [] })
    .map((d) => d.data as Doc);

const CLIENT = 'client@example.com';
const USER = 'tess.alder@example.com';

/** The parts of a MIME mail as nodemailer writes them: headers, and the attachments' bytes. */
function readMail(file: string) {
  // latin1 maps each byte to one character, so no byte is lost in the string. Line ends become
  // plain "\n", which the blank-line searches below depend on.
  const raw = fs.readFileSync(file, 'latin1').replace(/\r\n/g, '\n');
  const headerEnd = raw.indexOf('\n\n');
  // A long header goes on in lines that start with a space or tab. Joining them lets the one-line
  // pattern of `header` see the whole value.
  const headers = raw.slice(0, headerEnd).replace(/\n[ \t]+/g, ' ');
  // Names match in any case and a missing header gives null. The name goes into the pattern
  // unescaped, so it must hold no regex characters.
  const header = (name: string) =>
    new RegExp(`^${name}: (.*)$`, 'im').exec(headers)?.[1]?.trim() ?? null;
  const attachments: { name: string; bytes: Buffer }[] = [];
  // Splits at every line starting with "--" instead of looking up the declared boundary, so nested
  // multiparts come out as one flat list. The first piece holds the mail's own headers and is
  // skipped for want of a filename.
  for (const part of raw.split(/\n--[^\n]+\n/)) {
    const end = part.indexOf('\n\n');
    const partHeaders = part.slice(0, end).replace(/\n[ \t]+/g, ' ');
    const name = /filename="?([^";\n]+)"?/i.exec(partHeaders)?.[1];
    if (!name || !/content-disposition: attachment/i.test(partHeaders)) continue;
    // A closing boundary with no newline after it is not caught by the split, so the body is cut
    // here as well. Base64 has no "-", so the cut cannot land inside the data.
    const body = part.slice(end + 2).split(/\n--/)[0]!;
    // The body is decoded as base64 whatever encoding the part declares; the line wraps are
    // removed first.
    attachments.push({ name, bytes: Buffer.from(body.replace(/\s+/g, ''), 'base64') });
  }
  return { header, attachments };
}

/** The rows of a CSV text (quoted cells may hold commas and doubled quotes). */
function csvRows(text: string): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  // One pass, with `quoted` telling whether commas and line breaks are data or separators. For
  // `a,"b ""c"", d"` the first comma ends "a"; inside the quotes each doubled quote adds one and
  // the comma is kept, giving the cells `a` and `b "c", d`.
  for (let i = 0; i < text.length; i += 1) {
    const c = text[i]!;
    if (quoted) {
      // The pair has to be tested before the single quote, or the first of the two would end the
      // cell. The extra step of `i` passes over the second.
      if (c === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(cell);
      cell = '';
    } else if (c === '\n') {
      // With CRLF line ends the "\r" has been added to the row's last cell as an ordinary
      // character, so it is taken off here.
      row.push(cell.replace(/\r$/, ''));
      rows.push(row);
      row = [];
      cell = '';
    } else cell += c;
  }
  // Keeps a last row that has no line break after it. A text ending in "\n" leaves both `cell` and
  // `row` empty, so no blank row is added.
  if (cell || row.length) rows.push([...row, cell]);
  return rows;
}

/**
 * Needs `pdftotext` on the PATH. The "-" sends the text to stdout, and a failing run throws, which
 * fails the test.
 */
const pdfText = (file: string) =>
  execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });

/**
 * The message may be part of a longer text, but the button's label must match exactly. Both are
 * looked up inside the alert, so the same words elsewhere on the page don't count.
 */
async function answerAlert(page: Page, text: string, button = 'OK') {
  const alert = shown(page.getByTestId('alert'));
  await alert.getByText(text, { exact: false }).first().waitFor({ timeout: 30_000 });
  await alert.getByText(button, { exact: true }).click();
}

async function openTab(page: Page, label: string) {
  await shown(page.getByRole('tab').filter({ hasText: label })).click();
}

/** Menu → "Download Data": the Export screen with its format chooser open. */
async function openExport(page: Page) {
  await openTab(page, 'Transactions');
  await shown(page.getByTestId('settings-button')).click();
  await shown(page.getByTestId('menu-screen')).waitFor();
  await shown(page.getByTestId('menu-download-data')).click();
  await shown(page.getByTestId('export-screen')).waitFor();
  await shown(page.getByTestId('format-sheet')).waitFor();
}

test('a report e-mailed, the data e-mailed as CSV, a summary downloaded and the history opened', async () => {
  const page = await newPhonePage(browser);
  const errors: string[] = [];
  // The error handler reads this when an error occurs, so each collected message names the stage
  // it happened in.
  let step = 'start';
  page.on('pageerror', (error) => errors.push(`${step}: ${error.message}`));
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-exports-'));

  await keepScreenshotOnFailure(page, 'exports', async () => {
    const account = await signUpWithGoogleAndWalkIn(page, cloud.url, USER, 'Tess Alder');
    // Vendors, categories, locations and trip classes are written under the organization;
    // expenses, incomes, trips and reports under the workspace.
    const { orgPath, wsPath } = activeWorkspaceOf(cloud, account.uid);

    step = 'records';
    // The records the question wizards make (other scenarios walk that road).
    const today = localDay();
    const stamp = stampedBy(account.uid);
    // `vendor` takes the key of a vendor document, such as "harbor", not the name shown in the
    // list.
    const expense = (key: string, vendor: string, total: number, desc: string) =>
      stamp(key, 'expense', {
        vendor,
        category: 'supplies',
        total,
        desc,
        date: today,
        sourceType: 'manual',
        receipts: [],
      });
    // Records refer to each other by the last segment of the path: the hammer expense names
    // `harbor`, the report names `hammer`. The formula expense stays out of the report, which the
    // check of the mailed PDF relies on.
    const docs: Record<string, Doc> = {
      [`${orgPath}/vendors/harbor`]: stamp('harbor', 'vendor', {
        value: { name: 'Harbor Hardware' },
      }),
      [`${orgPath}/vendors/quill`]: stamp('quill', 'vendor', { value: { name: 'Quill & Co' } }),
      [`${orgPath}/categorys/supplies`]: stamp('supplies', 'category', {
        value: { name: 'Supplies', icon: '📦', color: 30 },
      }),
      [`${orgPath}/locations/home`]: stamp('home', 'location', {
        value: { name: 'Home', address: '1 Pine St' },
      }),
      [`${orgPath}/locations/site`]: stamp('site', 'location', {
        value: { name: 'Client site', address: '9 Elm St' },
      }),
      [`${orgPath}/tripClasss/work`]: stamp('work', 'tripClass', {
        value: { name: 'Client visits', rate: 0.7 },
      }),
      [`${wsPath}/expenses/hammer`]: expense('hammer', 'harbor', 42, 'Hammer and nails'),
      [`${wsPath}/expenses/formula`]: expense('formula', 'quill', 18.5, '=SUM(A1)'),
      [`${wsPath}/incomes/fee`]: stamp('fee', 'income', {
        total: 300,
        date: today,
        desc: 'Design fee',
        client: 'none',
        incomeCategory: 'none',
        attachments: [],
      }),
      [`${wsPath}/trips/visit`]: stamp('visit', 'trip', {
        date: today,
        startLocation: 'home',
        endLocation: 'site',
        miles: 12,
        tripClass: 'work',
        desc: 'Site visit',
      }),
      [`${wsPath}/reports/spring`]: stamp('spring', 'report', {
        name: 'Spring Supplies',
        expenses: ['hammer'],
        incomes: [],
        trips: [],
        color: 200,
        status: 'Unsent',
      }),
    };
    admin().commit(
      Object.entries(docs).map(([docPath, data]) => ({ op: 'set' as const, path: docPath, data })),
    );
    // The records were written straight to the database, so the vendor's name on screen shows that
    // the open page has received them before the steps go on.
    await shown(page.getByText('Harbor Hardware')).waitFor({ timeout: 30_000 });

    step = 'report e-mail';
    await openTab(page, 'Reports');
    await shown(page.getByTestId('report-row-spring')).click();
    await shown(page.getByTestId('report-send')).click();
    await steady(page.getByTestId('share-report-email'));
    await shown(page.getByTestId('share-report-email')).click();
    const subject = shown(page.getByTestId('email-subject'));
    await subject.waitFor();
    expect(await subject.inputValue()).toBe('Spring Supplies');
    await shown(page.getByTestId('email-recipient')).fill(CLIENT);
    await steady(page.getByTestId('email-recipient'));
    await screenshot(page, 'exports-1-email-report');
    await shown(page.getByTestId('email-send')).click();
    // The tabs' header reads "Uploading..." while the server makes and sends the PDF, then not.
    await page.getByText('Uploading...').first().waitFor({ state: 'attached', timeout: 30_000 });
    await shown(page.getByTestId('report-actions')).waitFor();
    await shown(page.getByTestId('shell-close')).click();
    // A count of zero means the upload ended only because the same text was awaited above; without
    // that, this could pass before the upload began.
    await waitFor(
      () => page.getByText('Uploading...').count(),
      (n) => n === 0,
      'the upload to end',
      750,
    );
    await shown(page.getByText('Synced')).waitFor();
    const reportMail = await waitFor(
      () => outboxOf(cloud.cloud.context).mailsTo(CLIENT),
      (mails) => mails.length === 1,
      'the report mail',
    );
    // The report was stored as "Unsent", so this change comes from the sending.
    await waitFor(
      () => admin().get(`${wsPath}/reports/spring`)?.data.status,
      (status) => status === 'Sent',
      'the report marked "Sent"',
    );

    step = 'csv e-mail';
    await openExport(page);
    await steady(page.getByTestId('format-sheet'));
    await screenshot(page, 'exports-2-formats');
    await shown(page.getByTestId('format-excel-csv')).click();
    await closed(page.getByTestId('format-sheet'));
    await screenshot(page, 'exports-3-export-csv');
    const submit = shown(page.getByTestId('export-submit'));
    expect(await submit.innerText()).toContain('Email CSV');
    await submit.click();
    await shown(page.getByTestId('email-recipient')).fill(CLIENT);
    await shown(page.getByTestId('email-subject')).fill('This year in numbers');
    await shown(page.getByTestId('email-send')).click();
    await answerAlert(page, 'Export will be sent to the supplied email address');
    // The report mail went to the same address, so the CSV mail makes two and is read below as
    // `mails[1]`.
    const mails = await waitFor(
      () => outboxOf(cloud.cloud.context).mailsTo(CLIENT),
      (found) => found.length === 2,
      'the CSV mail',
      450,
    );

    step = 'summary pdf';
    // Back on the Export screen: the format again.
    await shown(page.getByTestId('export-screen')).waitFor();
    await shown(page.getByTestId('format-row')).click();
    await steady(page.getByTestId('format-summary-pdf'));
    await shown(page.getByTestId('format-summary-pdf')).click();
    await closed(page.getByTestId('format-sheet'));
    await shown(page.getByTestId('export-submit')).click();
    await shown(page.getByTestId('preview-download-or-share')).click();
    await steady(page.getByTestId('share-summary-sheet'));
    await screenshot(page, 'exports-4-share-pdf');
    // The wait starts before the click and is awaited after it: begun later it could miss the
    // event, awaited here it would block the click that causes it.
    const arriving = page.waitForEvent('download', { timeout: 150_000 });
    await shown(page.getByTestId('share-summary-download')).click();
    const download = await arriving;
    expect(download.suggestedFilename()).toMatch(/\.pdf$/);
    const pdfFile = path.join(downloads, 'summary.pdf');
    await download.saveAs(pdfFile);
    const printed = pdfText(pdfFile);
    expect(printed).toContain('Spending by Category');
    expect(printed).toContain('Supplies');
    // Both expenses are in Supplies: 42 + 18.50 = 60.50. The income of 300 is not part of this
    // sum.
    expect(printed).toContain('60.50');

    step = 'history';
    await shown(page.getByTestId('export-screen')).waitFor();
    await shown(page.getByText('History', { exact: true })).click();
    await shown(page.getByTestId('export-history')).waitFor();
    const exports = docsOf(`${wsPath}/dataExportRequests`);
    // One request for the CSV and one for the summary PDF; the report's e-mail adds none.
    expect(exports).toHaveLength(2);
    for (const request of exports) {
      expect(request).toMatchObject({ createdBy: account.uid, error: null });
      await shown(page.getByTestId(`export-row-${request.key as string}`))
        .getByTestId('export-ready')
        .waitFor({ timeout: 30_000 });
    }
    await shown(page.getByTestId('export-expiry')).waitFor();
    await screenshot(page, 'exports-5-history');
    // Read again now that both rows are ready: the worker stores the file's share after the mail.
    const pdfExport = docsOf(`${wsPath}/dataExportRequests`).find((r) => r.fileType === 'pdf')!;
    // The export opens in a new tab, which is an event of the context, not of the current page. As
    // with the download, listening starts before the click.
    const opened = page.context().waitForEvent('page', { timeout: 30_000 });
    await shown(page.getByTestId(`export-row-${pdfExport.key as string}`)).click();
    const tab = await opened;
    const shared = admin().get(`sharedResources/${pdfExport.sharedResourceID as string}`)!.data;
    // Polled, since a new tab can exist before it has reached its address.
    await waitFor(
      () => tab.url(),
      (url) => url === shared.shareURL,
      'the export opened',
    );
    await tab.close();

    step = 'the mails';
    const first = readMail(reportMail[0]!.file!);
    expect(first.header('Reply-To')).toContain(USER);
    expect(first.header('From')).toContain('Tess Alder via Zelvara');
    // The file is named after the report, with the space turned into a hyphen.
    expect(first.attachments.map((a) => a.name)).toEqual(['Spring-Supplies.pdf']);
    const reportPdf = path.join(downloads, 'report.pdf');
    fs.writeFileSync(reportPdf, first.attachments[0]!.bytes);
    const reportText = pdfText(reportPdf);
    expect(reportText).toContain('Harbor Hardware');
    // Quill & Co belongs to the expense left out of the report, so its name here would mean that
    // the PDF prints more than the report holds.
    expect(reportText).not.toContain('Quill & Co');
    const link = /https?:\/\/\S+\/share\/[A-Za-z0-9]+/.exec(reportMail[0]!.text)?.[0];
    // If the mail has no link, `link` is undefined and so is this expression, which fails the
    // check before the page is opened.
    expect(link?.startsWith(`${cloud.url}/share/`)).toBe(true);
    // A new context shares no cookies or storage with the signed-in one, so the 200 shows that the
    // link works without an account.
    const stranger = await browser.newContext({ viewport: phoneViewport });
    try {
      const visitor = await stranger.newPage();
      expect((await visitor.goto(link!))?.status()).toBe(200);
      await visitor.getByText('Harbor Hardware').first().waitFor({ timeout: 30_000 });
    } finally {
      await stranger.close();
    }

    const second = readMail(mails[1]!.file!);
    expect(mails[1]!.subject).toBe('This year in numbers');
    expect(second.header('Reply-To')).toContain(USER);
    const [zip] = second.attachments;
    expect(zip?.name).toMatch(/\.zip$/);
    const files = unzipSync(new Uint8Array(zip!.bytes));
    const text = (name: string) => new TextDecoder().decode(files[name]);
    // Sorted because the order of the entries in the zip doesn't matter; the exact list also rules
    // out extra files.
    expect(Object.keys(files).sort()).toEqual(['drives.csv', 'expenses.csv', 'incomes.csv']);
    const expenses = csvRows(text('expenses.csv'));
    expect(expenses[0]).toEqual([...EXPENSE_COLUMNS]);
    // The first row is the header. The cell is found through the column's name, so moving a column
    // doesn't break this.
    const descriptions = expenses
      .slice(1)
      .map((row) => row[EXPENSE_COLUMNS.indexOf('Description')]);
    // The description stored as "=SUM(A1)" comes out with a leading apostrophe, so a spreadsheet
    // doesn't take it for a formula. The apostrophe sorts before "H", hence this order.
    expect(descriptions.sort()).toEqual(["'=SUM(A1)", 'Hammer and nails']);
    expect(csvRows(text('incomes.csv'))[0]).toEqual([...INCOME_COLUMNS]);
    expect(csvRows(text('incomes.csv'))[1]).toContain('Design fee');
    expect(csvRows(text('drives.csv'))[0]).toEqual([...DRIVE_COLUMNS]);
    expect(csvRows(text('drives.csv'))[1]).toContain('Site visit');
    // Compared after the last step, so page errors from every stage count.
    expect(errors).toEqual([]);
  });
  fs.rmSync(downloads, { recursive: true, force: true });
});
