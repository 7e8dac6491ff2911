// The list steps on their own: populate, search, due texts, initials and date sections.
import { CategorySchema, ExpenseSchema, ReportSchema, VendorSchema } from 'data-schema-v2';
import { getCurrencyFormatter, getIntlState, useIntlStore } from 'intl';

import {
  buildReportIndex,
  extractInitials,
  keyed,
  paymentLinkDue,
  populateExpense,
} from '../populate';
import { searchAmountFormatter } from '../amountText';
import { searchListEntities } from '../search';
import {
  formatSectionDay,
  getDatePiecesFromISOString,
  getSectionOrderFromDate,
  normalizedEntityListSections,
  resolveMonthName,
  resolveMonthNumber,
} from '../sections';

const header = (key: string, entityType: string) => ({
  key,
  entityType,
  entityState: 'active',
  createdBy: 'u',
  updatedBy: 'u',
  createdAt: 1_700_000_000_000,
  updatedAt: 1_700_000_000_000,
});
/**
 * A complete expense, parsed by its schema; "extra" comes last and so wins over the defaults.
 */
const expense = (key: string, extra: object = {}) =>
  ExpenseSchema.parse({
    ...header(key, 'expense'),
    date: '2024-03-05',
    total: 12.5,
    vendor: 'acme',
    category: 'meals',
    sourceType: 'manual',
    ...extra,
  });
const vendor = VendorSchema.parse({ ...header('acme', 'vendor'), value: { name: 'Acme' } });
const meals = CategorySchema.parse({
  ...header('meals', 'category'),
  value: { name: 'Meals', icon: '🍔', color: 40 },
});
/**
 * Marks whatever passes through translation, which shows that the category text is translated
 * while the vendor's name is left alone.
 */
const translate = (p: string) => `«${p}»`;
/**
 * Fresh lookup objects on each call, around the same vendor, category and translate function.
 */
const lookups = (over: object = {}) => ({
  vendors: keyed([vendor]),
  categories: keyed([meals]),
  reports: buildReportIndex([]),
  translate,
  locale: 'en',
  ...over,
});
const fmt = getCurrencyFormatter();
const amount = (n: number) => fmt(n);

beforeEach(() => useIntlStore.getState().setCurrency('USD'));

