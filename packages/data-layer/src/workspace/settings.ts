import { WorkspaceSettingsSchema, type Budget, type WorkspaceSettings } from 'data-schema-v2';
import { useMemo } from 'react';
import { useStore } from 'zustand';

import { useCurrentWorkspace } from './accessors';
import { useWorkspaceStore } from './cache';
import { useWorkspaceKeysStore } from './keys';
import { currentUserEntityFields } from './stamps';

/** Choices of the settings screens, in display order. */
export const ReminderOptions = ['Weekly', 'Off'] as const;
export const DateFormatSchemaOptions = ['MM/dd/yy', 'dd/MM/yy'] as const;
export const DistanceOptions = ['Mile', 'Kilometer'] as const;

export const TOTAL_BUDGET_KEY = 'totalBudgetKey';
const NO_BUDGETS: Record<string, Budget> = Object.freeze({}) as Record<string, Budget>;

/** The current workspace's settings and budgets, with their writes. */
export function useWorkspaceSettings() {
  const data = useCurrentWorkspace();
  const update = useStore(useWorkspaceStore, (state) => state.updateWorkspace);

  return useMemo(() => {
    const currentPath = () => useWorkspaceKeysStore.getState().currentWorkspacePath();
    const updateWorkspaceSetting = async (partial: Partial<WorkspaceSettings>) => {
      if (!data) return;
      // A wrong value fails here, before anything changes.
      const settings = WorkspaceSettingsSchema.parse({ ...data.settings, ...partial });
      return update({ settings, ...currentUserEntityFields('update') }, currentPath());
    };
    const updateWorkspaceBudget = async (key: string | null | undefined, budget: Budget) => {
      const budgetKey = key || data?.key || TOTAL_BUDGET_KEY;
      const budgets = { ...(data?.budgets ?? {}), [budgetKey]: budget };
      // Awaited: the budget sheets tell the user when the cloud refuses the write.
      return update({ budgets, ...currentUserEntityFields('update') }, currentPath(), {
        confirm: true,
      });
    };
    return {
      data,
      workspaceSettings: data?.settings,
      budgets: data?.budgets ?? NO_BUDGETS,
      updateWorkspaceSetting,
      updateWorkspaceBudget,
      update,
    };
  }, [data, update]);
}
