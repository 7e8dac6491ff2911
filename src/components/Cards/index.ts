export { PasswordField } from './PasswordField';
export { HiddenToggle, PrimaryTextInput, type PrimaryTextInputProps } from './PrimaryTextInput';
export { FormBox } from './FormBox';
export {
  BottomSheetPhoneVerify,
  BusinessPhoneForm,
  InputBox,
  InputBoxRow,
  PhoneVerify,
  VerificationCodeInput,
  convertFromE164,
  convertToE164,
  removeWhiteSpace,
} from './PhoneVerify';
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
