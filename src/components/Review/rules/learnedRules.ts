// Learned assignment rules: what the user chose for a suggested vendor, category, payment method,
// client or income category, generally and per source account, decided by a vote over the last
// three saves.
import { currentUserEntityFields, useEntityStore } from 'data-layer';
import {
  getCategoryKey,
  getClientKey,
  getIncomeCategoryKey,
  getPaymentMethodKey,
  getSourceCategoryKey,
  getSourceClientKey,
  getSourceIncomeCategoryKey,
  getSourcePaymentMethodKey,
  getSourceVendorKey,
  getVendorKey,
  type RuleKind,
} from 'data-firestore-shared';
import {
  ReviewLabelHistorySchema,
  UserReviewRuleSchema,
  type RawExpense,
  type RawIncome,
  type UserReviewRule,
} from 'data-schema-v2';
import type { z } from 'zod';

import type { ReviewItem } from '../../../forms/accounts/queue';

/**
 * A saved item in its editable form; `type` tells the two apart, and `getUpdateParams` branches on
 * it.
 */
export type RawItem = RawExpense | RawIncome;
/**
 * The shape after parsing, which is what a rule's history holds, not the loose object passed to
 * the schema.
 */
export type ReviewLabel = z.output<typeof ReviewLabelHistorySchema>;

/**
 * The fields `determineNewRules` votes on, each independently of the others, so their order here
 * has no effect. `Field` is derived from this list.
 */
const FIELDS = ['vendor', 'paymentMethod', 'category', 'incomeCategory', 'client'] as const;
type Field = (typeof FIELDS)[number];

/**
 * Reads a snapshot through `getState` instead of the store's hook, so it can be called outside
 * rendering and subscribes no component to later changes.
 */
export const getCachedReviewRule = (key: string): UserReviewRule | undefined =>
  useEntityStore.getState().reviewAssignmentRules.get(key);

export const updateReviewRule = (rule: UserReviewRule): void =>
  useEntityStore.getState().updateReviewRule(rule);

/** The account a review item's per-source rules are kept under. */
function sourceID(item: ReviewItem, kind: RuleKind): string {
  // Client and income category are income kinds and read `accountId` whatever the item's entity
  // type. The cast hides a missing field from the compiler; `sourceKey` then turns an undefined id
  // into a null key.
  if (kind === 'client' || kind === 'incomeCategory')
    return (item as { accountId: string }).accountId;
  // For the expense kinds the entity type decides: a `reviewExpense` uses its account, any other
  // item the email account it came from.
  return item.entityType === 'reviewExpense'
    ? item.accountId
    : (item as { emailAccountID: string }).emailAccountID;
}

// A source id becomes part of a document id: an empty one or one holding "/" gives no key.
const usableSource = (id: string | null | undefined): id is string => !!id && !id.includes('/');

/** A suggested value: named kinds are keyed by the name, payment methods by digits and type. */
type Value =
  { name?: string | null; digits?: string | null; type?: string | null } | null | undefined;

/**
 * Key builders for rules that hold across accounts. Typing both tables by `RuleKind` makes the
 * compiler demand an entry here and in `PER_SOURCE` when a kind is added.
 */
const GENERAL: Record<RuleKind, (value: Value) => string | null> = {
  vendor: getVendorKey,
  category: getCategoryKey,
  paymentMethod: getPaymentMethodKey,
  client: getClientKey,
  incomeCategory: getIncomeCategoryKey,
};
const PER_SOURCE: Record<RuleKind, (source: string, value: Value) => string | null> = {
  vendor: getSourceVendorKey,
  category: getSourceCategoryKey,
  paymentMethod: getSourcePaymentMethodKey,
  client: getSourceClientKey,
  incomeCategory: getSourceIncomeCategoryKey,
};

/**
 * Null means "no rule can be kept for this value"; `lookup` and `updateRule` both accept it, so
 * callers pass the result on unchecked.
 */
export function generalKey(kind: RuleKind, value: Value): string | null {
  return value ? GENERAL[kind](value) : null;
}

export function sourceKey(
  kind: RuleKind,
  source: string | null | undefined,
  value: Value,
): string | null {
  // Both tests come before the key builder is called, so a missing value or an unusable source
  // never reaches it.
  return value && usableSource(source) ? PER_SOURCE[kind](source, value) : null;
}

/** The suggested value of a kind on a review item. */
function suggested(item: ReviewItem, kind: RuleKind): Value {
  // A missing suggestion becomes an empty object, so every kind reads as undefined instead of
  // throwing. Only the client is stored under a different name, `clientValue`.
  const suggestion = (item.suggestion ?? {}) as Record<string, Value>;
  return kind === 'client' ? suggestion.clientValue : suggestion[kind];
}

/**
 * The field of a rule that holds the choice for a kind. `updateKind` reads it to find the second
 * key to update.
 */
