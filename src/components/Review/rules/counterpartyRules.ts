// Counterparty rules per account: save every transaction of one account and counterparty the
// same way (assign), archive them (delete), or only stop asking (null rule).
import { CrashReporter, Logger } from 'analytics';
import {
  archiveReviewItems,
  createAccountPaymentMethod,
  createRuleTransactions,
  currentUserEntityFields,
  getCachedReports,
  getCurrentWorkspaceAndOrganizationKeys,
  useConversionRateStore,
  useEntityStore,
  useWorkspaceStore,
  type BulkArchiveEntry,
} from 'data-layer';
import {
  ExpenseSchema,
  IncomeSchema,
  KeySchema,
  SourceReviewRuleSchema,
  createSourceReviewKey,
  getExpensePath,
  getIncomePath,
  type ReviewExpense,
  type ReviewIncome,
  type ReviewableTransaction,
  type SourceReviewRule,
} from 'data-schema-v2';
import { getSourceClientKey, getSourceVendorKey } from 'data-firestore-shared';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo } from 'react';
import { calculateConversionRate } from 'money';

import { getBankAccount, getBankAccountConnection } from '../../../forms/accounts/lookups';
import type { ReviewItem } from '../../../forms/accounts/queue';
import {
  populateSuggestionsForLegacyExpense,
  populateSuggestionsForLegacyIncome,
} from '../rawItem';
import { getCachedReviewRule, getClientRule, getVendorRule } from './learnedRules';

export type TransactionType = 'expense' | 'income';
/**
 * Loose on purpose of type only: any extra field is accepted here, and createSourceReviewRule runs
 * the result through SourceReviewRuleSchema before it reaches the store.
 */
type RuleFields = Partial<SourceReviewRule> & Record<string, unknown>;

// ----- the rule cache

export const getCachedSourceReviewRule = (key: string): SourceReviewRule | undefined =>
  useEntityStore.getState().sourceReviewRules.get(key);

/**
 * Hands the rule to the store without a schema check, so callers with unchecked fields should go
 * through createSourceReviewRule, which parses first and then ends here.
 */
export function updateSourceReviewRule(rule: RuleFields): void {
  useEntityStore.getState().updateSourceRule(rule);
}

export function useCachedSourceReviewRules(accountID: string): SourceReviewRule[] {
  // The selector returns the stored collection itself, and the filtering happens in the memo. A
  // selector that built a new array would look changed on every store update and re-render its
  // component each time.
  const rules = useEntityStore((state) => state.sourceReviewRules);
  return useMemo(
    () => rules.toArray().filter((rule) => rule.externalConnectionAccountID === accountID),
    [rules, accountID],
  );
}

// ----- predicates

export const isValidReviewRule = (rule: Partial<SourceReviewRule> | null | undefined): boolean =>
  !!rule &&
  !!rule.organizationID &&
  !!rule.workspaceID &&
  !!(rule.category || rule.incomeCategory) &&
  !!(rule.vendor || rule.client);

/**
 * Needs the flag to be exactly true. applyRuleToReviewableEntities tests this before
 * isValidReviewRule, so a rule that carries both the flag and a full assignment archives its
 * matches. A null rule fails both tests and touches nothing.
 */
export const isValidDeleteRule = (rule: Partial<SourceReviewRule> | null | undefined): boolean =>
  !!rule && rule.isDeleteRule === true;

export const SourceReviewRuleUtils = { isValidReviewRule, isValidDeleteRule };

// ----- matching

const typeOf = (item: ReviewItem): TransactionType =>
  item.entityType === 'reviewExpense' ? 'expense' : 'income';

/** The name a pending item would be proposed under on the review screen. */
function resolvedExpenseName(item: ReviewExpense): string | undefined {
  // An item with a stored vendor suggestion skips the fill, which parses the whole item. Otherwise
  // the name comes from the merchant name, then the description.
  const filled = item.suggestion.vendor?.name
    ? item
    : (populateSuggestionsForLegacyExpense(item) as ReviewExpense);
  // A learned vendor rule wins over the suggestion. If the suggestion says "Blue Cafe" and the
  // learned rule says "Cafe Blue", the item matches only rules written for "Cafe Blue".
  return getVendorRule(filled)?.vendor?.name ?? filled.suggestion.vendor?.name;
}

