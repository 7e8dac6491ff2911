// Review items made editable, on the in-process cloud with a business organization.
import { renderHook } from '@testing-library/react-native';
import { entityStores, useBankConnectionsStore, useEntityStore } from 'data-layer';
import { CategorySchema, ExpenseSchema, RawExpenseSchema } from 'data-schema-v2';

import {
  categoryDoc,
  expenseDoc,
  openBooks,
  type Books,
} from '../../Transactions/__tests__/harness';
import {
  callUserRulesUpdate,
  makePaymentMethodValueFromAccount,
  makeRawItem,
  updateTotalWithConversionRate,
  useMatchingExpense,
} from '../rawItem';
import { updateRule } from '../rules/learnedRules';
import { bankAccount, bankExpense, bankIncome, connection, mailExpense } from './fixtures';

/**
 * Assigned in beforeEach, so it has no value while the suite is being collected: test tables and
 * describe bodies can't read it, only hooks and code that runs inside a test.
 */
let books: Books;
beforeEach(async () => {
  books = await openBooks();
});
afterEach(async () => {
  // Stored categories, expenses and learned rules change what makeRawItem returns, so leftovers
  // would leak into the next test. The bank connections sit in a store of their own and are
  // emptied separately.
  useEntityStore.getState().purge();
  useBankConnectionsStore.setState({ bankConnections: {} });
  await books.stop();
});
/**
 * A function rather than a constant, because the path is known only once beforeEach has run. The
 * workspace id is the path's last segment.
 */
const workspaceKey = () => books.workspacePath.split('/').pop()!;

