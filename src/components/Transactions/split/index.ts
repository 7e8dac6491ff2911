export { SplitExpense, SplitExpenseSheet, type SplitExpenseSheetProps } from './SplitExpense';
export {
  canSave,
  rebalance,
  shares,
  splitParts,
  toFormValues,
  type ExpenseFormLike,
  type SplitFormValues,
  type SplitRow,
} from './splitRules';
export { writeSplit, type SplitTarget } from './writeSplit';
