// A review item as an editable raw expense or income: missing suggestions filled, learned rules
// preferred over suggestions, the suggested category replaced by the organization's own.
import {
  entityStores,
  getCachedOrg,
  getCurrentWorkspaceAndOrganizationKeys,
  makePaymentMethodValueFromAccount,
} from 'data-layer';
import {
  CategoryValueSchema,
  ClientValueSchema,
  IncomeCategoryValueSchema,
  RawExpenseSchema,
  RawIncomeSchema,
  ReviewEmailExpenseSchema,
  ReviewExpenseSchema,
  ReviewIncomeSchema,
  VendorValueSchema,
  categoryPrimary,
  getPrimaryKey,
  type RawExpense,
  type RawIncome,
  type ReviewEmailExpense,
  type ReviewExpense,
  type ReviewIncome,
} from 'data-schema-v2';
import { useMemo } from 'react';
import {
  UncategorizedIncomeName,
  UncategorizedName,
  plaidCategoryMapping,
  plaidCategoryMappingIncome,
} from 'utils-shared';
import { calculateConversionRate, type ConversionRates } from 'money';

import { getBankAccount, getBankAccountConnection } from '../../forms/accounts/lookups';
import type { ReviewItem } from '../../forms/accounts/queue';
import {
  getCategoryRule,
  getClientRule,
  getIncomeCategoryRule,
  getPaymentMethodRule,
  getVendorRule,
  updateExpenseRules,
  updateIncomeRules,
  type RawItem,
} from './rules/learnedRules';

export { makePaymentMethodValueFromAccount };

/** The first text that holds more than blanks. */
const firstText = (...texts: (string | null | undefined)[]) =>
  texts.find((text) => typeof text === 'string' && text.trim().length > 0) ?? undefined;

const isBusiness = () => getCachedOrg().organizationType === 'business';

/** The bank account of an item and its connection (the first that holds it), or nulls. */
function accountOf(accountId: string | null | undefined) {
  if (!accountId) return { account: null, connection: null };
  const connection = getBankAccountConnection(accountId) ?? null;
  const account =
    (connection?.metadata?.accounts ?? []).find((a) => a._id === accountId) ??
    getBankAccount(accountId).account;
  return { account: connection ? account : null, connection };
}

export function populateSuggestionsForLegacyExpense(
  item: ReviewExpense | ReviewEmailExpense,
): ReviewExpense | ReviewEmailExpense {
  const copy =
    item.entityType === 'reviewEmailExpense'
      ? ReviewEmailExpenseSchema.parse(item)
      : ReviewExpenseSchema.parse(item);
  const suggestion = { ...copy.suggestion };
  if (!suggestion.vendor?.name?.trim()) {
    const name = firstText(
      (copy as ReviewExpense).merchantName,
      (copy as ReviewEmailExpense).vendor,
      copy.desc,
    );
    suggestion.vendor = VendorValueSchema.parse({ name: name ?? 'Unknown Vendor' });
  }
  if (!suggestion.category?.name?.trim()) {
    const categoryId = (copy as ReviewExpense).categoryId;
    const mapped = categoryId ? plaidCategoryMapping(categoryId, isBusiness()) : null;
    const own = firstText((copy as ReviewEmailExpense).category);
    suggestion.category = CategoryValueSchema.parse({ name: mapped ?? own ?? UncategorizedName });
  }
  const accountId = (copy as ReviewExpense).accountId;
  if (!suggestion.paymentMethod && accountId) {
    const { account, connection } = accountOf(accountId);
    suggestion.paymentMethod = makePaymentMethodValueFromAccount(
      account ?? { type: 'credit' },
      connection ?? {},
    );
  }
  return { ...copy, suggestion } as typeof copy;
}

