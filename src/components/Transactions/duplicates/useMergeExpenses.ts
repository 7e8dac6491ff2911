// One merge: built from two records by the merge rules, edited in the merge sheet, and saved so
// that the second record goes away only once the merged expense has been accepted.
import { Analytics, Logger } from 'analytics';
import {
  entityStores,
  findByPrimaryKey,
  getCachedReviewEmailExpense,
  getCachedReviewExpense,
  getCurrentWorkspaceAndOrganizationKeys,
  getPaymentMethodForAccount,
  mergeExpenses,
  requestConversionRates,
  useBankConnectionsStore,
  useConversionRateStore,
  type AnyBankConnection,
} from 'data-layer';
import { ExpenseSchema, type Expense } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import { useCallback, useRef, useState } from 'react';
import { useBottomSheetModalRef, type SheetPair } from 'ui';
import { calculateConversionRate } from 'money';

import { navigate } from '../../../routes/navigationRef';
import {
  EMPTY_SUGGESTIONS,
  buildMerge,
  isBankItem,
  isEmailItem,
  type MergeLookups,
  type MergeSuggestions,
  type SecondRecord,
} from './mergeRules';

/**
 * Names the place a merge was started from; the hook passes it to analytics and does not branch on
 * it.
 */
export type MergeLocation = 'DuplicateReviewScreen' | 'DuplicateBottomSheet' | 'ExpenseMerge';

type SecondKind = 'expense' | 'bank' | 'email';

/**
 * What finishMerge needs besides the merged expense. The organization and workspace keys are fixed
 * at the start, so a switch of workspace while the sheet is open does not redirect the save.
 */
interface HeldMerge {
  secondKey: string;
  secondKind: SecondKind;
  organizationKey: string;
  workspaceKey: string;
  onDone?: () => void;
}

/**
 * A saved expense is preferred over a pending item with the same key. The result is undefined when
 * none of the three sources knows the key.
 */
function findSecond(key: string): SecondRecord | undefined {
  return (
    entityStores.expenses.getByKey(key) ??
    getCachedReviewExpense(key) ??
    getCachedReviewEmailExpense(key)
  );
}

/**
 * The bank connections are read once, when the lookups are built, while the other lookups read
 * their store at each call. Build a new set for each merge.
 */
function currentLookups(): MergeLookups {
  const connections = Object.values(
    useBankConnectionsStore.getState().bankConnections,
  ) as AnyBankConnection[];
  return {
    categoryByPrimaryKey: (pk) => entityStores.expenseCategories.getByPrimaryKey(pk)?.key,
    vendorByPrimaryKey: (pk) => entityStores.vendors.getByPrimaryKey(pk)?.key,
    paymentMethodByPrimaryKey: (pk) => findByPrimaryKey(entityStores.paymentMethods.get(), pk)?.key,
    paymentMethodForAccount: (accountId) =>
      getPaymentMethodForAccount(accountId, connections).existingPaymentMethod?.key,
  };
}

/** Workspace units per unit of the item's currency on the item's own day, or null unknown. */
async function itemFactorOf(item: SecondRecord, base: string): Promise<number | null> {
  // Nothing is requested for a record that needs no conversion. The 1 is a neutral value that
  // buildMerge does not read in that case.
  if (!isBankItem(item) || !item.originalCurrency || item.originalCurrency === base) return 1;
  // Must be awaited before the store is read, as the rates are taken from there. The explicit UTC
  // midnight keeps the day from shifting with the time zone of the device.
  await requestConversionRates(new Date(`${item.date}T00:00:00.000Z`), base);
  const rates = useConversionRateStore.getState().getConversionRate(item.date, base);
  // An unknown rate is passed on as null, and buildMerge turns it into a refusal.
  return calculateConversionRate(item, rates);
}

/**
 * Meant to be used in this order: startMerge builds the merged expense and opens the sheet, update
 * applies edits, and finishMerge saves. onDone runs after a successful save and not after a failed
 * one.
 */
export interface MergeExpenses {
  startMerge: (keptKey: string, secondKey: string, onDone?: () => void) => Promise<void>;
  finishMerge: () => void;
  update: (partial: Partial<Expense>) => void;
  mergedExpense: Expense | undefined;
  suggestions: MergeSuggestions;
  bottomSheetProps: SheetPair;
}

