/*
 * Follows a user from the first guest session to a full account through the welcome, login,
 * sign-up and protect-data screens, against a local cloud. `onboarding()` puts the first three
 * into one stack with a marker for the first-run flow, so `currentRoute()` tells how far a test
 * has come; protect data has a stack of its own. Drawing Welcome with nobody signed in starts a
 * guest sign-in in the background, so the helpers that open the other screens wait for a user
 * before they navigate. Sign-ups can outlast a test's last check, so the teardown waits for them
 * before it stops the cloud.
 */
import { deviceStorage } from 'platform/device-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Analytics, ErrorHandling } from 'analytics';
import { currentUser, logout, signInGuest } from 'auth';
import { useAuthStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';

import { navigationRef } from '../../../routes/navigationRef';
import { LoginScreen } from '../LoginScreen';
import { ProtectDataScreen } from '../ProtectDataScreen';
import { SignUpScreen, getButtonState } from '../SignUpScreen';
import { throwawayCredentials } from '../throwaway';
import { signInGuestWhenSignedOut } from '../guest';
import { PREVIOUS_EMAIL_KEY, WelcomeScreen } from '../WelcomeScreen';
import { renderStack, routeMarker, signInAs, startCloud } from './harness';

let t: ReturnType<typeof startCloud>;
let report: jest.SpyInstance;

beforeEach(async () => {
  t = startCloud();
  clearAlerts();
  // The previous address is kept in device storage and would otherwise prefill the login form of a
  // later test.
  await deviceStorage.clear();
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
});
// A sign-up screen is idle when it shows its other sign-up buttons again (not the loader).
const signUpIdle = () => {
  try {
    // The sign-up screen may lie beneath another one in the stack, where ordinary queries can pass
    // over it as hidden.
    const all = { includeHiddenElements: true } as const;
    // Without a sign-up screen there is nothing to wait for, so its absence counts as idle too.
    return (
      screen.queryByTestId('signup-screen', all) === null || screen.queryByText('OR', all) !== null
    );
  } catch {
    return true; // nothing was drawn
  }
};

afterEach(async () => {
  // Sign-ups go on after the account changed (they sign in again): let them end first, so that
  // none of them fails against the next test's cloud.
  await waitFor(() => expect(signUpIdle()).toBe(true), { timeout: 10_000 });
  await t.stop();
  report.mockRestore();
});

/**
 * An alert leaves the list once its button is pressed: after 'Reset password' the titles are
 * ['Reset Email Sent'] alone. Comparing the whole list also catches an alert too many.
 */
const alertTitles = () => shownAlerts().map((a) => a.title);
const currentRoute = () => navigationRef.getCurrentRoute()?.name;

/**
 * Welcome is the screen the stack opens with. The first-run flow is a mere marker, so reaching it
 * can be seen from the route name without running the flow.
 */
const onboarding = () =>
  renderStack([
    { name: 'Welcome', component: WelcomeScreen },
    { name: 'Login', component: LoginScreen },
    { name: 'SignUp_Onboarding', component: SignUpScreen },
    { name: 'OnboardingFlow', component: routeMarker('OnboardingFlow') },
  ]);

/**
 * Leaves an account that the service knows but that is not signed in. The returned id later tells
 * this account apart from the guest.
 */
async function registered(email: string, password: string) {
  const uid = await signInAs(t, email, password);
  await logout();
  return uid;
}

describe('welcome', () => {
  test('a first start signs in one guest; a restored session is never replaced', async () => {
    await onboarding();
    await waitFor(() => expect(currentUser()?.isAnonymous).toBe(true));
    const guest = currentUser()!.uid;
    // Joins any guest sign-in still under way (one signed-in account starts none).
    await act(() => signInGuestWhenSignedOut());
    expect(currentUser()?.uid).toBe(guest);
  });

  test('an account the service already holds stays signed in, whatever the stored copy says', async () => {
    const uid = await signInAs(t, 'ann@example.com', 'password-1234');
    // The stored copy has not caught up yet (it is read back from device storage later).
    useAuthStore.setState({ currentUser: null });
    await onboarding();
    // If the empty store were taken for "signed out", this call would put a guest in place of
    // Ann's session; the service has to be asked instead.
    await act(() => signInGuestWhenSignedOut());
    expect(currentUser()).toMatchObject({ uid, isAnonymous: false });
  });

  test('"Sign In" opens the login form with the previous address and an empty password', async () => {
    await deviceStorage.setItem(PREVIOUS_EMAIL_KEY, 'ann@example.com');
    await onboarding();
    // The guest sign-in of a first start lands first (it redraws the screens).
    await waitFor(() => expect(useAuthStore.getState().currentUser?.isAnonymous).toBe(true));
    await fireEvent.press(screen.getByTestId('welcome-sign-in'));
    expect(screen.getByTestId('login-email').props.value).toBe('ann@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('');
  });
});

describe('sign-in', () => {
  // Any user will do here, a guest or a full account. Waiting matters because a guest sign-in that
  // lands later redraws the screens while the test is typing. `email` reaches the form as a route
  // param.
  async function openLogin(email = '') {
    await onboarding();
    await waitFor(() => expect(currentUser()).not.toBeNull());
    await act(async () => navigationRef.navigate('Login', { email }));
  }

  // An empty field gets its own message instead of the one about length; '12345' is one character
  // short of the six required.
  test.each([
    ['', 'Password is required'],
    ['12345', 'Too small: expected string to have >=6 characters'],
  ])('password "%s" is refused by the form with "%s"', async (password, message) => {
    await openLogin('ann@example.com');
    // Shows that the form itself stops the password: no request may leave. The spy is set after
    // the login is open, so it counts nothing that happened on the way there.
    const signIn = jest.spyOn(t.backend.auth, 'signInWithCredential');
    await fireEvent.changeText(screen.getByTestId('login-password'), password);
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.getByText(message)).toBeTruthy());
    expect(signIn).not.toHaveBeenCalled();
  });

  test('the right password signs in and moves on to sign-up, which hands over to the first-run flow', async () => {
    const uid = await registered('ann@example.com', 'password-1234');
    await openLogin('ann@example.com');
    const track = jest.spyOn(Analytics, 'track');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'password-1234');
    await fireEvent.press(screen.getByTestId('login-submit'));
    // The stack may pass through sign-up too quickly to be observed, so just the last stop is
    // awaited; the tracked events below show that the sign-up screen did open in between.
    await waitFor(() => expect(currentRoute()).toBe('OnboardingFlow'));
    expect(currentUser()?.uid).toBe(uid);
    // The sign-up screen opened with the account already upgraded: its start still comes first.
    const signUpEvents = track.mock.calls
      .map(([name]) => name)
      .filter((name) => name.startsWith('onboarding_signup_'));
    expect(signUpEvents).toEqual(['onboarding_signup_started', 'onboarding_signup_completed']);
    track.mockRestore();
  });

  test('a wrong password offers the reset, which is sent before it says so; OK returns to Welcome', async () => {
    await registered('ann@example.com', 'password-1234');
    await openLogin('ann@example.com');
    await fireEvent.changeText(screen.getByTestId('login-password'), 'not-the-password');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(alertTitles()).toEqual(['Wrong Password']));
    await act(async () => pressAlertButton('Reset password'));
    await waitFor(() => expect(alertTitles()).toEqual(['Reset Email Sent']));
    // There is no wait here on purpose: the mail has to be in the outbox by the time the alert
    // says it was sent.
    expect(t.cloud.outbox.mailsTo('ann@example.com')).toHaveLength(1);
    await act(async () => pressAlertButton('OK'));
    expect(currentRoute()).toBe('Welcome');
  });

  test.each([
    [
      'an unknown address gets the same answer as a known one',
      'who@example.com',
      'Reset Email Sent',
    ],
    ['an empty field asks for an address', '', 'Reset'],
  ])('"Reset": %s', async (_name, email, title) => {
    await openLogin(email);
    await fireEvent.press(screen.getByTestId('login-forgot'));
    await waitFor(() => expect(alertTitles()).toEqual([title]));
    // No mail goes out in either row. The unknown address has no account to reset, yet the alert
    // is the same as for a known one, so it does not reveal who is registered. The empty field
    // just prompts for an address.
    expect(t.cloud.outbox.list()).toHaveLength(0);
  });

  test('a failed reset says so instead of claiming it was sent', async () => {
    await openLogin('ann@example.com');
    // Just the next call fails. `Object.assign` adds the `code` field that auth errors carry and a
    // plain Error lacks.
    jest
      .spyOn(t.backend.auth, 'sendPasswordResetEmail')
      .mockRejectedValueOnce(
        Object.assign(new Error('offline'), { code: 'auth/network-request-failed' }),
      );
    await fireEvent.press(screen.getByTestId('login-forgot'));
    await waitFor(() => expect(alertTitles()).toEqual(['Could not send the reset email']));
  });
});

