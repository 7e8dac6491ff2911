// The period summary: category, payment-method, vendor, client, user and drive-class tables,
// the month chart and the largest purchases.
import { addDays } from 'date-fns/addDays';
import { addMonths } from 'date-fns/addMonths';
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import type { ExportData } from 'utils-shared';
import { getTimeWithTimezoneOffset } from 'utils-shared';
import { normalizeAmount, reportTotals } from 'money';
import { Decimal } from 'decimal.js';
import { formatDateIn } from 'intl';

import { tr } from './language';
import { headText, safeLink } from './page';
import {
  formatExpenseForPDF,
  formatIncomeForPDF,
  formatTripForPDF,
  membersByUserId,
  type TemplateLinks,
} from './pdfData';
import { GeneratedBy } from './report';

/** The summary page's head, its title in the page's language. */
export const summaryHead = (language?: string): string => headText(tr(language, 'Expense Summary'));
/**
 * Built once when the module loads, with no language given, so its title is the English one.
 */
export const summaryHeadText: string = summaryHead();

/** Writes an amount in the summary's currency; the pages ask only for whole amounts besides. */
type FormatCurrency = (amount: number, options?: { maximumFractionDigits?: number }) => string;

/**
 * A row ready to print: `total` is already formatted text, so sorting and adding must happen
 * before a row is made. `category` is filled for vendors and clients, whose tables have a column
 * for it.
 */
export interface SummaryRow {
  name: string;
  count: number;
  total: string;
  category?: string;
}
export interface SummaryTripRow extends SummaryRow {
  distance: string;
  rate: string;
}
/**
 * `percent` is the bar's height within the plot, from `percentOf`, so the largest bar of a chart
 * stands at 90 and not at 100.
 */
export interface SummaryBar {
  name: string;
  total: string;
  percent: number;
}

export interface SummaryPDFProps {
  headerTitle: string;
  workspaceName: string;
  logoURL?: string;
  categories: SummaryRow[];
  paymentMethods: SummaryRow[];
  incomeCategories: SummaryRow[];
  users: SummaryRow[];
  userIncomes: SummaryRow[];
  vendors: SummaryRow[];
  clients: SummaryRow[];
  trips: SummaryTripRow[];
  months: SummaryBar[];
  expenses: SummaryBar[];
  expenseTotal: string;
  incomeTotal: string;
  tripTotal: string;
  startDate: string;
  endDate: string;
  links?: TemplateLinks;
  /** The requester's language (English without one). */
  language?: string;
}

/**
 * The running sums of one table row. `total` stays a number here until `rows` in
 * `getSummaryPDFProps` sorts the buckets and formats them.
 */
interface Bucket {
  name: string;
  count: number;
  total: number;
  category?: string;
}

/**
 * Adds one record to its bucket, creating the bucket on first use. The name comes from the first
 * record and stays, while the category is replaced by each later record that has one. Totals of 30
 * and then 20 under one key leave a count of 2 and a total of 50.
 */
function add(
  map: Map<string, Bucket>,
  key: string,
  name: string,
  total: number,
  category?: string,
): void {
  const bucket = map.get(key) ?? { name, count: 0, total: 0 };
  bucket.count += 1;
  bucket.total += total;
  if (category !== undefined) bucket.category = category;
  map.set(key, bucket);
}

/**
 * Largest first. The sort is stable, so equal totals keep the order they came in.
 */
const byTotal = (a: { total: number }, b: { total: number }) => b.total - a.total;

/** Calendar month key of a stored "yyyy-MM-dd" day: year * 12 + month (0 to 11). */
function monthIndex(day: string): number | null {
  // Only the start of the text is matched, so a time after the day does no harm. "2024-03-15"
  // gives 2024 * 12 + 3 - 1 = 24290; dividing by 12 and rounding down gives back 2024, and the
  // remainder 2 is March. Text that does not start this way gives null, and the caller leaves that
  // record out of the month chart.
  const match = /^(\d{4})-(\d{2})/.exec(day);
  if (!match) return null;
  return Number(match[1]) * 12 + Number(match[2]) - 1;
}

