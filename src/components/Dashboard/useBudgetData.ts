// The budget figures of one period over the live expense, category and workspace stores, with
// the stored budgets and a checked, awaited write of a limit.
import { entityStores, TOTAL_BUDGET_KEY, useWorkspaceSettings } from 'data-layer';
import { useCallback, useMemo } from 'react';
import { getSummaryData, type SummaryData } from 'money';

import { budgetFigures } from './budget/budgetFigures';

export interface BudgetDataInput {
  startDate?: Date;
  summaryUnit?: string;
  category?: string | null;
  suppliedSummaryData?: Pick<SummaryData, 'days'>;
}

export class BudgetLimitError extends Error {}

/**
 * Writes a limit and waits for the cloud; one that is not a whole number of at least 0 is
 * refused before anything is written.
 */
export function useSaveBudget() {
  const { updateWorkspaceBudget } = useWorkspaceSettings();
  return useCallback(
    async (key: string | null | undefined, limit: number) => {
      if (!Number.isSafeInteger(limit) || limit < 0) {
        throw new BudgetLimitError(`Not a budget limit: ${limit}`);
      }
      await updateWorkspaceBudget(key, { limit });
    },
    [updateWorkspaceBudget],
  );
}

export function useBudgetData({
  startDate,
  summaryUnit = 'month',
  category,
  suppliedSummaryData,
}: BudgetDataInput = {}) {
  const expenses = entityStores.expenses.use();
  const categories = entityStores.expenseCategories.use();
  const { data, budgets, updateWorkspaceBudget } = useWorkspaceSettings();

  const summary = useMemo(
    () =>
      suppliedSummaryData ?? getSummaryData({ expenses, incomes: [], trips: [], tripClasses: [] }),
    [expenses, suppliedSummaryData],
  );

  const startTime = startDate?.getTime();
  const totalKey = data?.key || TOTAL_BUDGET_KEY;
  const figures = useMemo(() => {
    const today = new Date();
    return budgetFigures({
      startDate: startTime === undefined ? today : new Date(startTime),
      summaryUnit,
      category,
      summary,
      budgets,
      totalKey,
      today,
    });
  }, [startTime, summaryUnit, category, summary, budgets, totalKey]);

  const memoizedBudgets = useMemo(() => Object.entries(budgets), [budgets]);

  const saveBudget = useSaveBudget();

  return {
    ...figures,
    memoizedBudgets,
    categories,
    data,
    budgets,
    updateWorkspaceBudget,
    saveBudget,
  };
}
