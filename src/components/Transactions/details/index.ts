export {
  CommonTransactionComponent,
  TransactionsScreenBottomActions,
  type CommonTransactionComponentProps,
  type TransactionsScreenBottomActionsProps,
} from './CommonTransactionComponent';
export { WHITE_PAIR, toSixDigitHex, useImagePrimaryColor, type ColorPair } from './palette';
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
