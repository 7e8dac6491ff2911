// The merged expense of two records of one spending: the kept expense, and another expense or a
// pending bank or e-mail transaction. The bank record of the pair decides date, total and tax.
import {
  CurrencyCodesSchema,
  ExpenseSchema,
  PaymentMethodPrimary,
  categoryPrimary,
  getPrimaryKey,
  vendorPrimary,
  type Expense,
  type ReviewEmailExpense,
  type ReviewExpense,
} from 'data-schema-v2';
import { Decimal } from 'decimal.js';

/**
 * The three kinds are told apart by entityType, which the guards below test. They do not share all
 * fields: vendor and category keys, for one, are read from a saved expense alone.
 */
export type SecondRecord = Expense | ReviewExpense | ReviewEmailExpense;

/**
 * Values offered in the merge sheet, without duplicates and with the kept expense's value first.
 * Apart from the totals these are keys, and an empty string among the payment methods stands for
 * none.
 */
export interface MergeSuggestions {
  totals: number[];
  categorys: string[];
  vendors: string[];
  paymentMethods: string[];
}

/**
 * One shared object that useMergeExpenses starts from. Replace it as a whole and do not push into
 * its arrays, or the added values would show up wherever it is used.
 */
export const EMPTY_SUGGESTIONS: MergeSuggestions = {
  totals: [],
  categorys: [],
  vendors: [],
  paymentMethods: [],
};

/** The saved suggestions a bank item's suggested values stand for, in the current organization. */
export interface MergeLookups {
  /**
   * The lookups return undefined when nothing saved matches; buildMerge then keeps the value of
   * the kept expense.
   */
  categoryByPrimaryKey(primaryKey: string): string | undefined;
  vendorByPrimaryKey(primaryKey: string): string | undefined;
  paymentMethodByPrimaryKey(primaryKey: string): string | undefined;
  /**
   * The fallback for an item whose suggestion names no payment method, or one that is not saved.
   */
  paymentMethodForAccount(accountId: string): string | undefined;
}

/**
 * The two records are not interchangeable. The merged expense takes its key, entity state and
 * update stamps from kept, whichever record decides the amounts.
 */
export interface MergeInput {
  kept: Expense;
  second: SecondRecord;
  workspaceCurrency: string;
  /**
   * Workspace-currency units per unit of a bank item's foreign currency on the item's date; null
   * while that rate is unknown. Read only when the item is in another currency.
   */
  itemFactor?: number | null;
  lookups: MergeLookups;
}

/**
 * Check ok before reading the rest. A refusal happens in one case, a bank item in a foreign
 * currency without a usable rate, and carries the currency and day needed for the message to the
 * user.
 */
export type MergeResult =
  | {
      ok: true;
      merged: Expense;
      suggestions: MergeSuggestions;
      duplicateSource?: string;
      prioritySource?: string;
    }
  | { ok: false; reason: 'rate-unavailable'; currency: string; date: string };

/**
 * Goes by entityType and not by sourceType: a saved expense that came from the bank has sourceType
 * "bank" but is not a bank item.
 */
export const isBankItem = (record: SecondRecord): record is ReviewExpense =>
  record.entityType === 'reviewExpense';
export const isEmailItem = (record: SecondRecord): record is ReviewEmailExpense =>
  record.entityType === 'reviewEmailExpense';
const isExpense = (record: SecondRecord): record is Expense => record.entityType === 'expense';

/**
 * Rounds to two places with decimal.js, which avoids binary rounding errors: 1.005 becomes 1.01,
 * where Math.round(1.005 * 100) / 100 gives 1.
 */
const cents = (value: Decimal.Value) => new Decimal(value).toDecimalPlaces(2).toNumber();
/**
 * A Set keeps the order of first appearance, so the kept expense's value stays in front.
 */
const unique = <T>(values: readonly T[]) => [...new Set(values)];
/**
 * A code that the schema does not list counts as absent, so the search for a currency goes on to
 * the next record.
 */
