// The review forms on the in-process cloud: what the organization knows prefilled (the user's
// edits kept), the taxes and transaction number, the matching expense taken over, unmatched and
// archived, and an income moved to the workspace its rule names.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Analytics } from 'analytics';
import {
  entityStores,
  getCurrentWorkspaceAndOrganizationKeys,
  useEntityStore,
  useWorkspaceStore,
} from 'data-layer';
import { getClientKey } from 'data-firestore-shared';
import {
  CategorySchema,
  ExpenseSchema,
  PaymentMethodSchema,
  ReportSchema,
  VendorSchema,
  WorkspaceSettingsSchema,
} from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import { Image } from 'react-native';

import { createWorkspaceAs, loadWorkspaces, renderStack } from '../../Accounts/__tests__/harness';
import {
  categoryDoc,
  expenseDoc,
  openBooks,
  stamp,
  until,
  vendorDoc,
  type Books,
} from '../../Transactions/__tests__/harness';
import { makeRawItem } from '../rawItem';
import { updateRule } from '../rules/learnedRules';
import { TransactionReviewScreen } from '../TransactionReviewScreen';
import { bankExpense, bankIncome, mailExpense } from './fixtures';

/**
 * Every test shares these two, renewed in beforeEach. Helpers such as wsKey and events read them
 * when called, so they follow the current test's workspace and spy.
 */
let books: Books;
let track: jest.SpyInstance;
beforeEach(async () => {
  books = await openBooks();
  track = jest.spyOn(Analytics, 'track');
  // Reports a size of 100 by 150 at once, because the receipt addresses used here lead to no real
  // image.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(100, 150));
});
afterEach(() => {
  clearAlerts();
  useEntityStore.getState().purge();
  // Returned so that Jest waits for the shutdown before the next test opens its own books.
  return books.stop();
});

/**
 * The workspace id is the fourth segment of the path; the organization's id is the second, as the
 * tests with another workspace use it.
 */
const wsKey = () => books.workspacePath.split('/')[3]!;
/**
 * Gives back whole calls, name and properties together, so a test can check what was sent as well
 * as how often.
 */
const events = (name: string) => track.mock.calls.filter(([event]) => event === name);
/**
 * The async act lets the state updates and promises set off by the press settle before the test
 * goes on.
 */
const press = async (id: string) => act(async () => fireEvent.press(screen.getByTestId(id)));
const openScreen = () =>
  renderStack([{ name: 'TransactionReview', component: TransactionReviewScreen }]);

/**
 * Lays the given settings over the workspace's present ones and parses the result, so untouched
 * settings stay. It changes the local store only, and the workspace must already be loaded there.
 */
function setSettings(settings: object) {
  const state = useWorkspaceStore.getState();
  const workspace = state.workspaces[wsKey()]!;
  state.setWorkspace({
    ...workspace,
    settings: WorkspaceSettingsSchema.parse({ ...workspace.settings, ...settings }),
  });
}

// Held in the cloud and in the caches, as the listeners would have brought them.
function seedVendorAndCategory() {
  // The keys 'v1' and 'c1' are those scanned() refers to, so a match's vendor key can be resolved
  // to 'Blue Bottle'. Without this seed a match would carry keys with no stored value behind them.
  const vendor = vendorDoc(books.uid, 'v1', 'Blue Bottle');
  const category = categoryDoc(books.uid, 'c1', 'Office Supplies');
  books.write({ [`${books.org}/vendors/v1`]: vendor, [`${books.org}/categorys/c1`]: category });
  entityStores.vendors.set([VendorSchema.parse(vendor)]);
  entityStores.expenseCategories.set([CategorySchema.parse(category)]);
}

/** A scanned expense of the item's total and day, with one uploaded receipt. */
const scanned = (key: string, extra: object = {}) =>
  ExpenseSchema.parse(
    expenseDoc(books.uid, key, {
      vendor: 'v1',
      category: 'c1',
      total: 12.5,
      date: '2024-05-03',
      sourceType: 'scan',
      receipts: ['https://files.test/r1.jpg'],
      desc: 'Team lunch',
      transactionID: 'T-9',
      ...extra,
    }),
  );