describe('sign-up', () => {
  // The button text doubles as a hint about what is still missing. Seven characters are one too
  // few and eight are enough; a long password does not make up for an address without '@'.
  test.each([
    ['ann-example.com', 'long-password', 'Enter a Valid Email', false],
    ['ann@example.com', '1234567', 'Enter a Longer Password', false],
    ['ann@example.com', '12345678', 'Sign Up', true],
  ])('%s with "%s": %s', (email, password, text, active) => {
    expect(getButtonState({ email, password })).toEqual({ text, active });
  });

  // Unlike `openLogin`, this insists on an anonymous user: with a full account the sign-up screen
  // would move straight on to the first-run flow and there would be no form to fill in.
  async function openSignUp() {
    await onboarding();
    await waitFor(() => expect(currentUser()?.isAnonymous).toBe(true));
    await act(async () => navigationRef.navigate('SignUp_Onboarding'));
  }

  // Old alerts are cleared so that the titles checked afterwards belong to this attempt. The
  // address must be typed first, because the password field is not drawn while the address is
  // empty.
  async function signUpWith(email: string, password: string) {
    clearAlerts();
    await fireEvent.changeText(screen.getByTestId('signup-email'), email);
    await fireEvent.changeText(screen.getByTestId('signup-password'), password);
    await fireEvent.press(screen.getByTestId('signup-button'));
  }

  test('the guest keeps its user id, gets the address and moves on to the first-run flow', async () => {
    await openSignUp();
    const guest = currentUser()!.uid;
    expect(screen.queryByTestId('signup-password')).toBeNull();
    await signUpWith('new@example.com ', 'password-1234');
    await waitFor(() => expect(currentRoute()).toBe('OnboardingFlow'));
    expect(currentUser()).toMatchObject({
      uid: guest,
      email: 'new@example.com',
      isAnonymous: false,
    });
  });

  test('an address with an account asks before the guest data is left behind', async () => {
    const existing = await registered('ann@example.com', 'password-1234');
    await openSignUp();
    const guest = currentUser()!.uid;
    await signUpWith('ann@example.com', 'password-1234');
    await waitFor(() => expect(alertTitles()).toEqual(['This email already has an account']));
    await act(async () => pressAlertButton('Cancel'));
    expect(currentUser()?.uid).toBe(guest);

    // Nothing is typed again: after "Cancel" the form still holds the address and password, so one
    // press repeats the attempt and brings the question back. The guest is given up when "Sign In"
    // is chosen.
    await fireEvent.press(screen.getByTestId('signup-button'));
    await waitFor(() => expect(alertTitles()).toEqual(['This email already has an account']));
    await act(async () => pressAlertButton('Sign In'));
    await waitFor(() => expect(currentUser()?.uid).toBe(existing));
  });

  test('the wrong password of an existing account ends in "Woops"', async () => {
    await registered('ann@example.com', 'password-1234');
    await openSignUp();
    await signUpWith('ann@example.com', 'another-password');
    await waitFor(() => expect(alertTitles()).toEqual(['This email already has an account']));
    await act(async () => pressAlertButton('Sign In'));
    await waitFor(() => expect(alertTitles()).toEqual(['Woops']));
    // A failed sign-in must not cost the user the guest session, so the current user is still
    // anonymous.
    expect(currentUser()?.isAnonymous).toBe(true);
  });

  test('the quick-start credentials are new on every run', () => {
    // Two calls must share neither address nor password, or two quick starts could meet in the
    // same account. The domain example.com is reserved, so these addresses belong to nobody.
    // Twelve characters is also the minimum of the protect-data form below.
    const first = throwawayCredentials();
    const second = throwawayCredentials();
    expect(first.email).toMatch(/^[a-z0-9]+@example\.com$/);
    expect(second.email).not.toBe(first.email);
    expect(second.password).not.toBe(first.password);
    expect(first.password.length).toBeGreaterThanOrEqual(12);
  });
});

