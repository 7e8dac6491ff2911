// The review screen's actions over the queue, on the in-process cloud.
import { act, renderHook } from '@testing-library/react-native';
import { Analytics, Logger } from 'analytics';
import { entityStores, useEntityStore } from 'data-layer';
import { ExpenseSchema } from 'data-schema-v2';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';

import { openBooks, until, type Books } from '../../Transactions/__tests__/harness';
import { createSourceReviewRule } from '../rules/counterpartyRules';
import { useReviewQueue, type ReviewRecord } from '../useReviewQueue';
import { bankExpense, bankIncome, mailExpense } from './fixtures';

/**
 * Renewed before each test. The helpers below read both at call time, so they may be called only
 * from inside a test.
 */
let books: Books;
let track: jest.SpyInstance;
beforeEach(async () => {
  books = await openBooks();
  track = jest.spyOn(Analytics, 'track');
});
afterEach(() => {
  clearAlerts();
  useEntityStore.getState().purge();
  books.stop();
});

/**
 * The cloud copies carry the test user as creator and last editor; the copies handed to the store
 * stay as the fixtures built them.
 */
const uidStamp = (x: object) => ({ ...x, createdBy: books.uid, updatedBy: books.uid });
/**
 * Puts the items where the queue and its writes expect them: under the user in the cloud, then in
 * the store. A collection's name is the entity type plus 's', so 'reviewExpense' goes to
 * 'reviewExpenses'.
 */
function pending(items: { key: string; entityType: string }[]) {
  const collection = (t: string) => `${t}s`;
  books.write(
    Object.fromEntries(
      items.map((i) => [`users/${books.uid}/${collection(i.entityType)}/${i.key}`, uidStamp(i)]),
    ),
  );
  const of = (t: string) => items.filter((i) => i.entityType === t) as never[];
  // All three lists are set on each call, an empty one included, so a second call replaces the
  // queue instead of adding to it.
  useEntityStore.getState().setReviewExpenses(of('reviewExpense'));
  useEntityStore.getState().setReviewIncomes(of('reviewIncome'));
  useEntityStore.getState().setReviewEmailExpenses(of('reviewEmailExpense'));
}
/**
 * Reads the cloud's own data and not the client's cache, so a check through it proves that a write
 * has arrived. It gives undefined for a path with no document.
 */
const stored = (path: string) =>
  books.t.cloud.db.get(path)?.data as Record<string, any> | undefined;
/**
 * Names only, in the order sent, and limited to rules and reviews, so unrelated tracking can't
 * upset an exact comparison.
 */
const events = () =>
  track.mock.calls.map((call) => call[0]).filter((e) => /rule_|transaction_review/.test(e));
/**
 * Stands for what the form hands to Save. The key 'new' is a dummy that the stored expense must
 * not take over.
 */
const expenseRecord = (extra: object = {}) =>
  ExpenseSchema.parse({
    key: 'new',
    createdBy: books.uid,
    updatedBy: books.uid,
    createdAt: Date.now(),
    updatedAt: Date.now(),
    vendor: 'v1',
    category: 'c1',
    total: 12.5,
    date: '2024-05-03',
    sourceType: 'bank',
    ...extra,
  }) as ReviewRecord;

async function open(sourceAccountID?: string) {
  // The prompt is a mock that answers nothing, so a test can look at the state while the question
  // is open and then answer it itself.
  const presentPrompt = jest.fn();
  const hook = await renderHook(() => useReviewQueue({ sourceAccountID, presentPrompt }));
  return { ...hook, presentPrompt };
}

it('prompts with the count of other matches, then saves, archives and feeds the rules on the answer', async () => {
  const suggestion = { vendor: { name: 'Corner Cafe', category: null, image: null } };
  // By date the queue runs may3, inc, may1. Only may1 shares the type, vendor and account of may3,
  // which makes the count 1; the income must not be counted.
  pending([
    bankExpense('may3', { accountId: 'csv', suggestion }),
    bankExpense('may1', { accountId: 'csv', date: '2024-05-01', suggestion }),
    bankIncome('inc', { accountId: 'csv', date: '2024-05-02' }),
  ]);
  const { result, presentPrompt } = await open('csv');
  expect(result.current.loading).toBe(false);
  expect(result.current.currentReviewItem?.key).toBe('may3');
  await act(async () => result.current.onPressSave(expenseRecord(), []));
  expect(presentPrompt).toHaveBeenCalledTimes(1);
  expect(result.current.numberOfMatches).toBe(1);
  // The rule's key joins the transaction type, the counterparty's name and the account, while its
  // vendor and category are taken from the record being saved.
  expect(result.current.rule).toMatchObject({
    key: 'expense-Corner Cafe-csv',
    vendor: 'v1',
    category: 'c1',
  });
  // Nothing is stored while the prompt is open; the save waits for the answer.
  expect(entityStores.expenses.get()).toEqual([]);
  // The answer names 'may1' as dealt with, so the queue passes over it and goes on to the income.
  // It creates no expense here, which leaves the one for may3.
  await act(async () => result.current.onFinishRuleApplication(['may1']));
  expect(entityStores.expenses.get()).toHaveLength(1);
  expect(useEntityStore.getState().reviewAssignmentRules.get('vendor_Corner Cafe')).toBeDefined();
  expect(result.current.currentReviewItem?.key).toBe('inc');
  expect(result.current.rawItem?.type).toBe('income');
  // The archived review item keeps the path of the expense made from it. The write reaches the
  // cloud later, so it is awaited.
  await until(() =>
    expect(stored(`users/${books.uid}/reviewExpenses/may3`)?.meta.createdExpensePath).toMatch(
      /expenses\/.+/,
    ),
  );
  expect(events()).toEqual(['transaction_review_save', 'rule_assign_prompted']);
});

