// The filter sheet on the Transactions tab over the in-process cloud: the exclusivity rule, the
// picker and report rows, the chip groups, the admins' default switch, and the quick date chips
// on devices east and west of UTC.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { bulkActionsFor, useSearchStore, useWorkspaceStore } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { EmptyEntityFilter, type EntityFilterInput } from 'utils-shared';

import {
  categoryDoc,
  expenseDoc,
  incomeDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../__tests__/harness';
import { TransactionListScreen } from '../../lists';
import { DateRangeEntityFilter, exclusivityWrites } from '..';

describe('the exclusivity rule', () => {
  const f = (keys: Partial<EntityFilterInput>) => ({ ...EmptyEntityFilter, ...keys });
  // The columns are the filter before the change, the key and value written, then the expected
  // removeExpenses and removeIncomes. In the date case removeIncomes was true with no expense-only
  // key held, so the derived false replaces it.
  test.each([
    ['a vendor alone hides incomes', f({}), 'vendors', ['v'], false, true],
    [
      'a client beside a vendor shows both kinds',
      f({ vendors: ['v'] }),
      'clients',
      ['c'],
      false,
      false,
    ],
    [
      'clearing the vendor beside a client hides expenses',
      f({ vendors: ['v'], clients: ['c'] }),
      'vendors',
      null,
      true,
      false,
    ],
    [
      'a date change rewrites both keys',
      f({ removeIncomes: true }),
      'startDate',
      '2026-01-01',
      false,
      false,
    ],
    ['tax-deductible chips are no expense-only key', f({}), 'taxDeductible', ['d'], false, false],
  ] as const)('%s', (_name, filter, key, value, removeExpenses, removeIncomes) => {
    // Comparing the whole list also fixes the order: the two derived keys first, the change last.
    expect(exclusivityWrites(filter, key, value as never)).toEqual([
      ['removeExpenses', removeExpenses],
      ['removeIncomes', removeIncomes],
      [key, value],
    ]);
  });

  test('include keys pass on unchanged and alone', () => {
    // The vendor held here would give removeIncomes true if the rule ran, so the single entry
    // shows that it was skipped.
    expect(exclusivityWrites(f({ vendors: ['v'] }), 'removeTrips', true)).toEqual([
      ['removeTrips', true],
    ]);
  });
});

let books: Books;
beforeEach(async () => {
  books = await openBooks();
  // The search query lives in a store outside the screen. One left over from an earlier test would
  // narrow the rows of the next.
  useSearchStore.getState().setQuery('transactionList', '');
});
afterEach(async () => {
  // Bulk mode also outlives the screen. Switching it off can render a list that is still mounted,
  // hence act.
  await act(async () => bulkActionsFor('transactionList').disableBulk());
  clearAlerts();
  await books.stop();
});

/**
 * The three records split differently under each filter: vendor acme keeps e1, report r1 keeps e2,
 * and a maximum of $20.00 keeps e1 alone out of 12.50, 40 and 300. The tests call this after
 * rendering, so the rows have to arrive as live updates.
 */
function seed() {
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
    [`${ws}/expenses/e2`]: expenseDoc(uid, 'e2', { vendor: 'blue', category: 'meals', total: 40 }),
    [`${ws}/incomes/i1`]: incomeDoc(uid, 'i1', {
      client: 'none',
      incomeCategory: 'none',
      total: 300,
    }),
    [`${ws}/reports/r1`]: stamp(uid, 'r1', 'report', { name: 'Trip', expenses: ['e2'] }),
  });
}

/**
 * Walks a fixed list of keys, so it reports which rows are present and says nothing about their
 * order on screen. Any other record, such as e9 below, has to be looked up on its own.
 */
const rows = () => ['e1', 'e2', 'i1'].filter((key) => screen.queryByTestId(`row-${key}`) !== null);

/**
 * Returns the sheet's node so that a test can search inside it and leave out matches in the list
 * behind.
 */
async function openSheet() {
  await act(async () => fireEvent.press(screen.getByTestId('open-filter')));
  return screen.getByTestId('entity-filter-sheet');
}