describe('expense list entities', () => {
  test('title, translated subtitle, signed total, icon and attachment state', () => {
    const e = populateExpense(expense('e1'), lookups());
    expect(e).toMatchObject({
      entityKey: 'e1',
      type: 'EXPENSE',
      title: 'Acme',
      subtitle: '«Meals»',
      total: -12.5,
      icon: { type: 'EMOJI', emoji: '🍔' },
      status: 'NO_ATTACHMENT',
      reports: [],
    });
    // The sign is turned round: an expense of 12.5 lowers the balance and shows as -12.5, while a
    // negative one, such as a refund of 5, shows as 5.
    expect(populateExpense(expense('e2', { total: -5 }), lookups()).total).toBe(5);
  });

  // An empty lookup and a key that is not found get different texts. For the second case the same
  // record is filed under the key "x", so the lookup is not empty but lacks the one asked for.
  test.each([
    ['no vendors in the organization', { vendors: keyed([]) }, 'title', 'No Vendors'],
    [
      'a vendor that is not found',
      { vendors: keyed([{ ...vendor, key: 'x' }]) },
      'title',
      'Unknown Vendor',
    ],
    ['no categories', { categories: keyed([]) }, 'subtitle', '«No Categories»'],
    [
      'a category that is not found',
      { categories: keyed([{ ...meals, key: 'x' }]) },
      'subtitle',
      '«Unknown Category»',
    ],
  ])('%s', (_, over, field, text) => {
    expect(populateExpense(expense('e1'), lookups(over))[field as 'title']).toBe(text);
  });

  test('reports through one reverse index; an unchanged record keeps its entity', () => {
    const r1 = ReportSchema.parse({ ...header('r1', 'report'), name: 'Trip', expenses: ['e1'] });
    // This report names e1 among its incomes. Expense and income keys are indexed apart, so it
    // must not turn up on the expense e1.
    const r2 = ReportSchema.parse({ ...header('r2', 'report'), name: 'Q1', incomes: ['e1'] });
    const index = buildReportIndex([r1, r2]);
    const record = expense('e1');
    const first = populateExpense(record, lookups({ reports: index }));
    expect(first.reports.map((r) => r.key)).toEqual(['r1']);
    // A new index over an unchanged report list keeps the entity.
    const again = populateExpense(record, lookups({ reports: buildReportIndex([r1, r2], index) }));
    // Compared by identity: passing the previous index lets the new one reuse its lists, so the
    // populated entity can be reused as well. A changed locale has to give a new entity, because
    // its texts may differ.
    expect(again).toBe(first);
    expect(populateExpense(record, lookups({ locale: 'es' }))).not.toBe(first);
  });

  test('the reverse index gives each key its reports in report order, as a map of them would', () => {
    // A small generator with a fixed seed, so each run tests the same reports and a failure can be
    // repeated. The first step gives 7 × 48271 = 337897, and 337897 % 40 = 17, so the first report
    // lists 17 expenses. The products stay well below the largest exact integer.
    let seed = 7;
    const next = (n: number) => {
      seed = (seed * 48271) % 2147483647;
      return seed % n;
    };
    // Keys of all lengths from a small pool: many keys in several reports, some twice in one.
    const pool = Array.from({ length: 600 }, (_, i) => `${'k'.repeat(i % 5)}${i}`);
    const reports = Array.from({ length: 60 }, (_, r) =>
      ReportSchema.parse({
        ...header(`r${r}`, 'report'),
        name: `R${r}`,
        expenses: Array.from({ length: next(40) }, () => pool[next(pool.length)]),
        incomes: r % 3 === 0 ? [] : [pool[next(pool.length)]],
      }),
    );
    // The plain way to get the same answer, used as the measure for the index. The Set makes a key
    // listed twice in one report count once, and walking the reports in order fixes the order of
    // each key's list.
    const model = (field: 'expenses' | 'incomes') => {
      const map = new Map<string, string[]>();
      for (const report of reports) {
        for (const key of new Set(report[field]))
          map.set(key, [...(map.get(key) ?? []), report.key]);
      }
      return map;
    };
    const index = buildReportIndex(reports);
    for (const field of ['expenses', 'incomes'] as const) {
      const expected = model(field);
      for (const key of [...pool, 'absent', '']) {
        // The key is compared along with its reports so that a failure names it. Keys found in no
        // report must give undefined, not an empty list.
        expect([key, index[field].get(key)?.map((r) => r.key)]).toEqual([key, expected.get(key)]);
      }
    }
    // Built again over the same reports, every key keeps its list; over changed reports, only
    // the keys whose reports changed get new ones.
    const again = buildReportIndex(reports, index);
    // Only the sixth report becomes a new object; the others keep their identity, which is how an
    // edit to one report looks to the index.
    const changed = reports.map((r, i) =>
      i === 5 ? { ...r, expenses: [...r.expenses, 'new'] } : r,
    );
    const later = buildReportIndex(changed, again);
    for (const key of pool) {
      expect(again.expenses.get(key)).toBe(index.expenses.get(key));
      const holders = index.expenses.get(key)?.map((r) => r.key) ?? [];
      // A key held by r5 needs a new list even though its set of reports is the same, because the
      // old list still holds the former r5 object. Keys without r5 keep their list, and with it
      // the entities built on it.
      if (!holders.includes('r5')) expect(later.expenses.get(key)).toBe(index.expenses.get(key));
      else expect(later.expenses.get(key)).not.toBe(index.expenses.get(key));
    }
    expect(later.expenses.get('new')?.map((r) => r.key)).toEqual(['r5']);
  });
});

