/*
 * Renders the entry screen and sees that a signed-out user gets a guest session. Two independent
 * effects run behind the buttons: one watches the current account and starts the guest sign-in,
 * the other reads a remembered email from device storage. That email is not shown here; it only
 * travels as a parameter to the Login route.
 */
import { deviceStorage } from 'platform/device-storage';
import { useAuthStore } from 'data-layer';
import { getTranslation } from 'intl';
import { useEffect, useState } from 'react';
import { Button, Layout, OpenSans, Spacer } from 'ui/base';

import { navigate } from '../../routes/navigationRef';
import { isMileageSubApp } from '../../state/seams';
import { signInGuestWhenSignedOut } from './guest';
import { Logo, MileageExplainer, ScanExample } from '../../kit/Pictures';

export const PREVIOUS_EMAIL_KEY = 'PREVIOUS_EMAIL';

/** The first screen: a guest account at once, then "Get Started" or "Sign In". */
export function WelcomeScreen() {
  const account = useAuthStore.use.currentUser();
  const [email, setEmail] = useState('');
  const mileage = isMileageSubApp();

  // Runs on mount and after each account change, so losing the account while this screen is
  // mounted starts the guest sign-in again.
  useEffect(() => {
    if (!account) void signInGuestWhenSignedOut();
  }, [account]);

  // A missing entry or a failed read leaves the email as the empty string, so Sign In also works
  // before the read has finished.
  useEffect(() => {
    deviceStorage
      .getItem(PREVIOUS_EMAIL_KEY)
      .then((stored) => {
        if (stored) setEmail(stored);
      })
      .catch(() => undefined);
  }, []);

  return (
    <Layout.Column grow bg="navHeaderBackground" px="s-16" testID="welcome-screen">
      <Layout.Column grow>{mileage ? <MileageExplainer /> : <ScanExample />}</Layout.Column>
      <Layout.Column align="center">
        <Logo mileage={mileage} />
      </Layout.Column>
      <Spacer.Vertical size="s-16" />
      <Button.Primary
        variant="bold"
        content={getTranslation('Get Started')}
        onPress={() => navigate('SignUp_Onboarding')}
        testID="get-started"
      />
      <Spacer.Vertical size="s-16" />
      <Layout.PressableRow
        center
        onPress={() => navigate('Login', { email })}
        testID="welcome-sign-in"
      >
        <OpenSans.Primary>{getTranslation('Already have an account?')} </OpenSans.Primary>
        <OpenSans.Pressable weight="bold">{getTranslation('Sign In')}</OpenSans.Pressable>
      </Layout.PressableRow>
      <Spacer.Vertical size="xl-28" />
    </Layout.Column>
  );
}
