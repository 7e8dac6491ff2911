/*
 * Offers sign-up by e-mail, Apple or Google, and copies the name a provider supplies into the
 * user's profile and the identity fields. The shared component does the signing up but does not
 * navigate. The onboarding wrapper watches the account in the auth store and moves on when it
 * stops being anonymous, while the other wrapper simply shows the component. A busy flag in the
 * shared component swaps the provider buttons for a spinner while any sign-up is running.
 */
import { StackActions } from '@react-navigation/native';
import { Analytics, ErrorHandling } from 'analytics';
import {
  appleLinkPromise,
  getSetProfileFn,
  signUpOrSignIn,
  useDirectAppleLogin,
  useGoogleLogin,
  type UserCredential,
} from 'auth';
import { awaitInMap, useAuthStore, useKYCMetadataStore, useUserSettingsStore } from 'data-layer';
import { AppDisplayName, MobileEnv, quickStartShortcuts } from 'env';
import { getTranslation } from 'intl';
import { useEffect, useRef, useState } from 'react';
import { Linking, type TextInput } from 'react-native';
import {
  Button,
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useKeyboardHeightStore,
  type SheetPair,
} from 'ui';
import { assert, validateEmail } from 'utils-shared';

import { useNav } from '../../routes/navigationRef';
import { isMileageSubApp } from '../../state/seams';
import { FormBox } from '../../forms/inputs/FormBox';
import { PrimaryTextInput } from '../../forms/inputs/PrimaryTextInput';
import { CheckboxField } from '../../forms/fields/CheckboxField';
import { AppleAuthButton, GoogleAuthButton, TextDivider } from '../../kit/AuthButtons';
import { SAMPLE_EMAIL } from './forms';
import { emailSignUp } from './signUpActions';
import { throwawayCredentials } from './throwaway';

/**
 * The limit the button enforces. The password field separately asks the system's password
 * generator for at least 12 characters, which concerns suggested passwords and not typed ones.
 */
export const MIN_SIGN_UP_PASSWORD = 8;

/** The caption and state of the sign-up button. */
export function getButtonState({ email, password }: { email: string; password: string }): {
  text: string;
  active: boolean;
} {
  // The e-mail is judged first, so when both fields are wrong the caption names the one the user
  // fills in first.
  if (!validateEmail(email)) return { text: getTranslation('Enter a Valid Email'), active: false };
  // The limit itself is accepted: 7 characters ask for a longer password, 8 make the button
  // active.
  if (password.length < MIN_SIGN_UP_PASSWORD) {
    return { text: getTranslation('Enter a Longer Password'), active: false };
  }
  return { text: getTranslation('Sign Up'), active: true };
}

/**
 * Reveals the form in steps: the password field and the button exist only while the e-mail field
 * has text. Clearing the e-mail hides them but keeps the typed password in state, so it is back
 * when an address is entered again. Nothing is sent from here; the values go to the caller.
 */
export function EmailAndPassword({
  onSubmit,
}: {
  onSubmit: (values: { email: string; password: string }) => void;
}) {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Lets the e-mail field pass the focus on. The target is mounted only once an e-mail has been
  // typed, so the ref is null before that.
  const passwordInput = useRef<TextInput>(null);
  // The headline gives way to the keyboard and to the first typed character, leaving the room to
  // the fields.
  const keyboardVisible = useKeyboardHeightStore.use.keyboardVisible();
  // Derived anew on every render instead of being stored, so caption and state cannot lag behind
  // the fields.
  const button = getButtonState({ email, password });
  return (
    <Layout.Column>
      {!keyboardVisible && email === '' ? (
        <Layout.Column align="center" testID="signup-headline">
          <Icon name="shield-outline" size={64} iconColor="brandPrimary" />
          <OpenSans.Primary size="xl-28" weight="bold" center allowFontScaling={false}>
            {isMileageSubApp()
              ? getTranslation('Never miss another Mile.')
              : getTranslation('Never lose another receipt with automated cloud backups')}
          </OpenSans.Primary>
        </Layout.Column>
      ) : null}
      <TextDivider text={getTranslation('EMAIL')} line="grayLight" />
      <FormBox>
        <PrimaryTextInput
          icon="mail-outline"
          placeholder={SAMPLE_EMAIL}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
          value={email}
          onChangeText={setEmail}
          nextInput={passwordInput}
          testID="signup-email"
        />
        {email !== '' ? (
          <>
            <Spacer.Vertical size="3xs-8" />
            <PrimaryTextInput
              ref={passwordInput}
              icon="lock-closed-outline"
              placeholder="************"
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="new-password"
              textContentType="newPassword"
              passwordRules="minlength: 12; required: true;"
              value={password}
              onChangeText={setPassword}
              testID="signup-password"
            />
            <Spacer.Vertical size="s-16" />
            <Button.Primary
              variant="bold"
              content={button.text}
              active={button.active}
              onPress={() => onSubmit({ email, password })}
              testID="signup-button"
            />
          </>
        ) : null}
      </FormBox>
    </Layout.Column>
  );
}

