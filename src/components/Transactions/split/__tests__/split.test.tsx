// Splitting: the rows kept balanced, the shares that add up, and the writes on the in-process
// cloud (new parts in one batch for the source's creator, the source rewritten, no report joined).
import { act, fireEvent, screen } from '@testing-library/react-native';
import { entityStores } from 'data-layer';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { clearTestFiles, writeTestFile } from 'platform/file-system/index.testing';
import { useEffect, useState } from 'react';
import { useBottomSheetModalRef } from 'ui';

import {
  categoryDoc,
  expenseDoc,
  openBooks,
  renderLive,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../__tests__/harness';
import { SplitExpenseSheet } from '../SplitExpense';
import { newSplitRow, rebalance, shares, splitParts, type SplitRow } from '../splitRules';
import { writeSplit } from '../writeSplit';

/**
 * Builds one row per amount, all in category 'c'. The total is set after the spread, so an
 * undefined amount really leaves the row without one.
 */
const rows = (...amounts: (number | undefined)[]): SplitRow[] =>
  amounts.map((total) => ({ ...newSplitRow('c'), total }));
/**
 * Reduces rows to their totals, since the row keys are of no interest to the comparisons.
 */
const amounts = (list: SplitRow[]) => list.map((row) => row.total);

describe('rebalancing', () => {
  // Columns: total, given rows, edited row, expected rows, remaining difference. In the shortfall
  // case 80 + 10 + 10 is 30 short of 130, so the first row becomes 110. In the excess case 30 + 30
  // + 90 is 50 over 100: the first row gives all 30 and the second gives 20, leaving 0, 10 and 90.
  // With 0 and 120 nothing can give way, so 20 remains.
  test.each([
    ['typing 40 in the second of 100 / 0 makes the first 60', 100, [100, 40], 1, [60, 40], 0],
    ['a third row at 10 takes 10 from the first', 100, [60, 40, 10], 2, [50, 40, 10], 0],
    ['a shortfall goes in full to the first other row', 130, [80, 10, 10], 1, [110, 10, 10], 0],
    ['an excess empties rows in order', 100, [30, 30, 90], 2, [0, 10, 90], 0],
    ['with every other row at 0 the excess stays shown', 100, [0, 120], 1, [0, 120], 20],
    ['a row without an amount counts 0', 100, [100, undefined], null, [100, undefined], 0],
  ])('%s', (_what, total, given, edited, expected, difference) => {
    const result = rebalance(rows(...given), total, edited);
    expect(amounts(result.rows)).toEqual(expected);
    expect(result.difference).toBe(difference);
  });
});

describe('shares of the source amounts', () => {
  test('the last part takes the remainder, so the shares add up', () => {
    // 10 × 33.33 / 100 rounds to 3.33 for each of the first two parts, and the last gets 10 − 6.66
    // = 3.34. Rounded on its own it would be 3.33, and a cent would be lost.
    expect(shares(10, rows(33.33, 33.33, 33.34), 100)).toEqual([3.33, 3.33, 3.34]);
    // An amount the source does not have stays null in every part, instead of turning into 0.
    expect(shares(null, rows(50, 50), 100)).toEqual([null, null]);
  });

  test('a foreign total splits in proportion, and refunds stay with the first part', () => {
    // The first part is 60 of 100, so it takes 30 of the foreign 50 and 4.2 of the tax of 7; the
    // second gets the remaining 20 and 2.8. Refunds are not divided, so just one part carries the
    // entry.
    const parts = splitParts(
      { total: 100, originalTotal: 50, tax: 7, refunds: [{ total: 5, date: '2026-12-01' }] },
      rows(60, 40),
    );
    expect(parts.map((p) => [p.total, p.originalTotal, p.tax, p.refunds.length])).toEqual([
      [60, 30, 4.2, 1],
      [40, 20, 2.8, 0],
    ]);
  });
});

describe('the split sheet on the cloud', () => {
  let books: Books;
  beforeEach(async () => {
    books = await openBooks();
  });
  // Alerts are recorded outside the books, so they are cleared here to keep one test's alert out
  // of the next test's count.
  afterEach(async () => {
    clearAlerts();
    await books.stop();
  });

  function seed(creator = books.uid) {
    const { org, workspacePath: ws, uid, write } = books;
    // The vendor and category belong to the organization, the expense and report to the workspace.
    // The report already holds the expense, which lets a test check that splitting leaves its list
    // alone.
    write({
      [`${org}/vendors/blue`]: vendorDoc(uid, 'blue', 'Blue Bottle'),
      [`${org}/categorys/meals`]: categoryDoc(uid, 'meals', 'Meals'),
      [`${ws}/expenses/s`]: {
        ...expenseDoc(uid, 's', {
          vendor: 'blue',
          category: 'meals',
          total: 40,
          tax: 3.33,
          desc: 'Coffee',
        }),
        createdBy: creator,
      },
      [`${ws}/reports/r1`]: stamp(uid, 'r1', 'report', {
        name: 'March',
        status: 'Sent',
        color: 10,
        expenses: ['s'],
        incomes: [],
        trips: [],
      }),
    });
  }

  // Stands in for the details screen: it waits for the stored expense, keeps the first version it
  // sees and opens the sheet with that.
  function Opened() {
    const sheet = useBottomSheetModalRef();
    const live = entityStores.expenses.useByKey('s');
    // The details screen hands over its form as it was when the sheet opened.
    const [source, setSource] = useState(live);
    const [, { present }] = sheet;
    // Runs until a source is held and then ignores later changes, so the sheet stays open even if
    // the expense leaves the store.
    useEffect(() => {
      if (live && !source) setSource(live);
    }, [live, source]);
    // The sheet is rendered only once there is a source, so it can be presented only after that
    // render.
    useEffect(() => {
      if (source) present();
    }, [source, present]);
    if (!source) return null;
    // The paths alternate collection and key, so the organization key is the second segment of its
    // path and the workspace key the fourth.
    const [org, ws] = [books.org.split('/')[1], books.workspacePath.split('/')[3]];
    return (
      <SplitExpenseSheet
        bottomSheetProps={sheet}
        expense={source}
        expenseKey="s"
        organizationKey={org}
        workspaceKey={ws}
      />
    );
  }

  // Reads the cloud's document directly, so it proves that a write arrived there and not only in
  // the local store.
  const stored = (path: string) => books.t.cloud.db.get(path)?.data as Record<string, unknown>;
  // No filter is set, so archived expenses are included; the last test's count relies on that.
  const expenseDocs = () =>
    books.t.cloud.db
      .query({ collection: `${books.workspacePath}/expenses`, where: [], orderBy: [] })
      .map((doc) => doc.data);

  test('15 in the second row makes the first 25; SAVE writes two parts that add up', async () => {
    seed();
    await renderLive(Opened);
    await until(() => screen.getByText('SPLIT TRANSACTION'));
    // The report has to be in the store before the split, or the later check that it is unchanged
    // would prove nothing.
    await until(() => expect(entityStores.reports.getByKey('r1')).toBeTruthy());
    expect(screen.getByText('Blue Bottle')).toBeTruthy();
    // Focus marks the second row as the edited one. Without it the typed amount would have no
    // protection from rebalancing.
    await fireEvent(screen.getByTestId('split-amount-1-entry'), 'focus');
    await fireEvent.changeText(screen.getByTestId('split-amount-1-entry'), '1500');
    // 40 − 15 = 25. Waiting for this text ensures the balanced rows are in the form before SAVE is
    // pressed.
    await until(() =>
      expect(screen.getByTestId('split-amount-0-text')).toHaveTextContent('$25.00'),
    );
    await act(async () => fireEvent.press(screen.getByTestId('split-save')));

    await until(() => expect(expenseDocs()).toHaveLength(2));
    const [part] = expenseDocs().filter((doc) => doc.key !== 's');
    // The tax of 3.33 is shared by amount: 3.33 × 25 / 40 rounds to 2.08, and the new part takes
    // the remaining 1.25.
    expect(stored(`${books.workspacePath}/expenses/s`)).toMatchObject({ total: 25, tax: 2.08 });
    expect(part).toMatchObject({
      total: 15,
      tax: 1.25,
      vendor: 'blue',
      desc: 'Coffee',
      createdBy: books.uid,
    });
    // The sent report keeps what it held; the new part joins no report.
    expect(stored(`${books.workspacePath}/reports/r1`)).toMatchObject({ expenses: ['s'] });
    // The local store is checked as well as the cloud, since a change could show in one before the
    // other.
    expect(entityStores.reports.getByKey('r1')?.expenses).toEqual(['s']);
    expect(shownAlerts()).toEqual([]);
  });

  test('a local receipt: the first part keeps it, every later part gets a copy of its own', async () => {
    clearTestFiles();
    // Creates the receipt in the test file system, so there is a file to copy.
    writeTestFile('file:///cache/r.jpg', 'JPEG');
    seed();
    // Overwrites the seeded expense with one whose receipt is a local file and which has a refund.
    books.write({
      [`${books.workspacePath}/expenses/s`]: expenseDoc(books.uid, 's', {
        vendor: 'blue',
        category: 'meals',
        total: 30,
        receipts: ['file:///cache/r.jpg'],
        refunds: [{ total: 2, date: '2026-12-01' }],
      }),
    });
    // Nothing has to be drawn: this only brings the stores to life, and writeSplit is called
    // directly.
    await renderLive(() => null);
    // The first seeded version had no such receipt, so this waits for the overwritten one before
    // splitting.
    const source = await until(() => {
      const held = entityStores.expenses.getByKey('s');
      expect(held?.receipts).toEqual(['file:///cache/r.jpg']);
      return held!;
    });
    const [org, ws] = [books.org.split('/')[1], books.workspacePath.split('/')[3]];
    // Three rows of 10 add up to the total of 30. The call has to report true, the result on which
    // the sheet closes.
    await act(async () => {
      expect(
        await writeSplit(
          { expense: source, splits: rows(10, 10, 10) },
          { expenseKey: 's', organizationKey: org, workspaceKey: ws },
        ),
      ).toBe(true);
    });
    // Every part inherits the vendor, so filtering by it finds the source and the new parts
    // together.
    const parts = entityStores.expenses.get().filter((e) => e.vendor === 'blue');
    const byKey = (key: string) => parts.find((p) => p.key === key);
    // The source's key stays with the first part, along with the original file and the refund.
    expect(byKey('s')).toMatchObject({
      receipts: ['file:///cache/r.jpg'],
      refunds: [{ total: 2 }],
    });
    // The new parts are whatever does not carry the source's key.
    const others = parts.filter((p) => p.key !== 's');
    // Sorted because the parts come in no promised order. The two patterns differ, so parts
    // sharing a single copy would fail.
    expect(others.map((p) => p.receipts[0]).sort()).toEqual([
      expect.stringMatching(/^file:\/\/\/cache\/r_copy_1/),
      expect.stringMatching(/^file:\/\/\/cache\/r_copy_2/),
    ]);
    expect(others.every((p) => p.refunds.length === 0)).toBe(true);
  });

  test('a source the store no longer holds: one alert, nothing written', async () => {
    seed();
    await renderLive(Opened);
    await until(() => screen.getByText('SPLIT TRANSACTION'));
    await fireEvent(screen.getByTestId('split-amount-1-entry'), 'focus');
    await fireEvent.changeText(screen.getByTestId('split-amount-1-entry'), '1000');
    // 40 − 10 = 30, so the split is balanced and SAVE is active; the failure that follows comes
    // from the missing source and not from the rows.
    await until(() =>
      expect(screen.getByTestId('split-amount-0-text')).toHaveTextContent('$30.00'),
    );
    // Another device moves the source to the Trash before SAVE.
    await act(async () =>
      books.write({
        [`${books.workspacePath}/expenses/s`]: expenseDoc(books.uid, 's', {
          vendor: 'blue',
          category: 'meals',
          total: 40,
          entityState: 'archived',
        }),
      }),
    );
    // SAVE has to wait for the store to drop the archived expense, or the split could still find
    // its source.
    await until(() => expect(entityStores.expenses.getByKey('s')).toBeUndefined());
    await act(async () => fireEvent.press(screen.getByTestId('split-save')));
    await until(() => expect(shownAlerts()).toHaveLength(1));
    expect(shownAlerts()[0]).toMatchObject({
      title: 'Error',
      message: 'Could not save transaction',
    });
    // The one document is the archived source, which the unfiltered query still returns; no new
    // part was added.
    expect(expenseDocs()).toHaveLength(1);
  });
});