describe('makeRawItem', () => {
  it('fills a bare bank expense from its description, bank category and account', () => {
    // With no merchant name, the description becomes the vendor. No bank connection is loaded
    // here, so 'csv' finds no account and the payment method falls back to 'unknown' names, digits
    // '0000' and type 'credit'.
    const item = bankExpense('e1', {
      merchantName: null,
      desc: 'STARBUCKS 1234',
      accountId: 'csv',
    });
    expect(makeRawItem(item)).toMatchObject({
      type: 'expense',
      vendorValue: { name: 'STARBUCKS 1234' },
      categoryValue: { name: 'Business Meals' },
      paymentMethodValue: {
        institution: 'unknown',
        name: 'unknown',
        digits: '0000',
        type: 'credit',
      },
      sourceDescriptor: '🏦 STARBUCKS 1234',
      sourceType: 'bank',
      workspaceID: workspaceKey(),
      tax: 0,
    });
  });

  // A merchant name of nothing but spaces counts as missing. With the description empty too, the
  // fixed text 'Unknown Vendor' is left.
  it.each([
    ['blank texts', { merchantName: '  ', desc: '' }, 'Unknown Vendor'],
    ['a merchant name', { merchantName: 'Cafe' }, 'Cafe'],
  ])('names the vendor from %s', (_, extra, name) => {
    expect(makeRawItem(bankExpense('e1', extra))).toMatchObject({ vendorValue: { name } });
  });

  it("takes the organization's stored category of the suggested name", () => {
    // The item brings just a category name; the stored category of that name supplies the rest.
    // The icon checked below is the one set here, which shows that the stored value won.
    entityStores.expenseCategories.set([
      CategorySchema.parse(categoryDoc(books.uid, 'meals', 'Business Meals', '🍕')),
    ]);
    expect(makeRawItem(bankExpense('e1'))?.categoryValue).toMatchObject({
      name: 'Business Meals',
      icon: '🍕',
      color: 30,
    });
  });

  it('prefers a learned vendor and moves the item to its workspace', () => {
    const raw = RawExpenseSchema.parse({
      ...makeRawItem(bankExpense('seed')),
      vendorValue: { name: 'Corner Cafe' },
      workspaceID: 'other-ws',
    });
    // The rule is filed under the vendor text the bank delivers, 'CORNER CAFE', and not under the
    // name it teaches, 'Corner Cafe'. The next item can be looked up only by the text it arrives
    // with.
    updateRule('vendor_CORNER CAFE', raw, 'other-ws');
    expect(makeRawItem(bankExpense('e1'))).toMatchObject({
      vendorValue: { name: 'Corner Cafe' },
      workspaceID: 'other-ws',
    });
  });

  it('describes an e-mailed receipt by its subject', () => {
    expect(makeRawItem(mailExpense('m1', { subject: 'Your order' }))).toMatchObject({
      sourceDescriptor: '📧 Your order',
      sourceType: 'email',
    });
  });

  // The client stays 'ACME STUDIO' in both rows, so the bank category decides the income category
  // alone.
  it.each([
    ['21010008', 'Interest and Dividend Income'],
    ['99999999', 'Uncategorized'],
  ])('gives an income of bank category %s the category %s', (categoryId, name) => {
    expect(makeRawItem(bankIncome('i1', { categoryId }))).toMatchObject({
      type: 'income',
      categoryValue: { name },
      clientValue: { name: 'ACME STUDIO' },
    });
  });

  it('names the receiving account as the expense review does: its nickname, else institution and subtype', () => {
    // An empty nickname counts as none. acc2 then has no subtype either and shows just 'First
    // Bank', while acc3 keeps the fixture's subtype and becomes 'First Bank - checking'.
    const unnamed = { meta: { name: '', number: '1234' } };
    useBankConnectionsStore
      .getState()
      .setBankConnections([
        connection('c1', [
          bankAccount('acc1', { meta: { name: 'Studio Checking', number: '1234' } }),
          bankAccount('acc2', { ...unnamed, subtype: null }),
          bankAccount('acc3', unnamed),
        ]),
      ]);
    expect(makeRawItem(bankIncome('i1'))).toMatchObject({
      receivingAccountName: 'Studio Checking',
    });
    // The same account seen from an expense: its nickname, institution and last digits fill the
    // payment method, and the type is the account's own instead of the 'credit' fallback.
    expect(makeRawItem(bankExpense('e1'))).toMatchObject({
      paymentMethodValue: {
        name: 'Studio Checking',
        institution: 'First Bank',
        digits: '1234',
        type: 'depository',
      },
    });
    expect(makeRawItem(bankIncome('i2', { accountId: 'acc2' }))).toMatchObject({
      receivingAccountName: 'First Bank',
    });
    expect(makeRawItem(bankIncome('i3', { accountId: 'acc3' }))).toMatchObject({
      receivingAccountName: 'First Bank - checking',
    });
  });
});

describe('updateTotalWithConversionRate', () => {
  it.each([
    ['CAD', { CAD: 1.25 }, 80, 100],
    ['CAD', {}, 100, undefined],
    ['USD', { CAD: 1.25 }, 100, undefined],
    [null, undefined, 100, undefined],
  ])('%s at %j gives %s, original %s', (currency, rates, total, original) => {
    const setOriginalTotal = jest.fn();
    // The two totals differ on purpose: the results build on the source's 100, not on the
    // transaction's 5. With 1.25 CAD to the workspace's USD, 100 / 1.25 = 80 and the original 100
    // is reported. Without a rate, with the workspace's own currency or with no currency, 100
    // stays as it is.
    expect(
      updateTotalWithConversionRate({
        source: { total: 100 },
        transaction: { total: 5, originalCurrency: currency },
        workspaceCurrency: 'USD',
        conversionRates: rates,
        setOriginalTotal,
      }),
    ).toBe(total);
    // Exactly one call is expected in the unconverted cases as well, with undefined, so an
    // original total left from an earlier conversion doesn't survive.
    expect(setOriginalTotal.mock.calls).toEqual([[original]]);
  });
});