/**
 * Built once when the module loads; both legal links in the terms sheet hang off this address.
 */
const SITE = `https://${MobileEnv.domain}`;

/**
 * Purely informative: Continue closes the sheet and records nothing, and signing up does not
 * depend on having opened it.
 */
function TermsSheet({ sheet }: { sheet: SheetPair }) {
  const [, { dismiss }] = sheet;
  // The single quotes are deliberate in effect: the placeholder is part of the translation key,
  // and the name is supplied as a parameter. With backticks the name would be inserted first and
  // the key would differ for each app name.
  const updates = getTranslation(
    'By continuing, you agree to receive important email updates regarding ${AppDisplayName}.',
    { AppDisplayName },
  );
  return (
    <ScalingBottomSheet bottomSheetProps={sheet}>
      <Layout.Column px py align="center" testID="terms-sheet">
        <Icon name="document-lock-outline" size={64} iconColor="brandPrimary" />
        <OpenSans.Primary weight="bold" center>
          {getTranslation('Your email and data is encrypted and will never be sold or shared.')}
        </OpenSans.Primary>
        <Spacer.Vertical />
        <OpenSans.Primary size="xs-12" center>
          {updates}
        </OpenSans.Primary>
        <Layout.Row center style={{ flexWrap: 'wrap' }}>
          <OpenSans.Primary size="xs-12">
            {getTranslation('By continuing, you agree to the')}{' '}
          </OpenSans.Primary>
          <OpenSans.Pressable
            size="xs-12"
            onPress={() => void Linking.openURL(`${SITE}/terms-of-service.html`)}
          >
            {getTranslation('Terms of Service')}
          </OpenSans.Pressable>
          <OpenSans.Primary size="xs-12"> {getTranslation('and')} </OpenSans.Primary>
          <OpenSans.Pressable
            size="xs-12"
            onPress={() => void Linking.openURL(`${SITE}/privacy-policy.html`)}
          >
            {getTranslation('Privacy Policy')}
          </OpenSans.Pressable>
        </Layout.Row>
        <Spacer.Vertical size="s-16" />
        <Layout.Row>
          <Layout.Column grow>
            <Button.Primary variant="bold" content={getTranslation('Continue')} onPress={dismiss} />
          </Layout.Column>
        </Layout.Row>
      </Layout.Column>
    </ScalingBottomSheet>
  );
}

/**
 * Empty and missing parts are skipped, so a provider that supplies only one name, or none, does
 * not blank out what was stored before. The store is reached through getState because the callers
 * are login callbacks, not renders.
 */
function setNames(first?: string | null, last?: string | null) {
  const { setMetadataField } = useKYCMetadataStore.getState();
  if (first) setMetadataField('individual.first_name', first);
  if (last) setMetadataField('individual.last_name', last);
}

