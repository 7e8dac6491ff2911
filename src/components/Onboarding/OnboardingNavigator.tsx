// Everything a user meets before the onboarding is finished: welcome, sign-in and sign-up, the
// first-run flow, and the onboarding routes that screens enter by name.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getTranslation } from 'intl';
import type { ComponentType } from 'react';

import { stackStyleConfig } from '../../navigation/styles';
import { lazyScreen } from '../../navigation/lazyScreen';
import { WelcomeScreen } from '../Accounts/WelcomeScreen';

// The welcome screen is the first; every later screen loads when first shown.
const LoginScreen = lazyScreen(() => import('../../later').then((m) => m.LoginScreen));
const AcceptInviteScreen = lazyScreen(() =>
  import('../../later').then((m) => m.AcceptInviteScreen),
);
const SignUpScreen = lazyScreen(() => import('../../later').then((m) => m.SignUpScreen));
const ScannerScreen = lazyScreen(() => import('../../later').then((m) => m.ScannerScreen));
const ReportPreviewScreen = lazyScreen(() =>
  import('../../later').then((m) => m.ReportPreviewScreen),
);
const TrackTogetherScreen = lazyScreen(() =>
  import('../../later').then((m) => m.TrackTogetherScreen),
);
const TransactionReviewScreen = lazyScreen(() =>
  import('../../later').then((m) => m.TransactionReviewScreen),
);
const BankConnectionDetailsScreen = lazyScreen(() =>
  import('../../later').then((m) => m.BankConnectionDetailsScreen),
);
const StripeOnboardingWebScreen = lazyScreen(() =>
  import('../../later').then((m) => m.StripeOnboardingWebScreen),
);
const OnboardingFlowNavigator = lazyScreen(() =>
  import('../../later').then((m) => m.OnboardingFlowNavigator),
);
const BusinessRegistrationScreen = lazyScreen(() =>
  import('../../later').then((m) => m.BusinessRegistrationScreen),
);
const BusinessLLCScreen = lazyScreen(() => import('../../later').then((m) => m.BusinessLLCScreen));
const BusinessNameScreen = lazyScreen(() =>
  import('../../later').then((m) => m.BusinessNameScreen),
);
const FullNameScreen = lazyScreen(() => import('../../later').then((m) => m.FullNameScreen));
const BusinessMCCScreen = lazyScreen(() => import('../../later').then((m) => m.BusinessMCCScreen));
const BankDemoAnimationScreen = lazyScreen(() =>
  import('../../later').then((m) => m.BankDemoAnimationScreen),
);
const BankLoadingScreen = lazyScreen(() => import('../../later').then((m) => m.BankLoadingScreen));
const BankScanResults = lazyScreen(() => import('../../later').then((m) => m.BankScanResults));
const EmailDemoAnimationScreen = lazyScreen(() =>
  import('../../later').then((m) => m.EmailDemoAnimationScreen),
);
const EmailLoadingScreen = lazyScreen(() =>
  import('../../later').then((m) => m.EmailLoadingScreen),
);
const EmailScanResults = lazyScreen(() => import('../../later').then((m) => m.EmailScanResults));
const Onboarding_ExportExplainerScreen = lazyScreen(() =>
  import('../../later').then((m) => m.Onboarding_ExportExplainerScreen),
);

const Stack = createNativeStackNavigator();

interface OnboardingRoute {
  name: string;
  component: ComponentType;
  /** A translated header title; without one the header is hidden. */
  title?: string;
}

// The routes of the stack, in their order; those without a title show no header.
const ROUTES: OnboardingRoute[] = [
  { name: 'Welcome', component: WelcomeScreen },
  { name: 'Login', component: LoginScreen, title: 'Sign In' },
  { name: 'AcceptInvite', component: AcceptInviteScreen, title: 'Invitation' },
  { name: 'Scanner_Onboarding', component: ScannerScreen },
  { name: 'ReportPreview_Onboarding', component: ReportPreviewScreen },
  { name: 'SignUp_Onboarding', component: SignUpScreen },
  { name: 'BusinessRegistration_Onboarding', component: BusinessRegistrationScreen },
  { name: 'BusinessLLC_Onboarding', component: BusinessLLCScreen },
  { name: 'BusinessName_Onboarding', component: BusinessNameScreen },
  { name: 'FullName_Onboarding', component: FullNameScreen },
  { name: 'BusinessMCC_Onboarding', component: BusinessMCCScreen },
  { name: 'EmailDemoAnimation_Onboarding', component: EmailDemoAnimationScreen },
  { name: 'EmailScanResult_Onboarding', component: EmailScanResults },
  { name: 'Email_Loading_Onboarding', component: EmailLoadingScreen },
  { name: 'BankDemoAnimation_Onboarding', component: BankDemoAnimationScreen },
  { name: 'Bank_Loading_Onboarding', component: BankLoadingScreen },
  { name: 'BankScanResult_Onboarding', component: BankScanResults },
  { name: 'ExportExplainer_Onboarding', component: Onboarding_ExportExplainerScreen },
  { name: 'TrackTogether_Onboarding', component: TrackTogetherScreen },
  {
    name: 'TransactionReview_Onboarding',
    component: TransactionReviewScreen,
    title: 'Review',
  },
  {
    name: 'BankConnectionDetails_Onboarding',
    component: BankConnectionDetailsScreen,
    title: 'Manage Connection',
  },
  {
    name: 'StripeAccount_Onboarding',
    component: StripeOnboardingWebScreen,
  },
  { name: 'OnboardingFlow', component: OnboardingFlowNavigator },
];

export function OnboardingNavigator() {
  return (
    <Stack.Navigator screenOptions={stackStyleConfig} initialRouteName="Welcome">
      {ROUTES.map((route) => (
        <Stack.Screen
          key={route.name}
          name={route.name}
          component={route.component}
          options={
            route.title
              ? { headerShown: true, title: getTranslation(route.title) }
              : { headerShown: false }
          }
        />
      ))}
    </Stack.Navigator>
  );
}
