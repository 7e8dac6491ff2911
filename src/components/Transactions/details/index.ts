export {
  CommonTransactionComponent,
  TransactionsScreenBottomActions,
  type CommonTransactionComponentProps,
  type TransactionsScreenBottomActionsProps,
} from '../../../forms/details/CommonTransactionComponent';
export {
  WHITE_PAIR,
  toSixDigitHex,
  useImagePrimaryColor,
  type ColorPair,
} from '../../../forms/details/palette';
export {
  AttachmentUploadFailCard,
  Category,
  Client,
  DateField,
  IncomeCategory,
  IncomeCategorySelector,
  PaymentMethod,
  Reimbursable,
  ReimbursedState,
  RowSeparator,
  Tax,
  Total,
  TransactionDate,
  Vendor,
  Workspace,
} from './rows';
export { useNavButtons, type NavButtonOptions } from './useNavButtons';
export { EditExpense, type EditExpenseProps, type ExpenseChange } from './EditExpense';
export { EditIncome, type EditIncomeProps, type IncomeChange } from './EditIncome';
export { ExpenseActionsComponent, ExpenseDetailsScreen } from './ExpenseDetailsScreen';
export {
  expenseDetailsSlots,
  reportsRowSlot,
  type ExpenseSlotProps,
  type ReportsRowProps,
} from './expenseSlots';
export {
  ExpenseFormSchema,
  IncomeFormSchema,
  expenseFormValues,
  incomeFormValues,
  type ExpenseFormValues,
  type IncomeFormValues,
} from './formValues';
export { IncomeActionsComponent, IncomeDetailsScreen } from './IncomeDetailsScreen';
export { Refund, RefundCard } from './RefundCard';
export {
  registerURIUpdate,
  releaseURIUpdate,
  updateURI,
  useExpenseRoute,
  useIncomeRoute,
  type ExpenseDetailsParams,
  type IncomeDetailsParams,
  type ReceiptDetailsParams,
} from './routes';
export { useCreatedBy } from './shared';
export {
  ReceiptBottomActions,
  ReceiptDetailsScreen,
  ReceiptViewer,
  downloadReceipt,
} from './ReceiptDetailsScreen';