describe('useMatchingExpense', () => {
  it('finds an active scanned expense with receipts of the same total and day', async () => {
    const doc = (key: string, extra: object) =>
      ExpenseSchema.parse(
        expenseDoc(books.uid, key, {
          vendor: 'v',
          category: 'c',
          total: 12.5,
          date: '2024-05-02',
          ...extra,
        }),
      );
    // All four share the total and the day. The first three each miss one condition: a bank
    // source, no receipts, an archived state. The right one stands last, so taking the first of
    // equal total and day would fail.
    entityStores.expenses.set([
      doc('bank', { sourceType: 'bank', receipts: ['r'] }),
      doc('bare', { sourceType: 'scan' }),
      doc('gone', { sourceType: 'scan', receipts: ['r'], entityState: 'archived' }),
      doc('scan', { sourceType: 'scan', receipts: ['r'] }),
    ]);
    // The total is set by hand so that the match rests on 12.5 here and not on the fixture's
    // amount.
    const raw = { ...makeRawItem(bankExpense('e1', { date: '2024-05-02' })), total: 12.5 };
    const { result } = await renderHook(() => useMatchingExpense(raw as never));
    expect(result.current).toMatchObject({ key: 'scan', workspaceID: workspaceKey() });
  });
});

describe('callUserRulesUpdate', () => {
  it('feeds the rules only when the item and the record are of one kind', () => {
    const item = bankIncome('i1', { suggestion: { clientValue: { name: 'ACME STUDIO' } } });
    // An income item with an expense record must teach nothing. The matching pair below then does
    // add a rule, so the empty list isn't just an update that never works.
    callUserRulesUpdate(item, makeRawItem(bankExpense('e1'))!, workspaceKey());
    expect(useEntityStore.getState().reviewAssignmentRules.toArray()).toEqual([]);
    callUserRulesUpdate(item, makeRawItem(item)!, workspaceKey());
    expect(useEntityStore.getState().reviewAssignmentRules.get('client_ACME STUDIO')).toBeDefined();
  });
});

describe('rules learned from items as the importers store them (no suggestions)', () => {
  const vendor = (name: string) => ({ name, category: null, image: null });
  it.each([
    [
      'a bank expense',
      bankExpense('e1', { merchantName: 'AMZN Mktp' }),
      bankExpense('e2', { merchantName: 'AMZN Mktp' }),
    ],
    [
      'an e-mailed receipt',
      mailExpense('m1', { vendor: 'AMZN Mktp' }),
      mailExpense('m2', { vendor: 'AMZN Mktp' }),
    ],
  ])('%s saved as "Amazon" makes the next one of that vendor "Amazon"', (_, first, next) => {
    const raw = makeRawItem(first)!;
    // Pins the name before anything is learned; otherwise 'Amazon' at the end could have come from
    // somewhere other than the rule.
    expect(raw).toMatchObject({ vendorValue: { name: 'AMZN Mktp' } });
    // The item still says 'AMZN Mktp' while the record says 'Amazon'. The rule has to join the
    // two, since the next item has another key and shares just the vendor text.
    callUserRulesUpdate(first, { ...raw, vendorValue: vendor('Amazon') } as never, workspaceKey());
    expect(makeRawItem(next)).toMatchObject({ vendorValue: { name: 'Amazon' } });
  });

  it('a bank income saved for another client makes the next one of that payer that client', () => {
    const raw = makeRawItem(bankIncome('i1'))!;
    callUserRulesUpdate(
      bankIncome('i1'),
      { ...raw, clientValue: { name: 'Acme Studio' } } as never,
      workspaceKey(),
    );
    // The payer's text 'ACME STUDIO' and the saved client differ in letter case alone, so the
    // learned spelling must come back unchanged.
    expect(makeRawItem(bankIncome('i2'))).toMatchObject({ clientValue: { name: 'Acme Studio' } });
  });

  it.each([
    ['an empty text', ''],
    ['no type', undefined],
  ])('an account with %s as its type gives a credit payment method', (_, type) => {
    // The type is spread in last, so even undefined replaces the fixture's value.
    const account = { ...bankAccount('acc1'), type } as never;
    expect(makePaymentMethodValueFromAccount(account, { createdBy: 'u1' })).toMatchObject({
      digits: '1234',
      type: 'credit',
    });
  });
});
