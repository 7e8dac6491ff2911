export {
  StripeConnectScreen,
  StripeOnboardingWebScreen,
  finishKYCWithStripe,
  hasPendingPersonalInformation,
  isOnboardingReturn,
  updateAutoFundFrequency,
  updateAutoFundTarget,
  updateOnboardingLink,
} from './connect';
export {
  CardDisclosureContent,
  CardDisclosures,
  CardDisclosuresConcise,
  InvoiceAd,
} from './disclosures';
export {
  useCheckIssuingPermissionsMobile,
  useCreateCardholderFromMember,
  useCreateTopup,
  useIntervalAsyncCall,
  useIssuingScreenData,
  useUpsertConnectedAccount,
} from './hooks';
export { IssuingNavigation } from './IssuingNavigation';
export { InvoiceNavigator } from './invoice/InvoiceNavigator';
export { CardBalance } from './CardBalance';
export { MoneyTransferNavigator } from './transfer';
