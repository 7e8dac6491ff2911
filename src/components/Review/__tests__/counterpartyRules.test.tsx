// Counterparty rules: matching, creating and applying, on the in-process cloud.
import {
  entityStores,
  useBankConnectionsStore,
  useConversionRateStore,
  useEntityStore,
  usePromiseStore,
  useWorkspaceStore,
} from 'data-layer';

import { openBooks, until, type Books } from '../../Transactions/__tests__/harness';
import {
  applyRuleToReviewableEntities,
  createSourceReviewRule,
  findPotentialSourceRuleMatches,
  getCachedSourceReviewRule,
} from '../rules/counterpartyRules';
import { updateRule } from '../rules/learnedRules';
import { makeRawItem } from '../rawItem';
import { bankAccount, bankExpense, bankIncome, connection, mailExpense } from './fixtures';

/**
 * Exercises the rules that tie a counterparty name and a bank account to a ready-made assignment.
 * Review items are placed in both the cloud and the cache, a rule is counted against them, created
 * or applied, and the outcome is read from the entity stores and from the archived cloud
 * documents. Creation shows up at once in the stores, whereas archiving finishes later and has to
 * be polled for. The organization and workspace ids come from the books opened for each test.
 */
let books: Books;
let org: string;
let ws: string;
beforeEach(async () => {
  books = await openBooks();
  // The rules hold bare ids, so they are cut out of the paths: the second segment for the
  // organization, the last one for the workspace.
  org = books.org.split('/')[1];
  ws = books.workspacePath.split('/').pop()!;
});
afterEach(async () => {
  useEntityStore.getState().purge();
  // Bank connections sit in a store of their own, so they are reset apart from the entity cache; a
  // leftover sync date could change the match counts of a later test.
  useBankConnectionsStore.setState({ bankConnections: {} });
  await books.stop();
});

const cache = () => useEntityStore.getState();
/** Review items both in the cloud (for the archive) and in the cache (as the listener gives them). */
function pending(
  items: ReturnType<typeof bankExpense>[],
  incomes: ReturnType<typeof bankIncome>[] = [],
) {
  // The cloud copies bear the signed-in user's id, while the cached ones keep the fixture's
  // default 'u1'.
  const stamped = (x: object) => ({ ...x, createdBy: books.uid, updatedBy: books.uid });
  books.write(
    Object.fromEntries([
      ...items.map((i) => [`users/${books.uid}/reviewExpenses/${i.key}`, stamped(i)]),
      ...incomes.map((i) => [`users/${books.uid}/reviewIncomes/${i.key}`, stamped(i)]),
    ]),
  );
  cache().setReviewExpenses(items);
  cache().setReviewIncomes(incomes);
}
const stored = (path: string) =>
  books.t.cloud.db.get(path)?.data as Record<string, any> | undefined;
/**
 * The defaults match what bankExpense produces: account acc1 and the name CORNER CAFE. Anything in
 * extra wins because it is spread last. The placeholder key is not the one a created rule is
 * cached under; that is built from type, name and account.
 */
const assignRule = (extra: object = {}) => ({
  key: 'k',
  createdBy: books.uid,
  updatedBy: books.uid,
  createdAt: 1_760_000_000_000,
  updatedAt: 1_760_000_000_000,
  entityState: 'active' as const,
  entityType: 'sourceReviewRule' as const,
  zlSchemaVersion: 6 as const,
  externalConnectionAccountID: 'acc1',
  transactionType: 'expense' as const,
  counterPartyName: 'CORNER CAFE',
  isDeleteRule: false,
  workspaceID: ws,
  organizationID: org,
  vendor: 'v1',
  category: 'c1',
  client: null,
  incomeCategory: null,
  ...extra,
});

