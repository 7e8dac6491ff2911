// The expense details screen on the in-process cloud: save rules, moves, report membership,
// duplicate, delete, the way out, and stored versions meeting the user's edits.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Logger, useOnNavigationCheckpoint, useProfilingStore } from 'analytics';
import {
  entityStores,
  useListenForDataUpdates,
  useUploadStore,
  useWorkspaceKeysStore,
  useWorkspaceStore,
} from 'data-layer';
import { WorkspaceSettingsSchema } from 'data-schema-v2';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import type { ComponentType } from 'react';
import { Image } from 'react-native';

import {
  createWorkspaceAs,
  loadWorkspaces,
  renderStack,
  routeMarker,
} from '../../../Accounts/__tests__/harness';
import {
  categoryDoc,
  expenseDoc,
  openBooks,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../__tests__/harness';
import { navigationRef } from '../../../../routes/navigationRef';
import type { ExpenseDetailsParams } from '../../../../forms/details/routes';
import { ExpenseDetailsScreen, expenseDetailsSlots } from '..';

/**
 * Replaced before each test. The helpers below read it when they are called, so they follow the
 * current test's books.
 */
let books: Books;
// The upload store and the list of shown alerts are module state that outlives a test, so both are
// emptied here; otherwise the exact alert lists expected below could hold entries of an earlier
// test. Image.getSize answers at once with 100 by 150, so no image has to be loaded to be
// measured.
beforeEach(async () => {
  books = await openBooks();
  useUploadStore.getState().purge();
  clearAlerts();
  jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(100, 150));
});
afterEach(() => books.stop());

/**
 * A function rather than a constant, because books has no value yet when this module is loaded.
 */
const ws = () => books.workspacePath;
/**
 * Reads the cloud's copy, not the entity store, so a match proves that the write arrived. It looks
 * in the workspace the test started with, even after a switch to another one, and gives undefined
 * when there is no such document.
 */
const stored = (key: string) => books.t.cloud.db.get(`${ws()}/expenses/${key}`)?.data;
/**
 * Has no filter on entityState, so an archived or deleted expense still counts as long as its
 * document exists.
 */
const storedExpenses = () =>
  books.t.cloud.db
    .query({ collection: `${ws()}/expenses`, where: [], orderBy: [] })
    .map((d) => d.data as Record<string, unknown>);

/**
 * Adds the data listeners and the navigation checkpoint to a screen. Each call makes a new
 * component type, so it is called once while the stack is set up and not during a render, where a
 * new type would remount the screen.
 */
function live(Screen: ComponentType) {
  return function Live() {
    useListenForDataUpdates();
    useOnNavigationCheckpoint('TransactionScreen.navigation');
    return <Screen />;
  };
}

/** Opens the details screen on top of a list screen, so that leaving goes back to the list. */
async function openOver(params: ExpenseDetailsParams, ready: () => unknown = () => undefined) {
  // The listeners run in the list screen, which stays mounted beneath the details. That is how a
  // document written while the details are open still reaches the stores.
  await renderStack([
    { name: 'List', component: live(routeMarker('List')) },
    { name: 'ExpenseDetails', component: ExpenseDetailsScreen },
  ]);
  // The data a test depends on has to be in the stores before the details open. Without a ready
  // check this passes at once.
  await until(ready);
  await act(async () => navigationRef.navigate('ExpenseDetails', params as never));
  await until(() => screen.getByTestId('edit-expense'));
}

/**
 * The async act lets promises started by the press handler settle before the test goes on, which
 * is why some checks can follow a press without until.
 */
const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));

/**
 * Text typed in the selector is taken over by the selector's own save button, which is separate
 * from the Save of the expense.
 */
async function typeNotes(text: string) {
  await press('notes');
  await act(async () => fireEvent.changeText(screen.getByTestId('text-selector-input'), text));
  await press('text-selector-save');
}

/**
 * The key doubles as the report's name. Membership is stored on the report as a list of expense
 * keys, so the tests check it there and not on the expense.
 */
const reportDoc = (key: string, expenses: string[]) =>
  stamp(books.uid, key, 'report', { name: key, color: 10, expenses, incomes: [], trips: [] });
const storedReport = (key: string) =>
  books.t.cloud.db.get(`${ws()}/reports/${key}`)?.data as { expenses: string[] } | undefined;