/** The twelve month names in a language, as a chart label starts ("January", "Enero"). */
const monthNames = (language: string) =>
  Array.from({ length: 12 }, (_, m) => {
    // The year 2000 is arbitrary, since only the month is printed. The first day exists in each
    // month, so no date rolls over into the next one.
    const name = formatDateIn(language, new Date(2000, m, 1), { skeleton: 'LLLL' });
    return name.charAt(0).toUpperCase() + name.slice(1);
  });

/**
 * The factor 0.9 keeps the tallest bar below the top of the plot: a value of 50 against a maximum
 * of 200 gives 22.5, and the maximum itself gives 90. A maximum of zero returns 0 instead of
 * dividing by it.
 */
const percentOf = (value: number, max: number) => (max > 0 ? (value / max) * 100 * 0.9 : 0);

/**
 * Works in three stages: the stored records are joined with their names by the `format...ForPDF`
 * helpers, the results are summed into buckets as numbers, and the buckets are sorted and turned
 * into text in the returned object. Grand totals take a separate path through `reportTotals`.
 */
export function getSummaryPDFProps({
  data,
  headerTitle,
  workspaceName,
  logoURL,
  formatCurrency,
  links,
  now = new Date(),
  language = 'en',
}: {
  data: ExportData;
  headerTitle: string;
  workspaceName: string;
  logoURL?: string | null;
  formatCurrency: FormatCurrency;
  links?: TemplateLinks;
  now?: Date;
  language?: string;
}): SummaryPDFProps {
  const members = membersByUserId(data.members);
  const whole = (amount: number) => formatCurrency(amount, { maximumFractionDigits: 0 });
  // The descending order matters beyond this list: `largest` below simply takes the first six
  // entries. `Object.values` makes a new array, so sorting it leaves `data` untouched.
  const expenses = Object.values(data.expenses)
    .sort(byTotal)
    .map((expense, index) =>
      formatExpenseForPDF({
        expense,
        index,
        dateFormat: 'MMMM',
        vendor: data.vendors[expense.vendor],
        category: data.categories[expense.category],
        paymentMethod: expense.paymentMethod
          ? data.paymentMethods[expense.paymentMethod]
          : undefined,
        user: members.get(expense.createdBy),
      }),
    );
  const incomes = Object.values(data.incomes)
    .sort(byTotal)
    .map((income, index) =>
      formatIncomeForPDF({
        income,
        index,
        dateFormat: 'MMMM',
        client: data.clients[income.client],
        incomeCategory: data.incomeCategories[income.incomeCategory],
        user: members.get(income.createdBy),
      }),
    );
  const trips = Object.values(data.trips).map((trip, index) =>
    formatTripForPDF({
      trip,
      index,
      dateFormat: 'MMMM',
      tripClass: data.tripClasses[trip.tripClass],
      startLocation: data.locations[trip.startLocation],
      endLocation: data.locations[trip.endLocation],
      workspaceRateDetails: data.workspaceRateDetails,
      countryRateDetails: data.countryRateDetails,
      language,
    }),
  );

  // Months are keyed by year and month, so one month of two years never shares a bar.
  const start = data.startDate ?? now;
  // The absolute value lets a range given backwards count the same. A missing bound falls back to
  // `now`, so with both missing the range is 0 days.
  const days = Math.abs(differenceInCalendarDays(data.endDate ?? now, start));
  // Months prepared with a zero total, so that a month without spending still gets a bar: 12 for
  // more than 120 days, 3 for 41 to 120 days, none for shorter ranges. A 90-day range therefore
  // starts with 3.
  const prepared = days > 120 ? 12 : days > 40 ? 3 : 0;
  const months = new Map<number, number>();
  // Moving the start five days on makes a range that begins at the very end of a month count from
  // the next one: 28 January becomes 2 February. January then gets a bar only if an expense falls
  // in it.
  const first = addDays(start, 5);
  for (let i = 0; i < prepared; i++) {
    // Counted from `first` each time and not from the previous month, so a day cut short by
    // February does not carry over into later months.
    const month = addMonths(first, i);
    months.set(month.getFullYear() * 12 + month.getMonth(), 0);
  }

  const categories = new Map<string, Bucket>();
  const methods = new Map<string, Bucket>();
  const vendors = new Map<string, Bucket>();
  const users = new Map<string, Bucket>();
  // Category and vendor buckets use the same value as key and name, so records with equal text
  // share a row. Payment methods and users are keyed by one field and labelled by another, so two
  // users with the same name stay apart.
  for (const expense of expenses) {
    add(categories, expense.category, expense.category, expense.total);
    // An expense without a payment method gets no row in that table, though it still counts in the
    // others.
    if (expense.paymentMethod) {
      add(methods, expense.paymentMethod, expense.formattedMethod, expense.total);
    }
    add(vendors, expense.vendor, expense.vendor, expense.total, expense.category);
    add(users, expense.createdBy, expense.user, expense.total);
    const month = monthIndex(expense.date);
    // A month outside the prepared ones is added here, so the map's own order is not
    // chronological; `monthList` sorts it later.
    if (month !== null) months.set(month, (months.get(month) ?? 0) + expense.total);
  }
  const incomeCategories = new Map<string, Bucket>();
  const clients = new Map<string, Bucket>();
  const userIncomes = new Map<string, Bucket>();
  for (const income of incomes) {
    add(incomeCategories, income.incomeCategory, income.incomeCategory, income.total);
    add(clients, income.client, income.client, income.total, income.incomeCategory);
    add(userIncomes, income.createdBy, income.user, income.total);
  }
  // Trips need their own buckets because they also sum a distance, held as a Decimal until the row
  // is built.
  const classes = new Map<string, Bucket & { distance: Decimal; rate: string }>();
  for (const trip of trips) {
    const bucket = classes.get(trip.tripClass) ?? {
      name: trip.class,
      count: 0,
      total: 0,
      distance: new Decimal(0),
      rate: trip.rate,
    };
    bucket.count += 1;
    // Summed through Decimal to avoid binary rounding: 0.1 plus 0.2 gives 0.3 and not
    // 0.30000000000000004.
    bucket.total = new Decimal(bucket.total).plus(trip.total).toNumber();
    bucket.distance = bucket.distance.plus(trip.miles);
    bucket.name = trip.class;
    // The rate is overwritten and not averaged, so a class whose trips have different rates shows
    // that of its last trip.
    bucket.rate = trip.rate;
    classes.set(trip.tripClass, bucket);
  }

  // Sorting comes before formatting because `total` becomes text in the last step. Without a
  // limit, `slice(0, undefined)` keeps all rows; vendors and clients pass 10.
  const rows = (map: Map<string, Bucket>, limit?: number): SummaryRow[] =>
    [...map.values()]
      .sort(byTotal)
      .slice(0, limit)
      .map((b) => ({ ...b, total: formatCurrency(b.total) }));

  const monthList = [...months.entries()].sort((a, b) => a[0] - b[0]);
  // The leading 0 covers an empty list, for which `Math.max` alone would give -Infinity.
  const monthMax = Math.max(0, ...monthList.map(([, total]) => total));
  // Comparing the first and last month is enough because the list is sorted. December 2023 (24287)
  // and January 2024 (24288) fall in different years, so the labels then carry the year.
  const spansYears =
    monthList.length > 0 &&
    Math.floor(monthList[0][0] / 12) !== Math.floor(monthList[monthList.length - 1][0] / 12);
  const largest = expenses.slice(0, 6);
  const largestMax = Math.max(0, ...largest.map((e) => e.total));

  // Days written as "yyyy-MM-dd" sort by date when sorted as text, so the first and last entries
  // are the earliest and latest record. They stand in for a missing range bound.
  const recordDays = [...expenses, ...incomes, ...trips].map((r) => r.date).sort();
  // A given bound is written in the page's language; a fallback day is shown as stored, and with
  // no records at all the text is empty.
  const bound = (instant: Date | undefined, fallback: string | undefined) =>
    instant
      ? formatDateIn(language, getTimeWithTimezoneOffset(instant, true), { skeleton: 'yMMMd' })
      : (fallback ?? '');
  const MONTH_NAMES = monthNames(language);

  // Computed from the stored records and not from the table rows, so the ten-row limit on vendors
  // and clients cannot lower a grand total.
  const totals = reportTotals({
    expenses: Object.values(data.expenses),
    incomes: Object.values(data.incomes),
    trips: Object.values(data.trips),
    tripClassOf: (key) => data.tripClasses[key],
    workspaceRateDetails: data.workspaceRateDetails,
    countryRateDetails: data.countryRateDetails,
  });
  // The conditional spreads leave `logoURL`, `links` and `language` out entirely when there is no
  // value or the language is English, instead of setting them to undefined.
  return {
    headerTitle,
    workspaceName,
    ...(logoURL ? { logoURL } : {}),
    categories: rows(categories),
    paymentMethods: rows(methods),
    incomeCategories: rows(incomeCategories),
    users: rows(users),
    userIncomes: rows(userIncomes),
    vendors: rows(vendors, 10),
    clients: rows(clients, 10),
    trips: [...classes.values()].sort(byTotal).map((b) => ({
      name: b.name,
      count: b.count,
      total: formatCurrency(b.total),
      distance: normalizeAmount(b.distance.toNumber()),
      rate: b.rate,
    })),
    months: monthList.map(([key, total]) => ({
      name: spansYears ? `${MONTH_NAMES[key % 12]} ${Math.floor(key / 12)}` : MONTH_NAMES[key % 12],
      total: whole(total),
      percent: percentOf(total, monthMax),
    })),
    expenses: largest.map((e) => ({
      name: e.vendor,
      total: whole(e.total),
      percent: percentOf(e.total, largestMax),
    })),
    expenseTotal: formatCurrency(totals.expensesTotal),
    incomeTotal: formatCurrency(totals.incomesTotal),
    tripTotal: formatCurrency(totals.tripsTotal),
    startDate: bound(data.startDate, recordDays[0]),
    endDate: bound(data.endDate, recordDays[recordDays.length - 1]),
    ...(links ? { links } : {}),
    ...(language !== 'en' ? { language } : {}),
  };
}

