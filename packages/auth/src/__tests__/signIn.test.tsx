import { ErrorHandling } from 'analytics';
import {
  setNextGoogleAnswer,
  resetIdentityProviders,
} from 'platform/identity-providers/index.testing';
import { act, renderHook } from '@testing-library/react-native';

import { installTestBackend, type TestBackend } from '../../testBackend.testing';
import {
  attemptLinkAuth,
  checkEmail,
  currentUser,
  deleteAccount,
  getAuthErrorMessage,
  GoogleAuthProvider,
  logIn,
  logout,
  reauthenticateUser,
  signInGuest,
  signUp,
  signUpOrSignIn,
  updateEmail,
  useGoogleLogin,
  verifyEmail,
} from '../..';

let t: TestBackend;
let report: jest.SpyInstance;

beforeEach(() => {
  t = installTestBackend();
  // Replaced by a spy because some failures are handled inside the sign-in functions, and the
  // report is then the visible trace of them.
  report = jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  resetIdentityProviders();
});

afterEach(() => {
  report.mockRestore();
  t.close();
});

/**
 * Turns a promise into its error code for comparison. Success gives 'resolved', so a call that
 * should have failed cannot pass as one with a missing code.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'resolved',
    (e: { code?: string }) => e.code,
  );

/**
 * Creates the account directly on the client, not through the functions under test, and signs out
 * so that the test begins with nobody signed in.
 */
async function registered(email: string, password = 'secret-1') {
  await t.client.auth.createUserWithEmailAndPassword(email, password);
  // Creating the account also signs it in; the uid must be read before logout clears the current
  // user.
  const uid = t.client.auth.currentUser!.uid;
  await logout();
  return uid;
}

describe('guest and e-mail accounts', () => {
  test('a guest who signs up keeps its user id and gets the address', async () => {
    const { user } = await signInGuest();
    expect(user.isAnonymous).toBe(true);
    // The address is given in mixed case and expected in lower case, while the uid must stay the
    // guest's, so data stored under it remains reachable.
    await signUpOrSignIn('New@Example.com', 'secret-1');
    expect(currentUser()).toMatchObject({
      uid: user.uid,
      email: 'new@example.com',
      isAnonymous: false,
    });
  });

  test('with nobody signed in, signUp does nothing and signUpOrSignIn signs in directly', async () => {
    const uid = await registered('ann@example.com');
    // The credentials are valid for an existing account, so the null user afterwards shows that
    // signUp did not even try to sign in.
    await expect(signUp('ann@example.com', 'secret-1')).resolves.toBeUndefined();
    expect(currentUser()).toBeNull();
    await signUpOrSignIn('ann@example.com', 'secret-1');
    expect(currentUser()?.uid).toBe(uid);
  });

  test('a guest signing up with a taken address reports it and lands in the existing account', async () => {
    const uid = await registered('ann@example.com');
    await signInGuest();
    // Linking the address to the guest fails because it is taken. The failure is reported, and the
    // same password then signs in to the existing account, leaving the guest's uid behind.
    await signUpOrSignIn('ann@example.com', 'secret-1');
    expect(currentUser()?.uid).toBe(uid);
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'auth/email-already-in-use' }),
    );
  });

  test.each([
    ['a wrong password', 'ann@example.com', 'wrong-pass', 'auth/wrong-password'],
    ['an unknown address', 'bob@example.com', 'secret-1', 'auth/user-not-found'],
  ])(
    'logIn with %s fails with its code and calls no function',
    async (_, email, password, code) => {
      await registered('ann@example.com');
      // Watches for the invitation fallback, which goes through a cloud function; an ordinary
      // failed login without an invite token must not reach it.
      const call = jest.spyOn(t.backend.functions, 'httpsCallable');
      expect(await codeOf(logIn(email, password))).toBe(code);
      expect(call).not.toHaveBeenCalled();
    },
  );

  test('the operations on the current account complete with nothing when nobody is signed in', async () => {
    await expect(
      Promise.all([
        reauthenticateUser(GoogleAuthProvider.credential('x')),
        updateEmail('a@example.com'),
        verifyEmail(),
        deleteAccount(),
      ]),
    ).resolves.toEqual([undefined, undefined, undefined, undefined]);
  });

  test('sign-in methods, e-mail change and deletion reach the service', async () => {
    await registered('ann@example.com');
    expect(await checkEmail('ann@example.com')).toEqual(['password']);
    await logIn('ann@example.com', 'secret-1');
    // This only sends a mail to the new address, so the account deleted further down still carries
    // the old one.
    await updateEmail('ann.new@example.com');
    // The address changes only through the link mailed to it.
    expect(currentUser()?.email).toBe('ann@example.com');
    expect(t.cloud.outbox.mailsTo('ann.new@example.com')).toHaveLength(1);
    await deleteAccount();
    // An empty list of sign-in methods shows that the account is gone from the service, not merely
    // signed out.
    expect(await checkEmail('ann@example.com')).toEqual([]);
  });
});