/** The sign-up screen: links an e-mail, Apple or Google credential to the guest account. */
export function SignUpScreenComponent() {
  const account = useAuthStore.use.currentUser();
  const [busy, setBusy] = useState(false);
  const terms = useBottomSheetModalRef();
  const { signIn, handleError } = useDirectAppleLogin();
  // The second argument receives the credential after a Google login; it is used for the name and
  // picture only.
  const [, startGoogle] = useGoogleLogin(undefined, (result: UserCredential) => {
    // The provider's profile is loosely typed and may be missing. The empty object keeps the reads
    // below from throwing, and both fields are then undefined.
    const profile = (result.additionalUserInfo?.profile ?? {}) as {
      name?: string;
      picture?: string;
    };
    // Comes before the name check, so a picture is still passed on for an account without a name.
    awaitInMap(getSetProfileFn()({ displayName: profile.name, profileImage: profile.picture }));
    try {
      // The check sits inside the try, so a missing name is reported and does not turn a completed
      // login into a failure.
      assert(profile.name, 'The Google account has no name');
      // Splits at single spaces; the first word is the first name and the rest is the last name.
      // "First Middle Last" gives "First" and "Middle Last". A single word leaves an empty rest,
      // which setNames skips.
      const [first, ...rest] = profile.name.split(' ');
      setNames(first, rest.join(' '));
    } catch (error) {
      ErrorHandling.report(error);
    }
  });

  // Notes which app the user came from, and only when the settings read here hold no value, so an
  // earlier entry is kept. The settings are read as a snapshot: the effect follows changes of the
  // account, not of the settings.
  useEffect(() => {
    const { userData, updateUserSetting } = useUserSettingsStore.getState();
    if (!userData?.settings?.firstAppBundleID) {
      void updateUserSetting({ firstAppBundleID: MobileEnv.bundleID });
    }
  }, [account]);

  // Marks the screen busy for the length of one sign-up. The finally block brings the buttons back
  // after a failure so the user can try again; the error itself goes on to the caller.
  const run = async (work: () => Promise<unknown>) => {
    setBusy(true);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const apple = () =>
    run(async () => {
      try {
        // The callback receives Apple's answer, whose name parts are optional. Apple supplies the
        // name only when the user first authorizes the app, so later logins usually arrive without
        // it.
        await appleLinkPromise(signIn, (answer) => {
          const given = answer.fullName?.givenName ?? '';
          const family = answer.fullName?.familyName ?? '';
          // Trimming handles a single name part: a given name "Ana" with no family name gives "Ana
          // " and then "Ana". With both missing the result is empty, and the profile is left
          // alone.
          const displayName = `${given} ${family}`.trim();
          if (displayName) awaitInMap(getSetProfileFn()({ displayName }));
          setNames(given, family);
        });
      } catch (error) {
        // The hook's handler gets the error first, then it is reported. Nothing is thrown further,
        // so run resolves normally.
        handleError(error);
        ErrorHandling.report(error);
      }
    });

  const start = () =>
    run(async () => {
      const { email, password } = throwawayCredentials();
      // The failure is caught here, which is why the press handler can ignore the promise.
      await signUpOrSignIn(email, password).catch((error: unknown) => ErrorHandling.report(error));
    });

  return (
    <Layout.Column grow bg="inputBackground" testID="signup-screen">
      <Layout.Scroll keyboardShouldPersistTaps="handled">
        <Layout.Column px py>
          <EmailAndPassword
            onSubmit={({ email, password }) => void run(() => emailSignUp(email, password))}
          />
          {busy ? (
            <LoadingIndicator />
          ) : (
            <>
              <TextDivider text={getTranslation('OR')} line="grayLight" />
              <AppleAuthButton onPress={() => void apple()} />
              <GoogleAuthButton onPress={() => void run(startGoogle)} />
            </>
          )}
          <Spacer.Vertical size="s-16" />
          <Layout.PressableRow align="center" onPress={terms[1].present} testID="signup-terms">
            <CheckboxField selected />
            <Spacer.Horizontal size="3xs-8" />
            <OpenSans.Primary size="xs-12" grow>
              {`${getTranslation(
                'I agree to the Terms of Service, Privacy Policy and to receive important email updates regarding',
              )} ${AppDisplayName}`}
            </OpenSans.Primary>
          </Layout.PressableRow>
        </Layout.Column>
      </Layout.Scroll>
      {quickStartShortcuts() ? (
        <Layout.Column px py>
          <Button.Black
            variant="bold"
            content={getTranslation('Start')}
            onPress={() => void start()}
            testID="signup-start"
          />
        </Layout.Column>
      ) : null}
      <TermsSheet sheet={terms} />
    </Layout.Column>
  );
}

/** Sign-up inside the onboarding stack; moves on to the first-run flow once signed up. */
export function SignUpScreen() {
  const nav = useNav();
  const account = useAuthStore.use.currentUser();
  // A ref keeps the start event to one per mounted screen, although the effect runs again whenever
  // the account changes.
  const started = useRef(false);
  useEffect(() => {
    // The start is reported first, also when the screen opens with an upgraded account.
    if (!started.current) {
      started.current = true;
      Analytics.track('onboarding_signup_started');
    }
    // Waits for an account that is present and not anonymous; a guest or a signed-out state leaves
    // the user on the form.
    if (account && !account.isAnonymous) {
      Analytics.track('onboarding_signup_completed');
      // The order matters: going to the top first leaves a single screen, and the replacement then
      // takes its place. Replacing directly would keep the earlier onboarding screens underneath,
      // and the user could go back to them.
      nav.dispatch(StackActions.popToTop());
      nav.dispatch(StackActions.replace('OnboardingFlow'));
    }
  }, [account, nav]);
  return <SignUpScreenComponent />;
}

/** Sign-up for a guest whose onboarding is done (root route "SignUp"). */
export function AnonSignUpScreen() {
  // Reports no onboarding events and does not navigate after a sign-up, unlike SignUpScreen.
  return <SignUpScreenComponent />;
}
