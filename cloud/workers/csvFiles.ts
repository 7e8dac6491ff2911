// The CSV files of an export (RFC 4180, a header row, CRLF line ends) and the zip that bundles
// several files and receipts. A text cell that a spreadsheet would run as a formula gets a
// leading apostrophe; numbers stay numbers, and amounts keep two decimals ("27.30", "-5.00").
// Rows are made one at a time and written straight into the file, so an export of many records
// never holds every row's cells at once.
import { Decimal } from 'decimal.js';
import { zipSync } from 'fflate';
import { expenseSubtotal, getSummaryData, netOfPeriod, twoDecimals } from 'money';
import {
  formatIncomeForPDF,
  formatTripForPDF,
  membersByUserId,
  paymentMethodLabel,
  printedUserName,
} from 'report-templates';
import type { Expense, Income, Trip, Workspace, WorkspaceMember } from 'data-schema-v2';
import type { ExportData } from 'utils-shared';

export const EXPENSE_COLUMNS = [
  'Date',
  'Vendor',
  'Category',
  'GL code',
  'Description',
  'Payment method',
  'Subtotal',
  'Tax',
  'Second tax',
  'Total',
  'Currency',
  'Original currency',
  'Original total',
  'Reimbursable',
  'Reimbursed',
  'Created by',
  'Reports',
  'Receipt URLs',
] as const;

export const INCOME_COLUMNS = [
  'Date',
  'Client',
  'Income category',
  'Description',
  'Tax',
  'Total',
  'Currency',
  'Original currency',
  'Original total',
  'Created by',
  'Reports',
] as const;

export const DRIVE_COLUMNS = [
  'Date',
  'Start',
  'End',
  'Round trip',
  'Class',
  'Vehicle',
  'Distance',
  'Unit',
  'Rate',
  'Parking',
  'Tolls',
  'Deduction',
  'Currency',
  'Description',
  'Created by',
  'Reports',
] as const;

/** An amount of money, written with exactly two decimals and never guarded as a formula. */
class Money {
  constructor(readonly text: string) {}
}

/** A cell: text (guarded against formulas), a number, an amount, or empty. */
type Cell = string | number | Money | null | undefined;

const FORMULA_START = /^[=+\-@\t\r]/;

/** The text as a spreadsheet shows it without running it. */
export function guardText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function cellText(cell: Cell): string {
  if (cell === null || cell === undefined) return '';
  if (typeof cell === 'number') return Number.isFinite(cell) ? String(cell) : '';
  if (cell instanceof Money) return cell.text;
  return guardText(cell);
}

const money = (value: number | null | undefined): Money | null =>
  value === null || value === undefined || !Number.isFinite(value)
    ? null
    : new Money(twoDecimals(value));

/** A distance, rounded to two decimals. */
const distance = (value: number | null | undefined): number | null =>
  value === null || value === undefined ? null : new Decimal(value).toDecimalPlaces(2).toNumber();

const NEEDS_QUOTES = /[",\r\n]/;

const COMMA = 0x2c;
const QUOTE = 0x22;
const CR = 0x0d;
const LF = 0x0a;

/**
 * A CSV file written as UTF-8 straight into one growing buffer, field by field: no line or
 * row text is made, so writing many rows leaves little behind for the garbage collector.
 */
class CsvWriter {
  private bytes = new Uint8Array(64 * 1024);
  private used = 0;
  private readonly encoder = new TextEncoder();

  /** Room for `count` more bytes. */
  private room(count: number): void {
    if (this.bytes.length - this.used >= count) return;
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.used + count));
    grown.set(this.bytes.subarray(0, this.used));
    this.bytes = grown;
  }

  /** The text's UTF-8: ASCII copied a unit at a time, the rest from the first other unit on encoded. */
  private text(text: string): void {
    // At most three bytes per UTF-16 unit.
    this.room(text.length * 3);
    const bytes = this.bytes;
    let at = this.used;
    for (let i = 0; i < text.length; i += 1) {
      const unit = text.charCodeAt(i);
      if (unit >= 0x80) {
        at += this.encoder.encodeInto(i === 0 ? text : text.slice(i), bytes.subarray(at)).written;
        break;
      }
      bytes[at] = unit;
      at += 1;
    }
    this.used = at;
  }

  private byte(value: number): void {
    this.room(1);
    this.bytes[this.used] = value;
    this.used += 1;
  }

  /** One line of the cells as RFC 4180 writes it, with its CRLF: a field is quoted (quotes doubled) when it holds a quote, comma or line end. */
  line(cells: readonly Cell[]): void {
    for (let i = 0; i < cells.length; i += 1) {
      if (i > 0) this.byte(COMMA);
      const text = cellText(cells[i]);
      if (NEEDS_QUOTES.test(text)) {
        this.byte(QUOTE);
        this.text(text.replaceAll('"', '""'));
        this.byte(QUOTE);
      } else this.text(text);
    }
    this.byte(CR);
    this.byte(LF);
  }

  /** The file written so far, in a buffer of its own size. */
  done(): Uint8Array {
    return this.bytes.slice(0, this.used);
  }
}

