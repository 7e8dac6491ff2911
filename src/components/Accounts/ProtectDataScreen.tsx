/*
 * Lets a guest attach an e-mail address, an Apple login or a Google login to the account, then
 * closes itself. The sign-in handlers do not report success to the screen; instead an effect
 * watches the account in the auth store and steps back when it is no longer anonymous. The three
 * sign-in ways share one busy flag, which replaces the provider buttons with a spinner while work
 * is running.
 */
import { ErrorHandling } from 'analytics';
import {
  appleLinkPromise,
  currentUser,
  signUpOrSignIn,
  useDirectAppleLogin,
  useGoogleLogin,
} from 'auth';
import { useAuthStore } from 'data-layer';
import { quickStartShortcuts } from 'env';
import { Formik } from 'formik';
import { getTranslation } from 'intl';
import { useEffect, useRef, useState } from 'react';
import { Button, Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

import { useNav } from '../../routes/navigationRef';
import { AppleAuthButton, GoogleAuthButton, TextDivider } from '../../kit/AuthButtons';
import { SignUp, type SignUpValues } from './forms';
import { emailSignUp } from './signUpActions';
import { throwawayCredentials } from './throwaway';

/** Turns the guest account into a real one, keeping its data; closes once it is one. */
export function ProtectDataScreen() {
  const nav = useNav();
  const account = useAuthStore.use.currentUser();
  const [busy, setBusy] = useState(false);
  const { signIn, handleError } = useDirectAppleLogin();
  const [, startGoogle] = useGoogleLogin();
  // Tells work that finishes late whether the screen is still there. A ref is used because the
  // handlers need the current value after an await, not the one from the render that created them.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useEffect(() => {
    // A missing account closes the screen as well, since there is then nothing to upgrade.
    if (!account || !account.isAnonymous) {
      // With no screen to go back to, for instance when this one was opened directly, it stays in
      // place.
      if (nav.canGoBack()) nav.goBack();
    }
  }, [account, nav]);

  // Wraps a sign-in so that the busy flag is cleared on success and on failure. It catches
  // nothing: an error still reaches the caller.
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      // A successful sign-in may already have closed the screen, so the flag is only touched while
      // it is mounted.
      if (mounted.current) setBusy(false);
    }
  };

  const apple = () =>
    run(async () => {
      // Errors are dealt with inside the wrapped work, so the promise from run resolves even if
      // Apple's login fails.
      try {
        await appleLinkPromise(signIn);
      } catch (error) {
        handleError(error);
        ErrorHandling.report(error);
      }
    });

  const start = async () => {
    // Asks the auth module at the moment of the press rather than relying on the account from the
    // last render.
    if (!currentUser()) return;
    const { email, password } = throwawayCredentials();
    try {
      await signUpOrSignIn(email, password);
      // Skipped if the effect has closed the screen meanwhile; going back then would remove
      // whichever screen came after it.
      if (mounted.current && nav.canGoBack()) nav.goBack();
    } catch (error) {
      ErrorHandling.report(error);
    }
  };

  return (
    <Layout.Scroll testID="protect-data-screen" keyboardShouldPersistTaps="handled">
      <Layout.Column bg="navHeaderBackground" shadow align="center" px py>
        <Layout.Column bg="brandPrimary" width="20%" height={4} />
        <Spacer.Vertical />
        <OpenSans.Primary size={24}>🔒</OpenSans.Primary>
        <OpenSans.Primary center>
          {getTranslation(
            'Take advantage of unlimited cloud storage, automatic backups and syncing between all your devices',
          )}
        </OpenSans.Primary>
      </Layout.Column>
      <Layout.Column px py>
        <Formik<SignUpValues>
          initialValues={{ email: '', password: '' }}
          validate={SignUp.validate}
          onSubmit={(values) => run(() => emailSignUp(values.email, values.password))}
        >
          <SignUp.Form />
        </Formik>
        <TextDivider text={getTranslation('OR')} />
        {busy ? (
          <LoadingIndicator />
        ) : (
          <>
            <AppleAuthButton onPress={() => void apple()} />
            <GoogleAuthButton onPress={() => void run(startGoogle)} />
          </>
        )}
        {quickStartShortcuts() ? (
          <>
            <Spacer.Vertical size="s-16" />
            <Button.Black
              content={getTranslation('Start')}
              onPress={() => void start()}
              testID="protect-start"
            />
          </>
        ) : null}
      </Layout.Column>
    </Layout.Scroll>
  );
}
