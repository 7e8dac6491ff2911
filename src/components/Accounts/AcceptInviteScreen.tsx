import { useRoute, type RouteProp } from '@react-navigation/native';
import { ErrorHandling } from 'analytics';
import { authErrorCode, logIn } from 'auth';
import { useAuthStore, useUserSettingsStore } from 'data-layer';
import { AppDisplayName } from 'env';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useRef, useState } from 'react';
import { Button, Icon, Layout, LoadingIndicator, OpenSans, Spacer } from 'ui';

import { FormBox } from '../../forms/inputs/FormBox';
import { PrimaryTextInput } from '../../forms/inputs/PrimaryTextInput';
import { MIN_SIGN_UP_PASSWORD } from './SignUpScreen';

/** The invitation link's query: `/invite?email=…&token=…`. */
export type AcceptInviteParams = { email?: string; token?: string };

export const INVITE_REFUSED =
  'This invitation link is no longer valid. Ask the person who invited you for a new one.';
export const INVITE_USED = 'This invitation was already used. Sign in with your password instead.';
export const INVITE_FAILED = 'Something went wrong... please try again or contact support';
export const INVITE_INCOMPLETE =
  'This invitation link is incomplete. Open the link of your invitation e-mail again.';

/** The translated text for a refused invitation request; never the service's raw code. */
export function inviteFailureText(error: unknown): string {
  switch (authErrorCode(error)) {
    case 'functions/permission-denied':
    case 'functions/invalid-argument':
    case 'auth/email-already-in-use':
    case 'auth/user-not-found':
      return getTranslation(INVITE_REFUSED);
    case 'auth/wrong-password':
      return getTranslation(INVITE_USED);
    case 'auth/too-many-requests':
      return getTranslation('Please wait a few minutes or reset your password');
    default:
      return getTranslation(INVITE_FAILED);
  }
}

/**
 * Marks the onboarding finished for the invited account once its user record has arrived: an
 * invitee joins a workspace that exists, so the app opens on it instead of the first-run flow.
 */
function useFinishOnboardingOnJoin(joined: boolean): void {
  const uid = useAuthStore.use.currentUser()?.uid;
  const userData = useUserSettingsStore((s) => s.userData);
  useEffect(() => {
    if (!joined || !uid || userData?.userID !== uid) return;
    if (userData.settings.appOnboardingState === 'finished') return;
    void useUserSettingsStore.getState().updateUserSetting({ appOnboardingState: 'finished' });
  }, [joined, uid, userData]);
}

/**
 * The invitation road: the invited address chooses its first password with the one-time token of
 * the invitation mail, is signed in and lands in the workspace it was invited to.
 */
export function AcceptInviteScreen() {
  const { params } = useRoute<RouteProp<{ AcceptInvite: AcceptInviteParams }, 'AcceptInvite'>>();
  const email = (params?.email ?? '').trim();
  const token = params?.token ?? '';
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [joined, setJoined] = useState(false);
  // A second press while the request runs does nothing (the state update comes a frame late).
  const running = useRef(false);
  useFinishOnboardingOnJoin(joined);

  const join = async () => {
    if (running.current || joined) return;
    running.current = true;
    setBusy(true);
    try {
      await logIn(email, password, token);
      setJoined(true);
    } catch (error) {
      ErrorHandling.report(error);
      alert(getTranslation('Could not join'), inviteFailureText(error));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  if (!email || !token) {
    return (
      <Layout.Column grow px py bg="inputBackground" testID="invite-screen">
        <OpenSans.Primary center testID="invite-incomplete">
          {getTranslation(INVITE_INCOMPLETE)}
        </OpenSans.Primary>
      </Layout.Column>
    );
  }

  const longEnough = password.length >= MIN_SIGN_UP_PASSWORD;
  return (
    <Layout.Scroll bg="inputBackground" keyboardShouldPersistTaps="handled" testID="invite-screen">
      <Layout.Column px py>
        <Layout.Column align="center">
          <Icon name="people-outline" size={64} iconColor="brandPrimary" />
          <OpenSans.Primary size="xl-28" weight="bold" center>
            {getTranslation('Join your team on ${AppDisplayName}', { AppDisplayName })}
          </OpenSans.Primary>
          <Spacer.Vertical size="3xs-8" />
          <OpenSans.Primary center>
            {getTranslation('Choose a password for ${email}.', { email })}
          </OpenSans.Primary>
        </Layout.Column>
        <Spacer.Vertical size="s-16" />
        <FormBox>
          {/* The address travels with the form, so password managers store it with the password. */}
          <PrimaryTextInput
            icon="mail-outline"
            value={email}
            editable={false}
            autoComplete="username"
            testID="invite-email"
          />
          <Spacer.Vertical size="3xs-8" />
          <PrimaryTextInput
            icon="lock-closed-outline"
            placeholder="************"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
            textContentType="newPassword"
            value={password}
            onChangeText={setPassword}
            onSubmitEditing={() => {
              if (longEnough) void join();
            }}
            testID="invite-password"
          />
        </FormBox>
        <Spacer.Vertical size="s-16" />
        {busy || joined ? (
          <LoadingIndicator />
        ) : (
          <Button.Primary
            variant="bold"
            content={
              longEnough
                ? getTranslation('Set Password and Join')
                : getTranslation('Enter a Longer Password')
            }
            active={longEnough}
            onPress={() => void join()}
            testID="invite-join"
          />
        )}
      </Layout.Column>
    </Layout.Scroll>
  );
}
