/*
 * Runs a small fixed set of records through the filter code and compares the keys that come out,
 * in order. Records go one at a time through a predicate remembered per filter object, or as whole
 * lists through the export data set, which remembers report members between calls. Because these
 * memories outlive a call, some tests repeat calls with changed filters or lists and expect fresh
 * answers.
 */
import { type Expense, NO_REPORT_FILTER } from 'data-schema-v2';

import {
  EmptyEntityFilter,
  entityFilter,
  type EntityFilterInput,
  filterData,
  filterEntities,
  type FilterableEntity,
  mergeEntityFilters,
} from './entityFilter';
import { expense, income, ref, report, sourceLists, trip } from './fixtures';

/**
 * Fields left out come from the fixtures, and the tables below lean on those defaults: the one-day
 * row expects `e1`, `i1`, `t1` and `t2` on 5 March 2024, a date none of them sets here.
 */
const e1 = expense('e1', {
  total: 25,
  receipts: ['r.jpg'],
  paymentMethod: 'card1',
  sourceType: 'bank',
});
const e2 = expense('e2', {
  total: -5,
  category: 'category2',
  vendor: 'vendor2',
  date: '2024-03-06',
});
const i1 = income('i1', { attachments: ['a.pdf'], createdBy: 'u2' });
const i2 = income('i2', { total: 0.5, client: 'client2', sourceType: 'email', date: '2024-02-01' });
const t1 = trip('t1', { vehicle: 'car1' });
const t2 = trip('t2', { tripClass: 'tripClass2', startLocation: 'gym', endLocation: 'home' });
/**
 * Being neither expense, income nor trip, it skips the tests on totals, files and the lists of one
 * kind; with no date it fails whenever a date bound is set.
 */
const paymentLink: FilterableEntity = { key: 'p1', entityType: 'paymentLink', createdBy: 'u1' };
const all: FilterableEntity[] = [e1, e2, i1, i2, t1, t2, paymentLink];

const passing = (filter: EntityFilterInput, context?: { reportEntities?: string[] }) =>
  all.filter((entity) => entityFilter(entity, filter, context)).map((entity) => entity.key);

