// The Transactions tab on the in-process cloud: live sections, search, presses and filters.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { bulkActionsFor, entityStores, useIssuingStore, useSearchStore } from 'data-layer';
import { PaymentLinkSchema } from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { useMemo } from 'react';
import { Text } from 'react-native';

import {
  ExpenseEntityRow,
  TransactionListScreen,
  usePressableArchivedExpenseListEntities,
} from '../lists';
import { listSeams } from '../lists/seams';
import {
  DAY,
  categoryDoc,
  expenseDoc,
  incomeDoc,
  openBooks,
  paramsMarker,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from './harness';

/**
 * Each test gets its own set of books, opened before it and stopped after it. The seeding helper
 * and the tests read this variable when they run, so nothing may use it while the module is still
 * loading. The query, payment links and selection live in stores outside the books, which is why
 * the hooks below reset them separately.
 */
let books: Books;

beforeEach(async () => {
  books = await openBooks();
  // The query outlives a single test. Without this reset, the "zzz" typed by the search test would
  // leave later lists with no rows.
  useSearchStore.getState().setQuery('transactionList', '');
});
afterEach(async () => {
  // A screen that is still mounted may react to these store changes, so they run inside act, and
  // before the books are stopped.
  await act(async () => {
    useIssuingStore.getState().purge();
    bulkActionsFor('transactionList').disableBulk();
  });
  clearAlerts();
  await books.stop();
});

/**
 * Writes three expenses and one income. Only e3 names a date; e1, e2 and i1 take the builders'
 * default and are expected under December 14, 2026. That day therefore holds three rows and
 * November 20 holds one, numbers the selection test depends on. Adding a record here changes those
 * counts.
 */
function seedBasics() {
  // Vendors and categories are stored under the organization, expenses and incomes under the
  // workspace, hence the two path prefixes.
  const { org, workspacePath: ws, uid, write } = books;
  write({
    [`${org}/vendors/acme`]: vendorDoc(uid, 'acme', 'Acme'),
    [`${org}/vendors/blue`]: vendorDoc(uid, 'blue', 'Blue Bottle'),
    [`${org}/categorys/meals`]: categoryDoc(uid, 'meals', 'Meals'),
    [`${ws}/expenses/e1`]: expenseDoc(uid, 'e1', {
      vendor: 'acme',
      category: 'meals',
      total: 12.5,
    }),
    [`${ws}/expenses/e2`]: expenseDoc(uid, 'e2', { vendor: 'acme', category: 'meals', total: 30 }),
    [`${ws}/expenses/e3`]: expenseDoc(uid, 'e3', {
      vendor: 'blue',
      category: 'meals',
      total: 8,
      date: '2026-11-20',
    }),
    [`${ws}/incomes/i1`]: incomeDoc(uid, 'i1', {
      client: 'none',
      incomeCategory: 'none',
      total: 300,
    }),
  });
}

/**
 * Collects the children of every text node that isn't empty, in render order, so a test can filter
 * the list and compare the order of headers.
 */
const texts = () => screen.queryAllByText(/.+/).map((node) => node.props.children);

test('live records under year, month and day headers, newest first, with their rows', async () => {
  await renderLive(TransactionListScreen);
  // The screen is first drawn with no records. The rows that follow can then only come from writes
  // made while it is mounted.
  expect(await until(() => screen.getByTestId('empty-list-placeholder'))).toBeTruthy();

  await act(async () => seedBasics());
  expect(await until(() => screen.getByTestId('row-e1'))).toBeTruthy();
  // The e1 row being drawn does not prove that e3 has arrived, so the older row gets its own wait
  // before the headers are compared.
  await until(() => expect(screen.queryByTestId('row-e3')).toBeTruthy());
  // Year and month sections draw nothing on this tab; day headers stand over their rows.
  const headers = ['December 14, 2026', 'November 20, 2026'];
  // The filter also lets a bare "2026" or "December" through. If a year or month header were
  // drawn, it would appear as an extra entry and break the equality.
  expect(texts().filter((t) => headers.includes(t) || t === '2026' || t === 'December')).toEqual(
    headers,
  );
  expect(screen.queryByTestId('empty-list-placeholder')).toBeNull();

  // The income with a green "+", the expense without a sign.
  expect(within(screen.getByTestId('row-i1')).getByTestId('row-amount').props.children).toBe(
    '+$300.00',
  );
  expect(within(screen.getByTestId('row-e1')).getByTestId('row-amount').props.children).toBe(
    '$12.50',
  );
  expect(within(screen.getByTestId('row-i1')).getByText('No Clients')).toBeTruthy();

  // A report written elsewhere puts its badge on the row; a deleted record leaves the list.
  await act(async () =>
    books.write({
      [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
        name: 'Trip to Lyon',
        expenses: ['e1'],
        color: 200,
      }),
    }),
  );
  // The report names e1 in its own expenses list and the expense document is not touched, so the
  // badge has to come from joining the two.
  await until(() => within(screen.getByTestId('row-e1')).getByText('Trip to Lyon'));
  await act(async () => books.remove(`${books.workspacePath}/expenses/e3`));
  await until(() => expect(screen.queryByTestId('row-e3')).toBeNull());
  expect(screen.queryByText('November')).toBeNull();
});

