/*
 * Signs a user in with e-mail and password, Apple or Google. The handlers do not navigate on
 * success: the effect watches the account in the auth store and replaces this screen once a real
 * one is there. All three ways share `busy`, which swaps the Apple and Google buttons for a
 * spinner. A failed password login is reported, and depending on the error code the alert offers a
 * password reset.
 */
import { useRoute, StackActions, type RouteProp } from '@react-navigation/native';
import { ErrorHandling, Logger } from 'analytics';
import { appleLinkPromise, authErrorCode, logIn, useGoogleLogin } from 'auth';
import { useAuthStore } from 'data-layer';
import { AppDisplayName } from 'env';
import { Formik } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useState } from 'react';
import { Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

import { useNav } from '../../routes/navigationRef';
import { isMileageSubApp } from '../../state/seams';
import { AppleAuthButton, GoogleAuthButton, TextDivider } from '../../kit/AuthButtons';
import { Login, type LoginValues } from './forms';
import { sendResetEmail } from './resetPassword';

/**
 * An address passed along with the navigation prefills the form; without it the field starts
 * empty.
 */
type AuthRoutes = { Login: { email?: string } };

/** The current route of the onboarding stack. */
export function useAuthRoute() {
  return useRoute<RouteProp<AuthRoutes, 'Login'>>();
}

/** Signs in to an existing account with an e-mail, Apple or Google. */
export function LoginScreen() {
  const nav = useNav();
  const route = useAuthRoute();
  const account = useAuthStore.use.currentUser();
  const [busy, setBusy] = useState(false);
  const [, startGoogle] = useGoogleLogin();

  useEffect(() => {
    // An anonymous account does not count as signed in, so such a user can stay here and log in.
    // replace() takes this screen off the stack, so going back does not lead to it again.
    if (account && !account.isAnonymous && !isMileageSubApp()) {
      nav.dispatch(StackActions.replace('SignUp_Onboarding'));
    }
  }, [account, nav]);

  // The title, the message and `stay` are translation keys and are translated here, so callers
  // pass them untranslated. The reset button hands sendResetEmail a callback that returns to the
  // first screen of the stack.
  const offerReset = (title: string, message: string, stay: string, email: string) =>
    alert(getTranslation(title), getTranslation(message), [
      { text: getTranslation(stay), style: 'cancel' },
      {
        text: getTranslation('Reset password'),
        onPress: () => void sendResetEmail(email, () => nav.dispatch(StackActions.popToTop())),
      },
    ]);

  const submit = async ({ email, password }: LoginValues) => {
    setBusy(true);
    try {
      // Only the address is trimmed; spaces can be a real part of a password, so it goes through
      // as typed.
      await logIn(email.trim(), password);
    } catch (error) {
      ErrorHandling.report(error);
      // The two codes for which a new password can help get the reset offer. Any other error,
      // including one without a known code, ends in the general message.
      switch (authErrorCode(error)) {
        case 'auth/wrong-password':
          offerReset(
            'Wrong Password',
            'Please try again or reset your password',
            'Try again',
            email,
          );
          break;
        case 'auth/too-many-requests':
          offerReset(
            'Too many attempts',
            'Please wait a few minutes or reset your password',
            'Wait',
            email,
          );
          break;
        default:
          alert(getTranslation('Could not log in. Please check your email and password'));
      }
    } finally {
      // Runs after success as well, so the spinner goes away even if the effect does not replace
      // the screen, as in the mileage sub-app.
      setBusy(false);
    }
  };

  const apple = async () => {
    setBusy(true);
    try {
      await appleLinkPromise(true);
    } catch (error) {
      // An Apple failure raises no alert: it is reported and logged, and the buttons come back.
      ErrorHandling.report(error);
      Logger.warn('Apple login error', error);
    } finally {
      setBusy(false);
    }
  };

  const google = async () => {
    setBusy(true);
    await startGoogle();
    setBusy(false);
  };

  return (
    <Layout.Scroll bg="white" testID="login-screen">
      <Layout.Column px py>
        <Formik<LoginValues>
          initialValues={{ password: '', email: route.params?.email ?? '' }}
          validate={Login.validate}
          onSubmit={submit}
        >
          <Login.Form />
        </Formik>
        <TextDivider text={getTranslation('OR')} />
        {busy ? (
          <LoadingIndicator />
        ) : (
          <>
            <AppleAuthButton onPress={() => void apple()} />
            <GoogleAuthButton onPress={() => void google()} />
          </>
        )}
        <Spacer.Vertical size="s-16" />
        <Layout.PressableRow
          center
          onPress={() => nav.dispatch(StackActions.replace('SignUp_Onboarding'))}
          testID="login-create-account"
        >
          <OpenSans.Primary>{`${getTranslation('New to')} ${AppDisplayName}? `}</OpenSans.Primary>
          <OpenSans.Pressable weight="bold">{getTranslation('Create account')}</OpenSans.Pressable>
        </Layout.PressableRow>
      </Layout.Column>
    </Layout.Scroll>
  );
}
