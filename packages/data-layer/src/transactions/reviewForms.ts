// The review forms' records: required fields, schema check before anything is created, then the
// suggestions created or found and the record built; `saveReviewedTransaction` stores it.
import { Analytics, Logger } from 'analytics';
import {
  ExpenseSchema,
  IncomeSchema,
  getExpensePath,
  getIncomePath,
  type Expense,
  type Income,
  type RawExpense,
  type RawIncome,
  type ReviewableTransaction,
} from 'data-schema-v2';
import { alert } from 'platform/alert';
import { getIDsFromWorkspacePath } from 'utils-shared';

import entityStores from '../entities/registry';
import { archiveReviewItem } from '../review/archive';
import { makePaymentMethodValueFromAccount } from '../review/paymentMethodFromAccount';
import { getCurrentWorkspaceAndOrganizationKeys } from '../workspace/cache';
import { currentUserEntityFields } from '../workspace/stamps';
import { changeReportMembership } from './membership';
import { writeExpense, writeIncome, type ExpenseDraft, type IncomeDraft } from './save';

export type ReviewRecord =
  (Expense & { entityType: 'expense' }) | (Income & { entityType: 'income' });

/** The expense whose receipts a saved expense took over: archived once the new one exists. */
export interface MatchedSave {
  expense: { key: string; sourceType?: string | null };
  /** The path of the user's own workspace that holds it; none when it is not one of theirs. */
  path: string | null;
}

export const SAVE_FAILED = 'There was a problem saving your transaction';

export const ALL_FIELDS_REQUIRED = 'All fields are required';
export const RATE_UNAVAILABLE = 'Conversion rate unavailable';

/** A placeholder key that passes the key format, to check a record before its keys exist. */
const CHECK_KEY = 'pending-key';

export interface TotalState {
  /** The amount before conversion, when one applied. */
  originalTotal?: number;
  /** A foreign amount whose rate is not known and that the user has not typed over. */
  rateUnavailable: boolean;
}

function expenseFields(raw: RawExpense, workspaceCurrency: string, total: TotalState) {
  const foreign = !!raw.originalCurrency && raw.originalCurrency !== workspaceCurrency;
  return {
    ...currentUserEntityFields('create'),
    total: raw.total,
    receipts: raw.receiptURIs,
    tax: raw.tax,
    secondTax: raw.secondTax,
    date: raw.date,
    desc: raw.desc,
    transactionID: raw.transactionID,
    sourceType: raw.sourceType,
    isReimbursable: raw.isReimbursable,
    originalCurrency: foreign && total.originalTotal !== undefined ? raw.originalCurrency : null,
    originalTotal: foreign && total.originalTotal !== undefined ? total.originalTotal : null,
  };
}

/** The expense record of a raw expense, or nothing after an alert; creates nothing when invalid. */
export function buildExpenseRecord(
  raw: RawExpense,
  workspaceCurrency: string,
  total: TotalState,
): ReviewRecord | undefined {
  if (!raw.categoryValue || !raw.vendorValue) {
    alert('Error', ALL_FIELDS_REQUIRED);
    return undefined;
  }
  if (total.rateUnavailable) {
    alert('Error', RATE_UNAVAILABLE);
    return undefined;
  }
  const fields = expenseFields(raw, workspaceCurrency, total);
  const check = ExpenseSchema.safeParse({
    ...fields,
    vendor: CHECK_KEY,
    category: CHECK_KEY,
    paymentMethod: raw.paymentMethodKey ?? (raw.paymentMethodValue ? CHECK_KEY : null),
  });
  if (!check.success) {
    alert('Error', check.error.issues[0]?.message ?? ALL_FIELDS_REQUIRED);
    return undefined;
  }
  const category = entityStores.expenseCategories.create({ value: raw.categoryValue });
  const vendor = entityStores.vendors.create({
    value: { ...raw.vendorValue, category: category ?? raw.vendorValue.category },
  });
  const paymentMethod =
    raw.paymentMethodKey ??
    (raw.paymentMethodValue
      ? entityStores.paymentMethods.create({ value: raw.paymentMethodValue })
      : null);
  const parsed = ExpenseSchema.safeParse({ ...fields, vendor, category, paymentMethod });
  if (!parsed.success) {
    alert('Error', ALL_FIELDS_REQUIRED);
    return undefined;
  }
  return parsed.data as ReviewRecord;
}