describe('invited addresses', () => {
  // Creates the invited account on the cloud's side, so its uid exists before the invited person
  // has chosen a password.
  async function invite(email: string) {
    return t.cloud.auth.findOrCreateInvitedAccount(email);
  }

  test('the invitation password is set only with the invite token', async () => {
    const { uid, inviteToken } = await invite('inv@example.com');
    // Without the token the fallback is not tried: the failure reaches the caller.
    expect(await codeOf(logIn('inv@example.com', 'chosen-1'))).toBe('auth/email-already-in-use');
    // A token of another invitation is refused by the cloud.
    const other = await invite('other@example.com');
    // The token is genuine but belongs to another address. The refusal must leave the invitation
    // unclaimed, or the login with the right token below would fail.
    expect(await codeOf(logIn('inv@example.com', 'chosen-1', other.inviteToken!))).toBe(
      'functions/permission-denied',
    );
    await logIn('inv@example.com', 'chosen-1', inviteToken!);
    // The uid is the one made by the invitation: claiming sets a password on that account and
    // creates no second one.
    expect(currentUser()?.uid).toBe(uid);
  });

  test('a claimed account cannot be claimed again with the spent token', async () => {
    const { inviteToken } = await invite('inv@example.com');
    await signUpOrSignIn('inv@example.com', 'chosen-1', inviteToken!);
    await logout();
    // The spent token changes nothing: the login fails as for any claimed account, and
    // 'other-pass' does not replace 'chosen-1'.
    expect(await codeOf(logIn('inv@example.com', 'other-pass', inviteToken!))).toBe(
      'auth/wrong-password',
    );
  });
});

describe('credential linking', () => {
  // Issues a Google identity token for the address. Tests ask for a new one at each use; the
  // address is what ties them to the same Google account.
  const google = (email: string) => t.cloud.providerToken('google.com', { email, name: 'G' });

  test('a guest choosing a Google account of another user is signed in to that user', async () => {
    const token = await google('g@example.com');
    // Signing in directly first makes the Google account belong to this user, which is what the
    // guest's attempt to link then runs into.
    const { user: owner } = await t.client.auth.signInWithCredential(
      GoogleAuthProvider.credential(token),
    );
    await logout();
    await signInGuest();
    const onLinked = jest.fn();
    await attemptLinkAuth(GoogleAuthProvider.credential(await google('g@example.com')), {
      onLinked,
    });
    expect(currentUser()?.uid).toBe(owner.uid);
    // The guest was switched to another user and nothing was linked, so the callback that receives
    // a new profile must stay silent.
    expect(onLinked).not.toHaveBeenCalled();
    expect(report).toHaveBeenCalledWith(
      expect.objectContaining({ code: 'auth/credential-already-in-use' }),
    );
  });

  test('linking a free Google account gives the profile to the on-linked operation', async () => {
    const { user } = await signInGuest();
    const onLinked = jest.fn();
    await attemptLinkAuth(GoogleAuthProvider.credential(await google('g@example.com')), {
      onLinked,
    });
    // The guest keeps its uid and takes over the Google address, the same upgrade as with an
    // e-mail sign-up.
    expect(currentUser()).toMatchObject({ uid: user.uid, email: 'g@example.com' });
    expect(onLinked.mock.calls[0][0].additionalUserInfo.profile).toMatchObject({ name: 'G' });
  });

  test('the Google start operation of an account with a credential keeps the failure inside', async () => {
    const token = await google('g@example.com');
    await t.client.auth.signInWithCredential(GoogleAuthProvider.credential(token));
    await logout();
    // The signed-in user is now a full account, not a guest, while the Google account chosen below
    // belongs to the user created above.
    await t.client.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
    // Sets the answer of the Google prompt in advance, so the start operation gets this token
    // without any dialog.
    setNextGoogleAnswer({ type: 'success', idToken: await google('g@example.com') });
    const { result } = await renderHook(() => useGoogleLogin());
    await act(() => result.current[1]());
    // Unlike the guest case, the conflict must not switch users: ann stays signed in, the start
    // operation does not reject, and the state is left empty.
    expect(currentUser()?.email).toBe('ann@example.com');
    expect(result.current[0]).toEqual({});
  });
});

// An unknown address and a wrong password share one text, so the message does not tell which of
// them was wrong. Errors with no code, and null, get the same support text as an internal error.
test.each([
  [{ code: 'auth/user-not-found' }, 'Invalid credentials.'],
  [{ code: 'auth/wrong-password' }, 'Invalid credentials.'],
  [{ code: 'auth/popup-closed-by-user' }, 'Popup closed. Please try again.'],
  [{ code: 'auth/internal-error' }, 'Cannot login. Please contact support.'],
  [new Error('no code'), 'Cannot login. Please contact support.'],
  [null, 'Cannot login. Please contact support.'],
])('getAuthErrorMessage(%j)', (error, text) => {
  expect(getAuthErrorMessage(error)).toBe(text);
});
