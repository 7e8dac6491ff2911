// The face of EmailScanner: what other parts of the app use of it.
export { EmailDemoAnimation, EmailLoading, EmailScannerNavigator } from './EmailScanner';
export { EmailScanSummary, VendorRow } from './EmailScanSummary';
export { PieChart } from './PieChart';
export { categoryPeriod, useTransactionOnboardingData } from './summaryData';