describe('protect data', () => {
  // Welcome is not part of this stack, so the guest is signed in by hand before drawing. Home lies
  // beneath ProtectData, which gives the closing screen a route to return to that `currentRoute()`
  // can report.
  async function openProtect() {
    await signInGuest();
    await renderStack([
      { name: 'Home', component: routeMarker('Home') },
      { name: 'ProtectData', component: ProtectDataScreen },
    ]);
    await act(async () => navigationRef.navigate('ProtectData'));
  }

  test('an 11-character password is refused; 12 characters link the address and close the screen', async () => {
    await openProtect();
    const guest = currentUser()!.uid;
    await fireEvent.changeText(screen.getByTestId('signup-email'), 'new@example.com');
    // Eleven characters are one short of this form's twelve. The limits differ by form: login asks
    // for six and sign-up for eight.
    await fireEvent.changeText(screen.getByTestId('signup-password'), '12345678901');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() =>
      expect(screen.getByText('Too small: expected string to have >=12 characters')).toBeTruthy(),
    );
    expect(currentUser()?.isAnonymous).toBe(true);

    await fireEvent.changeText(screen.getByTestId('signup-password'), '123456789012');
    await fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(currentRoute()).toBe('Home'));
    expect(currentUser()).toMatchObject({ uid: guest, email: 'new@example.com' });
  });

  test('the eye shows the password in clear and hides it again', async () => {
    await openProtect();
    // A single letter in the address is enough to bring up the password field, which this test
    // needs.
    await fireEvent.changeText(screen.getByTestId('signup-email'), 'n');
    // A function, because the element has to be looked up again after each press; a value read
    // once would keep the old setting.
    const hidden = () => screen.getByTestId('signup-password').props.secureTextEntry;
    expect(hidden()).toBe(true);
    await fireEvent.press(screen.getByTestId('signup-eye'));
    expect(hidden()).toBe(false);
    await fireEvent.press(screen.getByTestId('signup-eye'));
    expect(hidden()).toBe(true);
  });
});