function resolvedIncomeName(item: ReviewIncome): string | undefined {
  // The fill takes the client name first, then the description, and a learned client rule again
  // overrides the result below.
  const filled = item.suggestion.clientValue?.name
    ? item
    : populateSuggestionsForLegacyIncome(item);
  return getClientRule(filled)?.client?.name ?? filled.suggestion.clientValue?.name;
}

function pendingOfAccount<T extends { key: string; accountId: string; date: string }>(
  items: T[],
  accountID: string,
  excludeKey: string | null | undefined,
): T[] {
  // Items dated before the account's sync date are left out, and an account without one has no
  // lower bound. The dates are compared as text, which follows time order only while both use the
  // same year-first, zero-padded form.
  const since = getBankAccount(accountID).account?.syncDate;
  return items.filter(
    (item) =>
      item.key !== excludeKey && item.accountId === accountID && (!since || item.date >= since),
  );
}

export function findAllMatchingReviewExpenses(args: {
  excludeKey?: string | null;
  accountID: string;
  counterPartyName: string;
}): ReviewExpense[] {
  const items = useEntityStore.getState().reviewExpenses.toArray();
  // The account and date filter runs first because resolving a name may parse the item and look up
  // a learned rule. The names must be identical, including case and spacing.
  return pendingOfAccount(items, args.accountID, args.excludeKey).filter(
    (item) => resolvedExpenseName(item) === args.counterPartyName,
  );
}

export function findAllMatchingReviewIncomes(args: {
  excludeKey?: string | null;
  accountID: string;
  counterPartyName: string;
}): ReviewIncome[] {
  const items = useEntityStore.getState().reviewIncomes.toArray();
  return pendingOfAccount(items, args.accountID, args.excludeKey).filter(
    (item) => resolvedIncomeName(item) === args.counterPartyName,
  );
}

export function findReviewTransactionMatches(
  rule: Pick<
    SourceReviewRule,
    'transactionType' | 'externalConnectionAccountID' | 'counterPartyName'
  >,
  excludeKey?: string | null,
): (ReviewExpense | ReviewIncome)[] {
  // The type of the rule decides which queue is searched, so one result never mixes expenses and
  // incomes. The casts in applyRuleToReviewableEntities rely on this. An unknown type matches
  // nothing.
  const args = {
    excludeKey,
    accountID: rule.externalConnectionAccountID,
    counterPartyName: rule.counterPartyName,
  };
  if (rule.transactionType === 'expense') return findAllMatchingReviewExpenses(args);
  if (rule.transactionType === 'income') return findAllMatchingReviewIncomes(args);
  return [];
}

export function findRuleForReviewTransaction(
  item: ReviewItem,
  counterPartyName: string,
): SourceReviewRule | undefined {
  // Must come before typeOf, which calls everything but a bank expense an income: an emailed
  // expense would otherwise be looked up under an income key.
  if (item.entityType === 'reviewEmailExpense') return undefined;
  return getCachedSourceReviewRule(
    createSourceReviewKey({
      transactionType: typeOf(item),
      externalConnectionAccountID: item.accountId,
      counterPartyName,
    }),
  );
}

/** -1 when no rule prompt is to be offered, else how many other pending items match. */
export function findPotentialSourceRuleMatches({
  data,
  counterPartyName,
}: {
  data: ReviewItem;
  counterPartyName: string;
}): number {
  // The result has three cases: -1 means do not ask, 0 means a prompt may be offered though no
  // other item matches, and 3 means three further items would be handled by the rule. Callers must
  // not treat 0 and -1 alike.
  if (data.entityType === 'reviewEmailExpense') return -1;
  if (findRuleForReviewTransaction(data, counterPartyName)) return -1;
  // The key is built from the item's stored suggestion, not a filled one. Without a suggestion
  // there is no key and the learned-rule test below is skipped.
  const learnedKey =
    data.entityType === 'reviewIncome'
      ? data.suggestion.clientValue &&
        getSourceClientKey(data.accountId, data.suggestion.clientValue)
      : data.suggestion.vendor && getSourceVendorKey(data.accountId, data.suggestion.vendor);
  // One history entry is enough to suppress the prompt. A missing learned rule and one with an
  // empty history both count as 0 and let it through.
  if (learnedKey && (getCachedReviewRule(learnedKey)?.history.length ?? 0) > 0) return -1;
  return findReviewTransactionMatches(
    {
      transactionType: typeOf(data),
      externalConnectionAccountID: data.accountId,
      counterPartyName,
    },
    data.key,
  ).length;
}

