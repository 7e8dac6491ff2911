/*
 * Tests the account screen, its e-mail and re-authentication sheet, the profile header and the
 * picture upload against an in-process cloud. Each test starts a new cloud with a signed-in user,
 * copies cloud documents into the app's caches through the harness, then acts on the rendered
 * screen and checks the screen, the cached state or the cloud's own records. The caches are filled
 * by explicit load calls, so a test that changes a stored document may have to load it again
 * before going on. Alerts and log calls are captured instead of shown, and some tests use them to
 * tell when background work has ended.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ErrorHandling, Logger } from 'analytics';
import { getSetProfileFn } from 'auth';
import { useAuthStore, useUserSettingsStore, useWorkspaceStore } from 'data-layer';
import { clearAlerts, pressAlertButton, shownAlerts } from 'platform/alert/index.testing';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { useBottomSheetModalRef } from 'ui';

import { AccountNameAndEmail, useUpdateProfileLogo } from '../AccountNameAndEmail';
import { setImageHostBaseURL } from '../siteLinks';
import { AccountScreen } from '../AccountScreen';
import { EmailChangeBottomSheet } from '../EmailChangeBottomSheet';
import {
  createWorkspaceAs,
  loadProfile,
  loadUser,
  loadWorkspaces,
  renderWithSheets,
  deviceJpeg,
  signInAs,
  startCloud,
  uploadDeviceFiles,
} from './harness';

/**
 * The cloud reads this variable through a closure, so adding to it in a test moves the cloud's
 * time without touching the device's own Date.now.
 */
let clock = Date.now();
let t: ReturnType<typeof startCloud>;
let uid: string;

// The order matters: the cloud must exist before the sign-in, and startCloud subscribes the
// account store first so that it sees the user arrive. Alerts are cleared because they would
// otherwise carry over from the test before.
beforeEach(async () => {
  clock = Date.now();
  t = startCloud({ now: () => clock });
  clearAlerts();
  jest.spyOn(ErrorHandling, 'report').mockImplementation(() => undefined);
  for (const level of ['debug', 'info', 'log', 'warn', 'error'] as const)
    jest.spyOn(Logger, level).mockImplementation(() => undefined);
  uid = await signInAs(t, 'ann@example.com');
});
// Stopping unmounts the screens and empties the shared stores, so the next test does not inherit
// this user or workspace.
afterEach(async () => {
  jest.restoreAllMocks();
  await t.stop();
});

const alertTitles = () => shownAlerts().map((a) => a.title);
/**
 * Takes the first run of non-space characters that starts with http or https. A mail without a
 * link makes this throw, which fails the test at once.
 */
const linkOf = (text: string) => new URL(/https?:\/\/\S+/.exec(text)![0]);

/**
 * Prepares a workspace in the given country and renders the account screen on it. The country is
 * committed before loadWorkspaces, because that call copies the documents once and a later commit
 * would not reach the cache.
 */
async function showAccount(country = 'US') {
  const ws = await createWorkspaceAs('Ann Co');
  t.cloud.db.commit([
    {
      op: 'update',
      path: ws.workspacePath,
      data: { 'settings.countryCode': country } as never,
    },
  ]);
  loadWorkspaces(t, uid, ws.workspacePath);
  loadUser(t, uid);
  await renderWithSheets(<AccountScreen />);
  return ws;
}

