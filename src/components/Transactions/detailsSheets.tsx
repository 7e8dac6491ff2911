// Fills the expense details screen's split and merge places with their sheets.
import { getCurrentWorkspaceAndOrganizationKeys } from 'data-layer';

import { expenseDetailsSlots, type ExpenseSlotProps } from './details';
import { ExpenseMergeComponent } from './duplicates';
import { SplitExpenseSheet } from './split';

/** The split sheet of a stored expense; the screen draws it only in the expense's own workspace. */
function SplitSlot({ sheet, expenseKey, expense, values, takeStoredVersion }: ExpenseSlotProps) {
  if (!expenseKey || !expense) return null;
  const { organizationKey, workspaceKey } = getCurrentWorkspaceAndOrganizationKeys();
  return (
    <SplitExpenseSheet
      bottomSheetProps={sheet}
      expense={values}
      expenseKey={expenseKey}
      organizationKey={organizationKey}
      workspaceKey={workspaceKey}
      beforeWrite={takeStoredVersion}
    />
  );
}

function MergeSlot({
  sheet,
  expense,
  takeStoredVersion,
}: ExpenseSlotProps & { expense: NonNullable<ExpenseSlotProps['expense']> }) {
  return (
    <ExpenseMergeComponent
      expense={expense}
      expenseMergeBottomSheet={sheet}
      beforeSave={takeStoredVersion}
    />
  );
}

export function registerExpenseDetailsSheets(): void {
  expenseDetailsSlots.SplitSheet = SplitSlot;
  expenseDetailsSlots.MergeSheet = MergeSlot;
}