export function getSourceRuleParameters(record: { entityType?: string } & Record<string, unknown>) {
  // Expects a saved record, whose type is "expense" or "income". A pending item has a type such as
  // "reviewExpense" and would get four nulls, which isValidReviewRule rejects.
  if (record.entityType === 'expense') {
    return {
      vendor: (record.vendor as string) ?? null,
      category: (record.category as string) ?? null,
      client: null,
      incomeCategory: null,
    };
  }
  if (record.entityType === 'income') {
    return {
      vendor: null,
      category: null,
      client: (record.client as string) ?? null,
      incomeCategory: (record.incomeCategory as string) ?? null,
    };
  }
  return { vendor: null, category: null, client: null, incomeCategory: null };
}

// ----- creating and applying

export function createSourceReviewRule(fields: RuleFields): void {
  // The caller's fields are spread last, so they override the user fields of the same name. A
  // failed parse is logged and nothing is stored, and since the function returns nothing the
  // caller is not told. Storing a rule does not apply it: applyRuleToReviewableEntities is a
  // separate call.
  const parsed = SourceReviewRuleSchema.safeParse({
    ...currentUserEntityFields('create'),
    ...fields,
  });
  if (!parsed.success) {
    Logger.warn('Failed to create source assignment rule', parsed.error);
    CrashReporter.notify(`error saving source assignment rule\nError: ${parsed.error}`);
    return;
  }
  updateSourceReviewRule(parsed.data);
}

/**
 * With a factor of 1.5, a foreign 100 gives total 150 and original 100. Without a rate it gives
 * total 100, still in the item's own currency, and original null; pendingFields must then replace
 * that total before saving.
 */
export interface ConvertedTotal {
  total: number;
  originalTotal: number | null;
  /** A foreign amount whose rate of the item's day is not known. */
  rateUnavailable: boolean;
}

const DAY_MS = 86_400_000;

/**
 * The workspace currency's rates of `day`, else those of the cached day nearest to it that has
 * the item's currency (the store keeps only the days fetched since the start of the day).
 */
function closestDateRates(day: string, base: string, currency: string) {
  const { conversionRates } = useConversionRateStore.getState();
  const own = conversionRates[day]?.[base];
  // The exact day counts only when it lists the item's currency; a day cached without it falls
  // through to the search.
  if (own?.[currency]) return own;
  const at = Date.parse(day);
  let best: (typeof conversionRates)[string][string] | undefined;
  let bestDistance = Infinity;
  for (const [cached, byBase] of Object.entries(conversionRates)) {
    const rates = byBase[base];
    if (!rates?.[currency]) continue;
    const distance = Math.abs(Date.parse(cached) - at) / DAY_MS;
    // On a tie the earlier day wins, whatever order the cache is walked in. For day 10 with days
    // 8, 12 and 13 cached, the distances are 2, 2 and 3, and day 8 is taken.
    if (distance < bestDistance || (distance === bestDistance && cached < day)) {
      best = rates;
      bestDistance = distance;
    }
  }
  // When no day has the currency, this passes on the day's own rates or undefined.
  return best ?? own;
}

/**
 * The item's total in the workspace currency, at the rates of the item's own date, or of the
 * nearest cached date when that date's rates have not been fetched.
 */
export function calculateConvertedTotal(
  total: number,
  originalCurrency: string | null | undefined,
  workspaceCurrency: string | null | undefined,
  date: string,
): ConvertedTotal {
  if (!originalCurrency || !workspaceCurrency || originalCurrency === workspaceCurrency) {
    return { total, originalTotal: null, rateUnavailable: false };
  }
  // The time part is cut off because the rates are cached by day.
  const rates = closestDateRates(date.slice(0, 10), workspaceCurrency, originalCurrency);
  const factor = calculateConversionRate({ originalCurrency }, rates);
  if (factor === null) return { total, originalTotal: null, rateUnavailable: true };
  return { total: total * factor, originalTotal: total, rateUnavailable: false };
}

