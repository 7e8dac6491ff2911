// Reports to PDF with the cloud's printer, its browser started beforehand and kept warm as the
// cloud keeps it.
// - The report of 1,000 expenses, 200 of them with a receipt photo kept in the cloud's storage: an
//   in-process cloud with storage and its image host, the page built for the requester as the
//   report worker builds it (in parts joined into one PDF), printed three times; the median
//   print time and the browser's peak memory (its processes' summed RSS, sampled) against their
//   goals.
// - A large report without receipts (5,000 expenses, 500 drives, 200 incomes): the print props,
//   the page's HTML and the print, without goals.
// BENCH_REPORT_PDF=<file> keeps the first PDF of the report with receipts, to look at;
// BENCH_CARDS_PER_PART=<n> prints it with n receipt cards per part, BENCH_PARTS_AT_ONCE=<n> n
// parts at a time.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Expense, Income, Trip } from 'data-schema-v2';
import {
  DefaultReportTemplate,
  getReportPDFProps,
  renderToTemplate,
  reportHeadText,
} from 'report-templates';
import sharp from 'sharp';
import type { DocData } from 'document-model';
import type { ExportData } from 'utils-shared';

import { startCloud, type RunningCloud } from '../cloud/server';
import { databaseService } from '../cloud/server/db-service';
import { storageService } from '../cloud/storage';
import { downloadPath, storageServerOf } from '../cloud/storage/service';
import {
  BASE,
  ORG,
  WS,
  memberWrites,
  stamps,
  suggestionWrite,
  workspaceWrites,
} from '../cloud/workers/fixtures';
import { createPrinter, findChromium, type Printer } from '../cloud/workers/printer';
import { reportPrintPartsFor } from '../cloud/workers/reportPage';
import { samplePeak } from './browser-memory';
import { figure, printTable } from './goals';

const EXPENSES = 5_000;
const TRIPS = 500;
const INCOMES = 200;
const ROUNDS = 5;

// A small deterministic random source, so every run measures the same report.
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}
const rand = random(7);
const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
const keys = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const cents = (max: number) => Math.round(rand() * max * 100) / 100;
const day = () =>
  new Date(Date.UTC(2025, 0, 1) + Math.floor(rand() * 365) * 86_400_000).toISOString().slice(0, 10);
const named = (list: string[], extra: (key: string) => object = () => ({})) =>
  Object.fromEntries(
    list.map((key) => [key, { key, value: { name: `Name ${key}`, ...extra(key) } }]),
  );

const users = keys('user', 4);
const vendors = keys('vendor', 300);
const categories = keys('category', 30);
const paymentMethods = keys('card', 6);
const clients = keys('client', 40);
const incomeCategories = keys('incomeCategory', 10);
const tripClasses = keys('tripClass', 3);
const locations = keys('location', 60);

function reportData(): ExportData {
  const expenses = keys('e', EXPENSES).map(
    (key) =>
      ({
        key,
        total: cents(400),
        date: day(),
        vendor: pick(vendors),
        category: pick(categories),
        paymentMethod: pick(paymentMethods),
        receipts: [],
        createdBy: pick(users),
        tax: rand() < 0.5 ? cents(20) : null,
        secondTax: null,
        desc: rand() < 0.3 ? 'Client meeting' : null,
        isReimbursable: rand() < 0.2,
        originalCurrency: null,
        originalTotal: null,
      }) as unknown as Expense,
  );
  const trips = keys('t', TRIPS).map(
    (key) =>
      ({
        key,
        miles: Math.round(rand() * 900) / 10,
        date: day(),
        tripClass: pick(tripClasses),
        startLocation: pick(locations),
        endLocation: pick(locations),
        createdBy: pick(users),
        parking: rand() < 0.2 ? cents(30) : null,
        tolls: rand() < 0.2 ? cents(15) : null,
        isRoundTrip: rand() < 0.3,
      }) as unknown as Trip,
  );
  const incomes = keys('i', INCOMES).map(
    (key) =>
      ({
        key,
        total: cents(3000),
        date: day(),
        client: pick(clients),
        incomeCategory: pick(incomeCategories),
        createdBy: pick(users),
        tax: null,
        desc: null,
        originalCurrency: null,
        originalTotal: null,
      }) as unknown as Income,
  );
  const byKey = <T extends { key: string }>(list: T[]) =>
    Object.fromEntries(list.map((r) => [r.key, r]));
  return {
    expenses: byKey(expenses),
    incomes: byKey(incomes),
    trips: byKey(trips),
    vendors: named(vendors, () => ({ image: null })),
    categories: named(categories, (key) => ({ glCode: key.slice(-2) })),
    incomeCategories: named(incomeCategories),
    paymentMethods: named(paymentMethods, () => ({ institution: 'Bank', digits: '4242' })),
    clients: named(clients),
    tripClasses: named(tripClasses, () => ({ rate: 0.7 })),
    locations: named(locations),
    reports: {},
    members: users.map((userID) => ({ userID, displayName: userID, email: `${userID}@x.test` })),
    workspaceRateDetails: [],
    countryRateDetails: [],
  } as unknown as ExportData;
}

