// What the first screen does not need, in one module that the web build keeps in one file, loaded
// when the first of it is shown. One file rather than one per screen: the web export moves the
// modules that two lazily loaded files share into a file loaded at start.
export { AppNavigator } from './navigation/AppNavigator';
export { AcceptInviteScreen } from './components/Accounts/AcceptInviteScreen';
export { LoginScreen } from './components/Accounts/LoginScreen';
export { AnonSignUpScreen, SignUpScreen } from './components/Accounts/SignUpScreen';
export { BankConnectionDetailsScreen } from './components/BankConnections/BankConnectionDetails';
export { StripeOnboardingWebScreen } from './components/Cards/connect';
export {
  BankDemoAnimationScreen,
  BankLoadingScreen,
  BankScanResults,
} from './components/Onboarding/BankDemo';
export {
  BusinessLLCScreen,
  BusinessMCCScreen,
  BusinessNameScreen,
  BusinessRegistrationScreen,
  FullNameScreen,
} from './components/Onboarding/BusinessIdentity';
export {
  EmailDemoAnimationScreen,
  EmailLoadingScreen,
  EmailScanResults,
  Onboarding_ExportExplainerScreen,
} from './components/Onboarding/EmailDemo';
export { OnboardingFlowNavigator } from './components/Onboarding/OnboardingFlowNavigator';
export { ReportPreviewScreen, ScannerScreen } from './components/Onboarding/ReceiptDemo';
export { TrackTogetherScreen } from './components/Onboarding/TrackTogether';
export { TransactionReviewScreen } from './components/Review/TransactionReviewScreen';
// The fixture pages in builds other than the product's, empty pages in product builds (metro.config.js).
export { KitPage, OcrPage, UploadsPage } from 'fixture-pages';
export { NoWorkspaceScreen } from './components/AppShell/NoWorkspaceScreen';
export { DebugSheet } from './components/AppShell/debug';
// The sheet host of the app's screens and the receipt pipeline's services, put in place when this
// module has loaded (`loadLater`).
export { wireReceiptServices } from './state/wiring';
export { BottomSheetModalProvider as SheetProvider } from '@gorhom/bottom-sheet';
