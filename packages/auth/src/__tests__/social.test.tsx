/*
 * Runs the Google and Apple sign-in hooks and helpers against a test back end, with the provider's
 * answer set by hand before each attempt. A test sets the next answer, starts the sign-in, then
 * reads what came of it from the logger spies, the shown alerts, the recorded provider calls and
 * the current user. Set-up and clean-up around each test renew the back end, the spies and the
 * provider and alert records, so the counts checked hold for one test only.
 */
import { act, renderHook } from '@testing-library/react-native';
import { ErrorHandling, Logger } from 'analytics';
import { clearAlerts, shownAlerts } from 'platform/alert/index.testing';
import {
  identityCalls,
  resetIdentityProviders,
  setNextAppleAnswer,
  setNextGoogleAnswer,
} from 'platform/identity-providers/index.testing';

import { installTestBackend, type TestBackend } from '../../testBackend.testing';
import {
  appleLinkPromise,
  currentUser,
  reauthenticateUser,
  signInGuest,
  useDirectAppleLogin,
  useGoogleCredential,
  useGoogleLogin,
} from '../..';

/**
 * Holds the back end in use at the moment: one test closes it and puts another in its place, and
 * the clean-up closes whichever is here at the end.
 */
let t: TestBackend;
const spies: jest.SpyInstance[] = [];
let log: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  t = installTestBackend();
  log = jest.spyOn(Logger, 'log').mockImplementation(() => undefined);
  error = jest.spyOn(Logger, 'error').mockImplementation(() => undefined);
  spies.push(
    log,
    error,
    jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined),
  );
  resetIdentityProviders();
  clearAlerts();
});

afterEach(() => {
  // `splice(0)` hands over the spies and empties the shared list in one step, so the next test
  // starts with a list of its own spies only.
  spies.splice(0).forEach((s) => s.mockRestore());
  t.close();
});

/**
 * Reads `t` when called, so a token comes from the cloud of the running test; call it only inside
 * a test.
 */
const token = (provider: 'google.com' | 'apple.com', email: string) =>
  t.cloud.providerToken(provider, { email });

describe('Google start operation', () => {
  // The third column holds functions because this table is built while the module loads, when
  // `log` and `error` are not assigned yet; they are read only once the test runs.
  test.each([
    [
      'a cancelled chooser',
      { type: 'cancelled' as const },
      () => expect(log).toHaveBeenCalledWith('[SocialAuth] Google Sign-In was cancelled'),
      {},
    ],
    [
      'an answer without an id token',
      { type: 'success' as const, idToken: null },
      () =>
        expect(error).toHaveBeenCalledWith('[SocialAuth] No idToken returned from Google Sign-In'),
      {},
    ],
    [
      'too many requests',
      Object.assign(new Error('slow down'), { code: 'auth/too-many-requests' }),
      () =>
        expect(error).toHaveBeenCalledWith(
          '[SocialAuth] Error during Google Sign-In:',
          expect.any(Error),
        ),
      { error: 'auth/too-many-requests' },
    ],
  ])('%s changes nothing and never fails', async (_, answer, logged, state) => {
    setNextGoogleAnswer(answer);
    const onCredential = jest.fn();
    const { result } = await renderHook(() =>
      useGoogleCredential(onCredential, 'hint@example.com'),
    );
    await act(() => result.current[1]());
    logged();
    expect(onCredential).not.toHaveBeenCalled();
    // `toEqual` ignores undefined properties, so for the `{}` rows a state of `{ error: undefined
    // }` passes as well.
    expect(result.current[0]).toEqual(state);
    // One sign-out is expected in every row, the cancelled chooser included, so it must not depend
    // on a successful answer.
    expect(identityCalls()).toMatchObject({ googleSignOuts: 1, loginHints: ['hint@example.com'] });
  });

  test('re-authenticates the account with the chosen Google account', async () => {
    const { user } = await signInGuest();
    // Links the Google account to the guest first, so that the answer set below names an identity
    // this user already has.
    await user.linkWithCredential({
      providerId: 'google.com',
      idToken: await token('google.com', 'g@example.com'),
    });
    setNextGoogleAnswer({ type: 'success', idToken: await token('google.com', 'g@example.com') });
    const { result } = await renderHook(() =>
      useGoogleCredential(reauthenticateUser, 'g@example.com'),
    );
    await act(() => result.current[1]());
    // The start operation logs failures instead of rejecting, as the "too many requests" row
    // shows, so awaiting it proves nothing; a failed re-authentication would show here.
    expect(error).not.toHaveBeenCalled();
    expect(currentUser()?.uid).toBe(user.uid);
  });
});