describe('search', () => {
  const rows = [
    { key: 'a', title: 'Acme', subtitle: 'Meals', total: -12.5 },
    { key: 'b', title: 'Blue Bottle', subtitle: 'Coffee', total: 0 },
  ];
  const paths = ['title', 'subtitle', 'desc', 'total'];
  const keys = (query: string) => searchListEntities(rows, query, paths, amount).map((r) => r.key);

  // The fields of a row are searched as one text with spaces between them, so "acme meals" matches
  // across title and subtitle. "meals " matches because the amount follows it, while "coffee "
  // does not: the other row's total is 0, a zero amount is left out of the text, and nothing
  // follows the subtitle. For the same reason "0.00" finds nothing. Case is ignored.
  test.each([
    ['acme', ['a']],
    ['ACME', ['a']],
    ['12.50', ['a']],
    ['acme meals', ['a']],
    ['0.00', []],
    ['coffee ', []],
    ['meals ', ['a']],
    ['acme ', ['a']],
  ])('%p finds %p', (query, found) => expect(keys(query)).toEqual(found));

  test.each(['USD', 'EUR', 'CAD', 'JPY', 'KWD', 'CHF'])(
    'the search amounts in %s read as the formatting service writes them',
    (currency) => {
      const service = (n: number) => fmt(n, { currency });
      // The fast formatter replaces the service only while searching, so its text must be the same
      // character for character. The amounts cover zero, negatives, grouping and halves that need
      // rounding, and the currencies differ in their number of decimals.
      const fast = searchAmountFormatter(service, currency);
      for (const n of [0, -12.5, 1234.56, 0.125, -0.3, 1e7, 7, 2.675])
        expect(fast(n)).toBe(service(n));
    },
  );

  test.each(['USD', 'EUR', 'CAD', 'JPY', 'KWD', 'CHF', 'INR'])(
    'in %s an amount is said to lack a needle only where its text does',
    (currency) => {
      const service = (n: number) => fmt(n, { currency });
      const fast = searchAmountFormatter(service, currency);
      const amounts = [-12.5, 1234.56, 0.125, -0.3, 1e7, 7, 2.675, -1e13, 123456.789];
      const needles = ['acme', '12', '1,2', '$', '-', '€', 'chf', 'fr', '.', ' ', '\u00a0', 'a1'];
      // The check runs one way only. A true answer lets the search skip writing the amount, so a
      // wrong one would lose a match; a false answer merely costs the formatting and is not tested
      // here. The method may be absent, hence the optional call.
      for (const n of amounts)
        for (const needle of needles)
          if (fast.lacks?.(n, needle))
            expect([n, needle, service(n).includes(needle)]).toEqual([n, needle, false]);
      // Where the platform's pieces are used, a needle of letters alone is known to be lacking.
      if (fast.lacks) expect(fast.lacks(-12, 'acme')).toBe(true);
    },
  );

  test('an empty query gives the list itself', () => {
    // The same array comes back and not a copy, so whatever depends on its identity sees no
    // change.
    expect(searchListEntities(rows, '', paths, amount)).toBe(rows);
  });
});

describe('payment requests', () => {
  // Differences are in whole days, and the day itself counts as due, not overdue. From 10 March to
  // 10 April is 31 days. The text has no singular form, so one day reads "1 days".
  test.each([
    ['2026-03-10', '2026-03-10', 'Due today', false],
    ['2026-03-11', '2026-03-10', 'Due in 1 days', false],
    ['2026-03-09', '2026-03-10', 'Overdue by 1 days', true],
    ['2026-04-10', '2026-03-10', 'Due in 31 days', false],
  ])('due %s seen on %s: %s', (date, today, due, overdue) => {
    expect(paymentLinkDue(date, today)).toEqual({ due, overdue });
  });

  // At most two initials, one from each of the first two words. A leading space makes the first
  // word empty, so only the second gives a letter and " acme corp" yields "A". Letters are taken
  // as whole characters and not halves of a surrogate pair, as the script letter and the emoji
  // show.
  test.each([
    ['acme corp ltd', 'AC'],
    ['', ''],
    [' acme corp', 'A'],
    ['𝒜cme 😀 ltd', '𝒜😀'],
    ['élan vital', 'ÉV'],
  ])('initials of %p', (text, initials) => expect(extractInitials(text)).toBe(initials));
});