/**
 * The scanned match lives in the same store, so the bank source is what tells the newly saved
 * expense from it.
 */
const savedExpenses = () => entityStores.expenses.get().filter((e) => e.sourceType === 'bank');

describe('an e-mailed receipt', () => {
  it('is prefilled with its taxes, payment method and default report, keeping the user’s tax', async () => {
    // Two tracked rates give two tax rows in list order: the first fills tax, the second
    // secondTax.
    setSettings({
      showTransactionID: true,
      taxRates: [
        { name: 'GST', rate: 0.05, tracked: true },
        { name: 'PST', rate: 0.07, tracked: true },
      ],
    });
    // Stamped with the current user, because expensePrefillPatch matches a method by its digits
    // only among those this user created.
    const method = PaymentMethodSchema.parse(
      stamp(books.uid, 'pm1', 'paymentMethod', {
        value: {
          institution: 'First Bank',
          type: 'credit',
          name: 'Visa',
          userID: books.uid,
          digits: '4242',
          isEditable: true,
        },
      }),
    );
    books.write({ [`${books.org}/paymentMethods/pm1`]: method });
    entityStores.paymentMethods.set([method]);
    const report = ReportSchema.parse(
      stamp(books.uid, 'r1', 'report', {
        name: 'May',
        color: 10,
        expenses: [],
        incomes: [],
        trips: [],
      }),
    );
    // Stored in the cloud too, so that adding the saved expense to it is accepted there.
    books.write({ [`${books.workspacePath}/reports/r1`]: report });
    entityStores.reports.set([report]);
    // The other members and the user's remaining member fields are kept; just the settings are
    // replaced, to name 'r1' as the default report. With no matching expense, the prefill adds
    // that key to the item's reports.
    const members = useWorkspaceStore.getState().workspaceMembers;
    useWorkspaceStore.setState({
      workspaceMembers: {
        ...members,
        [books.uid]: { ...members[books.uid]!, settings: { defaultReportKey: 'r1' } } as never,
      },
    });
    // The suggested method equals the stored one except for isEditable. The digits '4242' must be
    // enough to lead to 'pm1' at Save.
    const item = mailExpense(
      'm1',
      {
        total: 12.6,
        tax: 0.6,
        suggestion: { paymentMethod: { ...method.value, isEditable: false } },
      },
      books.uid,
    );
    books.write({ [`users/${books.uid}/reviewEmailExpenses/m1`]: item });
    useEntityStore.getState().setReviewEmailExpenses([item]);
    await openScreen();
    await until(() => expect(screen.getAllByTestId('tax-amount')).toHaveLength(2));
    // 0.60 is GST's share of 12.60; none of the read taxes fits PST.
    expect(screen.getAllByTestId('tax-amount').map((t) => t.props.children)).toEqual([
      '$0.60',
      '$0.00',
    ]);
    expect(screen.getByText('GST')).toBeTruthy();
    expect(screen.getByText('XXXXXX')).toBeTruthy();
    // The user takes the workspace's estimate for GST; a later change of the lists keeps it.
    await act(async () => fireEvent.press(screen.getAllByTestId('currency-input-face')[1]!));
    // The figure fits both rates taken out of the total together: 12.60 / 1.12 = 11.25, and 5% of
    // that is 0.5625, shown as 0.56. GST alone would give 0.60. The suggestion is awaited because
    // it appears only after the field has been pressed.
    await act(async () =>
      fireEvent.press(await until(() => screen.getByTestId('suggestion-0.56'))),
    );
    await until(() => expect(screen.getAllByTestId('tax-amount')[0]!.props.children).toBe('$0.56'));
    // New vendors and categories are fresh input for the prefill, and expensePrefillPatch would
    // propose 0.60 for the tax again. unlessEdited drops fields the user has changed, which is
    // what keeps 0.56.
    await act(async () => seedVendorAndCategory());
    expect(screen.getAllByTestId('tax-amount')[0]!.props.children).toBe('$0.56');

    await press('review-save');
    await until(() => screen.getByText("You're all caught up!"));
    // No expense was stored before Save, so the first one is the one just made.
    const [saved] = entityStores.expenses.get();
    expect(saved).toMatchObject({ tax: 0.56, secondTax: 0, paymentMethod: 'pm1' });
    // Still one method: the record points to the stored 'pm1' and no copy was made from the
    // suggestion.
    expect(entityStores.paymentMethods.get()).toHaveLength(1);
    expect(entityStores.reports.getByKey('r1')?.expenses).toEqual([saved!.key]);
    expect(shownAlerts()).toEqual([]);
  });

  it('shows no tax rows without tracked rates and no transaction number unless asked', async () => {
    // The receipt below does carry a tax of 2, but without tracked rates there is no row to show
    // it in.
    setSettings({ showTransactionID: false, taxRates: [] });
    useEntityStore.getState().setReviewEmailExpenses([mailExpense('m1', { tax: 2 })]);
    await openScreen();
    // Wait for the form first; the checks for absent rows would also pass on a screen that has not
    // rendered yet.
    await until(() => screen.getByTestId('review-form'));
    expect(screen.queryByTestId('tax-row')).toBeNull();
    expect(screen.queryByTestId('transaction-id-row')).toBeNull();
    expect(screen.getByText('Attach Receipt')).toBeTruthy();
  });
});

