export { EntityAttribution, Helper, type HelperProps } from './EntityAttribution';
export {
  ExpenseSummarySheet,
  ExpenseSummarySheetContent,
  type ExpenseSummarySheetProps,
} from './ExpenseSummarySheet';
export { ExpenseMerger, type ExpenseMergerProps } from './ExpenseMerger';
export { buildMerge, type MergeSuggestions } from './mergeRules';
export { useMergeExpenses, type MergeExpenses, type MergeLocation } from './useMergeExpenses';
export { ExpenseMergeComponent, type ExpenseMergeComponentProps } from './ExpenseMergeComponent';
export { DuplicateBottomSheet } from './DuplicateBottomSheet';
export {
  DuplicateExpenseCard,
  DuplicateExpenseCardContent,
  detectDuplicates,
} from './DuplicateExpenseCard';
export { DuplicateReviewScreen } from './DuplicateReviewScreen';
export {
  ExpenseRow,
  ExpenseRowFromKey,
  findCategoryForItem,
  findOrCreateDummyVendorForItem,
  type DisplayedRecord,
  type ExpenseRowProps,
} from './ExpenseRow';