/** A bar's label: the first 12 characters of the name, "..." when longer. */
export const barLabel = (name: string) => (name.length > 12 ? `${name.slice(0, 12)}...` : name);

/**
 * Bars and guide lines are both percentages of the same plot height, so they can be read against
 * each other. Bars are keyed by position because names may repeat, as when one vendor has two of
 * the largest purchases.
 */
function BarChart({
  caption,
  bars,
  language,
}: {
  caption: string;
  bars: SummaryBar[];
  language?: string;
}) {
  return (
    <table className="chart">
      <caption>{caption}</caption>
      <thead className="hidden">
        <tr>
          <th>{tr(language, 'Item')}</th>
          <th>{tr(language, 'Percent')}</th>
        </tr>
      </thead>
      <tbody>
        <tr>
          <td>
            <div className="plot">
              {[20, 40, 60, 80, 100].map((at) => (
                <div key={at} className="guide" style={{ bottom: `${at}%` }} />
              ))}
              {bars.map((bar, index) => (
                <div key={index} className="bar" style={{ height: `${bar.percent}%` }}>
                  <span className="label">
                    {barLabel(bar.name)}
                    <br />
                    {bar.total}
                  </span>
                </div>
              ))}
            </div>
          </td>
        </tr>
      </tbody>
    </table>
  );
}