describe('a matching expense', () => {
  it('lends its receipts and details; Save merges them and archives it', async () => {
    seedVendorAndCategory();
    // The match is put in the cloud as well as in the cache, since Save goes on to archive it.
    books.write({ [`${books.workspacePath}/expenses/s1`]: scanned('s1') });
    entityStores.expenses.set([scanned('s1')]);
    useEntityStore.getState().setReviewExpenses([bankExpense('e1', { accountId: 'csv' })]);
    await openScreen();
    await until(() => screen.getByTestId('matched-expense-card'));
    expect(screen.getByText(/Auto matched receipt/)).toBeTruthy();
    // The name comes from the match's vendor key 'v1'; the bank item itself says 'CORNER CAFE'.
    expect(screen.getByText('Blue Bottle')).toBeTruthy();

    await press('review-save');
    await until(() => screen.getByText("You're all caught up!"));
    // applyMatchTo puts the match's note first and the item's own after a line break, and takes
    // the transaction number from the match. The list must hold exactly one expense, so nothing is
    // saved twice.
    expect(savedExpenses()).toEqual([
      expect.objectContaining({
        receipts: ['https://files.test/r1.jpg'],
        vendor: 'v1',
        category: 'c1',
        transactionID: 'T-9',
        desc: 'Team lunch\nCORNER CAFE 42',
      }),
    ]);
    // Archiving may finish after the form has moved on, hence the wait.
    await until(() => expect(entityStores.expenses.getByKey('s1')?.entityState).not.toBe('active'));
    expect(events('matched_receipt')).toEqual([
      ['matched_receipt', { newSource: 'bank', archivedSource: 'scan' }],
    ]);
  });

  it('unmatched, gives the item its own values back and is left alone at Save', async () => {
    seedVendorAndCategory();
    entityStores.expenses.set([scanned('s1')]);
    useEntityStore.getState().setReviewExpenses([bankExpense('e1', { accountId: 'csv' })]);
    await openScreen();
    await until(() => screen.getByTestId('matched-expense-card'));
    // The unmatch button is reached through the edit button of the first matched receipt.
    await press('matched-receipt-0-edit');
    await press('attachment-unmatch');
    await until(() => expect(screen.queryByTestId('matched-expense-card')).toBeNull());
    expect(events('unmatch_receipt')).toHaveLength(1);
    // The vendor is the item's own again, as unmatchFrom copies it from a freshly made raw
    // expense.
    expect(screen.getByText('CORNER CAFE')).toBeTruthy();

    await press('review-save');
    await until(() => screen.getByText("You're all caught up!"));
    // 'Team lunch' and the borrowed receipt are both gone from the saved expense.
    expect(savedExpenses()).toEqual([
      expect.objectContaining({ receipts: [], desc: 'CORNER CAFE 42' }),
    ]);
    // A released match must not be archived, and no merge may be reported for it.
    expect(entityStores.expenses.getByKey('s1')?.entityState).toBe('active');
    expect(events('matched_receipt')).toEqual([]);
  });

  it('with only local receipts counts as unmatched at once', async () => {
    // uploadedReceipts keeps only addresses that begin with 'http', so this match has none to
    // lend. The unmatch is recorded without any press.
    entityStores.expenses.set([scanned('s1', { receipts: ['file:///local.jpg'] })]);
    useEntityStore.getState().setReviewExpenses([bankExpense('e1', { accountId: 'csv' })]);
    await openScreen();
    await until(() => expect(events('unmatch_receipt')).toHaveLength(1));
    expect(screen.queryByTestId('matched-expense-card')).toBeNull();
  });

  it('in another of the user’s workspaces makes it current, and the expense is made there', async () => {
    const other = await createWorkspaceAs('Other');
    // Given the path of the books' own workspace, so the change to 'Other' awaited below has to
    // come from the match.
    loadWorkspaces(books.t, books.uid, books.workspacePath);
    const org = other.workspacePath.split('/')[1]!;
    const match = scanned('s1');
    const item = bankExpense('e1', { accountId: 'csv' }, books.uid);
    // The expense belongs to the other workspace, the review item to the user. The item's path
    // names no workspace, so it stays valid across the switch.
    books.write({
      [`${other.workspacePath}/expenses/s1`]: match,
      [`users/${books.uid}/reviewExpenses/e1`]: item,
    });
    // The organization and workspace are passed explicitly; without them the match would be filed
    // under the current workspace.
    entityStores.expenses.set([match], org, other.workspaceID);
    useEntityStore.getState().setReviewExpenses([item]);
    await openScreen();
    await until(() =>
      expect(getCurrentWorkspaceAndOrganizationKeys().workspaceKey).toBe(other.workspaceID),
    );
    await until(() => screen.getByTestId('matched-expense-card'));
    await press('review-save');
    await until(() => screen.getByText("You're all caught up!"));
    // Read with the other workspace's keys, to prove that the expense was made there and not where
    // the app started.
    const there = entityStores.expenses.get(undefined, org, other.workspaceID);
    expect(there.find((e) => e.sourceType === 'bank')).toMatchObject({
      receipts: ['https://files.test/r1.jpg'],
    });
    await until(() =>
      expect(entityStores.expenses.getByKey('s1', org, other.workspaceID)?.entityState).not.toBe(
        'active',
      ),
    );
  });
});

