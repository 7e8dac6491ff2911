export {
  StripeToStripeParse,
  StripeToString,
  StripeToZLParse,
  UncategorizedName,
  ZLtoStripeParse,
  cleanObjectNulls,
  getSuggestions,
} from './parse';
export { MCCBusinessCategories } from './mcc';
export {
  EntityIDTypes,
  IssuingConstants,
  StripeAPIError,
  StripeClientWrappers,
  StripeErrorCode,
  StripeFirestorePaths,
  ZelvaraIssuing,
  fetchEphemeralKey,
  functionsAddress,
  getEntity,
  getEntityID,
  newIdempotencyKey,
  type ClientWrapped,
  type PaymentLinkValues,
  type Wrapped,
  type WriteAnswer,
} from './stripeClient';
export {
  IssuingData,
  getDerivedCardData,
  useCardBankAccount,
  useMyCardholderPhone,
  useStripeBalance,
} from './paymentLinks';
export { useActionablePaymentLinks, usePaymentLinksByKeys } from 'data-layer';
