// The Transactions list data for a large workspace, through the builder the tab uses: records
// become list entities, are searched ("acme") and grouped into year, month and day sections with
// press actions; then the same after one record changed, and another search ("12.5"). Compared
// with a plain sort by date and grouping by day of the same records in the same run.
import type {
  Category,
  Client,
  Expense,
  Income,
  IncomeCategory,
  Report,
  Vendor,
} from 'data-schema-v2';
import v8 from 'node:v8';
import vm from 'node:vm';

import { getCurrencyFormatter, getTranslation } from 'intl';

import { searchAmountFormatter } from '../src/components/Transactions/lists/amountText';
import { buildReportIndex, keyed } from '../src/components/Transactions/lists/populate';
import {
  createTransactionSections,
  type TransactionSectionsInput,
} from '../src/components/Transactions/lists/transactionSections';
import type { PressResponderFactory } from '../src/forms/lists/types';
import { figure, printTable } from './goals';

// Collects garbage on request, so that what building the world left behind is not collected
// while the list is timed.
v8.setFlagsFromString('--expose-gc');
const collectGarbage = vm.runInNewContext('gc') as () => void;

// Rounds per size: the 10k figures are a few milliseconds, and their medians need more rounds to
// hold from run to run on a shared machine.
const ROUNDS: Record<number, number> = { 10_000: 25, 50_000: 7 };
const GOAL = 3;
const REDO_GOAL = 2;

function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state ^ (state >>> 15), 0x2c1b3c6d) + 0x6d2b79f5) >>> 0;
    return state / 2 ** 32;
  };
}

const header = (key: string, entityType: string, at: number) => ({
  key,
  entityType,
  entityState: 'active',
  createdBy: 'user',
  updatedBy: 'user',
  createdAt: at,
  updatedAt: at,
});

const VENDOR_NAMES = ['Acme', 'Blue Bottle', 'Globex', 'Initech', 'Umbrella', 'Stark', 'Wayne'];

function world(count: number) {
  const rand = random(count);
  const pick = <T>(list: readonly T[]) => list[Math.floor(rand() * list.length)];
  const start = Date.UTC(2023, 0, 1);
  const span = Date.UTC(2026, 0, 1) - start;
  const day = () => new Date(start + Math.floor(rand() * span)).toISOString().slice(0, 10);
  const vendors = Array.from({ length: 300 }, (_, i) => ({
    ...header(`v${i}`, 'vendor', 1),
    value: { name: `${VENDOR_NAMES[i % VENDOR_NAMES.length]} ${i}` },
  })) as unknown as Vendor[];
  const categories = Array.from({ length: 40 }, (_, i) => ({
    ...header(`c${i}`, 'category', 1),
    value: { name: `Category ${i}`, icon: '🍔', color: i * 9 },
  })) as unknown as Category[];
  const clients = Array.from({ length: 30 }, (_, i) => ({
    ...header(`cl${i}`, 'client', 1),
    value: { name: `Client ${i}` },
  })) as unknown as Client[];
  const incomeCategories = Array.from({ length: 10 }, (_, i) => ({
    ...header(`ic${i}`, 'incomeCategory', 1),
    value: { name: `Income ${i}`, icon: '💵', color: i * 30 },
  })) as unknown as IncomeCategory[];
  const expenses: Expense[] = [];
  const incomes: Income[] = [];
  for (let i = 0; i < count; i += 1) {
    const total = Math.round(rand() * 50000) / 100;
    // Fields written out in each literal: objects built by spreading are several times slower
    // to copy and read in V8, and the stores' parsed records are not built that way.
    if (i % 5 === 4) {
      incomes.push({
        key: `i${i}`,
        entityType: 'income',
        entityState: 'active',
        createdBy: 'user',
        updatedBy: 'user',
        createdAt: i,
        updatedAt: i,
        date: day(),
        total,
        client: pick(clients).key,
        incomeCategory: pick(incomeCategories).key,
        attachments: [],
        desc: null,
        originalCurrency: null,
        originalTotal: null,
      } as unknown as Income);
    } else {
      expenses.push({
        key: `e${i}`,
        entityType: 'expense',
        entityState: 'active',
        createdBy: 'user',
        updatedBy: 'user',
        createdAt: i,
        updatedAt: i,
        date: day(),
        total,
        vendor: pick(vendors).key,
        category: pick(categories).key,
        receipts: rand() < 0.5 ? ['https://files/r.jpg'] : [],
        desc: rand() < 0.3 ? 'lunch with the team' : null,
        tax: null,
        secondTax: null,
        refunds: [],
        paymentMethod: null,
        sourceType: 'manual',
        isReimbursable: false,
        reimbursableState: 'notReimbursed',
        originalCurrency: null,
        originalTotal: null,
        transactionID: null,
      } as unknown as Expense);
    }
  }
  const reports = Array.from({ length: 200 }, (_, r) => ({
    ...header(`r${r}`, 'report', 1),
    name: `Report ${r}`,
    color: r,
    expenses: Array.from({ length: 40 }, () => pick(expenses).key),
    incomes: Array.from({ length: 10 }, () => pick(incomes).key),
    trips: [],
  })) as unknown as Report[];
  // The stores deliver records newest first.
  const newestFirst = <T extends { date: string }>(list: T[]) =>
    list.sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  return {
    vendors,
    categories,
    clients,
    incomeCategories,
    reports,
    expenses: newestFirst(expenses),
    incomes: newestFirst(incomes),
  };
}