test('on a server without the stand-in providers, Google and Apple say it has none', async () => {
  // Closed by hand before `t` is overwritten, since the clean-up reaches only the back end that
  // `t` holds last.
  t.close();
  t = installTestBackend({ devServices: false });
  const alerts = () => shownAlerts().map((a) => [a.title, a.message]);
  // The provider page answers 404 there, and the server refuses provider tokens.
  setNextGoogleAnswer(Object.assign(new Error('no page'), { code: 'auth/operation-not-allowed' }));
  const { result } = await renderHook(() => useGoogleLogin());
  await act(() => result.current[1]());
  // The first attempt failed at the provider page; this one gets past it with a token, so the
  // refusal comes from the server. Both must end in the same alert, hence the two equal Google
  // entries below.
  setNextGoogleAnswer({ type: 'success', idToken: 'a.b.c' });
  await act(() => result.current[1]());
  setNextAppleAnswer({ identityToken: 'a.b.c' });
  // Unlike the Google operation, which resolves after its alert, the Apple promise also rejects,
  // so its callers have to handle the failure.
  await expect(appleLinkPromise(true)).rejects.toMatchObject({
    code: 'auth/operation-not-allowed',
  });
  expect(alerts()).toEqual([
    ['Sign-in not available', 'This server has no Google sign-in.'],
    ['Sign-in not available', 'This server has no Google sign-in.'],
    ['Sign-in not available', 'This server has no Apple sign-in.'],
  ]);
  expect(currentUser()).toBeNull();
});

describe('Sign in with Apple', () => {
  test('links to the guest and hands the answer over; with the flag it signs in instead', async () => {
    const { user: guest } = await signInGuest();
    const answer = {
      identityToken: await token('apple.com', 'a@example.com'),
      fullName: { givenName: 'Ada' },
    };
    setNextAppleAnswer(answer);
    const onAnswer = jest.fn();
    await appleLinkPromise(false, onAnswer);
    expect(onAnswer).toHaveBeenCalledWith(answer);
    expect(currentUser()).toMatchObject({ uid: guest.uid, email: 'a@example.com' });

    // Switches to a new guest, or the last check would pass even if the flagged call did nothing.
    // The same Apple address must then lead back to the first guest, which it was linked to above.
    await signInGuest();
    setNextAppleAnswer({ identityToken: await token('apple.com', 'a@example.com') });
    await appleLinkPromise(true);
    expect(currentUser()?.uid).toBe(guest.uid);
  });

  test('an answer without an identity token fails, and a cancelled sign-in fails', async () => {
    setNextAppleAnswer({ identityToken: null });
    await expect(appleLinkPromise(true)).rejects.toMatchObject({ code: 'auth/invalid-credential' });
    // No new answer is set for this second call, which stands for the cancelled sign-in; only the
    // rejection is checked, not its code.
    await expect(appleLinkPromise(true)).rejects.toThrow();
    expect(currentUser()).toBeNull();
  });

  test.each([
    ['auth/unknown', true, [['Error', 'Please re-authorize with your Apple account']]],
    ['auth/invalid-credential', false, []],
  ])('handleError of %s', async (code, signIn, alerts) => {
    const { result } = await renderHook(() => useDirectAppleLogin());
    expect(result.current.signIn).toBe(false);
    // `signIn` starts as false: `auth/unknown` turns it on and shows one alert, while
    // `auth/invalid-credential` leaves it off and shows nothing.
    await act(async () => result.current.handleError({ code }));
    expect(result.current.signIn).toBe(signIn);
    expect(shownAlerts().map((a) => [a.title, a.message])).toEqual(alerts);
  });
});
