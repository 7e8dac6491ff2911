// The review forms' steps as plain functions: what the organization already knows about an item
// (prefill), taking over an expense already recorded with a receipt (match) and giving the item
// its own values back (unmatch).
import {
  CategoryValueSchema,
  ClientValueSchema,
  IncomeCategoryValueSchema,
  PaymentMethodValueSchema,
  VendorValueSchema,
  categoryPrimary,
  getPrimaryKey,
  type Expense,
  type RawExpense,
  type RawIncome,
} from 'data-schema-v2';
import { convertToBusiness, convertToPersonal, getIDsFromWorkspacePath } from 'utils-shared';
import { determineNearestTax } from 'money';

type Stored = { key: string; value?: unknown; createdBy?: string };
type TaxRate = { name?: string; rate: number; tracked?: boolean | null };

export type MatchingExpense = Expense & { workspaceID: string };

/** The first two tracked tax rates of a workspace's settings, in list order. */
export function trackedTaxRates(settings?: { taxRates?: readonly TaxRate[] | null } | null) {
  const tracked = (settings?.taxRates ?? []).filter((rate) => rate.tracked === true);
  return [tracked[0], tracked[1]] as const;
}

/** The own workspace path whose workspace id is the given one (compared as parsed ids). */
export function ownPathOf(paths: readonly string[], workspaceID: string | null | undefined) {
  if (!workspaceID) return undefined;
  return paths.find((path) => getIDsFromWorkspacePath(path).workspaceID === workspaceID);
}

export interface ExpensePrefillInput {
  raw: RawExpense;
  /** The review item's own taxes: the e-mailed receipt's reading. */
  source: { tax?: number | null; secondTax?: number | null; total?: number | null };
  total: number;
  organizationType?: string | null;
  hasMatch: boolean;
  categories: readonly Stored[];
  vendors: readonly Stored[];
  paymentMethods: readonly Stored[];
  uid?: string | null;
  memberSettings?: {
    defaultPaymentMethodKey?: string | null;
    defaultReportKey?: string | null;
  } | null;
  taxRates: readonly [TaxRate | undefined, TaxRate | undefined];
}

/** What the organization knows about an expense item, as a patch of its raw expense. */
export function expensePrefillPatch(input: ExpensePrefillInput): Partial<RawExpense> {
  const { raw } = input;
  const patch: Partial<RawExpense> = {};
  if (raw.sourceType === 'email') {
    const candidates = [input.source.tax ?? 0, input.source.secondTax ?? 0];
    const nearest = (rate: TaxRate | undefined) =>
      rate ? (determineNearestTax(candidates, input.total, rate.rate) ?? 0) : 0;
    patch.tax = nearest(input.taxRates[0]);
    patch.secondTax = nearest(input.taxRates[1]);
  }
  if (!input.hasMatch && raw.categoryValue?.name) {
    const name =
      input.organizationType === 'business'
        ? convertToBusiness(raw.categoryValue.name)
        : convertToPersonal(raw.categoryValue.name);
    const primaryKey = getPrimaryKey({
      value: { ...raw.categoryValue, name },
      primary: [...categoryPrimary],
    });
    const found = input.categories.find(
      (category) =>
        getPrimaryKey({ value: category.value, primary: [...categoryPrimary] }) === primaryKey,
    );
    const value = CategoryValueSchema.safeParse(found?.value);
    if (found && value.success) patch.categoryValue = value.data;
  }
  const vendorName = raw.vendorValue?.name;
  if (vendorName) {
    const found = input.vendors.find(
      (vendor) => (vendor.value as { name?: string } | undefined)?.name === vendorName,
    );
    const value = VendorValueSchema.safeParse(found?.value);
    if (found && value.success) patch.vendorValue = value.data;
  }
  // A method is matched by its last digits only when the item's method has digits at all.
  const digits = raw.paymentMethodValue?.digits;
  const byDigits = digits
    ? input.paymentMethods.find(
        (method) =>
          method.createdBy === input.uid &&
          (method.value as { digits?: string } | undefined)?.digits === digits,
      )
    : undefined;
  const defaultKey = input.memberSettings?.defaultPaymentMethodKey;
  const method =
    byDigits ??
    (defaultKey ? input.paymentMethods.find((stored) => stored.key === defaultKey) : undefined);
  const methodValue = PaymentMethodValueSchema.safeParse(method?.value);
  if (method && methodValue.success) {
    patch.paymentMethodKey = method.key;
    patch.paymentMethodValue = methodValue.data;
  }
  const reportKey = input.memberSettings?.defaultReportKey;
  if (reportKey && !input.hasMatch && !raw.reportKeys.includes(reportKey)) {
    patch.reportKeys = [...raw.reportKeys, reportKey];
  }
  return patch;
}