const isCurrencyCode = (code: unknown): code is string =>
  typeof code === 'string' && CurrencyCodesSchema.safeParse(code).success;

type Fields = Record<string, unknown>;

/** Vendor, category and payment method that a bank item's suggestion names among saved ones. */
function suggestedKeys(item: ReviewExpense, lookups: MergeLookups) {
  // An item without a suggestion yields no vendor and no category, but its account can still yield
  // a payment method.
  const { category, vendor, paymentMethod } = item.suggestion ?? {};
  return {
    paymentMethod:
      (paymentMethod
        ? lookups.paymentMethodByPrimaryKey(
            getPrimaryKey({ value: paymentMethod, primary: PaymentMethodPrimary }),
          )
        : undefined) ?? lookups.paymentMethodForAccount(item.accountId),
    category: category
      ? lookups.categoryByPrimaryKey(getPrimaryKey({ value: category, primary: categoryPrimary }))
      : undefined,
    vendor: vendor
      ? lookups.vendorByPrimaryKey(getPrimaryKey({ value: vendor, primary: vendorPrimary }))
      : undefined,
  };
}

/**
 * Works on its arguments alone and changes neither record. It settles the currency first, since
 * the second total may need converting, then picks the record with priority, and derives each
 * field from that choice. A missing rate is returned as a result, whereas merged values that do
 * not fit the expense format make the final parse throw.
 */
