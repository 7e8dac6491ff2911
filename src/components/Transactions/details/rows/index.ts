// The field rows of the expense and income forms: each shows one value it is given and reports
// only what the user changes.
export { Client, Vendor } from './header';
export { Tax, Total } from './amounts';
export { Category, IncomeCategory, IncomeCategorySelector } from './categories';
export { DateField, TransactionDate } from './dates';
export { PaymentMethod } from './paymentMethod';
export { Reimbursable, ReimbursedState } from './switches';
export { Workspace } from './workspace';
export { RowSeparator } from './separator';
export { AttachmentUploadFailCard } from './uploadFailCard';