/** What the organization knows about an income item: its stored income category and client. */
export function incomePrefillPatch(input: {
  raw: RawIncome;
  incomeCategories: readonly Stored[];
  clients: readonly Stored[];
}): Partial<RawIncome> {
  const { raw } = input;
  const patch: Partial<RawIncome> = {};
  const categoryKey = raw.clientValue?.incomeCategory;
  const category =
    (categoryKey ? input.incomeCategories.find((c) => c.key === categoryKey) : undefined) ??
    (raw.categoryValue?.name
      ? input.incomeCategories.find(
          (c) => (c.value as { name?: string } | undefined)?.name === raw.categoryValue?.name,
        )
      : undefined);
  const categoryValue = IncomeCategoryValueSchema.safeParse(category?.value);
  if (category && categoryValue.success) patch.categoryValue = categoryValue.data;
  const clientName = raw.clientValue?.name;
  const client = clientName
    ? input.clients.find((c) => (c.value as { name?: string } | undefined)?.name === clientName)
    : undefined;
  const clientValue = ClientValueSchema.safeParse(client?.value);
  if (client && clientValue.success) patch.clientValue = clientValue.data;
  return patch;
}

/** The receipts of a matching expense that are already uploaded. */
export const uploadedReceipts = (expense: Pick<Expense, 'receipts'>) =>
  expense.receipts.filter((receipt) => receipt.startsWith('http'));

/** The raw expense with a matching expense's details taken over. */
export function applyMatchTo(
  base: RawExpense,
  match: MatchingExpense,
  found: {
    workspaceID: string;
    categoryValue?: RawExpense['categoryValue'];
    vendorValue?: RawExpense['vendorValue'];
    reportKeys: string[];
  },
): RawExpense {
  const desc = match.desc ? (base.desc ? `${match.desc}\n${base.desc}` : match.desc) : base.desc;
  return {
    ...base,
    workspaceID: found.workspaceID,
    tax: match.tax ?? base.tax,
    secondTax: match.secondTax ?? base.secondTax,
    categoryValue: found.categoryValue ?? base.categoryValue,
    vendorValue: found.vendorValue ?? base.vendorValue,
    reportKeys: found.reportKeys,
    isReimbursable: match.isReimbursable ?? base.isReimbursable,
    transactionID: match.transactionID ?? null,
    desc,
  };
}

/** The item's own tax, category, vendor, reports and notes back after an unmatch. */
export function unmatchFrom(current: RawExpense, fresh: RawExpense): RawExpense {
  return {
    ...current,
    tax: fresh.tax,
    categoryValue: fresh.categoryValue,
    vendorValue: fresh.vendorValue,
    reportKeys: fresh.reportKeys,
    desc: fresh.desc,
  };
}

/** The patch without the fields the user edited; nothing when it changes nothing. */
export function unlessEdited<T extends object>(
  current: T,
  patch: Partial<T>,
  edited: ReadonlySet<string>,
): Partial<T> | undefined {
  const kept: Partial<T> = {};
  let changes = false;
  for (const [field, value] of Object.entries(patch) as [keyof T & string, unknown][]) {
    if (edited.has(field)) continue;
    if (JSON.stringify(current[field]) === JSON.stringify(value)) continue;
    (kept as Record<string, unknown>)[field] = value;
    changes = true;
  }
  return changes ? kept : undefined;
}
