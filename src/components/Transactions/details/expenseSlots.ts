// The places of the expense details screen that the split and merge features fill. Until a
// feature sets its sheet here, the action bar offers no button for it.
import type { Expense } from 'data-schema-v2';
import type { ComponentType } from 'react';
import type { SheetPair } from 'ui';

import type { ExpenseFormValues } from './formValues';

export interface ExpenseSlotProps {
  /** The sheet the bar's button presents. */
  sheet: SheetPair;
  /** The key of the stored expense; none for a new one. */
  expenseKey?: string;
  /** The stored expense in the current workspace, when there is one. */
  expense?: Expense;
  /** What the form holds now. */
  values: ExpenseFormValues;
  /**
   * Call before writing the finished split or merge: the next stored version replaces the form
   * whole, edits included.
   */
  takeStoredVersion: () => void;
}

export const expenseDetailsSlots: {
  /** The split sheet; the Split button shows while it is set. */
  SplitSheet: ComponentType<ExpenseSlotProps> | null;
  /** The merge sheets; the Merge button shows while it is set and the stored expense is here. */
  MergeSheet: ComponentType<ExpenseSlotProps & { expense: Expense }> | null;
} = { SplitSheet: null, MergeSheet: null };

export interface ReportsRowProps {
  reportKeys: string[];
  onChange: (keys: string[]) => void;
}

/**
 * The report row of the expense and income forms, set by the reports feature. Until then the
 * forms show none, and membership follows the stored reports, the route's keys and the default
 * report.
 */
export const reportsRowSlot: { ReportsRow: ComponentType<ReportsRowProps> | null } = {
  ReportsRow: null,
};