test('a vendor narrows the list to its expenses; the chips follow; reset brings all back', async () => {
  await renderLive(TransactionListScreen);
  await act(async () => seed());
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));

  const sheet = await openSheet();
  // Transactions offer two include chips; the drive group is not there.
  expect(within(sheet).queryByTestId('chip-removeTrips')).toBeNull();
  expect(within(sheet).queryByText('DRIVE FILTERS')).toBeNull();
  await act(async () => fireEvent.press(within(sheet).getByTestId('filter-row-vendors')));
  await act(async () => fireEvent.press(screen.getAllByTestId('suggestion-row-acme')[0]!));
  // Two keys are at work: the vendor removes e2, and removeIncomes, written along with it by the
  // exclusivity rule, removes i1.
  await until(() => expect(rows()).toEqual(['e1']));
  expect(screen.getByTestId('filter-row-vendors-label').props.children).toBe('Acme');
  // The vendor list and removeIncomes true make two. removeExpenses was written as false and does
  // not count.
  expect(screen.getByText('2 Active Filters')).toBeTruthy();

  // Only "Include Expenses" is chosen, and it cannot be taken away.
  expect(screen.getByTestId('chip-removeExpenses').props.accessibilityState.selected).toBe(true);
  expect(screen.getByTestId('chip-removeIncomes').props.accessibilityState.selected).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('chip-removeExpenses')));
  expect(shownAlerts().map((a) => a.title)).toEqual(['You must select at least one option']);
  // Choosing incomes too writes null to both keys: the income is back.
  await act(async () => fireEvent.press(screen.getByTestId('chip-removeIncomes')));
  // The vendor is still set, and i1 passes all the same, because the vendor list narrows expenses
  // only. e2 stays out.
  await until(() => expect(rows()).toEqual(['e1', 'i1']));
  expect(screen.getByText('1 Active Filter')).toBeTruthy();

  await act(async () => fireEvent.press(screen.getByTestId('reset-filters')));
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  // The tag line goes away altogether when no filter counts as active.
  expect(screen.queryByTestId('active-filters')).toBeNull();
});

test('the report row: a report keeps its items, "No Reports" the others, a second press clears', async () => {
  await renderLive(TransactionListScreen);
  await act(async () => seed());
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  const sheet = await openSheet();
  // Opens the report picker afresh for each choice and waits for its list. The press is confined
  // to that list so that it cannot land on something else with the same id.
  const pick = async (testID: string) => {
    await act(async () => fireEvent.press(within(sheet).getByTestId('filter-row-reports')));
    await until(() => screen.getByTestId('report-list'));
    await act(async () =>
      fireEvent.press(within(screen.getByTestId('report-list')).getByTestId(testID)),
    );
  };
  await pick('no-reports-row');
  // The income is in no report either, so it passes beside e1.
  await until(() => expect(rows()).toEqual(['e1', 'i1']));
  expect(screen.getByTestId('filter-row-reports-label').props.children).toBe('No Report');
  await pick('report-row-r1');
  // The second choice replaces "No Report". Had it been added to it, e1 and i1 would still be
  // here.
  await until(() => expect(rows()).toEqual(['e2']));
  expect(screen.getByTestId('filter-row-reports-label').props.children).toBe('Trip');
  await pick('report-row-r1');
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  expect(screen.getByTestId('filter-row-reports-label').props.children).toBe('Report');
});