describe('findPotentialSourceRuleMatches', () => {
  it('counts the other pending items of the same account and exact name', () => {
    useBankConnectionsStore
      .getState()
      .setBankConnections([connection('c1', [bankAccount('acc1', { syncDate: '2024-05-01' })])]);
    const me = bankExpense('me');
    pending([
      me,
      bankExpense('same'),
      bankExpense('on-sync-day', { date: '2024-05-01' }),
      bankExpense('before-sync', { date: '2024-04-30' }),
      bankExpense('other-account', { accountId: 'acc2' }),
      bankExpense('shouting', { merchantName: 'Corner Cafe' }),
      bankExpense('trailing', { merchantName: 'CORNER CAFE ' }),
    ]);
    // Of the seven items, 'same' and 'on-sync-day' count. The item itself is left out, as are the
    // one dated before the account's sync date, the one from acc2, and the two whose names differ
    // by case or by a trailing space. The sync day itself is included.
    expect(findPotentialSourceRuleMatches({ data: me, counterPartyName: 'CORNER CAFE' })).toBe(2);
    expect(findPotentialSourceRuleMatches({ data: me, counterPartyName: 'Nobody' })).toBe(0);
    // Minus one means that no rule is offered at all, as for an e-mailed receipt, while zero means
    // that nothing else matches.
    expect(
      findPotentialSourceRuleMatches({ data: mailExpense('m1'), counterPartyName: 'Store' }),
    ).toBe(-1);
  });

  it('offers nothing once a rule of any form exists, or the learned per-source rule has a history', () => {
    const me = bankExpense('me', {
      suggestion: { vendor: { name: 'CAFE', category: null, image: null } },
    });
    pending([me, bankExpense('other')]);
    // Even a rule that assigns nothing and names no workspace counts as existing, so the offer is
    // withheld.
    createSourceReviewRule({ ...assignRule(), vendor: null, category: null, workspaceID: null });
    expect(getCachedSourceReviewRule('expense-CORNER CAFE-acc1')).toBeDefined();
    expect(findPotentialSourceRuleMatches({ data: me, counterPartyName: 'CORNER CAFE' })).toBe(-1);
    const raw = makeRawItem(me)!;
    // The key is made of the suggested vendor CAFE and the account acc1. The first update leaves
    // the history empty, so the answer is still 0; the second adds a label to it and turns the
    // answer to -1.
    updateRule('source_vendor_CAFE_acc1', raw, ws);
    expect(findPotentialSourceRuleMatches({ data: me, counterPartyName: 'X' })).toBe(0);
    updateRule('source_vendor_CAFE_acc1', raw, ws);
    expect(findPotentialSourceRuleMatches({ data: me, counterPartyName: 'X' })).toBe(-1);
  });

  it('encodes the name into the key and refuses an invalid rule', () => {
    createSourceReviewRule({ ...assignRule(), counterPartyName: 'A.B/C%' });
    // Dot, slash and percent become %2E, %2F and %25. Escaping the percent sign too keeps a name
    // that already contains such a sequence from colliding with an encoded one.
    expect(getCachedSourceReviewRule('expense-A%2EB%2FC%25-acc1')).toBeDefined();
    // A client is added to an expense rule that already has a vendor and a category. It is refused
    // without throwing, so the cache still holds just the rule created above.
    createSourceReviewRule({ ...assignRule(), counterPartyName: 'Both', client: 'x' });
    expect(cache().sourceReviewRules.toArray()).toHaveLength(1);
  });
});