it('keeps the item on screen and feeds nothing when the store refuses the record', async () => {
  pending([bankExpense('e1', { accountId: 'csv' })]);
  const { result } = await open();
  // An undefined result is how the store's refusal is simulated. There is no other match here, so
  // Save goes ahead without a prompt and meets it at once.
  jest.spyOn(entityStores.expenses, 'create').mockReturnValue(undefined as never);
  await act(async () => result.current.onPressSave(expenseRecord(), []));
  expect(shownAlerts().map((a) => a.message)).toEqual([
    'There was a problem saving your transaction',
  ]);
  expect(result.current.currentReviewItem?.key).toBe('e1');
  expect(useEntityStore.getState().reviewAssignmentRules.toArray()).toEqual([]);
  // Let any queued write arrive first; otherwise a wrongly sent archive could still be on its way
  // and the item would look active.
  await books.t.client.db.waitForPendingWrites();
  expect(stored(`users/${books.uid}/reviewExpenses/e1`)?.entityState).toBe('active');
});

it('deletes an e-mailed receipt without a prompt, skips, and ends all caught up', async () => {
  pending([mailExpense('m1'), bankExpense('e1', { date: '2024-05-01' })]);
  const { result, presentPrompt } = await open();
  await act(async () => result.current.deleteFromQueue());
  expect(presentPrompt).not.toHaveBeenCalled();
  expect(events()).toEqual(['transaction_review_delete']);
  // Skipping moves past the bank expense for now and writes nothing, so it is still active in the
  // cloud at the end. With the queue used up there is no raw item.
  await act(async () => result.current.popFromQueue());
  expect(result.current.rawItem).toBeNull();
  await until(() =>
    expect(stored(`users/${books.uid}/reviewEmailExpenses/m1`)?.entityState).toBe('archived'),
  );
  expect(stored(`users/${books.uid}/reviewExpenses/e1`)?.entityState).toBe('active');
});

// Unlike a save, deleting a bank item asks even when nothing else matches. The delete rule has no
// workspace, since no record is made from it.
it('prompts a delete rule with a count of 0 for a bank item', async () => {
  pending([bankExpense('e1')]);
  const { result, presentPrompt } = await open();
  await act(async () => result.current.deleteFromQueue());
  expect(presentPrompt).toHaveBeenCalled();
  expect(result.current.numberOfMatches).toBe(0);
  expect(result.current.rule).toMatchObject({ isDeleteRule: true, workspaceID: null });
});

it('applies an existing rule on save and says how many matches could not be added', async () => {
  const suggestion = { vendor: { name: 'Corner Cafe', category: null, image: null } };
  const org = books.org.split('/')[1];
  const ws = books.workspacePath.split('/').pop()!;
  // Must exist before Save: with a rule already there for this vendor and account, the other
  // matches are handled straight away instead of being asked about.
  createSourceReviewRule({
    externalConnectionAccountID: 'csv',
    transactionType: 'expense',
    counterPartyName: 'Corner Cafe',
    isDeleteRule: false,
    workspaceID: ws,
    organizationID: org,
    vendor: 'v1',
    category: 'c1',
    client: null,
    incomeCategory: null,
  } as never);
  // 'now' is the item on screen, and the other two are its matches. 'usd' can be turned into an
  // expense and 'eur' can't, hence '1 of 2' in the message.
  pending([
    bankExpense('now', { accountId: 'csv', suggestion }),
    bankExpense('usd', { accountId: 'csv', date: '2024-05-01', suggestion }),
    // A currency text that is no currency code: no expense can be made of it.
    bankExpense('eur', { accountId: 'csv', originalCurrency: 'EURO', total: 42.5, suggestion }),
  ]);
  const { result } = await open('csv');
  await act(async () => result.current.onPressSave(expenseRecord(), []));
  expect(shownAlerts()).toEqual([
    expect.objectContaining({
      title: 'Not Every Transaction Was Added',
      message:
        '1 of 2 transactions from Corner Cafe were added. 1 could not be added and stay in your review queue.',
    }),
  ]);
  // One expense from the saved record and one from 'usd'. The failed 'eur' stays in the queue and
  // becomes the current item.
  expect(entityStores.expenses.get()).toHaveLength(2);
  expect(result.current.currentReviewItem?.key).toBe('eur');
});

it('a save creates the record under a key of its own, without a warning about a set key', async () => {
  const warn = jest.spyOn(Logger, 'warn');
  pending([bankExpense('solo', { accountId: 'csv' })]);
  const { result } = await open('csv');
  await act(async () => result.current.onPressSave(expenseRecord(), []));
  expect(entityStores.expenses.get()).toHaveLength(1);
  expect(entityStores.expenses.get()[0]!.key).not.toBe('new');
  // Just this one warning is ruled out; others may occur without failing the test.
  expect(warn.mock.calls.map(([text]) => String(text))).not.toContainEqual(
    expect.stringContaining('manually setting entity key'),
  );
});