/**
 * Vendor and category are written under the organization, while expenses and reports live under
 * the workspace. The move tests build on this difference. The primaryKey repeats the name.
 */
function seedBasics() {
  const { uid, org, write } = books;
  write({
    [`${org}/vendors/v1`]: { ...vendorDoc(uid, 'v1', 'Blue Bottle'), primaryKey: 'Blue Bottle' },
    [`${org}/categorys/c1`]: { ...categoryDoc(uid, 'c1', 'Meals'), primaryKey: 'Meals' },
  });
}

describe('saving', () => {
  // Covers the whole path of a new expense: route values fill the form, Save writes the document,
  // the screen goes back to the list, and the chosen category is written to the vendor.
  test('a new expense from route values is stored, the vendor remembers its category', async () => {
    seedBasics();
    await openOver(
      { expenseValues: { vendor: 'v1', category: 'c1', total: 12.5, desc: 'Team lunch' } },
      () => expect(entityStores.vendors.getByKey('v1')).toBeDefined(),
    );
    // The listener is registered after the screen has opened and just before Save, and the list is
    // compared as a whole, so exactly one timing may end between here and stop.
    const ended: string[] = [];
    const stop = useProfilingStore
      .getState()
      .registerMeasurementListener((m) => ended.push(m.start));
    await press('action-save');
    await until(() => screen.getByTestId('route-List'));
    // The save's timing ends when the list is shown again.
    await until(() => expect(ended).toEqual(['ExpenseDetails.code.upsert']));
    stop();
    // The list can be back on screen before the write has reached the cloud, so the document is
    // waited for separately.
    await until(() => expect(storedExpenses()).toHaveLength(1));
    expect(storedExpenses()[0]).toMatchObject({
      vendor: 'v1',
      category: 'c1',
      total: 12.5,
      desc: 'Team lunch',
      createdBy: books.uid,
    });
    // The vendor is a document of its own in the organization, so its update is awaited apart from
    // the expense.
    await until(() =>
      expect(books.t.cloud.db.get(`${books.org}/vendors/v1`)?.data.value).toMatchObject({
        category: 'c1',
      }),
    );
  });

  // The category is given, so the vendor is the missing piece that stops the save.
  test('without a vendor: the alert, nothing stored, the screen stays', async () => {
    seedBasics();
    await openOver({ expenseValues: { category: 'c1' } });
    await press('action-save');
    expect(shownAlerts().map((a) => a.title)).toEqual(['There was an error saving your expense']);
    expect(screen.getByTestId('edit-expense')).toBeTruthy();
    expect(storedExpenses()).toHaveLength(0);
  });

  // No category with the key 'nope' is seeded. The expected key is looked up by the name
  // 'Uncategorized' because the test does not choose that key itself.
  test('a category the organization lacks becomes "Uncategorized"', async () => {
    seedBasics();
    const uncategorized = () =>
      entityStores.expenseCategories.getByPrimaryKey?.('Uncategorized')?.key;
    // This wait also keeps the last check honest: with the fallback still missing, both sides
    // there would be undefined and would match before anything was stored.
    await openOver({ expenseValues: { vendor: 'v1', category: 'nope' } }, () =>
      expect(uncategorized()).toBeDefined(),
    );
    await press('action-save');
    await until(() => expect(storedExpenses()[0]?.category).toBe(uncategorized()));
  });
});

describe('leaving', () => {
  // The user has typed nothing, yet the total of 3 from the route would be lost on closing, so the
  // question has to appear.
  test('route values count as changes: closing asks before dropping them', async () => {
    await openOver({ expenseValues: { total: 3 } });
    await press('shell-close');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Discard changes']);
    await act(async () => pressAlertButton('Yes'));
    await until(() => screen.getByTestId('route-List'));
  });

  // The counterpart of the test above: the form equals the stored version, so there is nothing to
  // ask about.
  test('a stored expense without edits closes at once', async () => {
    seedBasics();
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', { vendor: 'v1', category: 'c1' }),
    });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );
    await press('shell-close');
    expect(shownAlerts()).toHaveLength(0);
    await until(() => screen.getByTestId('route-List'));
  });
});

