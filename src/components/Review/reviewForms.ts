// Save of the review forms: required fields, schema check before anything is created, then the
// suggestions created or found and the record built.
import { currentUserEntityFields, entityStores } from 'data-layer';
import { ExpenseSchema, IncomeSchema, type RawExpense, type RawIncome } from 'data-schema-v2';
import { alert } from 'platform/alert';

import type { ReviewRecord } from './useReviewQueue';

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
  const incomeCategory = entityStores.incomeCategories.create({
    value: raw.categoryValue,
  });
  const clientValue = { ...raw.clientValue, incomeCategory: incomeCategory ?? null };
  const client = entityStores.clients.create({ value: clientValue });
  const parsed = IncomeSchema.safeParse({ ...fields, client, incomeCategory });
  if (!parsed.success) {
    alert('Error', ALL_FIELDS_REQUIRED);
    return undefined;
  }
  return { record: parsed.data as ReviewRecord, raw: { ...raw, clientValue } };
}
