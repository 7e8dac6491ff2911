// The face of Transactions: what other parts of the app use of it.
export { AttachmentPicker } from './attachments/AttachmentPicker';
export { DetailsPanel } from './details/EditExpense';
export { ExpenseDetailsScreen } from './details/ExpenseDetailsScreen';
export { reportsRowSlot } from './details/expenseSlots';
export { IncomeDetailsScreen } from './details/IncomeDetailsScreen';
export { ReceiptDetailsScreen } from './details/ReceiptDetailsScreen';
export { Tax, Total } from './details/rows/amounts';
export { Category, IncomeCategory, IncomeCategorySelector } from './details/rows/categories';
export { TransactionDate } from './details/rows/dates';
export { Client, Vendor } from './details/rows/header';
export { PaymentMethod } from './details/rows/paymentMethod';
export { Workspace } from './details/rows/workspace';
export { exitDetails, knownReportKeys, saveFailed, useHardwareBack } from './details/shared';
export { useNavButtons } from './details/useNavButtons';
export { registerExpenseDetailsSheets } from './detailsSheets';
export { DuplicateBottomSheet } from './duplicates/DuplicateBottomSheet';
export { DuplicateExpenseCard } from './duplicates/DuplicateExpenseCard';
export { DuplicateReviewScreen } from './duplicates/DuplicateReviewScreen';
export { Filter } from './filters/chips';
export { EntityFilterComponent } from './filters/EntityFilterComponent';
export { DateRangeEntityFilter, filterDay } from './filters/rows';
export { CategorySummary } from './lists/CategorySummary';
export { EntityList } from './lists/EntityList';
export {
  useNormalizedEntityListSections,
  usePressableExpenseListEntities,
  usePressableIncomeListEntities,
  usePressableReviewTripListEntities,
  usePressableTripListEntities,
  useSummarizedTripListSections,
} from './lists/hooks';
export { extractInitials } from './lists/populate';
export { CircleIcon } from './lists/rows/parts';
export { EndMarker, StartMarker } from './lists/rows/TripEntityRow';
export { listSeams } from './lists/seams';
export { TransactionListScreen, TransactionListWrapper } from './lists/TransactionListScreen';
export { registerSuggestionPickers } from './pickerSettings';
export {
  NewExpense_Questions_Screen,
  NewIncome_Questions_Screen,
} from './questions/QuestionScreens';
export { ArchivedScreen } from './trash/ArchivedScreen';
