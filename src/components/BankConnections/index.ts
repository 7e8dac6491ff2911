// The face of BankConnections: what other parts of the app use of it.
export { AddBankConnectionFlow, BankConnectionSummaryScreen } from './AddBankConnectionFlow';
export { ConnectedAccountDetailsScreen } from './ConnectedAccountDetails';
export { ConnectedAccountRulesScreen } from './ConnectedAccountRules';
export { ConnectedAccountsScreen, startHistoricalSync } from './ConnectedAccounts';
export { EmailDatabaseUtils } from './MailAccounts';
export { requestMailboxAuthorization } from './useRestoreEmailConnection';
export { useSettingsRoute } from './useSettingsRoute';