/** The income record of a raw income, or nothing after an alert; creates nothing when invalid. */
export function buildIncomeRecord(
  raw: RawIncome,
  workspaceCurrency: string,
  total: TotalState,
): { record: ReviewRecord; raw: RawIncome } | undefined {
  if (!raw.categoryValue || !raw.clientValue) {
    alert('Error', ALL_FIELDS_REQUIRED);
    return undefined;
  }
  if (total.rateUnavailable) {
    alert('Error', RATE_UNAVAILABLE);
    return undefined;
  }
  const foreign = !!raw.originalCurrency && raw.originalCurrency !== workspaceCurrency;
  const converted = foreign && total.originalTotal !== undefined;
  const fields = {
    ...currentUserEntityFields('create'),
    total: raw.total,
    attachments: raw.receiptURIs,
    tax: raw.tax,
    date: raw.date,
    desc: raw.desc,
    sourceType: raw.sourceType,
    originalCurrency: converted ? raw.originalCurrency : null,
    originalTotal: converted ? total.originalTotal : null,
  };
  const check = IncomeSchema.safeParse({ ...fields, client: CHECK_KEY, incomeCategory: CHECK_KEY });
  if (!check.success) {
    alert('Error', check.error.issues[0]?.message ?? ALL_FIELDS_REQUIRED);
    return undefined;
  }
  const incomeCategory = entityStores.incomeCategories.create({ value: raw.categoryValue });
  const clientValue = { ...raw.clientValue, incomeCategory: incomeCategory ?? null };
  const client = entityStores.clients.create({ value: clientValue });
  const parsed = IncomeSchema.safeParse({ ...fields, client, incomeCategory });
  if (!parsed.success) {
    alert('Error', ALL_FIELDS_REQUIRED);
    return undefined;
  }
  return { record: parsed.data as ReviewRecord, raw: { ...raw, clientValue } };
}

/**
 * Archives the expense whose receipts the new expense took over, in the user's own workspace that
 * holds it; one outside the user's workspaces is left as it is.
 */
function archiveMatchedExpense(item: ReviewRecord, matched: MatchedSave) {
  Analytics.track('matched_receipt', {
    newSource: item.sourceType ?? 'none',
    archivedSource: matched.expense.sourceType ?? 'none',
  });
  const { orgID, workspaceID } = getIDsFromWorkspacePath(matched.path);
  if (!orgID || !workspaceID) {
    Logger.warn(`Matched expense ${matched.expense.key} is in none of the user's workspaces`);
    return;
  }
  entityStores.expenses.archive(matched.expense.key, orgID, workspaceID);
}

/**
 * Stores a reviewed item's record in the current workspace and gives its key; only once the store
 * gave one is the review item archived with the record's path, the record put into the chosen
 * reports and a matched expense archived. `stored` hears of the key first (the learned rules
 * take it there). Nothing (after an alert) when the record was refused.
 */
export function saveReviewedTransaction(
  item: ReviewRecord,
  review: NonNullable<ReviewableTransaction['data']>,
  {
    reportKeys,
    matched,
    stored,
  }: { reportKeys: readonly string[]; matched?: MatchedSave; stored?: (key: string) => void },
): string | undefined {
  const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  const isIncome = item.entityType === 'income';
  // The built record holds the key its schema gave it while it was checked; the store gives
  // the new record its own.
  const { key: _checkedKey, ...fields } = item;
  let key: string | undefined;
  try {
    if (organizationKey && workspaceKey) {
      const target = { reports: { selected: reportKeys } };
      key = isIncome
        ? writeIncome(fields as Omit<Income, 'key'>, target)
        : writeExpense(fields as Omit<Expense, 'key'>, target);
    }
  } catch (error) {
    Logger.warn('A reviewed record was refused', error);
  }
  if (!key || !organizationKey || !workspaceKey) {
    alert('Error', SAVE_FAILED);
    return undefined;
  }
  stored?.(key);
  const path = (isIncome ? getIncomePath : getExpensePath)(organizationKey, workspaceKey, key);
  archiveReviewItem(
    { sourceCollection: review.entityType, key: review.key, data: review, date: review.date },
    path,
  );
  if (matched && !isIncome) archiveMatchedExpense(item, matched);
  return key;
}

/**
 * Creates records that a counterparty rule made of review items, in one batch in the rule's
 * workspace; created expenses join `reportKey` (a report of the current workspace). The keys
 * created.
 */
export function createRuleTransactions(
  kind: 'expenses' | 'incomes',
  records: readonly (ExpenseDraft | IncomeDraft)[],
  { orgID, workspaceID, reportKey }: { orgID: string; workspaceID: string; reportKey?: string },
): string[] {
  const created =
    kind === 'expenses'
      ? entityStores.expenses.createMultiple(records as ExpenseDraft[], orgID, workspaceID)
      : entityStores.incomes.createMultiple(records as IncomeDraft[], orgID, workspaceID);
  if (reportKey && created.length > 0) {
    changeReportMembership([{ report: reportKey, list: kind, add: created }]);
  }
  return created;
}

/** The payment method of a linked bank account, created (or found) in the organization. */
export function createAccountPaymentMethod(
  account: Parameters<typeof makePaymentMethodValueFromAccount>[0],
  connection: Parameters<typeof makePaymentMethodValueFromAccount>[1],
  organization: string,
): string | undefined {
  return entityStores.paymentMethods.create(
    { value: makePaymentMethodValueFromAccount(account, connection) },
    organization,
  );
}