const ruleField: Record<RuleKind, Field> = {
  vendor: 'vendor',
  category: 'category',
  paymentMethod: 'paymentMethod',
  client: 'client',
  incomeCategory: 'incomeCategory',
};

/**
 * The order of the arguments is the precedence: the first key with a cached rule wins, and null
 * keys are passed over.
 */
function lookup(...keys: (string | null)[]): UserReviewRule | undefined {
  for (const key of keys) {
    const rule = key ? getCachedReviewRule(key) : undefined;
    if (rule) return rule;
  }
  return undefined;
}

/**
 * The source key comes first, so what was learned for this account outranks the general choice,
 * which serves as the fallback.
 */
const bothKeys = (item: ReviewItem, kind: RuleKind) => {
  const value = suggested(item, kind);
  return [sourceKey(kind, sourceID(item, kind), value), generalKey(kind, value)];
};

export const getVendorRule = (item: ReviewItem) => lookup(...bothKeys(item, 'vendor'));
export const getPaymentMethodRule = (item: ReviewItem) =>
  lookup(...bothKeys(item, 'paymentMethod'));
export const getClientRule = (item: ReviewItem) => lookup(...bothKeys(item, 'client'));
export const getIncomeCategoryRule = (item: ReviewItem) =>
  lookup(...bothKeys(item, 'incomeCategory'));

/** The category follows the learned vendor first, then the suggested category's general rule. */
export function getCategoryRule(
  item: ReviewItem,
  vendorRule: UserReviewRule | null | undefined,
): UserReviewRule | undefined {
  // A rule carries all the voted fields, so one kept under a vendor's key also knows the category
  // chosen with that vendor. The keys are built from the learned vendor, not the suggested one.
  // Without a vendor rule both vendor keys are null and only the category's own rule is tried.
  const vendor = vendorRule?.vendor;
  return lookup(
    sourceKey('vendor', sourceID(item, 'vendor'), vendor),
    generalKey('vendor', vendor),
    generalKey('category', suggested(item, 'category')),
  );
}

/** One save's choice, as a history label; null when it does not validate. */
export function getUpdateParams(
  raw: RawItem,
  workspaceID: string | null | undefined,
): ReviewLabel | null {
  // The fields that don't belong to the transaction type are set to null, and a null casts no vote
  // in `determineNewRules`. An income's `categoryValue` goes to `incomeCategory`, so it never
  // mixes with expense categories.
  const label =
    raw.type === 'expense'
      ? {
          workspaceID,
          vendor: raw.vendorValue,
          paymentMethod: raw.paymentMethodValue,
          category: raw.categoryValue,
          incomeCategory: null,
          client: null,
        }
      : {
          workspaceID,
          vendor: null,
          paymentMethod: null,
          category: null,
          incomeCategory: raw.categoryValue,
          client: raw.clientValue,
        };
  const parsed = ReviewLabelHistorySchema.safeParse(label);
  return parsed.success ? parsed.data : null;
}

/** Each field becomes the newest value of the name with the most votes over the history. */
export function determineNewRules(rule: UserReviewRule): UserReviewRule {
  // A shallow copy: the history and the other properties are carried over, and only the entries
  // named in `FIELDS` are replaced below.
  const next: Record<string, unknown> = { ...rule };
  for (const field of FIELDS) {
    // Votes are counted by name, while `newest` keeps the whole value. Two labels with the same
    // name but different details count together.
    const votes = new Map<string, number>();
    const newest = new Map<string, unknown>();
    for (const label of rule.history) {
      const value = label[field] as { name: string } | null;
      // An absent value takes no part, so one save with a vendor outvotes two saves without any.
      if (!value) continue;
      votes.set(value.name, (votes.get(value.name) ?? 0) + 1);
      // The history runs from newest to oldest, so the first value met for a name is its latest
      // version.
      if (!newest.has(value.name)) newest.set(value.name, value);
    }
    let winner: string | null = null;
    // With names B, A, A from newest to oldest, A wins by 2 to 1 and its value comes from the
    // second label. With C, B, A each has one vote and C stays, because the comparison is strict.
    for (const [name, count] of votes) {
      // Map order is the order names were first met, newest first: ties go to the earlier one.
      if (winner === null || count > votes.get(winner)!) winner = name;
    }
    // A field with no votes is cleared to null, even if the rule held a value before.
    next[field] = winner === null ? null : newest.get(winner);
  }
  // `parse` throws on an invalid result, unlike the `safeParse` calls in this module, which lead
  // to a null or undefined return.
  return UserReviewRuleSchema.parse(next);
}

/**
 * Skips a leading "source" part, so that both forms of a key give the same type: "source_vendor_x"
 * and "vendor_x" both yield "vendor".
 */
function objectTypeOf(key: string): string {
  const [first, second] = key.split('_');
  return first === 'source' ? second : first;
}