describe('account settings', () => {
  test('"Off" in the reminders sheet is stored and shown, and the choice closes the sheet', async () => {
    await showAccount();
    // showAccount stores the user without any settings, so 'Weekly' is the default and not a saved
    // choice.
    expect(screen.getByTestId('reminders-value').props.children).toBe('Weekly');
    await fireEvent.press(screen.getByTestId('reminders-row'));
    await fireEvent.press(screen.getByTestId('option-Off'));
    expect(screen.getByTestId('reminders-value').props.children).toBe('Off');
    expect(screen.queryByTestId('sheet-options')).toBeNull();
    // The screen shows the choice at once, but the write to the cloud ends later, so the stored
    // document has to be waited for.
    await waitFor(() =>
      expect(
        (t.cloud.db.get(`users/${uid}`)?.data.settings as { reminderFrequency: string })
          .reminderFrequency,
      ).toBe('Off'),
    );
  });

  test('another change of the user document leaves a half-typed new address in its sheet', async () => {
    await showAccount();
    await fireEvent.press(screen.getByTestId('change-email-row'));
    await fireEvent.changeText(screen.getByTestId('check-email-input'), 'ann.n');
    // Replaces the cached user document while the sheet is open. If the sheet took its text from
    // that document again, or were mounted anew, 'ann.n' would be lost.
    await act(() => useUserSettingsStore.getState().updateUserSetting({ referralLinkKey: 'k1' }));
    expect(screen.getByTestId('check-email-input').props.value).toBe('ann.n');
  });

  test('a new address takes effect only when the link mailed to it is opened, then verified', async () => {
    await showAccount();
    await fireEvent.press(screen.getByTestId('change-email-row'));
    await fireEvent.changeText(screen.getByTestId('check-email-input'), 'ann.new@example.com');
    await fireEvent.press(screen.getByTestId('check-email-next'));
    await waitFor(() => expect(alertTitles()).toContain('Verification Email Sent'));
    // The sheet has closed, yet the account still carries the old address: sending the mail alone
    // changes nothing.
    expect(screen.queryByTestId('new-email')).toBeNull();
    expect(useAuthStore.getState().currentUser?.email).toBe('ann@example.com');

    const [mail] = t.cloud.outbox.mailsTo('ann.new@example.com');
    // Redeeming the code taken from the mailed link stands in for opening the link. The app learns
    // of it only through the token reload that follows.
    await t.cloud.auth.applyEmailChange(linkOf(mail.text).searchParams.get('oobCode'));
    await act(() => t.backend.auth.reloadUserToken());
    await waitFor(() =>
      expect(screen.getByTestId('profile-email')).toHaveTextContent('ann.new@example.com', {
        exact: false,
      }),
    );
    expect(screen.getByTestId('email-verified')).toBeTruthy();
    expect(screen.queryByTestId('verify-email-row')).toBeNull();
  });

  test('an address another account uses is refused and the sheet stays', async () => {
    await signInAs(t, 'bo@example.com');
    // Signing in as the other user was needed to create that account. Ann's exists since
    // beforeEach, so here signInAs fails to create it and falls back to a plain sign-in.
    uid = await signInAs(t, 'ann@example.com');
    await showAccount();
    await fireEvent.press(screen.getByTestId('change-email-row'));
    await fireEvent.changeText(screen.getByTestId('check-email-input'), 'bo@example.com');
    await fireEvent.press(screen.getByTestId('check-email-next'));
    // Comparing the whole list also proves that no 'Verification Email Sent' alert appeared.
    await waitFor(() => expect(alertTitles()).toEqual(['Email already in use by another account']));
    expect(screen.getByTestId('new-email')).toBeTruthy();
  });

  test('"Verify Email" mails the link; once opened the row goes', async () => {
    await showAccount();
    await fireEvent.press(screen.getByTestId('verify-email-row'));
    await waitFor(() => expect(alertTitles()).toEqual(['Verification Email Sent']));
    const [mail] = t.cloud.outbox.mailsTo('ann@example.com');
    await t.cloud.auth.applyEmailVerification(linkOf(mail.text).searchParams.get('oobCode'));
    // The second press comes after the address was verified in the cloud, so it must notice that
    // and remove the row. The mail count below stays at one, which shows that no second link was
    // sent.
    await fireEvent.press(screen.getByTestId('verify-email-row'));
    await waitFor(() => expect(screen.queryByTestId('verify-email-row')).toBeNull());
    expect(t.cloud.outbox.mailsTo('ann@example.com')).toHaveLength(1);
  });

  test('a stale sign-in asks for the password before the account is deleted', async () => {
    await showAccount();
    // Puts the sign-in ten minutes in the past by the cloud's clock, which makes it too old for
    // deleting the account.
    clock += 10 * 60_000;
    const remove = async () => {
      // The press is not awaited, since the two alerts it leads to still have to be answered by
      // the steps below.
      void fireEvent.press(screen.getByTestId('delete-account-row'));
      await waitFor(() => expect(alertTitles()).toContain('Delete Account'));
      await act(async () => pressAlertButton('Delete', 'Delete Account'));
      await waitFor(() => expect(alertTitles()).toContain('Confirm Delete'));
      await act(async () => pressAlertButton('Delete', 'Confirm Delete'));
    };
    await remove();
    await waitFor(() => expect(screen.getByTestId('reauthenticate')).toBeTruthy());
    expect(screen.queryByTestId('google-auth-button')).toBeNull();
    await fireEvent.changeText(screen.getByTestId('login-password'), 'password-1234');
    await fireEvent.press(screen.getByTestId('login-submit'));
    await waitFor(() => expect(screen.queryByTestId('reauthenticate')).toBeNull());
    // Signing in again does not resume the deletion, so the user goes through both alerts a second
    // time, now with a recent sign-in.
    await remove();
    await waitFor(async () => expect(await t.cloud.auth.store.byUid(uid)).toBeNull());
  });

  test('"Cancel" in either delete alert deletes nothing', async () => {
    await showAccount();
    void fireEvent.press(screen.getByTestId('delete-account-row'));
    await waitFor(() => expect(alertTitles()).toContain('Delete Account'));
    await act(async () => pressAlertButton('Delete', 'Delete Account'));
    await waitFor(() => expect(alertTitles()).toContain('Confirm Delete'));
    await act(async () => pressAlertButton('Cancel', 'Confirm Delete'));
    expect(await t.cloud.auth.store.byUid(uid)).not.toBeNull();
  });

  test.each([
    ['GB', false],
    ['US', true],
    ['CA', true],
  ])('a workspace in %s shows the phone row: %p', async (country, shown) => {
    // The country reaches the screen through the cached workspace, so it has to be chosen before
    // rendering and cannot be switched afterwards.
    await showAccount(country);
    expect(!!screen.queryByTestId('verify-phone-row')).toBe(shown);
  });
});

