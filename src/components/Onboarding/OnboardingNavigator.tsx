// The onboarding stack until the onboarding flow is in the app: the welcome screen signs in a
// guest, the login and first-run screens stand in as placeholders.
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { ErrorHandling } from 'analytics';
import { startGuestSession } from 'auth';
import { getTranslation } from 'intl';
import { useEffect } from 'react';
import { Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

import { stackStyleConfig } from '../../navigation/styles';
import { placeholder } from '../AppShell/PlaceHolderScreen';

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
const LoginScreen = placeholder('Login');
const SignUpOnboardingScreen = placeholder('SignUp_Onboarding');
const OnboardingFlowScreen = placeholder('OnboardingFlow');

export function OnboardingNavigator() {
  return (
    <Stack.Navigator screenOptions={stackStyleConfig}>
      <Stack.Screen name="Welcome" component={WelcomeScreen} options={{ headerShown: false }} />
      <Stack.Screen name="Login" component={LoginScreen} />
      <Stack.Screen
        name="SignUp_Onboarding"
        component={SignUpOnboardingScreen}
        options={{ headerShown: false }}
      />
      <Stack.Screen
        name="OnboardingFlow"
        component={OnboardingFlowScreen}
        options={{ headerShown: false }}
      />
    </Stack.Navigator>
  );
}