describe('entityFilter', () => {
  // A list such as `vendors` limits its own kind only, so that row still keeps incomes, trips and
  // the payment link, while `createdBy` reaches them too. An empty list counts as applied and
  // matches nothing: `categories: []` drops both expenses and `createdBy: []` drops everything,
  // yet `omitKey: []` has nothing to omit.
  test.each<[string, EntityFilterInput, string[]]>([
    ['the empty filter', EmptyEntityFilter, ['e1', 'e2', 'i1', 'i2', 't1', 't2', 'p1']],
    [
      'keys that are null, false, 0 or empty text',
      {
        minTotal: 0,
        maxTotal: 0,
        removeExpenses: false,
        removeIncomes: false,
        removeTrips: false,
        startDate: '',
        attachment: null,
      },
      ['e1', 'e2', 'i1', 'i2', 't1', 't2', 'p1'],
    ],
    ['minTotal 0.01', { minTotal: 0.01 }, ['e1', 'i1', 'i2', 't1', 't2', 'p1']],
    ['maxTotal 10', { maxTotal: 10 }, ['e2', 'i2', 't1', 't2', 'p1']],
    ['an empty categories list', { categories: [] }, ['i1', 'i2', 't1', 't2', 'p1']],
    ['an empty createdBy list', { createdBy: [] }, []],
    ['createdBy u2', { createdBy: ['u2'] }, ['i1']],
    ['an empty omitKey list', { omitKey: [] }, ['e1', 'e2', 'i1', 'i2', 't1', 't2', 'p1']],
    ['omitKey', { omitKey: ['e1', 't2'] }, ['e2', 'i1', 'i2', 't1', 'p1']],
    ['omitSourceType', { omitSourceType: ['bank', 'email'] }, ['e2', 'i1', 't1', 't2', 'p1']],
    ['attachment "none"', { attachment: 'none' }, ['e2', 'i2', 't1', 't2', 'p1']],
    ['attachment "has"', { attachment: 'has' }, ['e1', 'i1', 't1', 't2', 'p1']],
    ['removeExpenses', { removeExpenses: true }, ['i1', 'i2', 't1', 't2', 'p1']],
    [
      'removeIncomes and removeTrips',
      { removeIncomes: true, removeTrips: true },
      ['e1', 'e2', 'p1'],
    ],
    ['one day', { startDate: '2024-03-05', endDate: '2024-03-05' }, ['e1', 'i1', 't1', 't2']],
    ['a start given as midnight UTC', { startDate: new Date('2024-03-06T00:00:00Z') }, ['e2']],
    ['categories', { categories: ['category2'] }, ['e2', 'i1', 'i2', 't1', 't2', 'p1']],
    ['taxDeductible', { taxDeductible: ['category1'] }, ['e1', 'i1', 'i2', 't1', 't2', 'p1']],
    ['vendors', { vendors: ['vendor1'] }, ['e1', 'i1', 'i2', 't1', 't2', 'p1']],
    ['paymentMethods', { paymentMethods: ['card1'] }, ['e1', 'i1', 'i2', 't1', 't2', 'p1']],
    ['incomeCategories', { incomeCategories: ['other'] }, ['e1', 'e2', 't1', 't2', 'p1']],
    ['clients', { clients: ['client2'] }, ['e1', 'e2', 'i2', 't1', 't2', 'p1']],
    ['tripClasses', { tripClasses: ['tripClass2'] }, ['e1', 'e2', 'i1', 'i2', 't2', 'p1']],
    ['vehicles', { vehicles: ['car1'] }, ['e1', 'e2', 'i1', 'i2', 't1', 'p1']],
    ['locations', { locations: ['gym'] }, ['e1', 'e2', 'i1', 'i2', 't2', 'p1']],
    [
      'reimbursement keys',
      { isReimbursable: true, reimbursableState: 'reimbursed' },
      ['e1', 'e2', 'i1', 'i2', 't1', 't2', 'p1'],
    ],
  ])('%s', (_, filter, keys) => expect(passing(filter)).toEqual(keys));

  // The members come ready-made in the context, so of `reports` only the presence of
  // `NO_REPORT_FILTER` matters here, and it wins over a key beside it. Without context the member
  // set is empty: a plain key then keeps nothing, while "NO_REPORT" sets no limit.
  test.each<[string, string[], string[] | undefined, string[]]>([
    ['a report key', ['r1'], ['e1', 'i2'], ['e1', 'i2']],
    ['a report key without context', ['r1'], undefined, []],
    ['"NO_REPORT"', [NO_REPORT_FILTER], ['e1', 'i2'], ['e2', 'i1', 't1', 't2', 'p1']],
    [
      '"NO_REPORT" beside a key',
      ['r1', NO_REPORT_FILTER],
      ['e1'],
      ['e2', 'i1', 'i2', 't1', 't2', 'p1'],
    ],
    [
      '"NO_REPORT" without context',
      [NO_REPORT_FILTER],
      undefined,
      ['e1', 'e2', 'i1', 'i2', 't1', 't2', 'p1'],
    ],
  ])('reports: %s', (_, reports, reportEntities, keys) => {
    expect(passing({ reports }, reportEntities ? { reportEntities } : undefined)).toEqual(keys);
  });

  test('an unreadable date bound fails with the calendar-date error', () => {
    expect(() => entityFilter(e1, { startDate: '5 March' })).toThrow(
      "Date must be in 'yyyy-MM-dd' format",
    );
  });

  // The predicate is remembered by filter object and reused while the filter's values stay
  // identical; assigning a new `vendors` array breaks that match and forces a rebuild.
  test('a filter changed after use is applied as it is now', () => {
    const filter: EntityFilterInput = { ...EmptyEntityFilter };
    expect(entityFilter(e1, filter)).toBe(true);
    filter.vendors = ['vendor2'];
    expect(entityFilter(e1, filter)).toBe(false);
    expect(entityFilter(e1, { reports: ['r1'] }, { reportEntities: ['e1'] })).toBe(true);
  });
});