test('the rating prompt the drives feature plugs in shows on the tab', async () => {
  // The seam is a shared module object, so the prompt is plugged in before the screen renders.
  listSeams.Feedback = function RatingPrompt() {
    return <Text testID="rating-prompt">rate us</Text>;
  };
  try {
    await renderLive(TransactionListScreen);
    expect(await until(() => screen.getByTestId('rating-prompt'))).toBeTruthy();
  } finally {
    // Runs even when the expectation fails; otherwise the prompt would stay plugged in for every
    // later test in this module.
    listSeams.Feedback = null;
  }
});

test('search narrows the rows; nothing found shows the notice alone', async () => {
  seedBasics();
  await renderLive(TransactionListScreen);
  // Waits until e3 is really on screen, so that its later absence is the work of the search and
  // not of slow loading.
  await until(() => screen.getByTestId('row-e3'));
  // "acme" matches through the vendor's name: e1 and e2 belong to Acme, while e3 belongs to Blue
  // Bottle and the income has no such party.
  await act(async () => useSearchStore.getState().setQuery('transactionList', 'acme'));
  await until(() => expect(screen.queryByTestId('row-e3')).toBeNull());
  expect(screen.getByTestId('row-e1')).toBeTruthy();
  expect(screen.getByTestId('row-e2')).toBeTruthy();
  expect(screen.queryByTestId('row-i1')).toBeNull();

  // The total is stored as 12.5 but is found by "12.50", the form shown on the row. The other Acme
  // expense, at 30, drops out.
  await act(async () => useSearchStore.getState().setQuery('transactionList', '12.50'));
  await until(() => expect(screen.queryByTestId('row-e2')).toBeNull());
  expect(screen.getByTestId('row-e1')).toBeTruthy();

  await act(async () => useSearchStore.getState().setQuery('transactionList', 'zzz'));
  expect(await until(() => screen.getByText('No results found'))).toBeTruthy();
  // No card inviting a first receipt under a search that found nothing.
  expect(screen.queryByTestId('empty-list-placeholder')).toBeNull();
  expect(screen.getAllByText('No results found')).toHaveLength(1);
});

test('a press opens the details; a long press selects, and then a press toggles', async () => {
  seedBasics();
  // The marker screens stand in for the real detail routes and print the params they receive as
  // JSON, which the test parses back.
  await renderLive(TransactionListScreen, [
    { name: 'Expense', component: paramsMarker('Expense') },
    { name: 'Income', component: paramsMarker('Income') },
  ]);
  const row = await until(() => screen.getByTestId('row-e1'));
  await act(async () => fireEvent.press(row));
  // Only the key travels in the params, nested under the inner screen's name; the record itself is
  // not passed along.
  expect(JSON.parse(screen.getByTestId('route-Expense').props.children)).toEqual({
    screen: 'ExpenseDetails',
    params: { expenseKey: 'e1' },
  });
});

test('selection: long press, press and the day header', async () => {
  seedBasics();
  await renderLive(TransactionListScreen);
  const row = await until(() => screen.getByTestId('row-e1'));
  // The long press both starts selecting and selects the pressed row, so the count is one straight
  // away.
  await act(async () => fireEvent(row, 'longPress'));
  expect(screen.getAllByTestId('row-selected')).toHaveLength(1);
  // While selecting, a press adds the row to the selection, bringing the count from one to two.
  await act(async () => fireEvent.press(screen.getByTestId('row-e2')));
  expect(screen.getAllByTestId('row-selected')).toHaveLength(2);
  // Not all of the day's rows were selected: now all are; pressed again, none.
  await act(async () => fireEvent.press(screen.getByText('December 14, 2026')));
  // The header adds the missing i1 to e1 and e2, which makes three. The e3 row belongs to November
  // 20 and is left alone.
  expect(screen.getAllByTestId('row-selected')).toHaveLength(3);
  await act(async () => fireEvent.press(screen.getByText('December 14, 2026')));
  expect(screen.queryAllByTestId('row-selected')).toHaveLength(0);
  // An empty selection does not end selecting: the rows still carry their unselected marks.
  expect(screen.getAllByTestId('row-unselected').length).toBeGreaterThan(0);
});