/**
 * An item whose currency has no known rate is saved all the same, its amount kept as the
 * original and its converted total 0 marked pending, to be converted once a rate exists.
 */
function pendingFields(converted: ConvertedTotal, total: number) {
  // The result must be spread after total, originalTotal and tax in a record, or those would
  // overwrite it. An item of 80 without a rate becomes total 0, original 80 and no tax.
  return converted.rateUnavailable
    ? { total: 0, tax: null, originalTotal: total, conversionPending: true as const }
    : {};
}

function report(message: string, key: string, error: unknown) {
  Logger.warn(message, error);
  CrashReporter.notify(`${message} ${key}\nError: ${String(error)}`);
}

function startArchive(entries: BulkArchiveEntry[]) {
  // Not awaited: callers return while the archive is still running, so the keys they hand back
  // mean started, not finished. Single skipped items are reported with their key, a failure of the
  // whole call once.
  archiveReviewItems(entries)
    .then(({ skipped }) => {
      for (const { key, error } of skipped)
        report('Failed to archive review transaction', key, error);
    })
    .catch((error) => {
      Logger.warn('Failed to archive review transactions', error);
      CrashReporter.notify('Failed to archive review transactions');
    });
}

const entryOf = (
  item: ReviewExpense | ReviewIncome,
  createdItemPath: string | null,
): BulkArchiveEntry => ({
  reviewableTransaction: {
    sourceCollection: item.entityType,
    key: item.key,
    date: item.date,
    data: item,
  } as ReviewableTransaction,
  createdItemPath,
});

const ownWorkspace = (workspaceID: string) =>
  Object.values(useWorkspaceStore.getState().ownMemberships).find(
    (membership) => membership.workspace === workspaceID,
  );

/**
 * Applies a delete or assign rule to the other pending items of its account and counterparty;
 * the keys of the items handled. Nothing for a null or incomplete rule, or for a rule whose
 * workspace is not one of the user's.
 */
export function applyRuleToReviewableEntities(
  rule: SourceReviewRule,
  excludeKey?: string | null,
): string[] {
  const isDelete = isValidDeleteRule(rule);
  if (!isDelete && !isValidReviewRule(rule)) return [];
  const matches = findReviewTransactionMatches(rule, excludeKey);
  if (isDelete) {
    // A deleted item creates no record, so its archive entry has a null path.
    if (matches.length > 0) startArchive(matches.map((item) => entryOf(item, null)));
    return matches.map((item) => item.key);
  }
  // The assertions hold because isValidReviewRule above requires both ids; a delete rule has
  // already returned.
  const org = rule.organizationID!;
  const ws = rule.workspaceID!;
  if (!ownWorkspace(ws)) return [];
  const currency = useWorkspaceStore.getState().workspaces[ws]?.settings?.currencyCode;
  return rule.transactionType === 'expense'
    ? assignExpenses(rule, matches as ReviewExpense[], org, ws, currency)
    : assignIncomes(rule, matches as ReviewIncome[], org, ws, currency);
}