/** The UTF-8 CSV file of a header and rows, each row written as it is made. */
export function csvBytes(header: readonly string[], rows: Iterable<Cell[]>): Uint8Array {
  const writer = new CsvWriter();
  writer.line(header);
  for (const row of rows) writer.line(row);
  return writer.done();
}

/** The CSV text of a header and rows: the file's UTF-8 read back once. */
export function csvText(header: readonly string[], rows: Iterable<Cell[]>): string {
  return new TextDecoder('utf-8', { ignoreBOM: true }).decode(csvBytes(header, rows));
}

/** Each item's row, made when it is read. */
function* rowsOf<T>(items: readonly T[], row: (item: T, index: number) => Cell[]) {
  for (let i = 0; i < items.length; i += 1) yield row(items[i], i);
}

export interface CsvContext {
  data: ExportData;
  workspace: Workspace;
  vehicles: Record<string, string>;
}

/** Report names by item key, from the reports the requester may see. */
function reportNamesByItem(data: ExportData): Map<string, string[]> {
  const names = new Map<string, string[]>();
  for (const report of Object.values(data.reports)) {
    for (const key of [
      ...(report.expenses ?? []),
      ...(report.incomes ?? []),
      ...(report.trips ?? []),
    ]) {
      const list = names.get(key) ?? [];
      list.push(report.name);
      names.set(key, list);
    }
  }
  return names;
}

const byDate = <T extends { date: string }>(records: Record<string, T>) =>
  Object.values(records).sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));