/**
 * Prints `html`, sampling the browser's memory meanwhile (from a thread of its own): the time
 * (ms), peaks (MiB), the PDF.
 */
export async function measuredPrint(printer: Printer, html: string | readonly string[]) {
  const sampler = await samplePeak(50);
  const started = process.hrtime.bigint();
  const pdf = await printer.print(html).catch(async (error: unknown) => {
    await sampler.stop();
    throw error;
  });
  const ms = Number(process.hrtime.bigint() - started) / 1e6;
  const peak = await sampler.stop();
  return { ms, peak, pdf };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function timed<T>(run: () => T): [T, number] {
  const started = process.hrtime.bigint();
  const value = run();
  return [value, Number(process.hrtime.bigint() - started) / 1e6];
}

const RECEIPT_REPORT_EXPENSES = 1_000;
const RECEIPTS = 200;
const PRINTS = 3;
const OWNER = { uid: 'owner', emailVerified: true, isAnonymous: false };

/**
 * Receipt photo `n` as the scanner stores it: 1,500 × 2,000 pixels, lines of text, JPEG; every
 * photo its own bytes, so that the image host scales each one.
 */
async function receiptPhoto(n: number): Promise<Buffer> {
  const lines = Array.from(
    { length: 40 },
    (_, i) =>
      `<text x="120" y="${200 + i * 42}" font-size="30" font-family="monospace">ITEM ${n}-${i + 1} ` +
      `${'.'.repeat(20 + ((i + n) % 9))} ${((i + 1) * (n + 3) * 0.37).toFixed(2)}</text>`,
  ).join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1500" height="2000"><rect width="1500" height="2000" fill="#f4f1ea"/>${lines}</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}

/** The workspace, its lists and the report of 1,000 expenses, every fifth with a receipt. */
export async function seedReceiptReport(cloud: RunningCloud): Promise<void> {
  const storage = storageServerOf(cloud.context);
  const receipts: string[] = [];
  for (let i = 0; i < RECEIPTS; i++) {
    const objectPath = `images/bench-receipt-${i}.jpg`;
    const photo = new Uint8Array(await receiptPhoto(i));
    const stored = await storage.put({ uid: 'owner' } as never, objectPath, photo, {
      contentType: 'image/jpeg',
    });
    receipts.push(`${cloud.url}${downloadPath(objectPath, stored.downloadToken!)}`);
  }
  const writes: { op: 'set'; path: string; data: DocData }[] = [
    ...workspaceWrites(),
    ...memberWrites('owner', 'admin'),
    ...vendors
      .slice(0, 60)
      .map((key) => suggestionWrite('vendors', key, { name: `Vendor ${key}` })),
    ...categories.map((key) => suggestionWrite('categorys', key, { name: `Category ${key}` })),
  ];
  const expenses = keys('e', RECEIPT_REPORT_EXPENSES);
  expenses.forEach((key, i) =>
    writes.push({
      op: 'set',
      path: `${BASE}/expenses/${key}`,
      data: {
        ...stamps('owner'),
        key,
        entityType: 'expense',
        date: day(),
        total: cents(400),
        vendor: vendors[Math.floor(rand() * 60)],
        category: pick(categories),
        sourceType: 'manual',
        desc: rand() < 0.3 ? 'Client meeting' : null,
        receipts: i % (RECEIPT_REPORT_EXPENSES / RECEIPTS) === 0 ? [receipts[i / 5]] : [],
      },
    }),
  );
  writes.push({
    op: 'set',
    path: `${BASE}/reports/bench`,
    data: {
      ...stamps('owner'),
      key: 'bench',
      entityType: 'report',
      name: 'Bench report',
      expenses,
      incomes: [],
      trips: [],
    },
  });
  // A batch holds at most 500 writes.
  for (let at = 0; at < writes.length; at += 500)
    cloud.context.db!.db.commit(writes.slice(at, at + 500));
}

/** The report with receipts, printed as the report worker prints it. */
async function receiptReport(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-bench-report-'));
  const cloud = await startCloud({ dataDir, port: 0, services: [databaseService, storageService] });
  const partsAtOnce = Number(process.env.BENCH_PARTS_AT_ONCE) || undefined;
  const printer = createPrinter(() => cloud.url, undefined, { partsAtOnce });
  try {
    await seedReceiptReport(cloud);
    const cardsPerPart = Number(process.env.BENCH_CARDS_PER_PART) || undefined;
    const html = await reportPrintPartsFor(
      cloud.context.db!.db,
      OWNER,
      ORG,
      WS,
      'bench',
      cloud.url,
      cardsPerPart,
    );
    if (!html) throw new Error('The bench report is not visible to its owner');
    figure('receipts report: page HTML size', html.join('').length / 1024, 'KiB');
    figure('receipts report: parts printed one after another', html.length, '');
    // The first print starts the browser, as the cloud's first request does; it is not counted.
    await printer.print('<!DOCTYPE html><html><body>warm-up</body></html>');
    const prints = [];
    for (let round = 0; round < PRINTS; round++) prints.push(await measuredPrint(printer, html));
    // The first print is also the image host's first scaling of each receipt.
    figure('receipts report: first print', prints[0].ms, 'ms');
    figure(
      'receipts report (1,000 expenses, 200 receipts): Chromium print, median of 3',
      median(prints.map((p) => p.ms)),
      'ms',
      { max: 3000 },
    );
    figure(
      'receipts report: browser peak memory (summed RSS)',
      Math.max(...prints.map((p) => p.peak.rss)),
      'MiB',
      { max: 600 },
    );
    figure(
      'receipts report: browser peak memory (summed PSS)',
      Math.max(...prints.map((p) => p.peak.pss)),
      'MiB',
    );
    figure('receipts report: PDF size', prints[0].pdf.byteLength / 1024, 'KiB');
    if (process.env.BENCH_REPORT_PDF) fs.writeFileSync(process.env.BENCH_REPORT_PDF, prints[0].pdf);
  } finally {
    await printer.close();
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function run(): Promise<void> {
  // The large report first, so that its records stay those of earlier runs of this bench.
  const data = reportData();
  if (!findChromium()) {
    console.log('no Chromium (CHROMIUM_PATH or PATH): the prints are not measured');
  } else {
    await receiptReport();
  }
  const workspace = {
    settings: { dateFormat: 'MM/dd/yyyy', currencyCode: 'USD', distanceUnit: 'Mile' },
  };
  const propsOf = () =>
    getReportPDFProps({
      data,
      workspace: workspace as never,
      attachReceipts: false,
      isPreview: false,
      reportKey: 'bench',
      taxRate: { name: 'VAT' },
      secondTaxRate: null,
      showReimbursable: true,
    });
  const propsTimes: number[] = [];
  const htmlTimes: number[] = [];
  let html = '';
  for (let round = 0; round < ROUNDS; round++) {
    const [props, propsMs] = timed(propsOf);
    const [page, htmlMs] = timed(() =>
      renderToTemplate(reportHeadText, DefaultReportTemplate, props),
    );
    propsTimes.push(propsMs);
    htmlTimes.push(htmlMs);
    html = page;
  }
  const htmlMs = median(htmlTimes);
  figure('print props', median(propsTimes), 'ms');
  figure('page HTML', htmlMs, 'ms');
  figure('HTML size', html.length / 1024, 'KiB');

  if (!findChromium()) return;
  const printer = createPrinter(() => 'http://127.0.0.1:9');
  try {
    // The first print starts the browser, as the cloud's first request does; it is not counted.
    await printer.print('<!DOCTYPE html><html><body>warm-up</body></html>');
    const { ms: printMs, peak, pdf } = await measuredPrint(printer, html);
    figure('Chromium print', printMs, 'ms');
    figure('peak memory (browser processes, summed RSS)', peak.rss, 'MiB');
    figure('PDF size', pdf.byteLength / 1024, 'KiB');
    figure('print / HTML', printMs / htmlMs, '×');
  } finally {
    await printer.close();
  }
  figure('peak memory (this process)', process.resourceUsage().maxRSS / 1024, 'MiB');
}

if (require.main === module) {
  run().then(
    () => printTable(),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
