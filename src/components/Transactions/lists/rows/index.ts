export { AttachmentIcon, CircleIcon, ReportBadge, Reports } from './parts';
export {
  ExpenseEntityRow,
  IncomeEntityRow,
  TransactionEntityRow,
  type RowEntity,
  type RowInput,
  type TransactionEntityRowProps,
} from './TransactionEntityRow';
export {
  PaymentLinkEntityRow,
  PaymentLinkOptionsModal,
  cancelPaymentLinkOrAlert,
  resendExpiredPaymentLink,
} from './PaymentLinkEntityRow';
export { EntityListRowFactory } from './EntityListRowFactory';
export { DefaultMarker, EndMarker, Locations, StartMarker, TripEntityRow } from './TripEntityRow';
