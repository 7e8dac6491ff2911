/*
 * Runs getFilteredExport over one shared set of records and checks which keys survive each filter.
 * The table reduces every result to a flat key list through chosen, so one expected array covers
 * expenses, incomes and trips together. A separate test reads the full output for what filtering
 * leaves alone.
 */
import { NO_REPORT_FILTER } from 'data-schema-v2';

import { type ExportSelectionFilter, getFilteredExport } from './exportSelection';
import { expense, income, ref, report, sourceLists, trip } from './fixtures';

/**
 * Defaults matter here: e1, e3, i1 and both trips keep the fixtures' date of 2024-03-05, so a
 * one-day filter on that date drops just e2 and i2. No report holds e3, i1 or t2, which makes them
 * the "NO_REPORT" answer.
 */
const lists = sourceLists({
  expenses: [
    expense('e1', { paymentMethod: 'card1' }),
    expense('e2', { vendor: 'vendor2', date: '2024-03-04' }),
    expense('e3', { createdBy: 'u2' }),
  ],
  incomes: [income('i1'), income('i2', { client: 'client2', date: '2024-03-06' })],
  trips: [trip('t1'), trip('t2', { startLocation: 'gym', endLocation: 'park' })],
  reports: [
    report('r1', { expenses: ['e1', 'e2'], incomes: ['i2'], trips: ['t1'] }),
    report('r2', { expenses: ['e1'] }),
  ],
  locations: [ref('home'), ref('office'), ref('gym'), ref('park')],
  vendors: [ref('vendor1'), ref('vendor2')],
  paymentMethods: [ref('card1')],
});

/**
 * Keys come out as expenses, then incomes, then trips, so expected arrays must follow that order.
 */
const chosen = (filter: ExportSelectionFilter) => {
  const data = getFilteredExport({ ...lists, filter });
  return [data.expenses, data.incomes, data.trips].flatMap((map) => Object.keys(map));
};

test.each<[string, ExportSelectionFilter, string[]]>([
  ['no fields', {}, ['e1', 'e2', 'e3', 'i1', 'i2', 't1', 't2']],
  ['one report', { reports: ['r1'] }, ['e1', 'e2', 'i2', 't1']],
  ['two reports holding the same key', { reports: ['r1', 'r2'] }, ['e1', 'e2', 'i2', 't1']],
  ['"NO_REPORT"', { reports: [NO_REPORT_FILTER] }, ['e3', 'i1', 't2']],
  ['"NO_REPORT" beside a key', { reports: ['r2', NO_REPORT_FILTER] }, ['e3', 'i1', 't2']],
  ['an empty reports list', { reports: [] }, []],
  ['an empty vendors list', { vendors: [] }, ['i1', 'i2', 't1', 't2']],
  ['payment methods', { paymentMethods: ['card1'] }, ['e1', 'i1', 'i2', 't1', 't2']],
  ['creators', { createdByKeys: ['u2'] }, ['e3']],
  ['clients', { clients: ['client2'] }, ['e1', 'e2', 'e3', 'i2', 't1', 't2']],
  ['one day', { dateStart: '2024-03-05', dateEnd: '2024-03-05' }, ['e1', 'e3', 'i1', 't1', 't2']],
  ['from a day', { dateStart: '2024-03-06', dateEnd: null }, ['i2']],
  ['a start location', { locations: ['gym'] }, ['e1', 'e2', 'e3', 'i1', 'i2', 't2']],
])('%s', (_, filter, keys) => expect(chosen(filter)).toEqual(keys));

test('the output holds every report, location and reference record, and the bounds', () => {
  const data = getFilteredExport({
    ...lists,
    filter: { reports: ['r1'], locations: ['gym'], dateStart: '2024-03-01' },
  });
  expect(Object.keys(data.reports)).toEqual(['r1', 'r2']);
  expect(Object.keys(data.locations)).toEqual(['home', 'office', 'gym', 'park']);
  expect(Object.keys(data.vendors)).toEqual(['vendor1', 'vendor2']);
  expect(data.startDate?.toISOString()).toBe('2024-03-01T00:00:00.000Z');
  expect(data.endDate).toBeUndefined();
  // The checks combine with AND: r1 holds t1, which runs from home to office, while t2 starts at
  // gym but is in no report.
  expect(Object.keys(data.trips)).toEqual([]);
});
