// The face of Cards: what other parts of the app use of it.
export { IssuingCardContent } from './card';
export { CardBalance } from './CardBalance';
export { IssuingDashboardScreen } from './dashboard';
export { IssuingDetailsScreen } from './details';
export { InvoiceNavigator } from './invoice/InvoiceNavigator';
export { IssuingNavigation } from './IssuingNavigation';
export { useOpenRequestOnce } from './openRequest';
export { IssuingSettingsScreen } from './settings';
export { MoneyTransferNavigator } from './transfer';
