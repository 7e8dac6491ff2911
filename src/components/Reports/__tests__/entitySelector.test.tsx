// The items selector: the toggles outlive a change of the report that arrives while the sheet is
// open, and closing applies only the toggles to the report's lists as they then stand.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores, type BulkItem } from 'data-layer';
import { ReportSchema } from 'data-schema-v2';

import { loadMembers, routeMarker } from '../../Accounts/__tests__/harness';
import { navigationRef } from '../../../routes/navigationRef';
import {
  expenseDoc,
  incomeDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  type Books,
} from '../../Transactions/__tests__/harness';
import { ReportDetailsScreen } from '../ReportDetailsScreen';
import { appliedToggles, seededSelection, type Toggles } from '../ReportEntitySelector';

/**
 * Runs the sample through the real schema, so the functions under test get a parsed report; the
 * three lists are the only part that varies between cases.
 */
const report = (lists: { expenses?: string[]; incomes?: string[]; trips?: string[] }) =>
  ReportSchema.parse({
    key: 'r',
    name: 'R',
    createdAt: 1_760_000_000_000,
    updatedAt: 1_760_000_000_000,
    createdBy: 'u',
    updatedBy: 'u',
    ...lists,
  });

/**
 * Keys the map by type and key together, so an expense and an income with the same key stay apart.
 * `on` is the wanted end state, not a flip: `['e1', 'EXPENSE', false]` becomes `EXPENSE:e1` with
 * `on: false`, meaning e1 should be absent. A repeated pair would replace the earlier one.
 */
const toggles = (...pairs: [key: string, type: BulkItem['type'], on: boolean][]): Toggles =>
  new Map(pairs.map(([key, type, on]) => [`${type}:${key}`, { item: { key, type }, on }]));

// The result is null when there is nothing to write. In the second case e1 leaves `['e1', 'e2']`,
// i2 goes behind i1, and t1 starts a trips list. In the third, e1 is already present and e9
// already absent, so both toggles agree with the report and yield null too.
test.each([
  ['no toggles change nothing', { expenses: ['e1'] }, toggles(), null],
  [
    'an added income and drive follow the earlier keys; a removed expense goes',
    { expenses: ['e1', 'e2'], incomes: ['i1'] },
    toggles(['t1', 'TRIP', true], ['e1', 'EXPENSE', false], ['i2', 'INCOME', true]),
    { expenses: ['e2'], incomes: ['i1', 'i2'], trips: ['t1'] },
  ],
  [
    'toggles that restate the report change nothing',
    { expenses: ['e1'] },
    toggles(['e1', 'EXPENSE', true], ['e9', 'EXPENSE', false]),
    null,
  ],
])('%s', (_case, lists, given, expected) => {
  expect(appliedToggles(report(lists), given)).toEqual(expected);
});

test('a re-seed keeps the toggles: an item taken out stays out, one added stays in', () => {
  const seeded = seededSelection(
    report({ expenses: ['e1', 'x'], trips: ['t1'] }),
    toggles(['e1', 'EXPENSE', false], ['i1', 'INCOME', true]),
  );
  // The report's remaining items come first, expenses before trips, and the added item last: e1 is
  // dropped, x and t1 stay, and i1 is appended although the report never listed it.
  expect(seeded).toEqual([
    { key: 'x', type: 'EXPENSE' },
    { key: 't1', type: 'TRIP' },
    { key: 'i1', type: 'INCOME' },
  ]);
});

describe('on the report screen', () => {
  // The cloud is opened only inside this block, so the pure tests above run without it.
  let books: Books;
  beforeEach(async () => {
    books = await openBooks();
    loadMembers(books.t, books.workspacePath);
  });
  afterEach(() => books.stop());

  // Reads the cloud's copy, because these tests are about what gets written and not about what the
  // screen shows.
  const stored = () =>
    books.t.cloud.db.get(`${books.workspacePath}/reports/r1`)?.data as Record<string, unknown>;

  test('toggles made before another device adds an item are applied to the lists as they stand', async () => {
    const expense = (key: string) =>
      expenseDoc(books.uid, key, { vendor: 'v', category: 'c', total: 5 });
    books.write({
      [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
        name: 'Trip',
        expenses: ['e1'],
        color: 3,
      }),
      [`${books.workspacePath}/expenses/e1`]: expense('e1'),
      [`${books.workspacePath}/expenses/e2`]: expense('e2'),
      [`${books.workspacePath}/incomes/i1`]: incomeDoc(books.uid, 'i1', {
        client: 'k1',
        incomeCategory: 'ic1',
      }),
    });
    await renderLive(routeMarker('List'), [
      { name: 'ReportDetails', component: ReportDetailsScreen, params: { reportKey: 'r1' } },
    ]);
    await act(async () => navigationRef.navigate('ReportDetails' as never));
    await until(() => screen.getByTestId('report-add-remove-items'));
    // Serves as a mark for writes: closing the untouched sheet must leave this time as it is.
    const before = stored().updatedAt;

    // Opened and closed untouched: nothing is written.
    await act(async () => fireEvent.press(screen.getByTestId('report-add-remove-items')));
    await act(async () => fireEvent.press(screen.getByTestId('report-entity-selector-done')));
    expect(stored().updatedAt).toBe(before);

    await act(async () => fireEvent.press(screen.getByTestId('report-add-remove-items')));
    const sheet = screen.getByTestId('report-entity-selector');
    // i1 is not in the report, so its row shows that the sheet's candidates have loaded.
    // `getAllByTestId` throws while there is none, which makes `until` try again.
    await until(() => expect(screen.getAllByTestId('row-i1').length).toBeGreaterThan(0));
    // An item already in the report can have a row on the screen behind as well as in the sheet,
    // under the same test id. The last match is taken as the sheet's row; pressing the first could
    // hit the wrong list.
    const inSheet = (key: string) => {
      const rows = screen.getAllByTestId(`row-${key}`);
      return rows[rows.length - 1];
    };
    // e1 is in the report, so this press takes it out; i1 is not, so the next press adds it.
    // Neither is written until Done.
    await act(async () => fireEvent.press(inSheet('e1')));
    await act(async () => fireEvent.press(inSheet('i1')));
    // Another device adds e2 meanwhile.
    books.write({
      [`${books.workspacePath}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
        name: 'Trip',
        expenses: ['e1', 'e2'],
        color: 3,
      }),
    });
    // The change must reach the client's store before Done is pressed. Otherwise the toggles would
    // be applied to the old list `['e1']`, and the case would not be tested.
    await until(() => expect(entityStores.reports.getByKey('r1')?.expenses).toEqual(['e1', 'e2']));
    expect(sheet).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('report-entity-selector-done')));
    // The toggles applied to the current `['e1', 'e2']` leave `['e2']` and add i1. Writing the
    // selection as it stood when the sheet opened would have lost e2.
    await until(() => expect(stored()).toMatchObject({ expenses: ['e2'], incomes: ['i1'] }));
  });
});