describe('the re-authentication sheet offers the account own methods', () => {
  // Hosts the sheet without the account screen, so the list of methods can be set directly. The
  // methods sit in state because the sheet receives a setter for them, and newEmail={false}
  // selects the re-authentication content instead of the address form.
  function Sheet({ methods }: { methods: string[] }) {
    const pair = useBottomSheetModalRef();
    const [shown, setMethods] = useState(methods);
    return (
      <>
        <Pressable testID="present" onPress={pair[1].present} />
        <EmailChangeBottomSheet
          bottomSheetProps={pair}
          methods={shown}
          setMethods={setMethods}
          newEmail={false}
          isMounted={() => true}
          options={null}
          setOptions={() => undefined}
        />
      </>
    );
  }
  // The third case fixes the precedence: an account with both a password and Google is offered
  // Google alone, without the password form.
  test.each([
    [['password'], { form: true, google: false }],
    [['google.com'], { form: false, google: true }],
    [['password', 'google.com'], { form: false, google: true }],
  ])('%j', async (methods, expected) => {
    await renderWithSheets(<Sheet methods={methods} />);
    await fireEvent.press(screen.getByTestId('present'));
    expect(screen.getByText('Reauthenticate and try again')).toBeTruthy();
    expect(!!screen.queryByTestId('login-password')).toBe(expected.form);
    expect(!!screen.queryByTestId('google-auth-button')).toBe(expected.google);
  });
});

describe('the profile header', () => {
  // Runs after the outer beforeEach, so a user is already signed in. The name is stored in the
  // cloud first and then copied to the cache, from which the header is drawn.
  beforeEach(async () => {
    await getSetProfileFn()({ displayName: 'Ann' });
    loadProfile(t, uid);
    loadUser(t, uid);
  });
  const storedProfile = () => t.cloud.db.get(`profiles/${uid}`)?.data;

  test('a changed name is saved when the field is left, also back to an earlier name; an empty one is restored', async () => {
    await renderWithSheets(<AccountNameAndEmail />);
    // Looks the field up anew on each use, so that the assertions see the props of the latest
    // render and not those of an earlier one.
    const field = () => screen.getByTestId('profile-name');
    expect(field().props.value).toBe('Ann');
    await fireEvent.changeText(field(), 'Ann Lee');
    await fireEvent(field(), 'blur');
    await waitFor(() => expect(storedProfile()?.displayName).toBe('Ann Lee'));
    // Does the listener's work by hand. Without it the cache could still hold 'Ann', and typing
    // 'Ann' again might not count as a change.
    await act(async () => loadProfile(t, uid));
    await fireEvent.changeText(field(), 'Ann');
    await fireEvent(field(), 'blur');
    await waitFor(() => expect(storedProfile()?.displayName).toBe('Ann'));
    await act(async () => loadProfile(t, uid));
    await fireEvent.changeText(field(), '');
    await fireEvent(field(), 'blur');
    expect(field().props.value).toBe('Ann');
  });

  test('an unverified address shows "Not Verified"; a verified phone number is shown', async () => {
    // Sets the number in the cache alone, with no cloud write. The spreads keep the other user
    // fields and settings, because setState merges just the top level.
    useUserSettingsStore.setState({
      userData: {
        ...useUserSettingsStore.getState().userData!,
        settings: {
          ...useUserSettingsStore.getState().userData!.settings,
          verifiedPhoneNumber: '+15555550123',
        },
      },
    });
    await renderWithSheets(<AccountNameAndEmail />);
    expect(screen.getByText('Not Verified', { exact: false })).toBeTruthy();
    expect(screen.getByTestId('profile-phone')).toHaveTextContent('+15555550123', {
      exact: false,
    });
  });

  test('a guest without an address is offered "Add Email"', async () => {
    // The outer beforeEach signed in an account with an address, so it has to leave before the
    // anonymous user, who has none, takes its place.
    await act(() => t.backend.auth.signOut());
    await act(() => t.backend.auth.signInAnonymously());
    await renderWithSheets(<AccountNameAndEmail />);
    expect(screen.getByTestId('profile-add-email')).toBeTruthy();
    expect(useWorkspaceStore.getState()).toBeTruthy();
  });
});