function assignExpenses(
  rule: SourceReviewRule,
  matches: ReviewExpense[],
  org: string,
  ws: string,
  currency: string | undefined,
): string[] {
  // Returns before the payment method is created, so a rule without matches leaves none behind.
  if (matches.length === 0) return [];
  const connection = getBankAccountConnection(rule.externalConnectionAccountID);
  const account = connection?.metadata?.accounts?.find(
    (a) => a._id === rule.externalConnectionAccountID,
  );
  // The payment method lives in the organization the records go to.
  const paymentMethod = createAccountPaymentMethod(
    account ?? { type: 'credit' },
    connection ?? {},
    org,
  );
  const current = getCurrentWorkspaceAndOrganizationKeys();
  // The default report is used only when the target is the current workspace. If its key is not
  // among the cached reports, the records are created without a report.
  const reportKey = ws === current.workspaceKey ? ownWorkspace(ws)?.settings?.defaultReportKey : '';
  const defaultReport = reportKey ? getCachedReports().find((r) => r.key === reportKey) : undefined;

  const records: Record<string, unknown>[] = [];
  const keys: string[] = [];
  const entries: BulkArchiveEntry[] = [];
  for (const item of matches) {
    // Each item has its own try, so one that fails is reported and stays pending while the rest go
    // on. The three lists are filled only after the parse succeeds, which keeps them in step.
    try {
      const converted = calculateConvertedTotal(
        item.total,
        item.originalCurrency,
        currency,
        item.date,
      );
      // The key is made before the record because the archive entry needs it too, for the path of
      // the created expense.
      const key = KeySchema.parse(undefined);
      const record = ExpenseSchema.parse({
        ...currentUserEntityFields('create'),
        key,
        vendor: rule.vendor,
        category: rule.category,
        total: converted.total,
        originalTotal: converted.originalTotal,
        originalCurrency: item.originalCurrency === currency ? null : item.originalCurrency,
        tax: item.tax,
        ...pendingFields(converted, item.total),
        transactionID: item.transactionID,
        receipts: item.receipts,
        refunds: item.refunds,
        date: item.date,
        desc: item.desc,
        paymentMethod: paymentMethod ?? null,
        sourceType: 'bank',
      });
      records.push(record);
      keys.push(item.key);
      entries.push(entryOf(item, getExpensePath(org, ws, key)));
    } catch (error) {
      report('Failed to create expense', item.key, error);
    }
  }
  if (records.length === 0) return [];
  createRuleTransactions('expenses', records, {
    orgID: org,
    workspaceID: ws,
    reportKey: defaultReport?.key,
  });
  startArchive(entries);
  return keys;
}

function assignIncomes(
  rule: SourceReviewRule,
  matches: ReviewIncome[],
  org: string,
  ws: string,
  currency: string | undefined,
): string[] {
  const records: Record<string, unknown>[] = [];
  const keys: string[] = [];
  const entries: BulkArchiveEntry[] = [];
  for (const item of matches) {
    try {
      const converted = calculateConvertedTotal(
        item.total,
        item.originalCurrency,
        currency,
        item.date,
      );
      const key = KeySchema.parse(undefined);
      // Both original fields are kept only for a foreign item; an income already in the workspace
      // currency stores null for each.
      const foreign = item.originalCurrency && item.originalCurrency !== currency;
      const record = IncomeSchema.parse({
        ...currentUserEntityFields('create'),
        key,
        client: rule.client,
        incomeCategory: rule.incomeCategory,
        total: converted.total,
        originalTotal: foreign ? converted.originalTotal : null,
        originalCurrency: foreign ? item.originalCurrency : null,
        tax: item.tax,
        ...pendingFields(converted, item.total),
        transactionID: (item as { transactionID?: string | null }).transactionID ?? null,
        attachments: item.attachments,
        date: item.date,
        desc: item.desc,
        sourceType: 'bank',
      });
      records.push(record);
      keys.push(item.key);
      // Only incomes that passed the schema get an archive entry, so a failed one is never
      // archived without a record.
      entries.push(entryOf(item, getIncomePath(org, ws, key)));
    } catch (error) {
      report('Failed to create income', item.key, error);
    }
  }
  if (records.length === 0) return [];
  createRuleTransactions('incomes', records, { orgID: org, workspaceID: ws });
  startArchive(entries);
  return keys;
}

/**
 * After an assign rule was applied to `matched` pending items of which only `added` became
 * records: says how many were added and that the others stay to be reviewed.
 */
export function alertUnaddedMatches(counterPartyName: string, added: number, matched: number) {
  // Silent when everything was added. With 5 matched and 3 added, the message reports 2 that
  // failed. Its placeholders sit in a plain quoted string and are filled by getTranslation, so it
  // must not become a template literal.
  if (added >= matched) return;
  alert(
    getTranslation('Not Every Transaction Was Added'),
    getTranslation(
      '${added} of ${matched} transactions from ${name} were added. ${failed} could not be added and stay in your review queue.',
      { added, matched, name: counterPartyName, failed: matched - added },
    ),
  );
}

export const SourceReviewRules = {
  createSourceReviewRule,
  applyRuleToReviewableEntities,
  getSourceRuleParameters,
  findPotentialSourceRuleMatches,
  findRuleForReviewTransaction,
  findReviewTransactionMatches,
  isValidReviewRule,
  isValidDeleteRule,
};