describe('a stored expense', () => {
  // Fields in extra are spread last, so they win over the vendor and category given here.
  const seedStored = (extra: object = {}) => {
    seedBasics();
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
        vendor: 'v1',
        category: 'c1',
        ...extra,
      }),
    });
  };
  const openStored = () =>
    openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );

  // Three versions meet. The opened one has 'old' and 10, the user changes the notes to 'mine',
  // and the incoming one has 'old', 20 and an uploaded receipt. The form should end with 'mine'
  // from the user, and with 20 and the new receipt address from the incoming version.
  test('a new version keeps the fields the user changed and swaps an uploaded receipt', async () => {
    seedStored({ receipts: ['file:///r1.jpg'], desc: 'old', total: 10 });
    await openStored();
    await typeNotes('mine');
    // The upload queue swaps the receipt, another device changes the total.
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
        vendor: 'v1',
        category: 'c1',
        receipts: ['https://files.example/r1.jpg'],
        desc: 'old',
        total: 20,
      }),
    });
    // The new total shows that the incoming version has reached the form. Checking the notes
    // before this point would prove nothing about the merge.
    await until(() => expect(screen.getByTestId('total-amount')).toHaveTextContent('$20.00'));
    expect(screen.getByText('mine')).toBeTruthy();
    expect(within(screen.getByTestId('receipt-0')).getByText('Uploaded')).toBeTruthy();
    await press('action-save');
    // Saving must write the merged values and not bring back the total of 10 or the local receipt
    // address.
    await until(() =>
      expect(stored('e1')).toMatchObject({
        desc: 'mine',
        total: 20,
        receipts: ['https://files.example/r1.jpg'],
      }),
    );
  });

  // Saves e1 without edits and expects the membership as it was seeded: r1 and r2 still hold e1,
  // r2 keeps its other key, and r3 does not gain it.
  test('reports: the kept one is written again, the removed one loses the key only', async () => {
    seedStored();
    books.write({
      [`${ws()}/reports/r1`]: reportDoc('r1', ['e1']),
      [`${ws()}/reports/r2`]: reportDoc('r2', ['e1', 'x']),
      [`${ws()}/reports/r3`]: reportDoc('r3', ['y']),
    });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.reports.getByKey('r3')).toBeDefined(),
    );
    await press('action-save');
    await until(() => expect(storedReport('r1')?.expenses).toEqual(['e1']));
    expect(storedReport('r2')?.expenses).toEqual(['e1', 'x']);
    expect(storedReport('r3')?.expenses).toEqual(['y']);
  });

  // Deleting keeps the document and sets its entityState to 'archived'. A move to another
  // workspace marks the old expense 'deleted' instead.
  test('delete asks, archives to the Trash and leaves', async () => {
    seedStored();
    await openStored();
    await press('action-delete');
    await act(async () => pressAlertButton('Delete', 'Delete'));
    await until(() => expect(stored('e1')?.entityState).toBe('archived'));
    await until(() => screen.getByTestId('route-List'));
  });

  // The file address is local to the device. The copy would point at an image that is not uploaded
  // yet, so the screen shows the alert and stays on the original.
  test('duplicate with a receipt not yet uploaded stays and says so', async () => {
    seedStored({ receipts: ['file:///r1.jpg'] });
    await openStored();
    await press('action-duplicate');
    expect(shownAlerts().map((a) => a.title)).toEqual(['Uploading Images']);
    expect(screen.getByTestId('edit-expense')).toBeTruthy();
  });

  // After the duplicate there is still one document, because the copy lives in the form until its
  // own Save makes it two. The copy is found by having a key other than e1. It takes over notes
  // and receipts, but its source changes from 'scan' to 'manual'.
  test('duplicate saves, then opens a copy that is stored only by its own Save', async () => {
    seedStored({ receipts: ['https://files.example/r1.jpg'], sourceType: 'scan', desc: 'a' });
    await openStored();
    await press('action-duplicate');
    await until(() => expect(storedExpenses()).toHaveLength(1));
    await until(() => screen.getByTestId('edit-expense'));
    await press('action-save');
    await until(() => expect(storedExpenses()).toHaveLength(2));
    const copy = storedExpenses().find((e) => e.key !== 'e1');
    expect(copy).toMatchObject({
      sourceType: 'manual',
      desc: 'a',
      receipts: ['https://files.example/r1.jpg'],
    });
  });
});