describe('mergeEntityFilters', () => {
  const workspaceDefault = { ...EmptyEntityFilter, createdBy: ['u1'], minTotal: 5 };

  test('without a base the override itself comes back', () => {
    const override = { ...EmptyEntityFilter, vendors: ['v'] };
    expect(mergeEntityFilters(null, override)).toBe(override);
  });

  test('an all-null override gives a copy of the default', () => {
    const merged = mergeEntityFilters(workspaceDefault, EmptyEntityFilter);
    expect(merged).toEqual(workspaceDefault);
    expect(merged).not.toBe(workspaceDefault);
  });

  // Zero counts as set when merging, although a `minTotal` of 0 is not applied when filtering;
  // that lets a view switch off the default minimum of 5.
  test('set keys of the override win, the default keeps the rest', () => {
    const merged = mergeEntityFilters(workspaceDefault, {
      ...EmptyEntityFilter,
      reports: ['r1'],
      minTotal: 0,
    });
    expect(merged).toEqual({ ...workspaceDefault, reports: ['r1'], minTotal: 0 });
    expect(workspaceDefault.reports).toBeNull();
  });
});

describe('filterEntities', () => {
  const items = [ref<{ key: string }>('b'), ref<{ key: string }>('a'), ref<{ key: string }>('c')];
  // Result order follows the items b, a, c, so asking for c then b gives b, c. Object keys list in
  // insertion order only for texts that are not integer-like, which these letters satisfy.
  test.each<[string[] | null, string[]]>([
    [null, ['b', 'a', 'c']],
    [[], []],
    [
      ['c', 'b'],
      ['b', 'c'],
    ],
  ])('keys %p give %p in item order', (keys, result) => {
    expect(Object.keys(filterEntities(items, keys))).toEqual(result);
  });

  // Assigning this key on an ordinary object would set its prototype, and the record would be
  // missing from the keys; the map is therefore filled without a prototype and given the ordinary
  // one afterwards.
  test('a "__proto__" key stays a plain field', () => {
    const map = filterEntities([ref<{ key: string }>('__proto__')], null);
    expect(Object.keys(map)).toEqual(['__proto__']);
    expect(Object.getPrototypeOf(map)).toBe(Object.prototype);
  });
});