test("the admin's default switch stores the filter, shows off after a change, and clears", async () => {
  // Reads the document from the in-process cloud and not from the app's cache, so the checks below
  // pass only once the write has got there.
  const workspaceDoc = () =>
    books.t.cloud.db.get(books.workspacePath)?.data as {
      settings?: { defaultEntityFilter?: EntityFilterInput | null };
    };
  await renderLive(TransactionListScreen);
  await act(async () => seed());
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  const sheet = await openSheet();
  // The shorter label is shown because fewer than two members are cached in this workspace.
  expect(within(sheet).getByText('Set as Default Filters')).toBeTruthy();
  const toggle = () => screen.getByTestId('default-filter-toggle');

  await act(async () => fireEvent.press(within(sheet).getByTestId('filter-row-vendors')));
  await act(async () => fireEvent.press(screen.getAllByTestId('suggestion-row-acme')[0]!));
  expect(toggle().props.on).toBe(false);
  await act(async () => fireEvent.press(screen.getByTestId('default-filter-switch')));
  // The switch moves with the press itself; the wait for the stored document comes only
  // afterwards.
  expect(toggle().props.on).toBe(true);
  const stored = await until(() => {
    const d = workspaceDoc().settings?.defaultEntityFilter;
    expect(d).toBeTruthy();
    return d!;
  });
  expect(stored.vendors).toEqual(['acme']);
  // Nobody pressed an include chip. This value came from the exclusivity rule when the vendor was
  // picked, and it is stored with the rest of the filter.
  expect(stored.removeIncomes).toBe(true);

  // A change turns the switch off although the default stays; pressing it then replaces it.
  await act(async () => fireEvent.press(screen.getByTestId('chip-removeIncomes')));
  expect(toggle().props.on).toBe(false);
  // The switch shows off, so this press stores the current filter over the old default and does
  // not clear it.
  await act(async () => fireEvent.press(screen.getByTestId('default-filter-switch')));
  // The chip wrote null to removeIncomes, and the fallback accepts a stored null as well as a
  // missing key. The earlier default held true here, so the wait ends only when it has been
  // replaced.
  await until(() =>
    expect(workspaceDoc().settings?.defaultEntityFilter?.removeIncomes ?? null).toBeNull(),
  );
  // Shown on now: a press clears the default.
  await act(async () => fireEvent.press(screen.getByTestId('default-filter-switch')));
  await until(() => expect(workspaceDoc().settings?.defaultEntityFilter ?? null).toBeNull());
});

test('receipt chips write "none" then null; with no deductible category "Tax Deductible" alone hides every expense', async () => {
  const { workspacePath: ws, uid, write } = books;
  await renderLive(TransactionListScreen);
  await act(async () => {
    // The seed gives e1 no receipt, and the write after it puts one there, repeating the other
    // fields. e1 is then the only record with a receipt.
    seed();
    write({
      [`${ws}/expenses/e1`]: expenseDoc(uid, 'e1', {
        vendor: 'acme',
        category: 'meals',
        total: 12.5,
        receipts: ['https://files/r.jpg'],
      }),
    });
  });
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  await openSheet();
  // "Missing Receipt" alone: the expense with a receipt leaves (incomes have no receipt either).
  await act(async () => fireEvent.press(screen.getByTestId('chip-has')));
  // Both chips start chosen, so pressing "has" takes it away and leaves only the missing side.
  await until(() => expect(rows()).toEqual(['e2', 'i1']));
  // With both sides chosen again nothing is narrowed, and e1 returns.
  await act(async () => fireEvent.press(screen.getByTestId('chip-has')));
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));

  // Meals is not deductible: "Tax Deductible" alone writes an empty list.
  await act(async () => fireEvent.press(screen.getByTestId('chip-nondeductible')));
  // The list holds the deductible categories, and there are none. An empty list must still be in
  // force: treated as unset, it would bring all three rows back. The income is not subject to it.
  await until(() => expect(rows()).toEqual(['i1']));
  // The chip has to read as chosen even though the list it wrote is empty.
  expect(screen.getByTestId('chip-deductible').props.accessibilityState.selected).toBe(true);
});

test('the member row: an admin picks a member by user id, picking them again clears', async () => {
  const { workspacePath: ws, write } = books;
  await renderLive(TransactionListScreen);
  await act(async () => {
    seed();
    // A record of someone else.
    write({
      [`${ws}/expenses/e9`]: expenseDoc('someone', 'e9', { vendor: 'acme', category: 'meals' }),
    });
  });
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  // rows() does not know e9, so its arrival is awaited separately. Otherwise its absence further
  // down would prove nothing.
  await until(() => screen.getByTestId('row-e9'));
  const sheet = await openSheet();
  expect(screen.getByTestId('filter-row-createdBy-label').props.children).toBe('Users');
  await act(async () => fireEvent.press(within(sheet).getByTestId('filter-row-createdBy')));
  // The lookahead skips ids that go on with "list", such as member-list, so that the first match
  // is a person's row and not the container.
  const mine = await until(() => screen.getAllByTestId(/^member-(?!list)/)[0]!);
  await act(async () => fireEvent.press(mine));
  await until(() => expect(screen.queryByTestId('row-e9')).toBeNull());
  // The three seeded records belong to the signed-in user. That they stay shows the filter matched
  // the user id of the member picked.
  expect(rows()).toEqual(['e1', 'e2', 'i1']);
  expect(screen.getByTestId('filter-row-createdBy-label').props.children).not.toBe('Users');
  await act(async () => fireEvent.press(within(sheet).getByTestId('filter-row-createdBy')));
  await act(async () => fireEvent.press(screen.getAllByTestId(/^member-(?!list)/)[0]!));
  await until(() => screen.getByTestId('row-e9'));
});