/**
 * Waits until the members of the workspace at `path` are in (their listeners start with the
 * switch, and their arrival redraws the screen).
 */
const membersOf = (path: string) => {
  // Takes the second and fourth segments of the path, which are the organization and workspace
  // ids.
  const [, organization, , workspace] = path.split('/');
  return until(() => {
    const { workspaceMembers, organizationMembers } = useWorkspaceStore.getState();
    // Compares whole lists, so this waits until the new member is in and those of the previous
    // workspace are gone. It therefore expects exactly one member in the workspace and one in the
    // organization.
    expect(Object.values(workspaceMembers).map((m) => m.workspace)).toEqual([workspace]);
    expect(Object.values(organizationMembers).map((m) => m.organization)).toEqual([organization]);
  });
};

/** Makes the workspace at `path` current as the switcher would, and waits for its members. */
async function switchTo(path: string) {
  // Changes the current path while the details screen stays open, so the form still holds an
  // expense of the workspace it was opened in.
  await act(async () => useWorkspaceKeysStore.getState().setCurrentWorkspacePath(path));
  await membersOf(path);
}

describe('moving to another workspace', () => {
  // A move is a new document plus a change to the old one, not a change of path. The copy gets its
  // own key, and the original stays in its old workspace with the entityState 'deleted'.
  test('save creates the copy in the new workspace first, then marks the old one deleted', async () => {
    seedBasics();
    const other = await createWorkspaceAs('Other');
    loadWorkspaces(books.t, books.uid, ws());
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', { vendor: 'v1', category: 'c1' }),
    });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );
    await switchTo(other.workspacePath);
    await press('action-save');
    const moved = () =>
      books.t.cloud.db
        .query({ collection: `${other.workspacePath}/expenses`, where: [], orderBy: [] })
        .map((d) => d.data);
    await until(() => expect(moved()).toHaveLength(1));
    // The vendor's key in the other organization is not known here, so any string will do. The
    // next test follows that key to the vendor.
    expect(moved()[0]).toMatchObject({ createdBy: books.uid, vendor: expect.any(String) });
    expect(moved()[0]!.key).not.toBe('e1');
    await until(() => expect(stored('e1')?.entityState).toBe('deleted'));
    // Saving keeps the workspace that was switched to, whereas closing or deleting goes back to
    // the captured one.
    expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBe(other.workspacePath);
  });

  // Switches through the row on the screen instead of the store, which is what should carry the
  // vendor and category over.
  test('the workspace row points vendor and category at the chosen organization', async () => {
    seedBasics();
    const other = await createWorkspaceAs('Other');
    loadWorkspaces(books.t, books.uid, ws());
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', { vendor: 'v1', category: 'c1' }),
    });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );
    await press('workspace-switcher');
    await press(`workspace-row-${other.workspaceID}`);
    await until(() =>
      expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBe(other.workspacePath),
    );
    await membersOf(other.workspacePath);
    await press('action-save');
    const moved = () =>
      books.t.cloud.db
        .query({ collection: `${other.workspacePath}/expenses`, where: [], orderBy: [] })
        .map((d) => d.data as { vendor: string; category: string });
    await until(() => expect(moved()).toHaveLength(1));
    const target = `organizations/${other.organizationID}`;
    // The test never writes 'Blue Bottle' or 'Meals' to the other organization. Finding them under
    // the saved keys shows that the expense points at entries there and not at v1 and c1 of the
    // old one.
    const { vendor, category } = moved()[0]!;
    expect(books.t.cloud.db.get(`${target}/vendors/${vendor}`)?.data.value).toMatchObject({
      name: 'Blue Bottle',
    });
    expect(books.t.cloud.db.get(`${target}/categorys/${category}`)?.data.value).toMatchObject({
      name: 'Meals',
    });
  });

  // The route values count as changes, so closing asks first, and confirming has to undo the
  // switch as well as drop the expense.
  test('closing after a switch without saving makes the captured workspace current again', async () => {
    seedBasics();
    const other = await createWorkspaceAs('Other');
    loadWorkspaces(books.t, books.uid, ws());
    await openOver({ expenseValues: { vendor: 'v1', category: 'c1' } });
    await switchTo(other.workspacePath);
    await press('shell-close');
    await act(async () => pressAlertButton('Yes'));
    expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBe(ws());
    // The switch back starts the member listeners again, so their arrival is awaited before the
    // test ends.
    await membersOf(ws());
    expect(storedExpenses()).toHaveLength(0);
  });
});