const yesNo = (value: boolean) => (value ? 'Yes' : 'No');
const day = (date: string) => date.slice(0, 10);
const httpOnly = (urls: readonly string[]) => urls.filter((u) => /^https?:\/\//i.test(u));

/** The rows of the expenses CSV, made one at a time. */
function expenseRows({ data, workspace }: CsvContext, expenses?: Expense[]): Iterable<Cell[]> {
  const members = membersByUserId(data.members);
  const reports = reportNamesByItem(data);
  const currency = workspace.settings.currencyCode;
  return rowsOf(expenses ?? byDate(data.expenses), (expense): Cell[] => {
    const method = expense.paymentMethod
      ? data.paymentMethods[expense.paymentMethod]?.value
      : undefined;
    const category = data.categories[expense.category]?.value;
    return [
      day(expense.date),
      data.vendors[expense.vendor]?.value.name ?? '',
      category?.name ?? '',
      category?.glCode || '',
      expense.desc ?? '',
      paymentMethodLabel(method),
      money(expenseSubtotal(expense)),
      money(expense.tax ?? 0),
      money(expense.secondTax ?? 0),
      money(expense.total),
      currency,
      expense.originalCurrency ?? '',
      money(expense.originalTotal),
      yesNo(expense.isReimbursable === true),
      yesNo(expense.reimbursableState === 'reimbursed'),
      printedUserName(members.get(expense.createdBy)),
      (reports.get(expense.key) ?? []).join('; '),
      httpOnly(expense.receipts).join(' '),
    ];
  });
}

export function expensesCsv(context: CsvContext, expenses?: Expense[]): string {
  return csvText(EXPENSE_COLUMNS, expenseRows(context, expenses));
}

/** The expenses CSV as UTF-8 bytes, written row by row. */
export function expensesCsvBytes(context: CsvContext, expenses?: Expense[]): Uint8Array {
  return csvBytes(EXPENSE_COLUMNS, expenseRows(context, expenses));
}

/** The rows of the incomes CSV, made one at a time. */
function incomeRows({ data, workspace }: CsvContext, incomes?: Income[]): Iterable<Cell[]> {
  const members = membersByUserId(data.members);
  const reports = reportNamesByItem(data);
  const currency = workspace.settings.currencyCode;
  return rowsOf(incomes ?? byDate(data.incomes), (income, index): Cell[] => {
    const f = formatIncomeForPDF({
      income,
      index,
      dateFormat: 'yyyy-MM-dd',
      client: income.client ? data.clients[income.client] : undefined,
      incomeCategory: data.incomeCategories[income.incomeCategory],
      user: members.get(income.createdBy),
    });
    const original = income as Income & {
      originalCurrency?: string | null;
      originalTotal?: number | null;
    };
    return [
      day(income.date),
      f.client,
      f.incomeCategory,
      income.desc ?? '',
      money(income.tax ?? 0),
      money(income.total),
      currency,
      original.originalCurrency ?? '',
      money(original.originalTotal),
      f.user,
      (reports.get(income.key) ?? []).join('; '),
    ];
  });
}

export function incomesCsv(context: CsvContext, incomes?: Income[]): string {
  return csvText(INCOME_COLUMNS, incomeRows(context, incomes));
}

/** The incomes CSV as UTF-8 bytes, written row by row. */
export function incomesCsvBytes(context: CsvContext, incomes?: Income[]): Uint8Array {
  return csvBytes(INCOME_COLUMNS, incomeRows(context, incomes));
}

/** The rows of the drives CSV, made one at a time. */
function driveRows({ data, workspace, vehicles }: CsvContext, trips?: Trip[]): Iterable<Cell[]> {
  const members = membersByUserId(data.members);
  const reports = reportNamesByItem(data);
  const { currencyCode, distanceUnit } = workspace.settings;
  return rowsOf(trips ?? byDate(data.trips), (trip, index): Cell[] => {
    const f = formatTripForPDF({
      trip,
      index,
      dateFormat: 'yyyy-MM-dd',
      tripClass: data.tripClasses[trip.tripClass],
      startLocation: data.locations[trip.startLocation],
      endLocation: data.locations[trip.endLocation],
      workspaceRateDetails: data.workspaceRateDetails,
      countryRateDetails: data.countryRateDetails,
    });
    const member = members.get(trip.createdBy);
    return [
      day(trip.date),
      data.locations[trip.startLocation]?.value.name ?? '',
      data.locations[trip.endLocation]?.value.name ?? '',
      yesNo(trip.isRoundTrip === true),
      f.class,
      trip.vehicle ? (vehicles[trip.vehicle] ?? '') : '',
      distance(trip.miles),
      distanceUnit,
      Number(f.rate),
      money(trip.parking ?? 0),
      money(trip.tolls ?? 0),
      money(f.total),
      currencyCode,
      trip.desc ?? '',
      member?.displayName || member?.email || 'Unknown User',
      (reports.get(trip.key) ?? []).join('; '),
    ];
  });
}

export function drivesCsv(context: CsvContext, trips?: Trip[]): string {
  return csvText(DRIVE_COLUMNS, driveRows(context, trips));
}

/** The drives CSV as UTF-8 bytes, written row by row. */
export function drivesCsvBytes(context: CsvContext, trips?: Trip[]): Uint8Array {
  return csvBytes(DRIVE_COLUMNS, driveRows(context, trips));
}

const SUMMARY_PERIODS = {
  day: 'days',
  month: 'months',
  quarter: 'quarters',
  year: 'years',
} as const;

/** Period totals by the unit: one row per period, oldest first. */
export function summaryCsv(
  { data, workspace }: CsvContext,
  unit: keyof typeof SUMMARY_PERIODS,
): string {
  const summary = getSummaryData({
    expenses: Object.values(data.expenses),
    incomes: Object.values(data.incomes),
    trips: Object.values(data.trips),
    tripClasses: Object.values(data.tripClasses),
    workspaceRateDetails: data.workspaceRateDetails,
    countryRateDetails: data.countryRateDetails,
  });
  const periods = summary[SUMMARY_PERIODS[unit]];
  // Sections read "dd-MM-yyyy", "MM-yyyy", "q-yyyy" or "yyyy": order by their parts from the year.
  const order = (section: string) => section.split('-').reverse().join('-');
  const rows = Object.keys(periods)
    .sort((a, b) => (order(a) < order(b) ? -1 : order(a) > order(b) ? 1 : 0))
    .map((section): Cell[] => {
      const p = periods[section];
      return [
        unit === 'quarter'
          ? `Q${Number(section.split('-')[0]) + 1}-${section.split('-')[1]}`
          : section,
        money(p.incomeTotal),
        money(p.expenseTotal),
        money(p.tripTotal),
        money(netOfPeriod(p)),
        workspace.settings.currencyCode,
      ];
    });
  return csvText(['Period', 'Incomes', 'Expenses', 'Drives', 'Net', 'Currency'], rows);
}

export interface ExportFile {
  name: string;
  bytes: Uint8Array;
}

/** The file's name with only letters, digits, dots, hyphens and underscores. */
export function cleanFileName(name: string, fallback = 'file'): string {
  const cleaned = name
    .normalize('NFKD')
    .replace(/[^A-Za-z0-9._-]+/g, '-')
    .replace(/^[.-]+|-+$/g, '')
    .slice(0, 80);
  return cleaned || fallback;
}

/** The CSV files of the kinds present (expenses first); one empty expenses file when none is. */
export function csvFilesOf(context: CsvContext, prefix = ''): ExportFile[] {
  const files: ExportFile[] = [];
  const { data } = context;
  if (Object.keys(data.expenses).length > 0)
    files.push({ name: `${prefix}expenses.csv`, bytes: expensesCsvBytes(context) });
  if (Object.keys(data.incomes).length > 0)
    files.push({ name: `${prefix}incomes.csv`, bytes: incomesCsvBytes(context) });
  if (Object.keys(data.trips).length > 0)
    files.push({ name: `${prefix}drives.csv`, bytes: drivesCsvBytes(context) });
  if (files.length === 0 && !prefix)
    files.push({ name: 'expenses.csv', bytes: expensesCsvBytes(context) });
  return files;
}

/** One set of files per member holding records, each named after the member. */
export function csvFilesByMember(context: CsvContext): ExportFile[] {
  const { data } = context;
  const files: ExportFile[] = [];
  const used = new Set<string>();
  for (const member of data.members as readonly WorkspaceMember[]) {
    const own = <T extends { createdBy: string; key: string }>(records: Record<string, T>) =>
      Object.fromEntries(Object.entries(records).filter(([, r]) => r.createdBy === member.userID));
    const mine = {
      ...data,
      expenses: own(data.expenses),
      incomes: own(data.incomes),
      trips: own(data.trips),
    };
    let name = cleanFileName(member.displayName || member.email || member.userID, 'member');
    while (used.has(name)) name = `${name}-${used.size}`;
    used.add(name);
    files.push(...csvFilesOf({ ...context, data: mine }, `${name}-`));
  }
  return files.length > 0 ? files : csvFilesOf(context);
}

/** The zip of the files (names made unique); deflated, receipts stored as they are. */
export function zipFiles(files: ExportFile[]): Uint8Array {
  const entries: Record<string, [Uint8Array, { level: 0 | 6 }]> = {};
  for (const file of files) {
    let name = file.name;
    for (let n = 2; Object.hasOwn(entries, name); n += 1) {
      const dot = file.name.lastIndexOf('.');
      name =
        dot > 0 ? `${file.name.slice(0, dot)}-${n}${file.name.slice(dot)}` : `${file.name}-${n}`;
    }
    entries[name] = [file.bytes, { level: /\.csv$/.test(name) ? 6 : 0 }];
  }
  return zipSync(entries);
}