/**
 * The first column is left-aligned and the others take the `amount` class. Headings serve as React
 * keys, so they must differ within one table. Leaving out `total` drops the footer, which is the
 * one place `language` is used; headings, caption and cells must arrive translated.
 */
function Table({
  caption,
  heads,
  rows,
  total,
  language,
}: {
  caption?: string;
  heads: string[];
  rows: (string | number)[][];
  total?: string;
  language?: string;
}) {
  return (
    <table className="unstriped">
      {caption ? <caption>{caption}</caption> : null}
      <thead>
        <tr>
          {heads.map((head, i) => (
            <th key={head} className={i === 0 ? undefined : 'amount'}>
              {head}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.map((row, r) => (
          <tr key={r}>
            {row.map((cell, i) => (
              <td key={i} className={i === 0 ? undefined : 'amount'}>
                {cell}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
      {total !== undefined ? (
        <tfoot>
          <tr>
            <td colSpan={heads.length} className="amount">
              <h6>{tr(language, 'Grand Total: ${total}', { total })}</h6>
            </td>
          </tr>
        </tfoot>
      ) : null}
    </table>
  );
}

/**
 * Lays out values that `getSummaryPDFProps` has already sorted and formatted. Payment methods and
 * months are shown only from two entries on, since a single one compares with nothing; the other
 * tables appear even when empty.
 */
export function PeriodSummaryTemplate(props: SummaryPDFProps) {
  // An address that is not http(s) or cannot be parsed comes back undefined, and the page is drawn
  // without a logo.
  const logo = safeLink(props.logoURL);
  const { language } = props;
  // Takes no values, so a text with placeholders, such as the date range, calls `tr` directly.
  const t = (phrase: string) => tr(language, phrase);
  // Category names of the tables are translated as the app's screens show them.
  const counted = (rows: SummaryRow[], names = false) =>
    rows.map((r) => [names ? t(r.name) : r.name, r.count, r.total]);
  // The category is translated but the vendor or client name is printed as it is. A row without a
  // category gets an empty cell, which keeps the columns aligned.
  const withCategory = (rows: SummaryRow[]) =>
    rows.map((r) => [r.name, r.category ? t(r.category) : '', r.count, r.total]);
  const heads = (...names: string[]) => names.map(t);
  return (
    <body>
      <header className="header">
        <div>
          <h1>{props.headerTitle}</h1>
          <GeneratedBy links={props.links} language={language} />
          <div className="details">
            <div className="detail">
              {t('Workspace:')}
              <br />
              <b>{props.workspaceName}</b>
            </div>
            <div className="detail">
              {t('Date Range:')}
              <br />
              <b>
                {tr(language, '${first} to ${last}', {
                  first: props.startDate,
                  last: props.endDate,
                })}
              </b>
            </div>
          </div>
        </div>
        <div>{logo ? <img className="logo" src={logo} alt="" /> : null}</div>
      </header>
      <main>
        <Table
          caption={t('Income by Category')}
          heads={heads('CATEGORY', 'COUNT', 'TOTAL')}
          rows={counted(props.incomeCategories, true)}
          total={props.incomeTotal}
          language={language}
        />
        <Table
          caption={t('Spending by Category')}
          heads={heads('CATEGORY', 'PURCHASES', 'TOTAL')}
          rows={counted(props.categories, true)}
          total={props.expenseTotal}
          language={language}
        />
        {props.paymentMethods.length >= 2 ? (
          <Table
            caption={t('Spending by Payment Method')}
            heads={heads('PAYMENT METHOD', 'PURCHASES', 'TOTAL')}
            rows={counted(props.paymentMethods)}
            total={props.expenseTotal}
            language={language}
          />
        ) : null}
        <Table
          caption={t('Trips by Classification')}
          heads={heads('CLASSIFICATION', 'DRIVES', 'DISTANCE', 'RATE', 'TOTAL')}
          rows={props.trips.map((trip) => [
            t(trip.name),
            trip.count,
            trip.distance,
            trip.rate,
            trip.total,
          ])}
          total={props.tripTotal}
          language={language}
        />
        <p>
          {t(
            'Tax Tip: You can either deduct your itemized driving related expenses like gas and maintenance, or you can deduct your mileage at the standard deduction rate. You can track both with Zelvara and then choose which ever is larger for your tax write-off.',
          )}
        </p>
        {props.months.length >= 2 ? (
          <>
            <br />
            <BarChart caption={t('Spending by Month')} bars={props.months} language={language} />
            <br />
          </>
        ) : null}
        <h4>{t('Top Income Sources')}</h4>
        <Table
          heads={heads('SOURCE', 'CATEGORY', 'PAYMENTS', 'TOTAL')}
          rows={withCategory(props.clients)}
        />
        <h4>{t('Top Vendors by Spend')}</h4>
        <Table
          heads={heads('VENDOR', 'CATEGORY', 'PURCHASES', 'TOTAL')}
          rows={withCategory(props.vendors)}
        />
        <BarChart
          caption={t('Largest Single Purchases')}
          bars={props.expenses}
          language={language}
        />
        <h4>{t('Income by User')}</h4>
        <Table heads={heads('NAME', 'PAYMENTS', 'TOTAL')} rows={counted(props.userIncomes)} />
        <h4>{t('Spending by User')}</h4>
        <Table heads={heads('NAME', 'PURCHASES', 'TOTAL')} rows={counted(props.users)} />
      </main>
    </body>
  );
}
