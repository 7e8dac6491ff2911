/*
 * Checks the section builders and the trip-class migration with plain objects, without rendering
 * hooks or opening a store. Most cases compare section headings and row headers in order, since
 * that order is what the builders decide. The language and the record of migrated organizations
 * live outside the tests, so the cases that touch them put them back or reset them.
 */
import { initializeLocale } from 'intl';

import {
  clientSections,
  expenseCategorySections,
  paymentMethodSections,
  vendorSections,
} from './lists';
import {
  deliverToOrganizationAtStart,
  migrateStandardRateClasses,
  resetStandardRateMigrations,
  tripClassSections,
} from './tripClasses';

/**
 * `extra` is spread last, so a case can replace `createdBy` to make an entry belong to another
 * user. An entry without a name uses its key as primary key.
 */
const entry = (
  key: string,
  value: Record<string, unknown>,
  extra: Record<string, unknown> = {},
) => ({
  key,
  primaryKey: String(value.name ?? key),
  createdBy: 'u1',
  value,
  ...extra,
});
/**
 * Turns sections into pairs such as ['New', ['Add a']], so one comparison covers headings, rows
 * and their order.
 */
const headers = (sections: { sectionHeader: string; data: { header: string }[] }[]) =>
  sections.map((s) => [s.sectionHeader, s.data.map((row) => row.header)]);

describe('suggestion lists', () => {
  test('clients: saved rows by lower-cased name, the add row reads "Add" and the query', () => {
    // Both names contain an "a", so the query drops neither. The entries go in reversed, which
    // makes the sorted result meaningful.
    const list = clientSections([entry('b', { name: 'bravo' }), entry('a', { name: 'Alpha' })], {
      query: 'a',
    });
    expect(headers(list)).toEqual([
      ['Saved Clients', ['Alpha', 'bravo']],
      ['New', ['Add a']],
    ]);
  });

  test('expense categories with a query: no Suggestions and no Most Used', () => {
    const cats = [
      entry('c1', { name: 'Meals', deductible: true, icon: '🍔' }),
      entry('c2', { name: 'Gifts' }),
    ];
    // Only Meals contains "m", so Gifts falls out and no Non-Deductible section appears. The
    // suggestion and top key c1 match Meals but are ignored because a query is set.
    const list = expenseCategorySections(cats, { query: 'm', suggestions: ['c1'] }, ['c1']);
    expect(headers(list)).toEqual([
      ['Tax Deductible', ['Meals']],
      ['Custom', ['Add m']],
    ]);
    expect(
      headers(expenseCategorySections(cats, { suggestions: ['c1'] }, ['c2'])).map(([h]) => h),
    ).toEqual(['Suggestions', 'Most Used', 'Tax Deductible', 'Non-Deductible', 'Custom']);
  });

  test('in Spanish a category shows its translated name with its hint, and the add row reads naturally', () => {
    // The language is global to the module, so it is restored in `finally`; a failed assertion
    // would otherwise leave later tests in Spanish.
    initializeLocale('es');
    try {
      // "pub" occurs in "Publicidad" but not in the stored "Advertising", so this finds a row only
      // if names are translated before the search.
      const list = expenseCategorySections(
        [entry('c1', { name: 'Advertising', deductible: true })],
        { query: 'pub' },
        [],
      );
      const [deductible, custom] = list;
      expect(deductible.data[0].header).toBe('Publicidad');
      // The hint table uses English names, so a hint on a translated row proves that the stored
      // name was still used for the lookup.
      expect(deductible.data[0].help).toEqual(expect.any(String));
      expect(custom.data[0].header).toBe('Añadir pub');
    } finally {
      initializeLocale('en');
    }
  });

  test.each([
    [
      'a plain member with hidden methods sees own ones and Cash',
      false,
      true,
      ['Visa ···· 1234', 'Cash '],
    ],
    ['an admin sees all', true, true, ['Visa ···· 1234', 'Amex ···· 9', 'Cash ']],
    [
      'without the setting everyone sees all',
      false,
      false,
      ['Visa ···· 1234', 'Amex ···· 9', 'Cash '],
    ],
  ])('payment methods: %s', (_, isAdminOrManager, hidePaymentMethods, saved) => {
    // The trailing space in the expected 'Cash ' comes from the header template, which puts a
    // space after the name even when there are no digits. Cash belongs to another user here and
    // stays visible because of its name.
    const methods = [
      entry('p1', { name: 'Visa', digits: '1234', institution: 'Bank' }),
      entry('p2', { name: 'Amex', digits: '9' }, { createdBy: 'other' }),
      entry('p3', { name: 'Cash', digits: '' }, { createdBy: 'other' }),
    ];
    const list = paymentMethodSections(
      methods,
      {},
      { uid: 'u1', isAdminOrManager, hidePaymentMethods },
    );
    expect(headers(list)[0]).toEqual(['Saved', saved]);
  });

  test('vendors: a query that matches none puts the add row above every saved vendor', () => {
    const vendors = [entry('v1', { name: 'Zeta' }), entry('v2', { name: 'Alpha', image: 'logo' })];
    // With no top keys, Most Used is still present as an empty section, so a heading does not
    // imply rows.
    expect(headers(vendorSections(vendors, { query: 'qq' }, []))).toEqual([
      ['Custom', ['Add qq']],
      ['Most Used', []],
      ['Saved', ['Alpha', 'Zeta']],
    ]);
  });
});