describe('filterData', () => {
  const lists = sourceLists({
    expenses: [e1, e2],
    incomes: [i1, i2],
    trips: [t1, t2],
    reports: [report('r1', { expenses: ['e1'], trips: ['t2'] }), report('r2', { incomes: ['i1'] })],
    locations: [ref('home'), ref('office'), ref('gym')],
    vendors: [ref('vendor1'), ref('vendor2')],
    categories: [ref('category1'), ref('category2')],
    clients: [ref('client1')],
    members: [ref('m1')],
  });

  test('a locations key keeps the trips at a listed place and every location', () => {
    const data = filterData({ ...lists, filter: { ...EmptyEntityFilter, locations: ['office'] } });
    expect(Object.keys(data.trips)).toEqual(['t1']);
    expect(Object.keys(data.locations)).toEqual(['home', 'office', 'gym']);
    expect(Object.keys(data.expenses)).toEqual(['e1', 'e2']);
  });

  test('reports are resolved from the lists given; reference lists are narrowed', () => {
    // `r1` holds `e1` and `t2`, but the empty categories list refuses every expense, which leaves
    // `t2` alone. `clients` is not set, so that reference list stays whole.
    const data = filterData({
      ...lists,
      filter: { ...EmptyEntityFilter, reports: ['r1'], vendors: ['vendor1'], categories: [] },
    });
    expect(Object.keys(data.expenses)).toEqual([]);
    expect(Object.keys(data.trips)).toEqual(['t2']);
    expect(Object.keys(data.incomes)).toEqual([]);
    expect(Object.keys(data.vendors)).toEqual(['vendor1']);
    expect(Object.keys(data.categories)).toEqual([]);
    expect(Object.keys(data.clients)).toEqual(['client1']);
    expect(Object.keys(data.reports)).toEqual(['r1', 'r2']);
    expect(data.members).toBe(lists.members);
  });

  test('the same filter follows the reports each list holds, the reports it chooses and the records given', () => {
    const kept = (reports: typeof lists.reports, chosen: string[], expenses = lists.expenses) => {
      const filter = { ...EmptyEntityFilter, reports: chosen };
      const data = filterData({ ...lists, expenses, reports, filter });
      return [
        ...Object.keys(data.expenses),
        ...Object.keys(data.incomes),
        ...Object.keys(data.trips),
      ];
    };
    // Same report keys in a new list with other members: `r1` gains `e2` and loses `t2`, `r2`
    // loses `i1`. Remembered members belong to the list object, so nothing read from the old list
    // may answer here.
    const later = [report('r1', { expenses: ['e1', 'e2'] }), report('r2', { incomes: [] })];
    const e3 = expense('e3');
    // Each step reads lists and choices another step read before.
    expect(kept(lists.reports, ['r1'])).toEqual(['e1', 't2']);
    expect(kept(lists.reports, ['r2'])).toEqual(['i1']);
    expect(kept(lists.reports, [NO_REPORT_FILTER])).toEqual(['e2', 'i2', 't1']);
    expect(kept(later, ['r1'])).toEqual(['e1', 'e2']);
    expect(kept(later, [NO_REPORT_FILTER])).toEqual(['i1', 'i2', 't1', 't2']);
    expect(kept(lists.reports, ['r1'])).toEqual(['e1', 't2']);
    expect(kept(lists.reports, ['r1', 'r2'])).toEqual(['e1', 'i1', 't2']);
    // Memberships are remembered by place in the record list; with `e2` now first, a byte kept for
    // the old list's first place would wrongly stand for `e2`, so a new list starts afresh.
    expect(kept(lists.reports, ['r1'], [e2, e1])).toEqual(['e1', 't2']);
    expect(kept(lists.reports, [NO_REPORT_FILTER], [e3, e2, e1])).toEqual(['e3', 'e2', 'i2', 't1']);
    // Incomes and trips were just read against this same member set and reuse its bytes; the
    // expenses are a different list from the step before and are looked up anew.
    expect(kept(lists.reports, [NO_REPORT_FILTER])).toEqual(['e2', 'i2', 't1']);
  });

  test.each<[string, EntityFilterInput, string[]]>([
    ['an end bound only', { endDate: '2024-03-05' }, ['d1', 'd2', 'd3', 'd4']],
    ['a start bound only', { startDate: '2024-03-05' }, ['d2']],
    ['both bounds', { startDate: '2024-03-01', endDate: '2024-03-05' }, ['d2']],
  ])('records dated with an empty text, among others of one date: %s', (_, bounds, kept) => {
    // Consecutive records share their date's answer; an empty date is a date text too.
    // Records the format would refuse, as other sources hand them to the filter.
    const dated = (key: string, date: string | null) => ({ ...expense(key), date }) as Expense;
    // As texts, '' sorts before '2024-03-05': it meets an end bound and fails a start bound, while
    // `null` is no text and fails both. An empty date comes first because the loop's remembered
    // date also starts as '', and its initial answer must not be taken for `d1`.
    const expenses = [
      dated('d1', ''),
      dated('d2', '2024-03-05'),
      dated('d3', ''),
      dated('d4', ''),
      dated('d5', null),
    ];
    const filter = { ...EmptyEntityFilter, ...bounds };
    expect(Object.keys(filterData({ ...lists, expenses, filter }).expenses)).toEqual(kept);
    // Here records are tested one by one, where no answer carries over from a neighbour; both ways
    // must agree.
    expect(expenses.filter((e) => entityFilter(e, filter)).map((e) => e.key)).toEqual(kept);
  });

  test('date bounds become midnight UTC, and are absent without a bound', () => {
    // 1709683200000 ms is exactly midnight UTC on 6 March 2024, so the window runs from 1 to 6
    // March: `i1` falls inside and `i2`, on 1 February, outside.
    const data = filterData({
      ...lists,
      filter: { ...EmptyEntityFilter, startDate: '2024-03-01', endDate: 1709683200000 },
    });
    expect(data.startDate?.toISOString()).toBe('2024-03-01T00:00:00.000Z');
    expect(data.endDate?.toISOString()).toBe('2024-03-06T00:00:00.000Z');
    expect(Object.keys(data.incomes)).toEqual(['i1']);
    const open = filterData({ ...lists, filter: EmptyEntityFilter });
    expect('startDate' in open || 'endDate' in open).toBe(false);
  });
});