/** Creates or updates the rule of one key with this save's label; the rule as written. */
export function updateRule(
  key: string | null,
  raw: RawItem,
  workspaceID: string | null | undefined,
): UserReviewRule | undefined {
  // Undefined is returned whenever nothing was written, and `updateKind` then has no result to
  // follow.
  if (!key) return undefined;
  const label = getUpdateParams(raw, workspaceID);
  const existing = getCachedReviewRule(key);
  let result: UserReviewRule;
  if (existing) {
    if (!label) return undefined;
    // The cached rule is the store's own object; without the clone the new history would be set on
    // it in place, before the store is told of the change.
    const copy = structuredClone(existing);
    // The new label goes in front, the order the vote relies on for ties and newest values. A
    // fourth label pushes out the oldest.
    copy.history = [label, ...copy.history].slice(0, 3);
    result = determineNewRules(copy);
  } else {
    if (!label) return undefined;
    // A first save needs no vote: the label's values become the rule's fields directly. The key
    // and object type come after the spread entity fields and so take precedence over them.
    const created = UserReviewRuleSchema.safeParse({
      ...currentUserEntityFields('create'),
      key,
      ...label,
      objectType: objectTypeOf(key),
      history: [],
    });
    if (!created.success) return undefined;
    result = created.data;
  }
  updateReviewRule(result);
  return result;
}

type Form = 'general' | 'source';

/**
 * Feeds one save to the rule of the suggested value, then to the rule of the value that rule now
 * holds. If "Shop A" was suggested and its rule now says "Shop B", the label also goes under B's
 * key, which is where `getCategoryRule` looks for a learned vendor's category.
 */
function updateKind(
  kind: RuleKind,
  form: Form,
  item: ReviewItem,
  raw: RawItem,
  workspaceID: string | null | undefined,
  followResult = true,
): void {
  const source = sourceID(item, kind);
  const keyOf = (value: Value) =>
    form === 'general' ? generalKey(kind, value) : sourceKey(kind, source, value);
  const k1 = keyOf(suggested(item, kind));
  const rule = updateRule(k1, raw, workspaceID);
  if (!followResult) return;
  // The second key follows the outcome of the vote, not this save's choice: if A has two of the
  // three votes, a single save of B leads back to A's key.
  const k2 = rule ? keyOf(rule[ruleField[kind]] as Value) : null;
  // When both keys are equal the label was already added; a second call would count the same save
  // twice.
  if (k2 && k2 !== k1) updateRule(k2, raw, workspaceID);
}

/**
 * Fixes the kind and form and leaves a function of item, raw form and workspace, so that the
 * exported updaters share one signature and can be combined by `both`.
 */
const kindUpdate =
  (kind: RuleKind, form: Form, followResult = true) =>
  (item: ReviewItem, raw: RawItem, workspaceID: string | null | undefined) =>
    updateKind(kind, form, item, raw, workspaceID, followResult);

export const updateUserVendorRules = kindUpdate('vendor', 'general');
export const updateSourceVendorRules = kindUpdate('vendor', 'source');
export const updateUserCategoryRules = kindUpdate('category', 'general');
export const updateSourceCategoryRules = kindUpdate('category', 'source');
export const updateUserPaymentMethodRules = kindUpdate('paymentMethod', 'general');
export const updateSourcePaymentMethodRules = kindUpdate('paymentMethod', 'source');
export const updateUserClientRules = kindUpdate('client', 'general');
export const updateSourceClientRules = kindUpdate('client', 'source');
// The general income-category rule is kept only under the suggested category's key.
export const updateUserIncomeCategoryRules = kindUpdate('incomeCategory', 'general', false);
export const updateSourceIncomeCategoryRules = kindUpdate('incomeCategory', 'source');

type Update = (item: ReviewItem, raw: RawItem, workspaceID: string | null | undefined) => void;
/**
 * The two forms live under separate keys and vote on their own histories, so an account can settle
 * on another value than the general rule.
 */
const both =
  (general: Update, source: Update): Update =>
  (...args) => {
    general(...args);
    source(...args);
  };

export const updateVendorRules = both(updateUserVendorRules, updateSourceVendorRules);
export const updateCategoryRules = both(updateUserCategoryRules, updateSourceCategoryRules);
export const updatePaymentMethodRules = both(
  updateUserPaymentMethodRules,
  updateSourcePaymentMethodRules,
);
export const updateClientRules = both(updateUserClientRules, updateSourceClientRules);
export const updateIncomeCategoryRules = both(
  updateUserIncomeCategoryRules,
  updateSourceIncomeCategoryRules,
);

/**
 * Each kind writes its own keys, but the label is the same full one, so a vendor's rule also
 * learns the category and payment method.
 */
export const updateExpenseRules: Update = (...args) => {
  updateVendorRules(...args);
  updateCategoryRules(...args);
  updatePaymentMethodRules(...args);
};

export const updateIncomeRules: Update = (...args) => {
  updateClientRules(...args);
  updateIncomeCategoryRules(...args);
};