describe('trip-class list', () => {
  const generatedRow = (name: string) => ({
    header: name,
    suggestionOrigin: 'generated' as const,
    value: { name, standardRate: name },
    isSelected: false,
  });
  // The one country rate, 0.67, takes effect on 1 January 2024 and differs from the class's own
  // 0.5, so the row's text shows which rate was used.
  const context = {
    distanceUnit: 'mi',
    currencySymbol: '$',
    governmentBusinessRow: generatedRow('Business'),
    personalRow: generatedRow('Personal'),
    countryRates: [{ effectiveDate: Date.UTC(2024, 0, 1), rate: 0.67 }],
    formatCurrency: (n: number) => `$${n.toFixed(2)}`,
    currentYear: 2025,
  };
  const business = entry('b', {
    name: 'Business',
    rate: 0.5,
    standardRate: 'Business',
    year: 9999,
  });

  test('a Business class shows the country rate for the trip date, its own rate without one', () => {
    // 1 June 2024 lies after the effective date, giving $0.67. Without a trip date the stored rate
    // 0.5 is formatted instead.
    const withDate = tripClassSections([business], { currentTripDate: '2024-06-01' }, context);
    expect(withDate.at(-1)!.data[0].subHeader).toBe('$0.67/ mi');
    const without = tripClassSections([business], {}, context);
    expect(without.at(-1)!.data[0].subHeader).toBe('$0.50/ mi');
  });

  test.each([
    [
      'only standard classes in the US',
      [entry('p', { name: 'Personal', rate: 0, standardRate: 'Personal' })],
      ['Business'],
    ],
    [
      'a custom class exists',
      [entry('c', { name: 'Visit', rate: 1, standardRate: 'Custom' })],
      ['Personal'],
    ],
  ])('generated rows when %s', (_, classes, generated) => {
    // Generated rows are looked for in the last section. The filter keeps those without a key,
    // which sets them apart from saved classes.
    const standard = tripClassSections(classes, {}, context).at(-1)!;
    expect(
      standard.data
        .filter((row) => row.suggestionOrigin === 'generated' && !row.key)
        .map((r) => r.header),
    ).toEqual(generated);
  });

  test('an old custom class shows its year; the default class stands under Default', () => {
    // 2023 is before the context's current year, 2025, so the year is added to the name. The
    // default class has year 9999 and shows none.
    const old = entry('o', { name: 'Site', rate: 1, year: 2023 });
    const list = tripClassSections(
      [old, business],
      {},
      { ...context, member: { createdAt: Date.now(), settings: { defaultTripClassKey: 'b' } } },
    );
    expect(headers(list).slice(0, 2)).toEqual([
      ['Default', ['Business']],
      ['Saved', ['Site (2023)']],
    ]);
  });
});

describe('2024 class migration', () => {
  // The migration remembers which organizations it has handled. Without the reset, orgA could
  // count as done from an earlier test and nothing would be written.
  beforeEach(resetStandardRateMigrations);
  const old = [
    entry('b24', { name: 'Business', year: 2024 }),
    entry('b23', { name: 'Business', year: 2023 }),
  ];

  test('runs once per organization and session, only for a manager or admin', () => {
    const update = jest.fn();
    // The refused call must not use up the single run, or the permitted call after it would write
    // nothing. Of the two permitted calls only the first writes, and only to the 2024 class.
    migrateStandardRateClasses('orgA', old, false, update);
    expect(update).not.toHaveBeenCalled();
    migrateStandardRateClasses('orgA', old, true, update);
    migrateStandardRateClasses('orgA', old, true, update);
    expect(update.mock.calls).toEqual([
      ['b24', { value: { standardRate: 'Business', year: 9999 } }, 'orgA'],
    ]);
  });

  test('a delivery lands in the organization current when the listener started', () => {
    let current = 'orgA';
    const deliver = jest.fn();
    // The organization is read when the wrapper is created. Switching to orgB before the delivery
    // therefore does not redirect data that was requested for orgA.
    const onDelivery = deliverToOrganizationAtStart(deliver, () => current);
    current = 'orgB';
    onDelivery([]);
    expect(deliver).toHaveBeenCalledWith([], 'orgA');
  });
});