describe('applyRuleToReviewableEntities', () => {
  const settled = async () =>
    until(() => expect(Object.keys(usePromiseStore.getState().asyncMapAwaiter)).toEqual([]));

  it('creates 250 expenses in the rule workspace and archives their items in chunks', async () => {
    // One more than the 250 expected, because b0 is passed as the item to leave out.
    const items = Array.from({ length: 251 }, (_, i) => bankExpense(`b${i}`));
    pending(items);
    const keys = applyRuleToReviewableEntities(assignRule() as never, 'b0');
    expect(keys).toHaveLength(250);
    expect(keys).not.toContain('b0');
    const created = entityStores.expenses.get(
      undefined,
      `organizations/${org}` as never,
      ws as never,
    );
    const expenses = entityStores.expenses.get();
    expect(expenses).toHaveLength(250);
    expect(created).toBeDefined();
    expect(expenses[0]).toMatchObject({
      vendor: 'v1',
      category: 'c1',
      sourceType: 'bank',
      total: 12.5,
    });
    // No bank connection is set up in this test, and the payment method made for the expenses
    // carries placeholder values.
    const method = entityStores.paymentMethods.getByKey(expenses[0].paymentMethod!);
    expect(method?.value).toMatchObject({ institution: 'unknown', digits: '0000' });
    await settled();
    // b250 is the last item, so its created path shows that the final chunk has landed too.
    await until(() =>
      expect(stored(`users/${books.uid}/reviewExpenses/b250`)?.meta.createdExpensePath).toMatch(
        new RegExp(`^organizations/${org}/workspaces/${ws}/expenses/`),
      ),
    );
    expect(stored(`users/${books.uid}/reviewExpenses/b0`)?.entityState).toBe('active');
  });

  it('converts at the rates of the item date, else the nearest cached date, and saves items without a rate pending', async () => {
    const currency = useWorkspaceStore.getState().workspaces[ws]?.settings?.currencyCode;
    expect(currency).toBe('USD');
    const rates = useConversionRateStore.getState();
    // These are units per dollar, so amounts are divided by them: 100 / 1.3 gives 76.92.
    rates.addConversionRates('2024-05-03T12:00:00Z', 'USD', { CAD: 1.3 });
    rates.addConversionRates('2024-06-20T12:00:00Z', 'USD', { CAD: 1.25 });
    // Two days from cad-later but without a CAD rate, so it must be passed over. Of the days that
    // have one, 3 May is 11 days away and 20 June is 37, so 1.3 applies; 1.25 would have given 80.
    rates.addConversionRates('2024-05-12T12:00:00Z', 'USD', { GBP: 0.8 });
    pending([
      bankExpense('cad', { originalCurrency: 'CAD', total: 100 }),
      // Its own day's rates were never fetched: the nearest cached day that has CAD serves.
      bankExpense('cad-later', { originalCurrency: 'CAD', total: 100, date: '2024-05-14' }),
      bankExpense('eur', { originalCurrency: 'EUR', total: 100 }),
      bankExpense('usd', { originalCurrency: 'USD', total: 100 }),
    ]);
    // Sorted because the order of the handled keys is not what is being tested. The item without a
    // rate is handled as well.
    expect(applyRuleToReviewableEntities(assignRule() as never).sort()).toEqual([
      'cad',
      'cad-later',
      'eur',
      'usd',
    ]);
    const byTotal = entityStores.expenses
      .get()
      .map((e) => [e.total, e.originalTotal, e.originalCurrency, e.conversionPending ?? false]);
    // The length is checked apart, since arrayContaining accepts extra rows and lets one row
    // satisfy both equal CAD expectations.
    expect(byTotal).toHaveLength(4);
    expect(byTotal).toEqual(
      expect.arrayContaining([
        [76.92, 100, 'CAD', false],
        [76.92, 100, 'CAD', false],
        [100, null, null, false],
        // No rate of the euro on any day: kept in euros, its dollar total known later.
        [0, 100, 'EUR', true],
      ]),
    );
  });

  it("handles nothing for a null rule or a workspace that is not the user's", () => {
    pending([bankExpense('a'), bankExpense('b')]);
    // Without a workspace there is nowhere to create the expenses, and this is not a delete rule,
    // so no item is handled.
    expect(
      applyRuleToReviewableEntities(
        assignRule({ vendor: null, category: null, workspaceID: null }) as never,
      ),
    ).toEqual([]);
    expect(applyRuleToReviewableEntities(assignRule({ workspaceID: 'not-mine' }) as never)).toEqual(
      [],
    );
    expect(entityStores.expenses.get()).toEqual([]);
  });

  it('archives every match of a delete rule and creates nothing', async () => {
    pending([], [bankIncome('i1'), bankIncome('i2')]);
    // The null workspace is accepted here because a delete rule creates nothing. The type and name
    // are changed to fit the bankIncome defaults.
    const keys = applyRuleToReviewableEntities(
      assignRule({
        transactionType: 'income',
        counterPartyName: 'ACME STUDIO',
        isDeleteRule: true,
        workspaceID: null,
        vendor: null,
        category: null,
      }) as never,
    );
    expect(keys).toEqual(['i1', 'i2']);
    await until(() =>
      expect(stored(`users/${books.uid}/reviewIncomes/i2`)?.entityState).toBe('archived'),
    );
    // The path is an explicit null, which marks an item archived without a created entry.
    expect(stored(`users/${books.uid}/reviewIncomes/i2`)?.meta.createdIncomePath).toBeNull();
    expect(entityStores.incomes.get()).toEqual([]);
  });
});
