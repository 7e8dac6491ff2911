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
export { useCreatedBy } from './shared';
export {
  ReceiptBottomActions,
  ReceiptDetailsScreen,
  ReceiptViewer,
  downloadReceipt,
} from './ReceiptDetailsScreen';