describe('an income', () => {
  it('moves the app to the workspace its client rule names, with a tax row and invoices', async () => {
    const other = await createWorkspaceAs('Other');
    loadWorkspaces(books.t, books.uid, books.workspacePath);
    // Comes after loadWorkspaces, because setSettings edits a workspace that is already in the
    // store.
    setSettings({ taxRates: [{ name: 'VAT', rate: 0.2, tracked: true }] });
    const item = bankIncome('i1', { accountId: 'csv' });
    // Made before the rule exists, so the raw item still has the starting workspace; the rule's
    // target is given separately in the next call.
    const raw = makeRawItem(item)!;
    updateRule(getClientKey({ name: 'ACME STUDIO' }), raw, other.workspaceID);
    useEntityStore.getState().setReviewIncomes([item]);
    await openScreen();
    await until(() =>
      expect(getCurrentWorkspaceAndOrganizationKeys().workspaceKey).toBe(other.workspaceID),
    );
    expect(screen.getByText('Attach Invoice')).toBeTruthy();
  });

  it('shows the first tracked tax rate as its tax row', async () => {
    setSettings({ taxRates: [{ name: 'VAT', rate: 0.2, tracked: true }] });
    useEntityStore.getState().setReviewIncomes([bankIncome('i1', { accountId: 'csv' })]);
    await openScreen();
    await until(() => screen.getByTestId('review-form'));
    expect(screen.getAllByTestId('tax-row')).toHaveLength(1);
    expect(screen.getByText('VAT')).toBeTruthy();
    expect(screen.getByTestId('receiving-account-row')).toBeTruthy();
  });
});