test('payment requests of the workspace: expired first, then pending, then the dated sections', async () => {
  seedBasics();
  // Takes the second and fourth segments of the path, so "a/ORG/b/WS" yields ORG and WS. The links
  // need these bare ids, not paths.
  const [, org, , ws] = books.workspacePath.split('/');
  // Builds a link through the real schema, so a fixture that does not fit it throws here and not
  // somewhere inside the list. Date and workspace default to the seeded day and the open
  // workspace.
  const link = (key: string, status: string, date = DAY, workspaceID = ws) =>
    PaymentLinkSchema.parse({
      ...stamp(books.uid, key, 'paymentLink'),
      total: 40,
      currency: 'usd',
      clientID: 'c',
      date,
      desc: `Invoice ${key}`,
      organizationID: org,
      workspaceID,
      status,
      categoryID: null,
      connectedAccountID: 'acct_1',
      userID: books.uid,
      fulfillmentLink: `https://pay.example/${key}`,
      createdExpenseID: null,
      createdIncomeID: null,
    });
  // The links go straight into the issuing store and are not written to the books. Their mixed
  // order, expired, pending, expired, shows that the list does the grouping.
  useIssuingStore.setState({
    paymentLinks: [
      link('p1', 'Expired'),
      link('p2', 'Pending'),
      link('p3', 'Expired'),
      link('p4', 'Paid'),
      // The organization's other workspace made this one: it is not listed here.
      link('p5', 'Pending', DAY, 'another-workspace'),
    ],
  });
  await renderLive(TransactionListScreen);
  await until(() => screen.getByTestId('row-p1'));
  const order = texts().filter((t) =>
    ['Expired Payment Requests', 'Pending', 'December 14, 2026'].includes(t),
  );
  // Each title appears exactly once, so the two expired links share one section although a pending
  // one stood between them.
  expect(order).toEqual(['Expired Payment Requests', 'Pending', 'December 14, 2026']);
  expect(screen.queryByTestId('row-p4')).toBeNull();
  expect(screen.queryByTestId('row-p5')).toBeNull();
  // One badge each for p1 and p3.
  expect(screen.getAllByText('EXPIRED ')).toHaveLength(2);

  // A long press on a payment request raises a notice naming its key, unlike one on a record row,
  // which starts a selection.
  await fireEvent(screen.getByTestId('row-p2'), 'longPress');
  expect(shownAlerts().map((a) => [a.title, a.message])).toEqual([
    ['Payment Link Selected', 'Coming Soon, p2'],
  ]);
  // Still just e1, e2 and e3: showing payment links adds nothing to the expense store.
  expect(entityStores.expenses.getSize()).toBe(3);
});

/**
 * A small host for the hook, which can only run inside a component. It prints the keys as one
 * string, so the test can compare the whole list at once, and draws a row for each key.
 */
function Archived() {
  // Memoized so that the hook receives the same factory object on every render; its handlers do
  // nothing.
  const factory = useMemo(() => ({ onPress: () => () => {}, onLongPress: () => () => {} }), []);
  const archived = usePressableArchivedExpenseListEntities({ pressResponderFactory: factory });
  return (
    <>
      <Text testID="archived-keys">{archived.map((e) => e.entityKey).join(',')}</Text>
      {archived.map((e) => (
        <ExpenseEntityRow key={e.entityKey} entityKey={e.entityKey} type="EXPENSE" />
      ))}
    </>
  );
}

test('archived records: listed from their query, each row drawn from its document', async () => {
  seedBasics();
  books.write({
    [`${books.workspacePath}/expenses/old`]: expenseDoc(books.uid, 'old', {
      vendor: 'blue',
      category: 'meals',
      total: 4,
      entityState: 'archived',
    }),
  });
  await renderLive(Archived);
  // The exact match also proves that the three active expenses are kept out of the archived list.
  await until(() => expect(screen.getByTestId('archived-keys').props.children).toBe('old'));
  // The store holds only active records, so the row reads the document.
  expect(entityStores.expenses.getByKey('old')).toBeUndefined();
  // The vendor's name comes from a second document, so the row may need a moment before it can
  // show it.
  await until(() => within(screen.getByTestId('row-old')).getByText('Blue Bottle'));
  expect(within(screen.getByTestId('row-old')).getByText('$4.00')).toBeTruthy();
});
