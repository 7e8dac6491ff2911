// The income details screen on the in-process cloud: the client remembers the category, report
// membership, the exit prompt, moves, attachments (every PDF page, the source rule) and the
// form values' fallbacks.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { ErrorHandling, Logger } from 'analytics';
import { useIntlStore } from 'intl';
import { entityStores, useListenForDataUpdates, useWorkspaceKeysStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import type { ComponentType } from 'react';
import * as files from 'platform/file-system/index.testing';
import { Image } from 'react-native';

import {
  createWorkspaceAs,
  loadWorkspaces,
  renderStack,
  routeMarker,
} from '../../../Accounts/__tests__/harness';
import { incomeDoc, openBooks, stamp, until, type Books } from '../../__tests__/harness';
import { navigationRef } from '../../../../routes/navigationRef';
import { expenseFormValues, IncomeDetailsScreen, incomeFormValues } from '..';
import type { IncomeDetailsParams } from '../../../../forms/details/routes';

// The PDF upload hands three stored pages back.
jest.mock('firebase-hooks', () => ({
  ...jest.requireActual('firebase-hooks'),
  // Only this hook is replaced; the spread keeps the rest of the module real. Choosing the PDF
  // option therefore yields three addresses at once, with no document picked and no upload made.
  useUploadPDF: (onPages: (urls: string[]) => void) => ({
    addPDF: async () =>
      onPages(['https://f.test/1.jpg', 'https://f.test/2.jpg', 'https://f.test/3.jpg']),
    working: false,
    cancel: () => undefined,
  }),
}));

/**
 * Reassigned before each test, so the helpers below read it when called and must not run outside a
 * test or hook.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
  clearAlerts();
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  // Answers synchronously with a fixed 100 by 150 size, so code that measures an image goes on
  // without loading one.
  jest.spyOn(Image, 'getSize').mockImplementation((_u, ok) => ok(100, 150));
});
afterEach(() => books.stop());

const ws = () => books.workspacePath;
/**
 * Reads the cloud's documents directly instead of the client's store, so a test sees what was
 * really written. The default path is worked out at each call, after the books are open.
 */
const incomes = (path = ws()) =>
  books.t.cloud.db
    .query({ collection: `${path}/incomes`, where: [], orderBy: [] })
    .map((d) => d.data as Record<string, unknown>);

/**
 * Runs the data listeners inside the stack's bottom screen. That screen stays mounted while the
 * details lie on top of it, so the entity stores keep following the cloud during the whole test.
 */
function live(Screen: ComponentType) {
  return function Live() {
    useListenForDataUpdates();
    return <Screen />;
  };
}
/**
 * Renders the list first and opens the details on top only once the ready check passes. A test on
 * a stored income uses the check to wait for the store, so the form does not open before its
 * record has arrived. A check says "not yet" by throwing, as expect does; the default one passes
 * at once.
 */
async function openOver(params: IncomeDetailsParams, ready: () => unknown = () => undefined) {
  await renderStack([
    { name: 'List', component: live(routeMarker('List')) },
    { name: 'IncomeDetails', component: IncomeDetailsScreen },
  ]);
  await until(ready);
  // Navigates through the app's own ref because the test code stands outside the screens and has
  // no navigation hook.
  await act(async () => navigationRef.navigate('IncomeDetails', params as never));
  await until(() => screen.getByTestId('edit-income'));
}
const press = (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * The client is stored without an income category on purpose: when one shows up on it later, it
 * can only come from a save.
 */
function seed() {
  const { uid, org, write } = books;
  write({
    [`${org}/clients/k1`]: stamp(uid, 'k1', 'client', {
      primaryKey: 'Acme',
      value: { name: 'Acme' },
    }),
    [`${org}/incomeCategorys/ic1`]: stamp(uid, 'ic1', 'incomeCategory', {
      primaryKey: 'Sales',
      value: { name: 'Sales', icon: '💰', color: 20 },
    }),
  });
}

test('a new income joins its reports, and the client remembers the category', async () => {
  seed();
  // The report already holds 'x', which tells adding to its list apart from replacing the list.
  books.write({
    [`${ws()}/reports/r1`]: stamp(books.uid, 'r1', 'report', {
      name: 'Q4',
      color: 1,
      expenses: [],
      incomes: ['x'],
      trips: [],
    }),
  });
  // The key 'gone' belongs to no stored report. The save has to pass over it and still join r1,
  // which is why the check waits for r1 alone.
  await openOver(
    {
      incomeValues: { client: 'k1', incomeCategory: 'ic1', total: 300 },
      reportKeys: ['r1', 'gone'],
    },
    () => expect(entityStores.reports.getByKey('r1')).toBeDefined(),
  );
  await press('action-save');
  await until(() => expect(incomes()).toHaveLength(1));
  // The key is made during the save, so it has to be read back from the cloud before the report's
  // list can be compared with it.
  const key = incomes()[0]!.key;
  await until(() =>
    expect(books.t.cloud.db.get(`${ws()}/reports/r1`)?.data.incomes).toEqual(['x', key]),
  );
  // The report and the client are waited for separately, since their writes need not land together
  // with the income.
  await until(() =>
    expect(books.t.cloud.db.get(`${books.org}/clients/k1`)?.data.value).toMatchObject({
      incomeCategory: 'ic1',
    }),
  );
});

test('without a client: the alert, nothing written, the screen stays', async () => {
  await openOver({ incomeValues: { client: '', total: 3 } });
  await press('action-save');
  expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error saving your income']);
  // The alert alone would not prove that the save stopped, so the cloud is checked for a stray
  // record too.
  expect(incomes()).toHaveLength(0);
  expect(screen.getByTestId('edit-income')).toBeTruthy();
});

// The income starts as 'manual' with a valid client and category, so adding the pages is the only
// change that can turn its source into 'scan'.
test('a three-page PDF attaches every page and makes a typed-in income a scanned one', async () => {
  seed();
  books.write({
    [`${ws()}/incomes/i1`]: incomeDoc(books.uid, 'i1', {
      client: 'k1',
      incomeCategory: 'ic1',
      sourceType: 'manual',
    }),
  });
  await openOver({ incomeKey: 'i1' }, () =>
    expect(entityStores.incomes.getByKey('i1')).toBeDefined(),
  );
  await press('attachment-add');
  await press('image-option-pdf');
  await press('action-save');
  // Arrays inside toMatchObject are compared in full, so a missing page, an extra one or a changed
  // page order would fail here.
  await until(() =>
    expect(incomes()[0]).toMatchObject({
      attachments: ['https://f.test/1.jpg', 'https://f.test/2.jpg', 'https://f.test/3.jpg'],
      sourceType: 'scan',
    }),
  );
});

test('an attachment added to a bank income makes it a scanned one', async () => {
  seed();
  books.write({
    [`${ws()}/incomes/i1`]: incomeDoc(books.uid, 'i1', {
      client: 'k1',
      incomeCategory: 'ic1',
      sourceType: 'bank',
    }),
  });
  await openOver({ incomeKey: 'i1' }, () =>
    expect(entityStores.incomes.getByKey('i1')).toBeDefined(),
  );
  await press('attachment-add');
  await press('image-option-pdf');
  await press('action-save');
  await until(() => expect(incomes()[0]?.attachments).toHaveLength(3));
  // Needs no wait of its own: the attachments seen on the line above are in the same document as
  // the source type.
  expect(incomes()[0]?.sourceType).toBe('scan');
});

test('"Created by" follows the language, the name stays as it is', async () => {
  seed();
  books.write({
    [`${ws()}/incomes/i1`]: incomeDoc(books.uid, 'i1', { client: 'k1', incomeCategory: 'ic1' }),
  });
  // The locale sits in a store shared by all tests in the file. It is set before the screen opens
  // and put back in the finally block, because other tests look for English alert titles even if
  // this one fails.
  useIntlStore.getState().setLocale('es');
  try {
    await openOver({ incomeKey: 'i1' }, () =>
      expect(entityStores.incomes.getByKey('i1')).toBeDefined(),
    );
    // The pattern asks only for the Spanish words and some visible character after them, so it
    // does not depend on the signed-in user's name.
    await until(() => screen.getByText(/^Creado por \S/));
  } finally {
    useIntlStore.getState().setLocale('en');
  }
});

test('a stored income moved by the workspace row: new key there, old one deleted here', async () => {
  seed();
  const other = await createWorkspaceAs('Other');
  loadWorkspaces(books.t, books.uid, ws());
  books.write({
    [`${ws()}/incomes/i1`]: incomeDoc(books.uid, 'i1', { client: 'k1', incomeCategory: 'ic1' }),
  });
  await openOver({ incomeKey: 'i1' }, () =>
    expect(entityStores.incomes.getByKey('i1')).toBeDefined(),
  );
  // Closing the untouched form must ask nothing. The income is then opened afresh for the move
  // itself.
  await press('shell-close');
  expect(shownAlerts()).toHaveLength(0);
  await openOver({ incomeKey: 'i1' }, () =>
    expect(entityStores.incomes.getByKey('i1')).toBeDefined(),
  );
  // The current workspace changes while the form still holds i1 from the first one, so the save
  // has to write to one path and delete at another.
  await act(async () =>
    useWorkspaceKeysStore.getState().setCurrentWorkspacePath(other.workspacePath),
  );
  await press('action-save');
  await until(() => expect(incomes(other.workspacePath)).toHaveLength(1));
  expect(incomes(other.workspacePath)[0]).toMatchObject({ createdBy: books.uid });
  // Deleting marks the document and leaves it in place, so the old path still returns a record
  // whose state can be read. It gets its own wait because it is a second write.
  await until(() =>
    expect(books.t.cloud.db.get(`${ws()}/incomes/i1`)?.data.entityState).toBe('deleted'),
  );
});

test('an edit makes closing ask first', async () => {
  seed();
  books.write({
    [`${ws()}/incomes/i1`]: incomeDoc(books.uid, 'i1', { client: 'k1', incomeCategory: 'ic1' }),
  });
  await openOver({ incomeKey: 'i1' }, () =>
    expect(entityStores.incomes.getByKey('i1')).toBeDefined(),
  );
  // A note typed and saved in the text sheet changes the form's values without saving the income,
  // and that is the state in which closing has to ask.
  await press('notes');
  await act(async () => fireEvent.changeText(screen.getByTestId('text-selector-input'), 'hi'));
  await press('text-selector-save');
  await press('shell-close');
  expect(shownAlerts().map((a) => a.title)).toEqual(['Discard changes']);
  // Cancel answers the question with no, so the form must still be there with its edit.
  await act(async () => pressAlertButton('Cancel'));
  expect(screen.getByTestId('edit-income')).toBeTruthy();
});

test('duplicate saves, then opens a copy with its own copies of local attachments', async () => {
  seed();
  // The local attachment needs real content behind its address, because duplicating copies the
  // file and not just the text of the address.
  files.writeTestFile('file:///docs/a.jpg', 'AAAA');
  books.write({
    [`${ws()}/incomes/i1`]: incomeDoc(books.uid, 'i1', {
      client: 'k1',
      incomeCategory: 'ic1',
      sourceType: 'email',
      attachments: ['file:///docs/a.jpg', 'https://f.test/b.jpg'],
    }),
  });
  await openOver({ incomeKey: 'i1' }, () =>
    expect(entityStores.incomes.getByKey('i1')).toBeDefined(),
  );
  await press('action-duplicate');
  await until(() => screen.getByTestId('attachment-1'));
  await press('action-save');
  await until(() => expect(incomes()).toHaveLength(2));
  // The original keeps its key, so the record with another key is the copy.
  const copy = incomes().find((i) => i.key !== 'i1')!;
  const [local, remote] = copy.attachments as string[];
  // The local file gets a new name in the same folder, a.jpg becoming a_copy_ plus some word
  // characters. The remote address is shared unchanged.
  expect(local).toMatch(/^file:\/\/\/docs\/a_copy_\w+\.jpg$/);
  expect(remote).toBe('https://f.test/b.jpg');
  // Carrying attachments over is not adding one, so 'email' stays and does not become 'scan'.
  expect(copy.sourceType).toBe('email');
});

describe('form values', () => {
  test.each([
    ['expense', expenseFormValues],
    ['income', incomeFormValues],
  ])(
    '%s: a stored day is midnight UTC of that day; header and unknown fields are dropped',
    (_, build) => {
      const values = build({ date: '2024-03-05', key: 'k', createdBy: 'u', whatever: 1 }) as Record<
        string,
        unknown
      >;
      // The stored text has no time or zone. Reading it as midnight UTC gives the same instant on
      // every machine, whatever its local zone.
      expect((values.date as Date).toISOString()).toBe('2024-03-05T00:00:00.000Z');
      expect(values).not.toHaveProperty('key');
      expect(values).not.toHaveProperty('whatever');
    },
  );

  test('one invalid field is dropped and reported; the others stay', () => {
    const report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
    const values = expenseFormValues({ vendor: '', total: 7, date: 'not a day' });
    expect(values).toMatchObject({ vendor: '', total: 7 });
    expect(values.date).toBeInstanceOf(Date);
    // Both failing fields are named in a single message, while the valid total of 7 comes through
    // and the unreadable date is replaced by a real Date.
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('vendor, date') }),
    );
  });

  test('without values, the defaults with today', () => {
    // Built from local parts, this is 24 December, 22:30, wherever the test runs (month 11 is
    // December). At UTC-5 the same instant is already 03:30 on the 25th in UTC, so a default taken
    // from the UTC day would give the wrong date.
    jest.useFakeTimers({ now: new Date(2026, 11, 24, 22, 30) });
    try {
      const day = incomeFormValues().date;
      expect(day.toISOString().slice(0, 10)).toBe('2026-12-24');
    } finally {
      // Real timers must come back even after a failure, or later tests that wait would hang on a
      // stopped clock.
      jest.useRealTimers();
    }
  });
});