const noop = () => undefined;
const responders: PressResponderFactory = { onPress: () => noop, onLongPress: () => noop };
const translate = (phrase: string) => getTranslation(phrase);

type World = ReturnType<typeof world>;

/** What the list's accessors keep per change of the suggestion lists and reports. */
function lookups(w: World) {
  const reports = buildReportIndex(w.reports);
  return {
    incomes: {
      clients: keyed(w.clients),
      categories: keyed(w.incomeCategories),
      reports,
      translate,
      locale: 'en',
    },
    expenses: {
      vendors: keyed(w.vendors),
      categories: keyed(w.categories),
      reports,
      translate,
      locale: 'en',
    },
  };
}

/** The list's input as the Transactions tab hands it to its section builder. */
function listInput(
  w: World,
  kept: ReturnType<typeof lookups>,
  query: string,
  formatAmount: (n: number) => string,
): TransactionSectionsInput {
  return {
    incomes: w.incomes,
    expenses: w.expenses,
    incomeLookups: kept.incomes,
    expenseLookups: kept.expenses,
    query,
    formatAmount,
    incomeResponders: responders,
    expenseResponders: responders,
  };
}

/** The baseline: the same records sorted by date and grouped by day. */
function plainGrouping(w: ReturnType<typeof world>) {
  const t = performance.now();
  const all = [...w.incomes, ...w.expenses].sort((a, b) =>
    a.date < b.date ? 1 : a.date > b.date ? -1 : 0,
  );
  const days = new Map<string, (Expense | Income)[]>();
  for (const record of all) {
    const list = days.get(record.date);
    if (list) list.push(record);
    else days.set(record.date, [record]);
  }
  return { days, ms: performance.now() - t };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function measure(count: number) {
  const rows: Record<string, number[]> = {};
  let counted = false;
  const add = (name: string, ms: number) => counted && (rows[name] ??= []).push(ms);
  let sectionCount = 0;
  // Round -1 warms the engine up and is not counted.
  for (let round = -1; round < ROUNDS[count]; round += 1) {
    counted = round >= 0;
    // A fresh world and formatter each round: nothing is cached from the round before.
    const w = world(count);
    const format = getCurrencyFormatter();
    const formatAmount = searchAmountFormatter((n: number) => format(n), 'USD');
    add('baseline', plainGrouping(w).ms);
    collectGarbage();
    // A fresh builder each round, as a newly opened list has: nothing kept from the round before.
    const sectionsOf = createTransactionSections();
    let t = performance.now();
    const kept = lookups(w);
    const sections = sectionsOf(listInput(w, kept, 'acme', formatAmount));
    add('first list', performance.now() - t);
    sectionCount = sections.length;
    // One record changes (a new object in a new array, as the store delivers it).
    const changed = Object.assign({}, w.expenses[10], { total: w.expenses[10].total + 1 });
    w.expenses = [...w.expenses];
    w.expenses[10] = changed;
    t = performance.now();
    sectionsOf(listInput(w, kept, 'acme', formatAmount));
    add('redo after one change', performance.now() - t);
    t = performance.now();
    sectionsOf(listInput(w, kept, '12.5', formatAmount));
    add('another search, "12.5"', performance.now() - t);
  }
  const baseline = median(rows.baseline);
  for (const [name, values] of Object.entries(rows))
    console.log(`${count} records  ${name.padEnd(24)} ${median(values).toFixed(1)} ms`);
  const ratio = median(rows['first list']) / baseline;
  console.log(
    `${count} records  ${sectionCount} sections; first list / baseline = ${ratio.toFixed(2)}×`,
  );
  figure(`${count / 1000}k: populate + search + sections`, median(rows['first list']), 'ms');
  figure(`${count / 1000}k: redo after one change`, median(rows['redo after one change']), 'ms', {
    max: REDO_GOAL,
  });
  figure(`${count / 1000}k: ratio to sort and group by day`, ratio, '×', { max: GOAL });
}

export function run(): void {
  for (const count of [10_000, 50_000]) measure(count);
}

if (require.main === module) {
  run();
  printTable();
}
