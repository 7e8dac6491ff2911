// The red strip that asks a manager or admin of someone else's organization to verify their
// address, and notices a verification made elsewhere.
import { useFocusEffect } from '@react-navigation/native';
import { Logger } from 'analytics';
import { currentUser, fuego, verifyEmail } from 'auth';
import { useEmailVerificationNeeded } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useCallback, useEffect } from 'react';
import { AppState } from 'react-native';
import { Layout, OpenSans } from 'ui';

/**
 * Failures are logged and swallowed here, so callers can drop the promise without an unhandled
 * rejection.
 */
const reload = () =>
  fuego
    .auth()
    .reloadUserToken()
    .catch((error: unknown) => Logger.warn('Reloading the account failed', error));

export function VerifyEmailBanner() {
  const needed = useEmailVerificationNeeded();

  useFocusEffect(
    useCallback(() => {
      // Runs on each focus of the screen, and again if needed changes while it is focused.
      if (needed) void reload();
    }, [needed]),
  );

  useEffect(() => {
    // The listener exists only while verification is needed. It reloads the account when the app
    // becomes active again, as after a visit to a mail app.
    if (!needed) return undefined;
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void reload();
    });
    return () => subscription.remove();
  }, [needed]);

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (!needed) return null;

  const press = async () => {
    try {
      // Calls the token reload directly and not through reload, which would hide a failure. Here
      // an error skips to the catch, so no mail is requested on an outdated account state.
      await fuego.auth().reloadUserToken();
      if (currentUser()?.emailVerified) {
        alert(
          getTranslation('Email verified'),
          getTranslation('Your email address has been verified.'),
        );
        return;
      }
      await verifyEmail();
      alert(
        getTranslation('Check your email'),
        getTranslation('Please check your inbox and spam folder to verify your email address.'),
      );
    } catch (error) {
      Logger.warn('Verifying the e-mail address failed', error);
    }
  };

  return (
    <Layout.PressableRow
      testID="verify-email-banner"
      bg="destructiveDark"
      py="3xs-8"
      justify="center"
      onPress={() => void press()}
    >
      <OpenSans.Inverse weight="bold" center>
        {getTranslation('Verify your email now')}
      </OpenSans.Inverse>
    </Layout.PressableRow>
  );
}
