// Everything a user meets before the onboarding is finished: welcome, sign-in and sign-up, the
// first-run flow, and the onboarding routes that screens enter by name.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { getTranslation } from 'intl';
import type { ComponentType } from 'react';

import { stackStyleConfig } from '../../routes/styles';
import { lazyScreen } from '../../routes/lazyScreen';
import { loadLater } from '../../routes/loadLater';
import { WelcomeScreen } from '../Accounts/start';

// The welcome screen is the first; every later screen loads when first shown.
const LoginScreen = lazyScreen(() => loadLater().then((m) => m.LoginScreen));
/**
 * The import runs inside the callback, so evaluating this module loads none of these screens. Each
 * wrapper is created once at module level, because one created during render would be a new
 * component type every time and would remount its screen.
 */
const AcceptInviteScreen = lazyScreen(() => loadLater().then((m) => m.AcceptInviteScreen));
const SignUpScreen = lazyScreen(() => loadLater().then((m) => m.SignUpScreen));
const ScannerScreen = lazyScreen(() => loadLater().then((m) => m.ScannerScreen));
const ReportPreviewScreen = lazyScreen(() => loadLater().then((m) => m.ReportPreviewScreen));
/**
 * A screen of this name is also a step in OnboardingFlowNavigator; here it can be entered as a
 * route of its own.
 */
const TrackTogetherScreen = lazyScreen(() => loadLater().then((m) => m.TrackTogetherScreen));
const TransactionReviewScreen = lazyScreen(() =>
  loadLater().then((m) => m.TransactionReviewScreen),
);
const BankConnectionDetailsScreen = lazyScreen(() =>
  loadLater().then((m) => m.BankConnectionDetailsScreen),
);
const StripeOnboardingWebScreen = lazyScreen(() =>
  loadLater().then((m) => m.StripeOnboardingWebScreen),
);
/**
 * The whole question flow is a single route of this stack. Its steps are chosen inside it by
 * StepNavigator, so they are absent from ROUTES and cannot be reached by name here.
 */
const OnboardingFlowNavigator = lazyScreen(() =>
  loadLater().then((m) => m.OnboardingFlowNavigator),
);
const BusinessRegistrationScreen = lazyScreen(() =>
  loadLater().then((m) => m.BusinessRegistrationScreen),
);
const BusinessLLCScreen = lazyScreen(() => loadLater().then((m) => m.BusinessLLCScreen));
/**
 * Registered as BusinessName_Onboarding. The flow shows a screen of the same name as its
 * WhereDoYouWork step, so a change to the screen has to suit both ways in.
 */
const BusinessNameScreen = lazyScreen(() => loadLater().then((m) => m.BusinessNameScreen));
const FullNameScreen = lazyScreen(() => loadLater().then((m) => m.FullNameScreen));
const BusinessMCCScreen = lazyScreen(() => loadLater().then((m) => m.BusinessMCCScreen));
const BankDemoAnimationScreen = lazyScreen(() =>
  loadLater().then((m) => m.BankDemoAnimationScreen),
);
/**
 * Constant names and route names do not follow one pattern: this one is registered as
 * Bank_Loading_Onboarding, and BankScanResults as BankScanResult_Onboarding. Navigation goes by
 * the name in ROUTES.
 */
const BankLoadingScreen = lazyScreen(() => loadLater().then((m) => m.BankLoadingScreen));
const BankScanResults = lazyScreen(() => loadLater().then((m) => m.BankScanResults));
const EmailDemoAnimationScreen = lazyScreen(() =>
  loadLater().then((m) => m.EmailDemoAnimationScreen),
);
const EmailLoadingScreen = lazyScreen(() => loadLater().then((m) => m.EmailLoadingScreen));
const EmailScanResults = lazyScreen(() => loadLater().then((m) => m.EmailScanResults));
/**
 * The underscore belongs to the export's name in the later-loaded module, so the property read
 * here must keep it.
 */
const Onboarding_ExportExplainerScreen = lazyScreen(() =>
  loadLater().then((m) => m.Onboarding_ExportExplainerScreen),
);

/**
 * Created once, outside the component. A new stack on each render would be a different navigator
 * type, and React would remount it and lose the navigation state.
 */
const Stack = createNativeStackNavigator();

/**
 * One row of the route table below, which OnboardingNavigator turns into a Stack.Screen. Adding a
 * screen means a lazy constant above and a row there.
 */
interface OnboardingRoute {
  /**
   * Serves as both the React key and the route name, so it must be unique in the table. Renaming
   * it breaks callers that navigate by the old string.
   */
  name: string;
  /**
   * Typed without props, so a screen that requires props of its own does not fit here.
   */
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

/**
 * Maps ROUTES to screens inside one native stack. Titles are kept as source texts and translated
 * here, during render, so they follow the language in use then and not the one at module load.
 * Login, for example, gets a visible header with the translation of 'Sign In', while
 * SignUp_Onboarding gets headerShown false. The start route is named explicitly, so it does not
 * depend on Welcome staying first in the table.
 */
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
