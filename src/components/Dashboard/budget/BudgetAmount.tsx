// The amount sheet of every budget editor: whole numbers, no currency. The write is awaited; a
// refused one says so, and the figures show the stored limit again (the cache rolls back).
import { Logger } from 'analytics';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import type React from 'react';
import { useCallback } from 'react';

import { CurrencyInputModal } from '../../../forms/amounts';
import { useSaveBudget } from '../useBudgetData';

export const SAVE_FAILED = 'Could not save the budget';

/** Saves a limit under a key (none: the total budget), alerting when the write fails. */
export function useSaveBudgetOrAlert() {
  const saveBudget = useSaveBudget();
  return useCallback(
    async (key: string | null | undefined, limit: number) => {
      try {
        await saveBudget(key, limit);
        return true;
      } catch (error) {
        Logger.warn('[budget] the limit was not saved', error);
        alert(getTranslation('Could not save the budget'));
        return false;
      }
    },
    [saveBudget],
  );
}

export function BudgetAmount({
  header,
  budgetKey,
  children,
}: {
  header: string;
  /** The category's key; none for the total budget. */
  budgetKey?: string | null;
  children: React.ReactNode;
}) {
  const save = useSaveBudgetOrAlert();
  return (
    <CurrencyInputModal
      header={header}
      noDecimal
      hideCurrency
      onSubmit={(amount) => void save(budgetKey, Math.round(amount || 0))}
    >
      {children}
    </CurrencyInputModal>
  );
}
