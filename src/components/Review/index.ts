// The face of Review: what other parts of the app use of it.
export { ConnectAccountExplainer } from './ConnectAccountExplainer';
export { makePaymentMethodValueFromAccount } from './rawItem';
export { registerReviewListCards } from './register';
export { ReviewTransactionsCard } from './ReviewTransactionsCard';
export { updateSourceReviewRule, useCachedSourceReviewRules } from './rules/counterpartyRules';