/**
 * Fills the Split and Merge slots without drawing anything; a filled slot is what the test of
 * those actions needs.
 */
function NoSheet() {
  return null;
}

describe('workspace rules and defaults', () => {
  // Merges the given settings into the workspace in the local store and writes nothing to the
  // cloud. The other settings are kept, and the result goes through the schema. The tests call it
  // before the screen opens.
  const setSettings = (settings: object) => {
    const state = useWorkspaceStore.getState();
    const key = books.workspacePath.split('/')[3]!;
    const workspace = state.workspaces[key]!;
    state.setWorkspace({
      ...workspace,
      settings: WorkspaceSettingsSchema.parse({ ...workspace.settings, ...settings }),
    });
  };

  // Each row turns on one rule. Vendor, category and total are given, so the field named by that
  // rule is what stops the save, and exactly one alert is expected.
  test.each([
    [{ requirePaymentMethod: true }, 'Payment Method Required'],
    [{ requireExpenseNotes: true }, 'Expense Notes Required'],
  ])('%j: Save stops with %p and writes nothing', async (settings, title) => {
    seedBasics();
    setSettings(settings);
    await openOver({ expenseValues: { vendor: 'v1', category: 'c1', total: 4 } });
    await press('action-save');
    expect(shownAlerts().map((a) => a.title)).toEqual([title]);
    expect(storedExpenses()).toHaveLength(0);
  });

  test("a new expense joins the member's default report", async () => {
    seedBasics();
    books.write({ [`${ws()}/reports/r9`]: reportDoc('r9', []) });
    const memberPath = `${ws()}/workspaceMembers/${books.uid}`;
    const member = books.t.cloud.db.get(memberPath)!.data;
    // The stored member is spread first, so that setting the default report keeps its other fields
    // and settings.
    books.write({
      [memberPath]: {
        ...member,
        settings: { ...(member.settings as object), defaultReportKey: 'r9' },
      },
    });
    // Both the report and the member's setting have to be in the stores before the screen opens;
    // with one of them missing, there would be no report to join.
    await openOver({ expenseValues: { vendor: 'v1', category: 'c1', total: 4 } }, () => {
      expect(entityStores.reports.getByKey('r9')).toBeDefined();
      const settings = useWorkspaceStore.getState().workspaceMembers[books.uid]?.settings as
        { defaultReportKey?: string } | undefined;
      expect(settings?.defaultReportKey).toBe('r9');
    });
    await press('action-save');
    // The report started empty and the new expense's key is not known to the test, so the length
    // is checked.
    await until(() => expect(storedReport('r9')?.expenses).toHaveLength(1));
  });

  test('with two failed uploads, "Ignore" drops both from the expense and the error list', async () => {
    seedBasics();
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
        vendor: 'v1',
        category: 'c1',
        receipts: ['file:///a.jpg', 'file:///b.jpg', 'https://f.test/c.jpg'],
      }),
    });
    // Files both failures under the expense e1, which ties them to the screen opened next.
    for (const address of ['file:///a.jpg', 'file:///b.jpg'])
      useUploadStore
        .getState()
        .addToUploadErrors(address, { transactionKey: 'e1', transactionType: 'expense' });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );
    // The receipts panel is not shown while the failed uploads stand. One press on Ignore clears
    // both, and receipt-0 is then the address that was already uploaded.
    expect(screen.queryByTestId('receipts-panel')).toBeNull();
    await press('upload-fail-ignore');
    expect(useUploadStore.getState().getNumUploadErrors()).toBe(0);
    expect(screen.getByTestId('receipt-0')).toBeTruthy();
    await press('action-save');
    await until(() => expect(stored('e1')?.receipts).toEqual(['https://f.test/c.jpg']));
  });

  // Two rates are configured and one is tracked, so a single tax row with the name GST is
  // expected.
  test('a bank expense: no refund card; tax rows only for tracked rates', async () => {
    seedBasics();
    setSettings({
      taxRates: [
        { name: 'GST', rate: 0.05, tracked: true },
        { name: 'PST', rate: 0.07, tracked: false },
      ],
    });
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', {
        vendor: 'v1',
        category: 'c1',
        sourceType: 'bank',
      }),
    });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );
    expect(screen.queryByTestId('refund-row')).toBeNull();
    expect(screen.getAllByTestId('tax-row')).toHaveLength(1);
    expect(screen.getByText('GST')).toBeTruthy();
  });

  test('delete after an unsaved switch archives in the captured workspace and returns to it', async () => {
    seedBasics();
    // The slots belong to a module object shared by the tests, so they are set back to null at the
    // end. Filling them makes the actions appear, so their absence after the switch is due to the
    // switch.
    expenseDetailsSlots.SplitSheet = NoSheet;
    expenseDetailsSlots.MergeSheet = NoSheet;
    const other = await createWorkspaceAs('Other');
    loadWorkspaces(books.t, books.uid, ws());
    books.write({
      [`${ws()}/expenses/e1`]: expenseDoc(books.uid, 'e1', { vendor: 'v1', category: 'c1' }),
    });
    await openOver({ expenseKey: 'e1' }, () =>
      expect(entityStores.expenses.getByKey('e1')).toBeDefined(),
    );
    expect(screen.getByTestId('action-split')).toBeTruthy();
    await switchTo(other.workspacePath);
    // Split and Merge work on the captured workspace only.
    expect(screen.queryByTestId('action-split')).toBeNull();
    expect(screen.queryByTestId('action-merge')).toBeNull();
    await press('action-delete');
    await act(async () => pressAlertButton('Delete', 'Delete'));
    // The expense is archived where it was opened, although another workspace was current when
    // Delete was pressed, and that first workspace becomes current again.
    await until(() => expect(stored('e1')?.entityState).toBe('archived'));
    expect(useWorkspaceKeysStore.getState().currentWorkspacePath()).toBe(ws());
    await membersOf(ws());
    expenseDetailsSlots.SplitSheet = null;
    expenseDetailsSlots.MergeSheet = null;
  });
});