export function useMergeExpenses(location: MergeLocation): MergeExpenses {
  const [mergedExpense, setMergedExpense] = useState<Expense>();
  const [suggestions, setSuggestions] = useState<MergeSuggestions>(EMPTY_SUGGESTIONS);
  // The same expense as in the state, readable at once. Two edits before the next render build on
  // each other, and the callbacks need not be recreated for each edit.
  const merged = useRef<Expense | undefined>(undefined);
  // Null until a merge has started and again after it has been saved.
  const held = useRef<HeldMerge | null>(null);
  const bottomSheetProps = useBottomSheetModalRef();
  const [, { present, dismiss }] = bottomSheetProps;

  // Sets the ref and the state together. Change the merged expense through this function, or the
  // sheet would show something other than what finishMerge saves.
  const hold = useCallback((expense: Expense | undefined) => {
    merged.current = expense;
    setMergedExpense(expense);
  }, []);

  const startMerge = useCallback(
    async (keptKey: string, secondKey: string, onDone?: () => void) => {
      // Taken before the wait for the rate, so the keys belong to the workspace in which both
      // records were looked up.
      const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
      const kept = entityStores.expenses.getByKey(keptKey);
      const second = findSecond(secondKey);
      // Either record may have gone since its card was drawn.
      if (!kept || !second) {
        alert(getTranslation('Error'), getTranslation('Expense does not exist'));
        return;
      }
      const workspaceCurrency = useIntlStore.getState().currency;
      const itemFactor = await itemFactorOf(second, workspaceCurrency);
      const result = buildMerge({
        kept,
        second,
        workspaceCurrency,
        itemFactor,
        lookups: currentLookups(),
      });
      // Returns before anything is stored, so a refusal opens no sheet and leaves the hook's state
      // as it was.
      if (!result.ok) {
        alert(
          getTranslation('Conversion Rate Unavailable'),
          getTranslation(
            'The ${currency} rate of ${date} is not known yet. Try again once it can be fetched.',
            { currency: result.currency, date: result.date },
          ),
        );
        return;
      }
      held.current = {
        secondKey,
        secondKind: isBankItem(second) ? 'bank' : isEmailItem(second) ? 'email' : 'expense',
        organizationKey,
        workspaceKey,
        onDone,
      };
      hold(result.merged);
      setSuggestions(result.suggestions);
      // Sources that are missing are left out, because the properties hold strings and nothing
      // else.
      const properties: Record<string, string> = { location };
      if (kept.sourceType) properties.expenseSource = kept.sourceType;
      if (result.duplicateSource) properties.duplicateSource = result.duplicateSource;
      if (result.prioritySource) properties.prioritySource = result.prioritySource;
      Analytics.track('start_merge', properties);
      // Comes last, once the merged expense and its suggestions are set, so the sheet has content
      // when it opens.
      present();
    },
    [hold, location, present],
  );

  const update = useCallback(
    (partial: Partial<Expense>) => {
      // An edit that arrives before any merge has started is dropped.
      if (!merged.current) return;
      // The whole expense is checked, not just the edited part. If it fails, the previous version
      // stays in place and the edit is logged.
      const next = ExpenseSchema.safeParse({ ...merged.current, ...partial });
      if (next.success) hold(next.data);
      else Logger.warn('A merge edit that fails the expense format was left out', next.error);
    },
    [hold],
  );

  const finishMerge = useCallback(() => {
    const expense = merged.current;
    const merge = held.current;
    // After a save held is null, so a second press ends here with an error message and does not
    // save the merge again.
    if (!expense || !merge) {
      alert(getTranslation('There was an error'));
      return;
    }
    const { organizationKey: org, workspaceKey: ws, secondKey, secondKind } = merge;
    const parsed = ExpenseSchema.safeParse(expense);
    // Looks in the organization and workspace held since the start, not the current ones, and
    // catches a kept expense that has disappeared while the sheet was open.
    const before = entityStores.expenses.getByKey(expense.key, org, ws);
    if (!parsed.success || !before) {
      alert(
        getTranslation('There was an error'),
        parsed.success
          ? getTranslation('Expense does not exist')
          : (parsed.error.issues[0]?.message ?? ''),
      );
      return;
    }
    Analytics.track('duplicate_merge', { location });
    // The sheet closes before the result of the save is known, so a failure is reported by an
    // alert alone.
    dismiss();

    if (
      !mergeExpenses(parsed.data, { secondKey, secondKind, organizationKey: org, workspaceKey: ws })
    ) {
      alert(
        getTranslation('There was an error'),
        getTranslation('The merged expense could not be saved. Both expenses were kept.'),
      );
      return;
    }
    // Reached just when mergeExpenses has accepted the merge. After a failure held stays set and
    // onDone is not called, so the caller does not treat the pair as settled.
    held.current = null;
    merge.onDone?.();
    alert(getTranslation('Expenses Merged'), undefined, [
      {
        text: getTranslation('View'),
        // Opens the kept expense, whose key buildMerge gives to the merged one.
        onPress: () =>
          navigate('Expense', { screen: 'ExpenseDetails', params: { expenseKey: expense.key } }),
      },
      { text: getTranslation('Dismiss'), style: 'cancel' },
    ]);
  }, [dismiss, location]);

  return { startMerge, finishMerge, update, mergedExpense, suggestions, bottomSheetProps };
}
