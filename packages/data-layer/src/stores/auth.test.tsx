/*
 * Checks the auth store as a reduced, saved copy of the client's account, and the handover of
 * listeners when one account replaces another. An outdated text is placed in device storage before
 * the stores are hydrated, once for the whole run. Each test then installs a backend and starts
 * the store's subscription to it. Account changes arrive through that subscription, so tests wait
 * for the store to follow rather than read it straight after signing in.
 */
import { deviceStorage } from 'platform/device-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { logIn, signInGuest, signUpOrSignIn } from 'auth';
import { installTestBackend, type TestBackend } from 'auth/testing';

import {
  listenersSuspended,
  runningListenerCount,
  trackListener,
  useListenerEpoch,
} from '../listeners/active';
import { AUTH_STORE_KEY, useAuthStore } from './auth';
import { hydrateStores } from './persisted';

let t: TestBackend;
let stop: () => void;

const savedText = async () => JSON.parse((await deviceStorage.getItem(AUTH_STORE_KEY)) ?? 'null');

beforeAll(async () => {
  // Written before hydration, which is what reads it. Version 0 differs from the store's version
  // 1, so neither the uid nor the three attempts may appear later.
  await deviceStorage.setItem(
    AUTH_STORE_KEY,
    JSON.stringify({ state: { currentUser: { uid: 'old' }, failedLoginAttempts: 3 }, version: 0 }),
  );
  await hydrateStores();
});

beforeEach(() => {
  t = installTestBackend();
  // Started after the backend is installed, so that it follows this test's client; the returned
  // function ends it before the backend closes.
  stop = useAuthStore.getState().initAuth();
});

afterEach(() => {
  stop();
  t.close();
});

test('a text saved under another version is ignored', () => {
  expect(useAuthStore.getState()).toMatchObject({ currentUser: null, failedLoginAttempts: 0 });
});

test('follows sign-in and the first address, and saves no token', async () => {
  const { user } = await signInGuest();
  await waitFor(() => expect(useAuthStore.getState().currentUser?.uid).toBe(user.uid));
  const guest = useAuthStore.getState().currentUser;
  expect(guest).toEqual({
    uid: user.uid,
    email: null,
    emailVerified: false,
    isAnonymous: true,
    metadata: { creationTime: user.metadata.creationTime },
  });

  // The guest gains an address and keeps its uid, so what was stored under that uid still belongs
  // to the same user.
  await signUpOrSignIn('ann@example.com', 'secret-1');
  await waitFor(() => expect(useAuthStore.getState().currentUser?.email).toBe('ann@example.com'));
  expect(useAuthStore.getState().currentUser).toMatchObject({
    uid: user.uid,
    email: 'ann@example.com',
    isAnonymous: false,
  });
  // The copy reaches device storage after the store changed.
  let saved: { version: number; state: { currentUser: Record<string, unknown> } } | null = null;
  await waitFor(async () => {
    saved = await savedText();
    expect(saved?.state?.currentUser?.email).toBe('ann@example.com');
  });
  saved = saved!;
  expect(saved.version).toBe(1);
  // The complete list of fields is compared, so an extra field copied from the client's user
  // object would fail.
  expect(Object.keys(saved.state.currentUser).sort()).toEqual(
    ['email', 'emailVerified', 'isAnonymous', 'metadata', 'uid'].sort(),
  );
  expect(JSON.stringify(saved)).not.toMatch(/token|eyJ/i);

  await t.client.auth.signOut();
  await waitFor(() => expect(useAuthStore.getState().currentUser).toBeNull());
});

test('the subscribing reads follow the copy', async () => {
  const { result } = await renderHook(() => useAuthStore.use.currentUser());
  expect(result.current).toBeNull();
  await act(async () => {
    await signInGuest();
  });
  await waitFor(() => expect(result.current?.isAnonymous).toBe(true));
});

test('a change that keeps uid, e-mail and verification keeps the copy', async () => {
  const { user } = await signInGuest();
  await waitFor(() => expect(useAuthStore.getState().currentUser?.uid).toBe(user.uid));
  // Identity matters here: a new but equal copy would make subscribers update for nothing.
  const before = useAuthStore.getState().currentUser;
  // The client announces a changed account before the reload resolves.
  await t.client.auth.reloadUserToken();
  expect(useAuthStore.getState().currentUser).toBe(before);
});

test('failed login attempts count up and reset', () => {
  // The operations are taken once, but the count is read through getState again each time, because
  // an earlier snapshot does not change.
  const { incrementFailedLoginAttempts, resetFailedLoginAttempts } = useAuthStore.getState();
  incrementFailedLoginAttempts();
  incrementFailedLoginAttempts();
  expect(useAuthStore.getState().failedLoginAttempts).toBe(2);
  resetFailedLoginAttempts();
  expect(useAuthStore.getState().failedLoginAttempts).toBe(0);
});

test("a sign-in over a guest ends the guest's listeners before the new session reaches the database", async () => {
  // The account has to exist beforehand, so that the later login switches from the guest to
  // another user instead of upgrading the guest.
  await t.client.auth.createUserWithEmailAndPassword('ann@example.com', 'secret-1');
  await t.client.auth.signOut();
  await signInGuest();
  const stopGuestListen = jest.fn();
  trackListener(() => stopGuestListen);
  const epoch = useListenerEpoch.getState().epoch;
  // No listener count can be -1, so the check for 0 also fails if the token callback never runs.
  let runningWhenTokenSent = -1;
  const stopToken = t.client.auth.onIdTokenChanged(() => {
    // Each token change overwrites the number, so what remains is the count at the last one, when
    // the new session's token was announced.
    runningWhenTokenSent = runningListenerCount();
  });
  try {
    await logIn('ann@example.com', 'secret-1');
  } finally {
    // Runs even when the login fails, so the callback does not outlive the test.
    stopToken();
  }
  expect(stopGuestListen).toHaveBeenCalledTimes(1);
  expect(runningWhenTokenSent).toBe(0);
  // Listening is back, and every listener set rebuilds for the new account.
  expect(listenersSuspended()).toBe(false);
  // One switch raises the epoch by exactly one, so listener sets that depend on it rebuild once.
  expect(useListenerEpoch.getState().epoch).toBe(epoch + 1);
});
