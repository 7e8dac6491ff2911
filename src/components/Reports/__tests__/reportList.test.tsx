// The report list over the in-process cloud: status sections in order, newest update first, the
// item counts and totals, the search shared by every report list, the empty views, the "No
// Reports" row and the picker's press.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useSearchStore } from 'data-layer';
import { useIntlStore } from 'intl';
import { NO_REPORT_FILTER } from 'data-schema-v2';

import {
  expenseDoc,
  incomeDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import {
  getFilteredReportsList,
  ReportList,
  ReportSelector,
  reportItemCountText,
} from '../../../forms/reports/ReportList';

/**
 * Four reports in three statuses are seeded and read back from the rendered list, while the count
 * text and the section titles are also tested as plain functions. The search query and the locale
 * live in global stores that outlast a test. The query is therefore cleared before and after each
 * test, and the locale case restores English itself. Most tests render first and seed afterwards,
 * so the list must also pick up records that arrive while it is on screen.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  useSearchStore.getState().setQuery('reportList', '');
});
afterEach(async () => {
  useSearchStore.getState().setQuery('reportList', '');
  await books.stop();
});

/**
 * Just one report, new, holds items, which makes its row the one for counts and totals. In the
 * sent report, Oslo stands in the description and not in the name, so a search for it has to look
 * beyond names. The old report precedes new in the write, the reverse of the order expected on
 * screen.
 */
function seed() {
  const { workspacePath: ws, uid, write } = books;
  const report = (key: string, name: string, status: string, extra: object = {}) =>
    stamp(uid, key, 'report', { name, status, ...extra });
  write({
    [`${ws}/expenses/e1`]: expenseDoc(uid, 'e1', { vendor: 'v', category: 'c', total: 20 }),
    [`${ws}/expenses/e2`]: expenseDoc(uid, 'e2', { vendor: 'v', category: 'c', total: 5 }),
    [`${ws}/incomes/i1`]: incomeDoc(uid, 'i1', { client: 'c', incomeCategory: 'c', total: 25 }),
    [`${ws}/reports/done`]: report('done', 'Spring', 'Complete'),
    [`${ws}/reports/old`]: report('old', 'Winter trip', 'Unsent'),
    [`${ws}/reports/sent`]: report('sent', 'Client visit', 'Sent', { desc: 'Oslo' }),
    [`${ws}/reports/new`]: report('new', 'Conference', 'Unsent', {
      expenses: ['e1', 'e2'],
      incomes: ['i1'],
    }),
  });
}

/**
 * Gives the content of the text nodes in the order they are rendered, which lets a test read the
 * sequence of rows from top to bottom.
 */
const texts = () => screen.queryAllByText(/.+/).map((node) => node.props.children);

test('sections Active, Sent, Complete; newest first; counts and the total in its colour', async () => {
  await renderLive(() => <ReportList onReportPress={() => undefined} />);
  await act(async () => seed());
  await until(() => screen.getByTestId('report-row-new'));
  // Titles and report names are kept in one sequence, so a single comparison checks the order of
  // the sections, the rows within them and which section each row falls in.
  const order = texts().filter((t) =>
    ['Active', 'Sent', 'Complete', 'Conference', 'Winter trip', 'Client visit', 'Spring'].includes(
      t,
    ),
  );
  expect(order).toEqual([
    'Active',
    'Conference',
    'Winter trip',
    'Sent',
    'Client visit',
    'Complete',
    'Spring',
  ]);
  // The first row is Conference, with one income and two expenses. It has no trips, and that part
  // is left out instead of reading "0 trips".
  await until(() =>
    expect(screen.getAllByTestId('report-counts')[0]!.props.children).toBe('1 income | 2 expenses'),
  );
  // 25 in, 25 out: a total of 0 shows in the success colour.
  expect(screen.getAllByTestId('report-total')[0]).toHaveStyle({ color: '#15803d' });
  expect(reportItemCountText({ reportIncomes: [], reportExpenses: [], reportTrips: [] })).toBe('');
});

// Counts are given as incomes, expenses, trips. Zero drops its part and one takes the singular:
// [1, 5, 0] reads "1 income | 5 expenses", while the French [2, 1, 3] has a singular in the
// middle.
test.each([
  ['en', [1, 5, 0], '1 income | 5 expenses', ['Active', 'Sent', 'Complete']],
  ['es', [1, 5, 1], '1 ingreso | 5 gastos | 1 trayecto', ['Activo', 'Enviado', 'Completado']],
  ['fr', [2, 1, 3], '2 revenus | 1 dépense | 3 trajets', ['Actif', 'Envoyé', 'Terminé']],
])('%s: counts %j read "%s", sections %j', (locale, [incomes, expenses, trips], text, titles) => {
  // Empty objects are enough, as the text depends on how many items there are and not on their
  // content.
  const items = (n: number) => Array.from({ length: n }, () => ({}) as never);
  useIntlStore.getState().setLocale(locale);
  try {
    expect(
      reportItemCountText({
        reportIncomes: items(incomes),
        reportExpenses: items(expenses),
        reportTrips: items(trips),
      }),
    ).toBe(text);
    // One report for each status, so all three sections appear. The status Unsent is titled
    // Active, in the locale's own word.
    const reports = ['Unsent', 'Sent', 'Complete'].map((status) => ({ status }) as never);
    expect(getFilteredReportsList(reports).map((section) => section.title)).toEqual(titles);
  } finally {
    // Runs even when an expectation fails; later tests look for English text and would otherwise
    // fail along with it.
    useIntlStore.getState().setLocale('en');
  }
});

test('a query from any report list narrows the next; nothing found, or nothing at all', async () => {
  await renderLive(() => <ReportList onReportPress={() => undefined} showNoReportsFilter />);
  // No reports yet: the "No Reports" row stays above the empty view.
  expect(screen.getByTestId('no-reports-row')).toBeTruthy();
  expect(
    screen.getByText("Looks like you don't have any Reports yet. Try adding a new one!"),
  ).toBeTruthy();
  await act(async () => seed());
  await until(() => screen.getByTestId('report-row-sent'));
  // Matches the description "Oslo" of the sent report regardless of case. The query is set in the
  // shared store, not typed, which stands for a search made in another report list.
  await act(async () => useSearchStore.getState().setQuery('reportList', 'oslo'));
  // Waiting for the other row to vanish shows that the filter has been applied; the sent row is
  // checked after that, when its presence means something.
  await until(() => expect(screen.queryByTestId('report-row-new')).toBeNull());
  expect(screen.getByTestId('report-row-sent')).toBeTruthy();
  await act(async () => useSearchStore.getState().setQuery('reportList', 'zzzzzz'));
  await until(() => screen.getByText('No results found'));
});

test('the picker marks nothing, hands back the pressed report, and "No Reports" gives its entry', async () => {
  const picked: string[] = [];
  await renderLive(() => (
    <ReportSelector handleSelection={(r) => picked.push(r.key)} selectedReportKeys={[]} />
  ));
  await act(async () => seed());
  await until(() => screen.getByTestId('report-row-new'));
  expect(screen.queryAllByTestId('report-checked')).toHaveLength(0);
  // Four unchecked marks for four seeded reports: with no keys selected, the picker still draws a
  // mark on each row.
  expect(screen.getAllByTestId('report-unchecked')).toHaveLength(4);
  await act(async () => fireEvent.press(screen.getByTestId('report-row-sent')));
  expect(picked).toEqual(['sent']);

  const chosen: string[] = [];
  await renderLive(() => (
    <ReportList
      showNoReportsFilter
      selectedIds={[NO_REPORT_FILTER]}
      onReportPress={(r) => chosen.push(`${r.key}:${r.name}`)}
    />
  ));
  // The selection holds just the special entry, so the single check mark belongs to the "No
  // Reports" row.
  expect(screen.getAllByTestId('report-checked')).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getByTestId('no-reports-row')));
  // The press hands back a report-like entry with its own key and name, so a caller can treat it
  // like any other picked report.
  expect(chosen).toEqual(['NO_REPORT:No Report']);
});
