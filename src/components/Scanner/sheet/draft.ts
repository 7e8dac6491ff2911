// The quick-edit sheet's draft: what a reading fills in, which edit an analytics event names, and
// how a two-way split divides the receipt between two drafts. Money arithmetic is decimal.
import { Decimal } from 'decimal.js';
import type { ScannedExpense, ScanSuggestions } from 'receipt-processing';

/**
 * A scanned expense being edited; a total typed in another currency sets the original pair, and
 * one whose rate is not known yet is marked `conversionPending` (its total then 0).
 */
export type ScanDraft = Omit<ScannedExpense, 'originalCurrency' | 'originalTotal' | 'currency'> & {
  originalCurrency: string | null;
  originalTotal: number | null;
  conversionPending?: boolean;
};

/** The draft's fields in the order that decides which one an edit event names. */
export const DRAFT_FIELDS = [
  'date',
  'tax',
  'secondTax',
  'total',
  'categoryKey',
  'vendor',
  'vendorIcon',
  'hasKnownVendor',
  'paymentMethodKey',
  'desc',
  'transactionID',
  'rawText',
  'isReimbursable',
  'originalCurrency',
  'originalTotal',
] as const satisfies readonly (keyof ScanDraft)[];
export type DraftField = (typeof DRAFT_FIELDS)[number];

/** The draft of a reading: its values, without the transaction number and the raw text. */
export function draftOfReading(expense: ScannedExpense): ScanDraft {
  return {
    date: expense.date,
    tax: expense.tax,
    secondTax: expense.secondTax,
    total: expense.total,
    categoryKey: expense.categoryKey,
    vendor: expense.vendor,
    vendorIcon: expense.vendorIcon,
    hasKnownVendor: expense.hasKnownVendor,
    paymentMethodKey: expense.paymentMethodKey,
    desc: expense.desc,
    transactionID: '',
    rawText: '',
    isReimbursable: expense.isReimbursable,
    originalCurrency: expense.originalCurrency ?? null,
    originalTotal: expense.originalTotal ?? null,
  };
}

const cents = (value: Decimal) => value.toDecimalPlaces(2, Decimal.ROUND_HALF_UP).toNumber();

/** The first field, in draft order, whose value differs (strictly) between the two drafts. */
export function firstChangedField(before: ScanDraft, after: ScanDraft): DraftField | undefined {
  return DRAFT_FIELDS.find((field) => before[field] !== after[field]);
}

const SUGGESTION_LISTS: Partial<Record<DraftField, keyof ScanSuggestions>> = {
  vendor: 'vendors',
  tax: 'taxes',
  secondTax: 'secondTaxes',
  total: 'totals',
  categoryKey: 'categoryKeys',
};

/** Whether the edited field's new value is one of the reading's suggestions for it. */
export function wasSuggested(
  field: DraftField,
  draft: ScanDraft,
  suggestions: ScanSuggestions | undefined,
): boolean {
  const list = SUGGESTION_LISTS[field];
  if (!list || !suggestions) return false;
  return (suggestions[list] as unknown[]).includes(draft[field]);
}

export interface SplitRow {
  category?: string;
  total?: number;
}

export interface SplitValues {
  splits: SplitRow[];
  expense: { tax?: number | null; secondTax?: number | null; total?: number | null };
}

/**
 * The two drafts of a two-way split, or nothing with fewer than two rows or a zero total. Each
 * tax is shared in proportion to the row amounts; the first share is rounded to cents and the
 * second takes the rest, so the two shares always add up to the receipt's tax.
 */
export function splitDrafts(
  draft: ScanDraft,
  values: SplitValues,
): { first: ScanDraft; second: ScanDraft } | undefined {
  const [one, two] = values.splits;
  if (!one || !two) return undefined;
  const whole = new Decimal(values.expense.total ?? 0);
  if (whole.isZero()) return undefined;
  const share = (amount: number | null | undefined) => {
    const tax = new Decimal(amount ?? 0);
    const first = cents(tax.times(one.total ?? 0).dividedBy(whole));
    return [first, new Decimal(tax).minus(first).toNumber()] as const;
  };
  const [tax1, tax2] = share(values.expense.tax);
  const [second1, second2] = share(values.expense.secondTax);
  return {
    first: {
      ...draft,
      categoryKey: one.category || draft.categoryKey,
      total: one.total ?? draft.total,
      tax: tax1,
      secondTax: second1,
    },
    second: {
      ...draft,
      categoryKey: two.category || draft.categoryKey,
      total: two.total ?? 0,
      tax: tax2,
      secondTax: second2,
    },
  };
}

/** The draft total with the tip `next` in place of `previous`, unrounded (the record rounds). */
export function totalWithTip(total: number, previous: number, next: number): number {
  return new Decimal(total).minus(previous).plus(next).toNumber();
}