describe('an income whose rate was unavailable', () => {
  // The original amount is known but could not be converted, so the total is 0 and the mark says
  // that this zero is not a real amount.
  const pendingValues = {
    client: 'k1',
    incomeCategory: 'ic1',
    total: 0,
    originalCurrency: 'XCG',
    originalTotal: 300,
    conversionPending: true,
  };

  // Each row gives the keys to type, or null for none, and the fields that should differ in the
  // saved income. The keys '2500' count as cents and make 25.
  test.each([
    ['saved as the wizard hands it over', null, { total: 0, conversionPending: true }],
    [
      'an amount typed in the workspace currency clears the mark',
      '2500',
      { total: 25, conversionPending: false },
    ],
  ])('%s', async (_, typed, expected) => {
    seed();
    await openOver({ incomeValues: pendingValues });
    expect(screen.getByTestId('total-amount')).toHaveTextContent('Rate unavailable');
    if (typed) {
      await press('total-row');
      const entry = () => screen.getByTestId('amount-entry-entry');
      await until(() => entry());
      // Adds one key at a time to whatever the field shows now. The field is looked up again on
      // each pass because its text changes after every key.
      for (const key of typed)
        await act(async () =>
          fireEvent.changeText(entry(), `${entry().props.value as string}${key}`),
        );
      await press('amount-submit');
      // The row must show the new amount before the save is pressed, otherwise the old values
      // could be the ones saved.
      await until(() => expect(screen.getByTestId('total-amount')).toHaveTextContent('+$25.00'));
    }
    await press('action-save');
    await until(() => expect(incomes()).toHaveLength(1));
    // The foreign amount and its currency survive in both cases; typing a total replaces only the
    // converted side.
    expect(incomes()[0]).toMatchObject({
      originalCurrency: 'XCG',
      originalTotal: 300,
      ...expected,
    });
  });
});