test('the total row: a minimum of 0 is stored but narrows nothing; a maximum reads "or less"', async () => {
  await renderLive(TransactionListScreen);
  await act(async () => seed());
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  const sheet = await openSheet();
  const label = () => screen.getByTestId('filter-row-total-label');
  await act(async () => fireEvent.press(within(sheet).getByTestId('filter-row-total')));
  // Opens the entry of one bound, types the digits and submits. Digits are read as cents, so
  // '2000' stands for $20.00.
  const bound = async (testID: string, digits: string) => {
    await act(async () =>
      fireEvent.press(within(screen.getByTestId(testID)).getByTestId('currency-input-face')),
    );
    const entry = screen.getByTestId('amount-entry-entry');
    await act(async () => fireEvent.changeText(entry, digits));
    await act(async () => fireEvent.press(screen.getByTestId('amount-submit')));
  };
  await bound('filter-min', '');
  // Stored, so the row reads bold; not in force, so no chip counts it.
  expect(label().props.children).toBe('Total');
  // Bold type marks a row whose key is held, whether or not it narrows the list.
  expect(label()).toHaveStyle({ fontWeight: '700' });
  expect(rows()).toEqual(['e1', 'e2', 'i1']);
  expect(screen.queryByTestId('active-filters')).toBeNull();

  await bound('filter-max', '2000');
  // Only e1 at 12.50 is within $20.00; e2 at 40 and i1 at 300 are over it. With the minimum still
  // at 0, the label names the maximum alone.
  await until(() => expect(rows()).toEqual(['e1']));
  // The trailing space belongs to the text the row builds, and the comparison is exact.
  expect(label().props.children).toBe('$20.00 or less ');
});

// A bound may be a day string or a Date. The Date is midnight UTC, which is still Feb 27 on a
// device west of UTC, so the label has to take the day in UTC to read Feb 28.
test.each([
  ['2026-01-05', null, 'After Jan 5, 2026'],
  [null, new Date('2026-02-28T00:00:00.000Z'), 'Before Feb 28, 2026'],
  ['2026-01-05', '2026-02-28', 'Jan 5, 2026 - Feb 28, 2026'],
  [null, null, 'Date Range'],
])('the date row reads %p to %p as %p', async (startDate, endDate, text) => {
  // The row is rendered by itself with setters that do nothing, since only its label is checked.
  await renderLive(() => (
    <DateRangeEntityFilter
      enabledFilters={['startDate', 'endDate']}
      startDate={startDate as never}
      endDate={endDate as never}
      setStartDate={() => undefined}
      setEndDate={() => undefined}
    />
  ));
  expect(screen.getByTestId('filter-row-dates-label').props.children).toBe(text);
});

test.each([
  ['manager', true],
  ['member', false],
])('a %s sees the member row: %p; only admins see the default switch', async (role, seesUsers) => {
  await renderLive(TransactionListScreen);
  await act(async () => seed());
  await until(() => expect(rows()).toEqual(['e1', 'e2', 'i1']));
  // The role is changed on a copy of the user's own membership, so that record must be in the
  // cache first.
  const own = await until(() => {
    const member = useWorkspaceStore.getState().workspaceMembers[books.uid];
    expect(member).toBeTruthy();
    return member!;
  });
  // The cached membership is what the sheet reads the role from.
  await act(async () =>
    useWorkspaceStore.setState({
      workspaceMembers: {
        ...useWorkspaceStore.getState().workspaceMembers,
        [books.uid]: { ...own, role } as never,
      },
    }),
  );
  // The sheet is opened after the role change, so it has the new role from its first render.
  const sheet = await openSheet();
  expect(within(sheet).queryByTestId('filter-row-createdBy') !== null).toBe(seesUsers);
  // A manager sees the member row but not this switch, since the two depend on different role
  // checks. The whole screen is searched, not just the sheet.
  expect(screen.queryByTestId('default-filter-switch')).toBeNull();
});
