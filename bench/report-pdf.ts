// A large report to PDF: 5,000 expenses, 500 drives and 200 incomes without receipts. Times the
// print props, the page's HTML and Chromium's print (the cloud's printer, its browser started
// beforehand and kept warm as the cloud keeps it), and gives the PDF's size, the peak memory of
// this process and of the browser's processes, and the print-to-HTML ratio.
import fs from 'node:fs';

import type { Expense, Income, Trip } from 'data-schema-v2';
import {
  DefaultReportTemplate,
  getReportPDFProps,
  renderToTemplate,
  reportHeadText,
} from 'report-templates';
import type { ExportData } from 'utils-shared';

import { createPrinter, findChromium } from '../cloud/workers/printer';
import { figure } from './goals';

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
 * The memory (MiB) of this process's descendants, read from /proc: their summed proportional set
 * size, which counts pages the browser's processes share (its binary, shared memory) once.
 */
function browserMemory(): number {
  const parents = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = fs.readFileSync(`/proc/${entry}/status`, 'utf8');
      parents.set(Number(entry), Number(/PPid:\s+(\d+)/.exec(status)?.[1]));
    } catch {
      // The process ended while being read.
    }
  }
  const isDescendant = (pid: number): boolean => {
    for (let p = parents.get(pid); p !== undefined && p > 1; p = parents.get(p)) {
      if (p === process.pid) return true;
    }
    return false;
  };
  let kib = 0;
  for (const pid of parents.keys()) {
    if (!isDescendant(pid)) continue;
    try {
      const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      kib += Number(/^Pss:\s+(\d+)/m.exec(rollup)?.[1] ?? 0);
    } catch {
      // The process ended while being read.
    }
  }
  return kib / 1024;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

function timed<T>(run: () => T): [T, number] {
  const started = process.hrtime.bigint();
  const value = run();
  return [value, Number(process.hrtime.bigint() - started) / 1e6];
}

export async function run(): Promise<void> {
  const data = reportData();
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

  if (!findChromium()) {
    console.log('no Chromium (CHROMIUM_PATH or PATH): the print is not measured');
    return;
  }
  const printer = createPrinter(() => 'http://127.0.0.1:9');
  try {
    // The first print starts the browser, as the cloud's first request does; it is not counted.
    await printer.print('<!DOCTYPE html><html><body>warm-up</body></html>');
    let browserPeak = browserMemory();
    const sampler = setInterval(() => (browserPeak = Math.max(browserPeak, browserMemory())), 100);
    const started = process.hrtime.bigint();
    const pdf = await printer.print(html).finally(() => clearInterval(sampler));
    const printMs = Number(process.hrtime.bigint() - started) / 1e6;
    figure('Chromium print', printMs, 'ms', { max: 3000 });
    figure('peak memory (browser processes, summed PSS)', browserPeak, 'MiB', { max: 600 });
    figure('PDF size', pdf.byteLength / 1024, 'KiB');
    figure('print / HTML', printMs / htmlMs, '×');
  } finally {
    await printer.close();
  }
  figure('peak memory (this process)', process.resourceUsage().maxRSS / 1024, 'MiB');
}