export function populateSuggestionsForLegacyIncome(item: ReviewIncome): ReviewIncome {
  const copy = ReviewIncomeSchema.parse(item);
  const suggestion = { ...copy.suggestion };
  if (!suggestion.clientValue?.name?.trim()) {
    const name = firstText(copy.clientName, copy.desc);
    suggestion.clientValue = ClientValueSchema.parse({ name: name ?? 'Unknown Client' });
  }
  if (!suggestion.incomeCategory?.name?.trim()) {
    const mapped = plaidCategoryMappingIncome(copy.categoryId, isBusiness());
    suggestion.incomeCategory = IncomeCategoryValueSchema.parse({
      name: mapped ?? UncategorizedIncomeName,
    });
  }
  let receivingAccountName = copy.receivingAccountName;
  if (!receivingAccountName) {
    const { account, connection } = accountOf(copy.accountId);
    const institution = connection?.metadata?.institution?.name;
    // The account's own name (the nickname given when it was linked), as the expense review's
    // payment method shows it; else the institution with the account's subtype.
    const own = account?.meta?.name?.trim();
    if (own) receivingAccountName = own;
    else if (account && institution) {
      receivingAccountName = account.subtype ? `${institution} - ${account.subtype}` : institution;
    }
  }
  return { ...copy, suggestion, receivingAccountName };
}

const currentWorkspaceKey = () => getCurrentWorkspaceAndOrganizationKeys().workspaceKey;

export function getRawExpenseFromTransactionReviewItem(
  item: ReviewExpense | ReviewEmailExpense,
): RawExpense {
  const filled = populateSuggestionsForLegacyExpense(item);
  const vendorRule = getVendorRule(filled);
  const categoryRule = getCategoryRule(filled, vendorRule);
  const paymentMethodRule = getPaymentMethodRule(filled);
  const isEmail = filled.entityType === 'reviewEmailExpense';
  return RawExpenseSchema.parse({
    type: 'expense',
    vendorValue: vendorRule?.vendor ?? filled.suggestion.vendor,
    categoryValue: categoryRule?.category ?? filled.suggestion.category,
    paymentMethodValue: filled.suggestion.paymentMethod,
    sourceDescriptor: isEmail
      ? `📧 ${(filled as ReviewEmailExpense).subject ?? ''}`
      : `🏦 ${filled.desc ?? ''}`,
    receiptURIs: filled.receipts,
    total: filled.total,
    tax: filled.tax ?? 0,
    secondTax: filled.secondTax ?? null,
    date: filled.date,
    desc: filled.desc,
    reportKeys: [],
    transactionID: filled.transactionID ?? null,
    workspaceID:
      vendorRule?.workspaceID ??
      categoryRule?.workspaceID ??
      paymentMethodRule?.workspaceID ??
      currentWorkspaceKey(),
    sourceType: isEmail ? 'email' : 'bank',
    originalCurrency: filled.originalCurrency,
    isReimbursable: filled.isReimbursable ?? false,
    paymentMethodKey: null,
  });
}

export function getRawIncomeFromTransactionReviewItem(item: ReviewIncome): RawIncome {
  const filled = populateSuggestionsForLegacyIncome(item);
  const clientRule = getClientRule(filled);
  const categoryRule = getIncomeCategoryRule(filled);
  return RawIncomeSchema.parse({
    type: 'income',
    clientValue: clientRule?.client ?? filled.suggestion.clientValue,
    categoryValue: categoryRule?.incomeCategory ?? filled.suggestion.incomeCategory,
    sourceDescriptor: `🏦 ${filled.suggestion.clientValue?.name ?? ''}`,
    receiptURIs: filled.attachments ?? [],
    total: filled.total,
    tax: filled.tax ?? 0,
    date: filled.date,
    desc: filled.desc ?? '',
    reportKeys: [],
    workspaceID: clientRule?.workspaceID ?? categoryRule?.workspaceID ?? currentWorkspaceKey(),
    sourceType: 'bank',
    receivingAccountName: filled.receivingAccountName,
    originalCurrency: filled.originalCurrency,
  });
}

/** The cached category of the value's name, when the value is a category's. */
function storedCategory<V>(
  value: unknown,
  schema: { safeParse(v: unknown): { success: boolean } },
  store: { getByPrimaryKey(primaryKey: string): { value: V } | undefined },
): V | null {
  if (!schema.safeParse(value).success) return null;
  const primaryKey = getPrimaryKey({ value, primary: [...categoryPrimary] });
  return store.getByPrimaryKey(primaryKey)?.value ?? null;
}