export function buildMerge({
  kept,
  second,
  workspaceCurrency,
  itemFactor,
  lookups,
}: MergeInput): MergeResult {
  // For an e-mail item both constants stay undefined. It then never gains priority and takes part
  // only through fields read from second, such as total, date, note and receipts.
  const bankItem = isBankItem(second) ? second : undefined;
  const secondExpense = isExpense(second) ? second : undefined;

  // Currency: C is the second expense, else the bank item.
  const c = secondExpense ?? bankItem;
  // A record without a currency, or with the workspace's own, needs no conversion.
  const foreign = !!c?.originalCurrency && c.originalCurrency !== workspaceCurrency;
  let originalTotal: number | null = kept.originalTotal ?? null;
  let secondTotal = second.total;
  if (foreign && bankItem) {
    // Zero would pass this check, but null, undefined, NaN and infinite values would not; they
    // would otherwise end up in the total.
    if (itemFactor === null || itemFactor === undefined || !Number.isFinite(itemFactor)) {
      return {
        ok: false,
        reason: 'rate-unavailable',
        currency: String(bankItem.originalCurrency),
        date: bankItem.date,
      };
    }
    originalTotal = kept.originalTotal ?? bankItem.total;
    // For 100 EUR and a factor of 1 / 0.9 the second total becomes 111.11, while originalTotal
    // holds the 100 unless the kept expense already has one.
    secondTotal = cents(new Decimal(bankItem.total).times(itemFactor));
  } else if (foreign && secondExpense) {
    // The total of a foreign saved expense is used as it stands; just its original amount is
    // carried over.
    originalTotal = kept.originalTotal ?? secondExpense.originalTotal ?? null;
  }

  // The bank record of the pair, each later step overriding the earlier.
  let priority: SecondRecord | undefined;
  // The order of these three lines is the rule: a pending item beats a second expense from the
  // bank, which beats a kept one from the bank. With no bank record, priority stays undefined and
  // the rules for equal records apply.
  if (kept.sourceType === 'bank') priority = kept;
  if (secondExpense?.sourceType === 'bank') priority = secondExpense;
  if (bankItem) priority = bankItem;
  // A bank item must count with its converted total. Without any bank record both sides are
  // undefined and compare as equal, which does no harm because total reads this value just when
  // there is a priority.
  const priorityTotal = priority === bankItem ? secondTotal : priority?.total;
  const sourceType =
    secondExpense?.sourceType === 'bank' || bankItem ? 'bank' : (kept.sourceType ?? null);

  // The bank record's tax wins even when it is 0, since ?? skips just null and undefined.
  // Otherwise the larger tax counts, so 2 and 3 give 3.
  const tax = priority
    ? (priority.tax ?? Math.max(kept.tax ?? 0, second.tax ?? 0))
    : Math.max(kept.tax ?? 0, second.tax ?? 0);
  const total = priority ? priorityTotal! : Math.max(kept.total, secondTotal);
  // Dates are year-month-day strings, so comparing them as text gives their order in time.
  const date = priority ? priority.date : kept.date >= second.date ? kept.date : second.date;

  // With a bank record in the pair the creation stamps stay with the kept expense, even if the
  // other is older. A tie also goes to the kept one.
  const firstCreated = !priority && second.createdAt < kept.createdAt ? second : kept;
  const originalCurrency =
    kept.originalCurrency ??
    (isCurrencyCode(priority?.originalCurrency) ? priority.originalCurrency : null) ??
    (isCurrencyCode(c?.originalCurrency) ? c.originalCurrency : null);

  // A priority that is not a bank item is either kept or the second expense, so the casts hold.
  // Bank items carry suggestions instead of keys and must go through the lookups.
  const fromPriority =
    priority && isBankItem(priority)
      ? suggestedKeys(priority, lookups)
      : priority
        ? {
            vendor: (priority as Expense).vendor,
            category: (priority as Expense).category,
            paymentMethod: (priority as Expense).paymentMethod,
          }
        : { vendor: undefined, category: undefined, paymentMethod: undefined };

  // An empty note counts as missing. Beside a kept note the item's own desc comes before its
  // merchant name, but without one the merchant name comes first: for "ACME POS 42" from "ACME
  // 42", a kept "Lunch" gives "Lunch ACME POS 42" and no note gives "ACME 42".
  const secondDesc = second.desc || (bankItem ? bankItem.merchantName : null);
  const desc = kept.desc
    ? [kept.desc, secondDesc].filter(Boolean).join(' ')
    : ((bankItem ? bankItem.merchantName : null) ?? second.desc ?? null);

  // The order of the spreads matters. Fields not listed below come from the priority record where
  // it has them, else from the kept one. The listed fields must follow both spreads, or a bank
  // item would replace the key, type and stamps of the kept expense.
  const merged = ExpenseSchema.parse({
    ...(kept as Fields),
    ...(priority as Fields | undefined),
    entityType: 'expense',
    entityState: kept.entityState,
    key: kept.key,
    sourceType,
    vendor: fromPriority.vendor || kept.vendor,
    category: fromPriority.category || kept.category,
    paymentMethod: fromPriority.paymentMethod || kept.paymentMethod || null,
    total,
    tax,
    date,
    desc,
    receipts: [...(kept.receipts ?? []), ...(second.receipts ?? [])],
    refunds: [...(kept.refunds ?? []), ...(second.refunds ?? [])],
    createdAt: firstCreated.createdAt,
    createdBy: firstCreated.createdBy,
    updatedAt: kept.updatedAt,
    updatedBy: kept.updatedBy,
    originalCurrency,
    originalTotal,
  });

  // Two equal totals of 12.5 leave 12.5 and 25. If the second record is not an expense it has no
  // keys to offer, so the kept ones are repeated and collapse.
  const suggestions: MergeSuggestions = {
    totals: unique([kept.total, secondTotal, cents(new Decimal(kept.total).plus(secondTotal))]),
    vendors: unique([kept.vendor, secondExpense ? secondExpense.vendor : kept.vendor]),
    categorys: unique([kept.category, secondExpense ? secondExpense.category : kept.category]),
    paymentMethods: unique([
      kept.paymentMethod ?? '',
      secondExpense ? (secondExpense.paymentMethod ?? '') : '',
    ]),
  };
  const duplicateSource =
    secondExpense?.sourceType ?? (bankItem ? 'bank' : isEmailItem(second) ? 'email' : undefined);
  // A null source becomes undefined here. Without a bank record, prioritySource is simply the
  // source of the kept expense.
  return {
    ok: true,
    merged,
    suggestions,
    duplicateSource: duplicateSource ?? undefined,
    prioritySource: sourceType ?? undefined,
  };
}
