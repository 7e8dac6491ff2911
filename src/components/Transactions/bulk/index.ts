export {
  addTransactionsToReport,
  archiveTransactions,
  bulkChanges,
  getBulkValues,
  updateExpenses,
  type BulkValues,
} from 'data-layer';
export { BulkActionSheet } from './BulkActionSheet';
export { BulkExpenseForm, type BulkExpenseFormProps } from './BulkExpenseForm';
export {
  PaymentMethodSelectionField,
  paymentMethodText,
  type PaymentMethodSelectionFieldProps,
} from './PaymentMethodSelectionField';