/** The editable form of a review item; nothing for nothing. Throws when it cannot be made. */
export function makeRawItem(item: ReviewItem | null | undefined): RawItem | undefined {
  if (!item) return undefined;
  if (item.entityType === 'reviewIncome') {
    const raw = getRawIncomeFromTransactionReviewItem(item);
    const stored = storedCategory(
      raw.categoryValue,
      IncomeCategoryValueSchema,
      entityStores.incomeCategories,
    );
    return stored ? { ...raw, categoryValue: stored } : raw;
  }
  const raw = getRawExpenseFromTransactionReviewItem(item);
  const stored = storedCategory(
    raw.categoryValue,
    CategoryValueSchema,
    entityStores.expenseCategories,
  );
  return stored ? { ...raw, categoryValue: stored } : raw;
}

export interface Conversion {
  /** The total to show: in the workspace currency, or the item's own when no rate is known. */
  total: number;
  /** The amount before conversion, when one was applied. */
  originalTotal: number | undefined;
  /** A foreign amount whose rate is not known: shown in its own currency, not saved as is. */
  rateUnavailable: boolean;
}

export function convertTotal({
  source,
  transaction,
  workspaceCurrency,
  conversionRates,
}: {
  source?: { total: number } | null;
  transaction: { total: number; originalCurrency?: string | null };
  workspaceCurrency: string;
  conversionRates?: ConversionRates | null;
}): Conversion {
  const base = source ? source.total : transaction.total;
  const currency = transaction.originalCurrency;
  if (!currency || currency === workspaceCurrency) {
    return { total: base, originalTotal: undefined, rateUnavailable: false };
  }
  const factor = calculateConversionRate(transaction, conversionRates);
  if (factor === null) return { total: base, originalTotal: undefined, rateUnavailable: true };
  return { total: base * factor, originalTotal: base, rateUnavailable: false };
}

/**
 * The total to show in the workspace currency; reports the original total (none when nothing
 * was converted) exactly once. Without a known rate the item's own amount is returned.
 */
export function updateTotalWithConversionRate(args: {
  source?: { total: number } | null;
  transaction: { total: number; originalCurrency?: string | null };
  workspaceCurrency: string;
  conversionRates?: ConversionRates | null;
  setOriginalTotal: (total: number | undefined) => void;
}): number {
  const conversion = convertTotal(args);
  args.setOriginalTotal(conversion.originalTotal);
  return conversion.total;
}

const twoDecimals = (value: number) => value.toFixed(2);

/** The first active receipt-bearing expense of the same total and day, from any workspace. */
export function useMatchingExpense(raw: { total: number; date: string } | null | undefined) {
  const expenses = entityStores.expenses.useFromAllOrgs();
  const total = raw ? twoDecimals(raw.total) : null;
  const date = raw?.date ?? null;
  return useMemo(
    () =>
      total !== null
        ? expenses.find(
            (expense) =>
              expense.entityState === 'active' &&
              twoDecimals(expense.total) === total &&
              expense.date === date &&
              expense.sourceType !== 'bank' &&
              expense.sourceType !== 'email' &&
              expense.receipts.length > 0,
          )
        : undefined,
    [expenses, total, date],
  );
}

/** Feeds the learned rules with a saved item, when the item and the record are of one kind. */
export function callUserRulesUpdate(
  item: ReviewItem,
  raw: RawItem,
  workspaceID: string | null | undefined,
): void {
  // The keys come from the same filled suggestions the look-ups read: the importers store none.
  if (item.entityType === 'reviewIncome' && raw.type === 'income') {
    updateIncomeRules(populateSuggestionsForLegacyIncome(item), raw, workspaceID);
  } else if (item.entityType !== 'reviewIncome' && raw.type === 'expense') {
    updateExpenseRules(populateSuggestionsForLegacyExpense(item), raw, workspaceID);
  }
}