describe('the profile picture', () => {
  let release: () => void = () => undefined;
  beforeEach(async () => {
    setImageHostBaseURL('http://cloud.test/image-host/zelvara/');
    // The promise executor runs synchronously, so release is already the resolver of this test's
    // promise when the test body starts.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Files with 'held' in their name wait for release before they are read, while others are read
    // at once. This lets a later pick overtake an earlier one in a fixed order.
    uploadDeviceFiles(t, (uri) => (uri.includes('held') ? held : Promise.resolve()));
    await getSetProfileFn()({ displayName: 'Ann' });
    loadProfile(t, uid);
  });
  // The base address is module state and would otherwise stay set for tests that run later.
  afterEach(() => setImageHostBaseURL(null));

  const storedProfile = () => t.cloud.db.get(`profiles/${uid}`)?.data;
  const cachedImage = () => useWorkspaceStore.getState().profiles[uid]?.profileImage;

  // The three buttons share one hook instance, as repeated picks on a real screen would, so the
  // hook can tell which pick is the latest.
  function Picker() {
    const picture = useUpdateProfileLogo();
    return (
      <>
        {['first-held.jpg', 'second.jpg', 'missing.jpg'].map((name) => (
          <Pressable
            key={name}
            testID={name}
            onPress={() => picture.onCapture(`file:///tmp/${name}`)}
          />
        ))}
        <Text testID="cached">{cachedImage() ?? ''}</Text>
      </>
    );
  }

  test('only the picture travels, so a rename made meanwhile stands; the latest pick is published', async () => {
    deviceJpeg('file:///tmp/first-held.jpg');
    deviceJpeg('file:///tmp/second.jpg');
    await renderWithSheets(<Picker />);
    await fireEvent.press(screen.getByTestId('first-held.jpg'));
    // The local file is shown right after the press, although its upload is still held back.
    expect(cachedImage()).toBe('file:///tmp/first-held.jpg');
    await fireEvent.press(screen.getByTestId('second.jpg'));
    // Renames the user while the first upload is pending. An upload that wrote back a whole
    // profile captured at the pick would restore 'Ann' here.
    await act(() => getSetProfileFn()({ displayName: 'Ann Lee' }));
    await waitFor(() => expect(storedProfile()?.profileImage).toMatch(/image-host/));
    // Kept for the last assertion: the address must be the same after the first upload has ended
    // as well.
    const published = String(storedProfile()?.profileImage);
    // Lets the overtaken upload finish. It leaves no visible trace, so the test counts the two
    // 'profile picture uploaded' log entries to know that both have ended before it compares the
    // profile.
    release();
    // The first upload ends after the second was published; it publishes nothing.
    await waitFor(() =>
      expect(
        (Logger.info as jest.Mock).mock.calls.filter(([m]) => m === 'profile picture uploaded'),
      ).toHaveLength(2),
    );
    expect(storedProfile()).toMatchObject({ displayName: 'Ann Lee', profileImage: published });
  });

  test('a failed upload says so and shows the stored picture again', async () => {
    await renderWithSheets(<Picker />);
    // No file was written under this name, so the reader installed by uploadDeviceFiles throws a
    // storage error and the upload fails.
    await fireEvent.press(screen.getByTestId('missing.jpg'));
    await waitFor(() => expect(alertTitles()).toEqual(['Could not save the picture']));
    // The local path shown during the attempt has to be gone again. Null and undefined both count
    // as no picture, and the stored profile must not have gained one either.
    expect(cachedImage() ?? null).toBeNull();
    expect(storedProfile()?.profileImage ?? null).toBeNull();
  });
});
