// Everything a user meets before the onboarding is finished: welcome, sign-in and sign-up, the
// first-run flow, and the onboarding routes that screens enter by name.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ErrorHandling } from 'analytics';
import { startGuestSession } from 'auth';
import { getTranslation } from 'intl';
import { useEffect, type ComponentType } from 'react';
import { Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

import { stackStyleConfig } from '../../navigation/styles';
import { placeholder } from '../AppShell/PlaceHolderScreen';
import { OnboardingFlowNavigator } from './OnboardingFlowNavigator';
import { TrackTogetherScreen } from './TrackTogether';

let guestStart: Promise<unknown> | null = null;

/**
 * Signs in a guest once the stored session has been restored and only when nobody is signed in,
 * so a session that is being restored is never replaced by a new guest.
 */
export function signInGuestOnce(): Promise<unknown> {
  guestStart ??= startGuestSession().catch((error: unknown) => {
    guestStart = null;
    ErrorHandling.report(error);
  });
  return guestStart;
}

export function WelcomeScreen() {
  useEffect(() => {
    void signInGuestOnce();
  }, []);
  return (
    <Layout.Column grow center px="s-16" bg="navScreenBackground" testID="welcome-screen">
      <OpenSans.Primary size="xl-28" weight="bold" center>
        {getTranslation('Welcome to Zelvara')}
      </OpenSans.Primary>
      <Spacer.Vertical size="s-16" />
      <OpenSans.Secondary center>
        {getTranslation('Expenses, incomes and drives in one place.')}
      </OpenSans.Secondary>
      <Spacer.Vertical size="xl-28" />
      <LoadingIndicator />
    </Layout.Column>
  );
}

const Stack = createNativeStackNavigator();

interface OnboardingRoute {
  name: string;
  component: ComponentType;
  /** A translated header title; without one the header is hidden. */
  title?: string;
}

// Screens that other parts of the onboarding and other areas of the app provide stand in as
// placeholders until they are built; their route names are fixed here.
const ROUTES: OnboardingRoute[] = [
  { name: 'Welcome', component: WelcomeScreen },
  { name: 'Login', component: placeholder('Login'), title: 'Sign In' },
  { name: 'Scanner_Onboarding', component: placeholder('Scanner_Onboarding') },
  { name: 'ReportPreview_Onboarding', component: placeholder('ReportPreview_Onboarding') },
  { name: 'SignUp_Onboarding', component: placeholder('SignUp_Onboarding') },
  {
    name: 'BusinessRegistration_Onboarding',
    component: placeholder('BusinessRegistration_Onboarding'),
  },
  { name: 'BusinessLLC_Onboarding', component: placeholder('BusinessLLC_Onboarding') },
  { name: 'BusinessName_Onboarding', component: placeholder('BusinessName_Onboarding') },
  { name: 'FullName_Onboarding', component: placeholder('FullName_Onboarding') },
  { name: 'BusinessMCC_Onboarding', component: placeholder('BusinessMCC_Onboarding') },
  {
    name: 'EmailDemoAnimation_Onboarding',
    component: placeholder('EmailDemoAnimation_Onboarding'),
  },
  { name: 'EmailScanResult_Onboarding', component: placeholder('EmailScanResult_Onboarding') },
  { name: 'Email_Loading_Onboarding', component: placeholder('Email_Loading_Onboarding') },
  {
    name: 'BankDemoAnimation_Onboarding',
    component: placeholder('BankDemoAnimation_Onboarding'),
  },
  { name: 'Bank_Loading_Onboarding', component: placeholder('Bank_Loading_Onboarding') },
  { name: 'BankScanResult_Onboarding', component: placeholder('BankScanResult_Onboarding') },
  { name: 'ExportExplainer_Onboarding', component: placeholder('ExportExplainer_Onboarding') },
  { name: 'TrackTogether_Onboarding', component: TrackTogetherScreen },
  {
    name: 'TransactionReview_Onboarding',
    component: placeholder('TransactionReview_Onboarding'),
    title: 'Review',
  },
  {
    name: 'BankConnectionDetails_Onboarding',
    component: placeholder('BankConnectionDetails_Onboarding'),
    title: 'Manage Connection',
  },
  { name: 'StripeAccount_Onboarding', component: placeholder('StripeAccount_Onboarding') },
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