describe('date sections', () => {
  const entry = (entityKey: string, date: string) => ({
    entityKey,
    type: 'EXPENSE' as const,
    date,
    onPress: () => {},
    onLongPress: () => {},
  });

  // Order numbers are the date's digits, with a month counted as its day 31 and a year as its
  // 12-31, so a heading sorts ahead of the days under it. On 31 December all three numbers are
  // 20241231, and the tie has to stay in the order year, month, day. Within a day the rows keep
  // their input order: c before e.
  test('year, month and day sections, largest key first, rows only in days', () => {
    const sections = normalizedEntityListSections([
      entry('a', '2024-03-05'),
      entry('b', '2024-12-05'),
      entry('c', '2024-12-31'),
      entry('d', '2023-01-02'),
      entry('e', '2024-12-31'),
    ]);
    expect(
      sections.map((s) => [s.title, s.summaryType, s.order, s.data.map((r) => r.entityKey)]),
    ).toEqual([
      ['2024', 'year', 20241231, []],
      ['December', 'month', 20241231, []],
      ['December 31, 2024', 'day', 20241231, ['c', 'e']],
      ['December 5, 2024', 'day', 20241205, ['b']],
      ['March', 'month', 20240331, []],
      ['March 5, 2024', 'day', 20240305, ['a']],
      ['2023', 'year', 20231231, []],
      ['January', 'month', 20230131, []],
      ['January 2, 2023', 'day', 20230102, ['d']],
    ]);
    // The date is used up in building the sections, and the rows no longer carry it.
    expect(Object.keys(sections[2].data[0]).sort()).toEqual([
      'entityKey',
      'onLongPress',
      'onPress',
      'type',
    ]);
  });

  test.each(['en', 'es', 'fr'])(
    "day titles in %s are the formatting service's own, in every era",
    (locale) => {
      useIntlStore.getState().setLocale(locale);
      // The language is kept in a shared store, so it is set back even when a comparison fails;
      // otherwise later tests would see foreign titles.
      try {
        // Ordinary days, the ends of years, and days before the calendar reform and far ahead,
        // where the platform's formatter counts differently.
        for (const date of [
          '2024-03-05',
          '2024-02-29',
          '1999-12-31',
          '2100-01-01',
          '1600-01-01',
          '1582-10-04',
          '0999-12-31',
          '8653-06-15',
        ]) {
          const [y, m, d] = date.split('-').map(Number);
          const at = new Date(Date.UTC(y, m - 1, d));
          // Date.UTC takes the years 0 to 99 as 1900 to 1999, so the year is set once more on the
          // date itself.
          at.setUTCFullYear(y);
          expect([date, formatSectionDay(date)]).toEqual([
            date,
            getIntlState().formatDate(at, { skeleton: 'yMMMMd' }),
          ]);
        }
      } finally {
        useIntlStore.getState().setLocale('en');
      }
    },
  );

  // The title follows the calendar and the order follows the digits as written. 2024 is a leap
  // year, so 31 February is two days past the 29th and is titled March 2, yet its order stays
  // 20240231. Unpadded parts count by value: 2024 × 10000 + 3 × 100 + 5 = 20240305. A missing date
  // gets 0 and so sorts last, since the largest comes first.
  test.each([
    ['2024-03-05', 'March 5, 2024', 20240305],
    ['2024-02-28', 'February 28, 2024', 20240228],
    // A day past its month's end counts on into the next month, as a date does.
    ['2024-02-31', 'March 2, 2024', 20240231],
    ['2023-12-29', 'December 29, 2023', 20231229],
    ['8000-12-28', 'December 28, 8000', 80001228],
    ['2024-13-01', 'January 1, 2025', 20241301],
    ['2024-3-5', 'March 5, 2024', 20240305],
    ['', 'Unknown Date', 0],
  ])('the day %j is titled %j and ordered %d', (date, title, order) => {
    expect([formatSectionDay(date), getSectionOrderFromDate(date)]).toEqual([title, order]);
  });

  test('date pieces and month names', () => {
    // The month keeps its leading zero while the day loses it, and "00" becomes "0", not an empty
    // text.
    expect(getDatePiecesFromISOString('2024-03-05')).toEqual({
      year: '2024',
      month: '03',
      day: '5',
    });
    expect(getDatePiecesFromISOString('2024-03-00').day).toBe('0');
    expect(() => getDatePiecesFromISOString('')).toThrow('ISOString is required');
    expect(() => getDatePiecesFromISOString('2024-03')).toThrow('Invalid date');
    // A number outside the year gets a text that can be shown, whereas an empty input gives
    // undefined.
    expect([resolveMonthName('3'), resolveMonthName('13'), resolveMonthName('')]).toEqual([
      'March',
      'Unknown Month',
      undefined,
    ]);
    // The way back from name to number needs the exact spelling, capital included, and returns the
    // padded form used in ISO dates.
    expect([resolveMonthNumber('March'), resolveMonthNumber('march')]).toEqual(['03', undefined]);
  });

  test.each([
    ['es', 'Marzo', '5 de marzo de 2024'],
    ['fr', 'Mars', '5 mars 2024'],
  ])('titles follow the language: %s', (locale, month, day) => {
    useIntlStore.getState().setLocale(locale);
    try {
      // The first section, the year, is skipped. The month stands alone as a heading and gets a
      // capital, while inside the day's title it keeps the lower case of the language.
      const [, monthSection, daySection] = normalizedEntityListSections([entry('a', '2024-03-05')]);
      expect([monthSection.title, daySection.title]).toEqual([month, day]);
    } finally {
      useIntlStore.getState().setLocale('en');
    }
  });
});