describe('a foreign amount whose rate is unavailable', () => {
  // Looks the field up anew on each call, because its value changes with every key.
  const entry = () => screen.getByTestId('amount-entry-entry');
  async function typeAmount(keys: string) {
    // Adds one character at a time to the text the field shows at that moment, since the field may
    // reformat it between keys. The keys 4250 end up as 42.50.
    for (const key of keys)
      await act(async () =>
        fireEvent.changeText(entry(), `${entry().props.value as string}${key}`),
      );
  }
  // The row of a currency is awaited after the search text is entered, since the list has to be
  // filtered first.
  async function pickCurrency(code: string) {
    await press('currency-selector');
    await act(async () => fireEvent.changeText(screen.getByTestId('currency-search'), code));
    await until(() => screen.getByTestId(`currency-${code}`));
    await press(`currency-${code}`);
  }

  // XCG is missing from every day of the cloud's rate tables.
  test('is saved in its own currency with its conversion marked pending, and says so', async () => {
    seedBasics();
    await openOver({ expenseValues: { vendor: 'v1', category: 'c1' } }, () =>
      expect(entityStores.vendors.getByKey('v1')).toBeDefined(),
    );
    await press('total-row');
    await until(() => entry());
    await pickCurrency('XCG');
    // Waits for the rate lookup to end without a result before typing, so the amount is entered
    // with the rate known to be unavailable.
    await until(() =>
      expect(screen.getByTestId('conversion-line')).toHaveTextContent('Rate unavailable'),
    );
    await typeAmount('4250');
    await press('amount-submit');
    await until(() =>
      expect(screen.getByTestId('total-amount')).toHaveTextContent('Rate unavailable'),
    );
    // The pattern leaves room for characters between 'from' and the amount, but the number and the
    // currency code must end the text.
    expect(screen.getByTestId('total-from').props.children).toMatch(/^from .*42\.50 XCG$/);
    await press('action-save');
    await until(() => screen.getByTestId('route-List'));
    await until(() => expect(storedExpenses()).toHaveLength(1));
    // Without a rate there is no converted amount, so the total is stored as 0. The typed 42.5 is
    // kept in originalTotal with its currency, and conversionPending tells this 0 from a real one.
    expect(storedExpenses()[0]).toMatchObject({
      total: 0,
      originalCurrency: 'XCG',
      originalTotal: 42.5,
      conversionPending: true,
    });
  });
});
